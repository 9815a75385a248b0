// Phone bench: the Android release bundle in Hermes bytecode, as `expo export -p android` writes it,
// for this app and for a blank expo-router app exported the same way (budget: ≤ 2.5× the blank
// app's bytes). A bundle's size is the same in every export of the same sources, so it is measured
// once. The start-up of the JavaScript on Hermes would need a Hermes runtime for this machine;
// react-native ships only the compiler (hermesc), so the bench says so instead of a figure.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './blank-app.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const mobile = resolve(here, '..');
const blank = join(here, '.blank-android-app');
const bundleBudget = 2.5;

// A release build's hosts must be https ones (app.config.ts refuses anything else); none is called.
const releaseHosts = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.larkspan.example',
  EXPO_PUBLIC_PAYMENT_REDIRECT_URL: 'https://pay.larkspan.example',
  EXPO_PUBLIC_POLICY_URL: 'https://www.larkspan.example',
  EXPO_PUBLIC_STRIPE_API_URL: 'https://api.stripe.com',
  EXPO_PUBLIC_QUICKPAY_API_URL: 'https://api.quickpay.net',
};

/** The bytes of the Hermes bytecode bundle an Android export of `projectDir` writes. */
function hermesBundleBytes(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...releaseHosts, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length !== 1)
    throw new Error(`${projectDir}: expected one Hermes bundle in ${folder}, found ${bundles.length}`);
  return statSync(join(folder, bundles[0])).size;
}

writeBlankApp(blank, { plugins: ['expo-router'] });
try {
  const app = hermesBundleBytes(mobile, join(here, '.app-android-dist'));
  const blankBytes = hermesBundleBytes(blank, join(blank, 'dist'));
  const ratio = app / blankBytes;
  const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const verdict = ratio <= bundleBudget ? 'met' : 'MISSED';
  console.log(
    `Android Hermes bundle: app ${megabytes(app)}, blank expo-router app ${megabytes(blankBytes)}, ratio ${ratio.toFixed(2)} (budget ${bundleBudget.toFixed(2)}: ${verdict})`,
  );
  console.log('  start-up on Hermes: not measured (no Hermes runtime for this machine, only the compiler)');
  if (verdict === 'MISSED') process.exitCode = 1;
} finally {
  rmSync(blank, { recursive: true, force: true });
  rmSync(join(here, '.app-android-dist'), { recursive: true, force: true });
}
