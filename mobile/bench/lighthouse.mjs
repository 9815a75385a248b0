// Lighthouse in its default mobile mode (simulated slow 4G, 4× slower CPU, a phone's screen), each
// run in a fresh Chromium with an empty profile, so no run sees another's cache.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function launchChromium(executablePath) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executablePath, flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  await new Promise((ready, fail) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      if (output.includes('DevTools listening on')) ready();
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited (${code}) before it listened:\n${output}`)));
  });
  const stop = () =>
    new Promise((stopped) => {
      child.once('exit', () => {
        // Chromium's helper processes can still be writing into the profile just after the browser's
        // exit, on a busy machine for longer than the retries wait: a folder left behind in the
        // temporary directory must not end the benchmark.
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        } catch (error) {
          console.warn(`Lighthouse's Chromium profile ${profile} is left behind: ${error.message}`);
        }
        stopped();
      });
      child.kill();
    });
  return { port, stop };
}

/** One Lighthouse run of `url`: the figures the benchmark compares. */
export async function lighthouseRun(executablePath, url) {
  const chromium = await launchChromium(executablePath);
  try {
    const { lhr } = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id) => lhr.audits[id].numericValue;
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      accessibilityFindings: Object.values(lhr.audits)
        .filter((audit) => lhr.categories.accessibility.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0))
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => audit.id),
    };
  } finally {
    await chromium.stop();
  }
}
