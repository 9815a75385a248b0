// Web budget: the JavaScript the browser loads for the first screen (gzipped) and its Largest
// Contentful Paint, for this app and for a blank expo-router app exported the same way, side by
// side in one Chromium run. Budget: JS ≤ 2× and LCP ≤ 1.3× the blank app's.
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const mobile = resolve(here, '..');
const blank = join(here, '.blank-app');
const runs = Number(process.env.BENCH_RUNS ?? 5);

function writeBlankApp() {
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(join(blank, 'app'), { recursive: true });
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { asyncRoutes: { web: 'production' } }]],
      },
    }),
  );
  writeFileSync(
    join(blank, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
  );
  writeFileSync(
    join(blank, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text style={{ fontSize: 32 }}>Blank app</Text></View>; }\n",
  );
}

function exportWeb(projectDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function serve(root) {
  const server = createServer((request, response) => {
    const path = normalize(join(root, decodeURIComponent((request.url ?? '/').split('?')[0])));
    let file = path.startsWith(root + sep) ? path : join(root, 'index.html');
    let body;
    try {
      body = readFileSync(file);
    } catch {
      file = join(root, 'index.html');
      body = readFileSync(file);
    }
    const type = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' }[extname(file)];
    response.writeHead(200, type ? { 'Content-Type': type } : {});
    response.end(body);
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

// Only the scripts the page asked for before its first screen painted its largest content count:
// code fetched after that (a route prefetched while the splash shows) is not the first screen's.
async function measure(browser, url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const sizes = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') {
      sizes.set(response.url(), gzipSync(await response.body()).length);
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const { lcp, scripts } = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          const lcp = entries[entries.length - 1].startTime;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= lcp)
            .map((entry) => entry.name);
          done({ lcp, scripts });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await page.close();
  return { js: scripts.reduce((sum, script) => sum + (sizes.get(script) ?? 0), 0), lcp };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

writeBlankApp();
const blankOut = join(blank, 'dist');
const appOut = join(here, '.app-dist');
exportWeb(blank, blankOut);
exportWeb(mobile, appOut, { EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1' });

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath });
const [blankServer, appServer] = await Promise.all([serve(blankOut), serve(appOut)]);
const results = { blank: [], app: [] };
for (let run = 0; run < runs; run += 1) {
  results.blank.push(await measure(browser, `http://127.0.0.1:${blankServer.address().port}/`));
  results.app.push(await measure(browser, `http://127.0.0.1:${appServer.address().port}/`));
}
await browser.close();
blankServer.close();
appServer.close();

const summary = Object.fromEntries(
  Object.entries(results).map(([name, samples]) => [
    name,
    { js: median(samples.map((s) => s.js)), lcp: median(samples.map((s) => s.lcp)) },
  ]),
);
const jsRatio = summary.app.js / summary.blank.js;
const lcpRatio = summary.app.lcp / summary.blank.lcp;
console.log(
  `first-screen JS (gzip): app ${(summary.app.js / 1024).toFixed(1)} KiB, blank ${(summary.blank.js / 1024).toFixed(1)} KiB, ratio ${jsRatio.toFixed(2)} (budget 2.00)`,
);
console.log(
  `LCP (median of ${runs}): app ${summary.app.lcp.toFixed(0)} ms, blank ${summary.blank.lcp.toFixed(0)} ms, ratio ${lcpRatio.toFixed(2)} (budget 1.30)`,
);
if (jsRatio > 2 || lcpRatio > 1.3) process.exitCode = 1;
