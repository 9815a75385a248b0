// Lighthouse in its default mobile mode (simulated slow 4G, 4× slower CPU, a phone's screen), each
// run in a fresh Chromium with an empty profile, so no run sees another's cache. What is measured is
// a reload: the page is opened once first, as a person opens it, and Lighthouse then loads it again
// in the same browser session without resetting its storage. A first opening of the app shows the
// splash for its fixed pause, longer than Lighthouse waits once the page has gone quiet, so that
// Lighthouse would measure the splash picture rather than the first usable screen.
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

const categories = ['performance', 'accessibility'];
const metrics = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', tbt: 'total-blocking-time' };

/** The errors of those of the audits that failed, each with its audit's id. */
function reasons(lhr, auditIds) {
  const failed = auditIds.map((id) => lhr.audits[id]).filter((audit) => audit.errorMessage);
  return failed.length ? failed.map((audit) => `${audit.id}: ${audit.errorMessage}`).join('; ') : 'no reason given';
}

/** The figures the benchmark compares, or an error that names each missing one and why it is missing. */
export function lighthouseFigures(lhr) {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const figures = {};
  const missing = [];
  for (const name of categories) {
    const { score, auditRefs } = lhr.categories[name];
    if (typeof score === 'number') figures[name] = Math.round(score * 100);
    else
      missing.push(
        `the ${name} score (${reasons(
          lhr,
          auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
        )})`,
      );
  }
  for (const [name, id] of Object.entries(metrics)) {
    const { numericValue } = lhr.audits[id];
    if (typeof numericValue === 'number') figures[name] = numericValue;
    else missing.push(`${id} (${reasons(lhr, [id])})`);
  }
  if (missing.length) throw new Error(`Lighthouse gave no figure for ${missing.join(', ')}`);
  const weighted = new Set(lhr.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id));
  figures.accessibilityFindings = [...weighted]
    .map((id) => lhr.audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
  return figures;
}

/** One Lighthouse run of a reload of `url`: the figures the benchmark compares. */
export async function lighthouseRun(executablePath, url) {
  const chromium = await launchChromium(executablePath);
  const options = {
    port: chromium.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  };
  try {
    await lighthouse(url, options);
    const { lhr } = await lighthouse(url, { ...options, disableStorageReset: true });
    return lighthouseFigures(lhr);
  } finally {
    await chromium.stop();
  }
}
