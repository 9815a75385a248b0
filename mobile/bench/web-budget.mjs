// Web budget: the JavaScript the browser loads for the first screen (gzipped) at a first opening
// and the time until the first usable screen is drawn on a reload, for this app and for a blank
// expo-router app exported the same way, side by side in one Chromium run (budget: JS ≤ 2× and the
// first usable screen ≤ 1.3× the blank app's); then the pair in Lighthouse's mobile mode, a phone
// on a mobile network, also on a reload (goal: a performance score at least the blank app's, LCP
// and TBT ≤ 1.2×, FCP ≤ 1.5×, accessibility 100). Both apps are finished for serving and served
// by the demo's own static server, as production serves them.
import { execFileSync, execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './blank-app.mjs';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { createWebServer } from '../../scripts/serve-web.mjs';
import { compressForServing, finishWebExport } from '../scripts/finish-web-export.mjs';
import { lighthouseRun } from './lighthouse.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const mobile = resolve(here, '..');
const blank = join(here, '.blank-app');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

function exportWeb(projectDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function serve(root) {
  const server = createWebServer(root);
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

// The first screen's scripts are those the page had asked for by the time that screen was up at
// the first opening (for this app the login, which follows the splash): code fetched after that (a
// route prefetched behind it) is not the first screen's. The reload then opens the same browser
// session again, which goes straight to its page; its first usable screen is drawn once that
// screen is in the page and the page's own splash picture, if any, is gone.
async function measure(browser, url, firstScreen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const sizes = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      sizes.set(
        response.url(),
        response.body().then((body) => gzipSync(body).length),
      );
    }
  });
  await page.goto(url);
  await page.locator(firstScreen).waitFor();
  const scripts = await page.evaluate(() => {
    const shownAt = performance.now();
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= shownAt)
      .map((entry) => entry.name);
  });
  const js = (await Promise.all(scripts.map((script) => sizes.get(script) ?? 0))).reduce((sum, size) => sum + size, 0);

  await page.addInitScript((selector) => {
    const usable = () => document.querySelector(selector) && !document.getElementById('page-splash');
    new MutationObserver((_, observer) => {
      if (!usable()) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.firstScreenDrawnAt = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, firstScreen);
  await page.reload();
  const firstScreenMs = await page
    .waitForFunction(() => window.firstScreenDrawnAt)
    .then((handle) => handle.jsonValue());
  await context.close();
  return { js, firstScreen: firstScreenMs };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

writeBlankApp(blank, {
  web: { output: 'single', bundler: 'metro' },
  plugins: [['expo-router', { asyncRoutes: { web: 'production' } }]],
});
const blankOut = join(blank, 'dist');
const appOut = join(here, '.app-dist');
exportWeb(blank, blankOut);
exportWeb(mobile, appOut, { EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1' });
compressForServing(blankOut);
await finishWebExport(appOut);

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath });
const [blankServer, appServer] = await Promise.all([serve(blankOut), serve(appOut)]);
const urls = {
  blank: `http://127.0.0.1:${blankServer.address().port}/`,
  app: `http://127.0.0.1:${appServer.address().port}/`,
};
const firstScreens = { blank: '[data-testid="blank.screen"]', app: '[data-testid="login.screen"]' };
const results = { blank: [], app: [] };
for (let run = 0; run < runs; run += 1) {
  for (const name of ['blank', 'app']) results[name].push(await measure(browser, urls[name], firstScreens[name]));
}
await browser.close();
// On a busy machine a run now and then fails outright (Chromium or Lighthouse giving up); one more
// try keeps the pair going instead of losing every figure. A second failure ends the benchmark
// with its reason: a figure left out would make the medians lie.
async function lighthouseOnce(name, url) {
  try {
    return await lighthouseRun(executablePath, url);
  } catch (error) {
    console.warn(`Lighthouse run of the ${name} app failed (${error.message}); trying once more`);
    return lighthouseRun(executablePath, url).catch((again) => {
      throw new Error(`Lighthouse run of the ${name} app failed twice: ${again.message}`);
    });
  }
}
const lighthouse = { blank: [], app: [] };
for (let run = 0; run < lighthouseRuns; run += 1) {
  for (const name of ['blank', 'app']) lighthouse[name].push(await lighthouseOnce(name, urls[name]));
}
blankServer.close();
appServer.close();

const summary = Object.fromEntries(
  Object.entries(results).map(([name, samples]) => [
    name,
    { js: median(samples.map((s) => s.js)), firstScreen: median(samples.map((s) => s.firstScreen)) },
  ]),
);
const jsRatio = summary.app.js / summary.blank.js;
const firstScreenRatio = summary.app.firstScreen / summary.blank.firstScreen;
console.log(
  `first-screen JS (gzip): app ${(summary.app.js / 1024).toFixed(1)} KiB, blank ${(summary.blank.js / 1024).toFixed(1)} KiB, ratio ${jsRatio.toFixed(2)} (budget 2.00; goal 1.47: ${jsRatio <= 1.47 ? 'met' : 'MISSED'})`,
);
console.log(
  `first usable screen on a reload (median of ${runs}): app ${summary.app.firstScreen.toFixed(0)} ms, blank ${summary.blank.firstScreen.toFixed(0)} ms, ratio ${firstScreenRatio.toFixed(2)} (budget 1.30)`,
);
if (jsRatio > 2 || firstScreenRatio > 1.3) process.exitCode = 1;

// Goals, not budgets: Lighthouse's simulated phone varies from run to run more than the figures above.
const lh = Object.fromEntries(
  Object.entries(lighthouse).map(([name, samples]) => [
    name,
    Object.fromEntries(
      ['performance', 'fcp', 'lcp', 'tbt', 'accessibility'].map((key) => [key, median(samples.map((s) => s[key]))]),
    ),
  ]),
);
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (met) => (met ? 'met' : 'MISSED');
const timing = (label, key, goal) => {
  const ratio = lh.app[key] / Math.max(lh.blank[key], 1);
  return `  ${label}: app ${seconds(lh.app[key])}, blank ${seconds(lh.blank[key])}, ratio ${ratio.toFixed(2)} (goal ${goal.toFixed(2)}: ${verdict(ratio <= goal)})`;
};
console.log(`Lighthouse mobile on a reload (median of ${lighthouseRuns}):`);
console.log(
  `  performance score: app ${lh.app.performance}, blank ${lh.blank.performance} (goal at least the blank's: ${verdict(lh.app.performance >= lh.blank.performance)})`,
);
console.log(timing('FCP', 'fcp', 1.5));
console.log(timing('LCP', 'lcp', 1.2));
console.log(timing('TBT', 'tbt', 1.2));
const findings = [...new Set(lighthouse.app.flatMap((run) => run.accessibilityFindings))];
console.log(
  `  accessibility score: app ${lh.app.accessibility}, blank ${lh.blank.accessibility} (goal 100: ${verdict(lh.app.accessibility === 100)})${findings.length ? `; findings: ${findings.join(', ')}` : ''}`,
);
