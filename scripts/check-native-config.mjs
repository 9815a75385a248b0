// Generates the native projects of the app into a temporary copy (expo prebuild, no network, no
// install) and checks what the configuration put there: the permissions, the transport security,
// the usage texts and the Firebase set-up. This machine cannot build or run the native apps;
// this check and the Hermes export are what can be verified here.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', 'dist-web', 'dist-android', 'android', 'ios', '.expo']);
const failures = [];

function check(condition, what) {
  if (!condition) failures.push(what);
}

/** A copy of the app beside a link to the installed packages, so that nothing touches the real one. */
function copyOfApp() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'larkspan-native-'));
  cpSync(path.join(root, 'mobile'), path.join(scratch, 'mobile'), {
    recursive: true,
    filter: (source) => !skipped.has(path.basename(source)) || path.dirname(source) !== path.join(root, 'mobile'),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  if (existsSync(path.join(root, 'mobile', 'node_modules'))) {
    symlinkSync(path.join(root, 'mobile', 'node_modules'), path.join(scratch, 'mobile', 'node_modules'), 'dir');
  }
  return scratch;
}

function prebuild(app, env) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: app,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const read = (file) => readFileSync(file, 'utf8');

function checkAndroid(app, { withFirebase }) {
  const manifest = read(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  check(!/android:usesCleartextTraffic="true"/.test(manifest), 'release manifest allows cleartext traffic');
  for (const permission of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    check(
      !new RegExp(`<uses-permission[^>]*android.permission.${permission}"(?![^>]*tools:node="remove")`).test(manifest),
      `AndroidManifest.xml asks for ${permission}`,
    );
  }
  const gradle = read(path.join(app, 'android/app/build.gradle'));
  const googleServices = gradle.includes('com.google.gms.google-services');
  check(
    googleServices === withFirebase,
    `Google services plugin ${withFirebase ? 'missing' : 'applied without a file'}`,
  );
  check(gradle.includes('com.google.firebase.crashlytics') === withFirebase, 'Crashlytics Gradle plugin mismatch');
  check(existsSync(path.join(app, 'android/app/google-services.json')) === withFirebase, 'google-services.json copy');
}

function checkIos(app, { withFirebase }) {
  const projectDir = path.join(app, 'ios', 'Larkspan');
  const plist = read(path.join(projectDir, 'Info.plist'));
  for (const exception of ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking', 'NSExceptionDomains']) {
    check(!new RegExp(`<key>${exception}</key>\\s*<(true|dict)`).test(plist), `Info.plist has ${exception}`);
  }
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
    check(plist.includes(`<key>${key}</key>`), `Info.plist has no ${key}`);
  }
  for (const unused of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    check(!plist.includes(`<key>${unused}</key>`), `Info.plist asks for ${unused}`);
  }
  const danish = path.join(projectDir, 'Supporting', 'da.lproj', 'InfoPlist.strings');
  check(existsSync(danish) && read(danish).includes('NSPhotoLibraryUsageDescription'), 'no Danish usage texts');
  const podProperties = JSON.parse(read(path.join(app, 'ios', 'Podfile.properties.json')));
  check(podProperties['ios.useFrameworks'] === 'static', 'iOS frameworks are not static');
  check(
    existsSync(path.join(projectDir, 'GoogleService-Info.plist')) === withFirebase,
    'GoogleService-Info.plist copy',
  );
  const appDelegate = read(path.join(projectDir, 'AppDelegate.swift'));
  check(appDelegate.includes('FirebaseApp.configure()') === withFirebase, 'Firebase set-up in the AppDelegate');
}

const scratch = copyOfApp();
try {
  const app = path.join(scratch, 'mobile');
  const release = {
    EXPO_PUBLIC_BACKEND_URL: 'https://api.larkspan.example',
    EXPO_PUBLIC_PAYMENT_REDIRECT_URL: 'https://pay.larkspan.example',
    EXPO_PUBLIC_POLICY_URL: 'https://www.larkspan.example',
    EXPO_PUBLIC_STRIPE_API_URL: 'https://api.stripe.com',
    EXPO_PUBLIC_QUICKPAY_API_URL: 'https://api.quickpay.net',
  };

  prebuild(app, release);
  checkAndroid(app, { withFirebase: false });
  checkIos(app, { withFirebase: false });

  // Stand-in configuration files of a made-up Firebase project, only to see them wired in.
  writeFileSync(
    path.join(app, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'larkspan-check', storage_bucket: 'larkspan-check.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'dk.larkspan.app' } },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    path.join(app, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>dk.larkspan.app</string><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string><key>PROJECT_ID</key><string>larkspan-check</string></dict></plist>\n',
  );
  prebuild(app, release);
  checkAndroid(app, { withFirebase: true });
  checkIos(app, { withFirebase: true });

  // A release build that names a plain-http host must not build at all.
  let refused = false;
  try {
    prebuild(app, { ...release, EXPO_PUBLIC_BACKEND_URL: 'http://localhost:3000' });
  } catch {
    refused = true;
  }
  check(refused, 'a release build with an http backend was configured');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Native configuration check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Native configuration (Android manifest, iOS Info.plist, Firebase set-up) as intended');
