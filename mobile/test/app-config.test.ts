import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { larkspanConfig } from '../app.config';

const https = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.larkspan.example',
  EXPO_PUBLIC_PAYMENT_REDIRECT_URL: 'https://pay.larkspan.example',
  EXPO_PUBLIC_POLICY_URL: 'https://www.larkspan.example',
  EXPO_PUBLIC_STRIPE_API_URL: 'https://api.stripe.com',
  EXPO_PUBLIC_QUICKPAY_API_URL: 'https://api.quickpay.net',
};
const emptyDir = () => mkdtempSync(path.join(os.tmpdir(), 'larkspan-config-'));
const configWith = (env: Record<string, string | undefined>, dir = emptyDir()) =>
  larkspanConfig({ name: 'x', slug: 'x' }, dir, env);

describe('the hosts of a build', () => {
  test.each<[string, Record<string, string | undefined>]>([
    ['a release build with https hosts', { NODE_ENV: 'production', ...https }],
    ['a development build on this machine (the defaults)', { NODE_ENV: 'development' }],
    ['a release build for the local demo', { NODE_ENV: 'production', EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1' }],
  ])('%s is configured', (_, env) => {
    expect(() => configWith(env)).not.toThrow();
  });

  test.each<[string, Record<string, string | undefined>, string]>([
    ['a release build on the http defaults', { NODE_ENV: 'production' }, 'EXPO_PUBLIC_BACKEND_URL'],
    [
      'a release build with one http host',
      { NODE_ENV: 'production', ...https, EXPO_PUBLIC_POLICY_URL: 'http://localhost:3001' },
      'EXPO_PUBLIC_POLICY_URL',
    ],
    [
      'a demo build pointing at another machine over http',
      { NODE_ENV: 'production', EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1', EXPO_PUBLIC_BACKEND_URL: 'http://10.0.0.2:3000' },
      'EXPO_PUBLIC_BACKEND_URL',
    ],
  ])('%s fails to build, naming the setting', (_, env, setting) => {
    expect(() => configWith(env)).toThrow(setting);
  });
});

describe('Firebase in a build', () => {
  const firebasePlugins = [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
  ];

  test.each<[string, string[], Record<string, string>]>([
    ['both files beside the configuration', ['google-services.json', 'GoogleService-Info.plist'], {}],
    [
      'both files where the settings say',
      ['firebase/android.json', 'firebase/ios.plist'],
      {
        LARKSPAN_GOOGLE_SERVICES_JSON: 'firebase/android.json',
        LARKSPAN_GOOGLE_SERVICE_INFO_PLIST: 'firebase/ios.plist',
      },
    ],
  ])('with %s, the plugins and the files are wired in', (_, files, env) => {
    const dir = emptyDir();
    for (const file of files) {
      const target = path.join(dir, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, '{}');
    }
    const config = configWith(env, dir);
    expect(config.plugins).toEqual(expect.arrayContaining(firebasePlugins));
    expect([config.android?.googleServicesFile, config.ios?.googleServicesFile]).toEqual(files);
  });

  test.each([
    ['no file', []],
    ['only the Android file', ['google-services.json']],
  ])('with %s, the build has no Firebase (and starts with push off)', (_, files) => {
    const dir = emptyDir();
    for (const file of files) writeFileSync(path.join(dir, file), '{}');
    const config = configWith({}, dir);
    expect(config.plugins).not.toEqual(expect.arrayContaining([firebasePlugins[0]]));
    expect([config.android?.googleServicesFile, config.ios?.googleServicesFile]).toEqual([undefined, undefined]);
  });
});
