import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkedOrigin } from './src/core/util/origin-rule';

type Env = Record<string, string | undefined>;

// The hosts the app talks to are fixed at build time. A release build must use https, unless it is
// made for this machine's demo (EXPO_PUBLIC_ALLOW_LOCAL_HTTP=1, localhost only); a development
// build may point at this machine over plain http. A wrong host stops the build here, not the app
// at its start.
function checkHosts(env: Env): { allowLocalHttp: boolean } {
  const release = env.NODE_ENV === 'production';
  const allowLocalHttp = !release || env.EXPO_PUBLIC_ALLOW_LOCAL_HTTP === '1';
  const hosts: [string, string][] = [
    ['EXPO_PUBLIC_BACKEND_URL', 'http://localhost:3000'],
    ['EXPO_PUBLIC_PAYMENT_REDIRECT_URL', 'http://localhost:3001'],
    ['EXPO_PUBLIC_POLICY_URL', 'http://localhost:3001'],
    ['EXPO_PUBLIC_STRIPE_API_URL', 'http://localhost:3001'],
    ['EXPO_PUBLIC_QUICKPAY_API_URL', 'http://localhost:3001'],
  ];
  for (const [name, fallback] of hosts) checkedOrigin(name, env[name], fallback, allowLocalHttp);
  return { allowLocalHttp };
}

/** The project's Firebase configuration file, from a setting or beside this file, when there is one. */
function firebaseFile(dir: string, setting: string | undefined, name: string): string | undefined {
  const file = setting ? path.resolve(dir, setting) : path.join(dir, name);
  return existsSync(file) ? path.relative(dir, file) || name : undefined;
}

const usageTexts = {
  en: {
    NSPhotoLibraryUsageDescription: 'Larkspan uses your photos when you attach pictures to a message.',
    NSPhotoLibraryAddUsageDescription: 'Larkspan adds a picture from a message to your photos when you save it.',
    NSCameraUsageDescription: 'Larkspan uses the camera when you take a picture for a message.',
    NSCalendarsUsageDescription: 'Larkspan adds closing days, absences and shifts to your calendar when you ask it to.',
    // iOS 17 and later ask with this one.
    NSCalendarsFullAccessUsageDescription:
      'Larkspan adds closing days, absences and shifts to your calendar when you ask it to.',
  },
  da: {
    NSPhotoLibraryUsageDescription: 'Larkspan bruger dine billeder, når du vedhæfter billeder til en besked.',
    NSPhotoLibraryAddUsageDescription: 'Larkspan lægger et billede fra en besked i dine billeder, når du gemmer det.',
    NSCameraUsageDescription: 'Larkspan bruger kameraet, når du tager et billede til en besked.',
    NSCalendarsUsageDescription: 'Larkspan lægger lukkedage, fravær og vagter i din kalender, når du beder om det.',
    NSCalendarsFullAccessUsageDescription:
      'Larkspan lægger lukkedage, fravær og vagter i din kalender, når du beder om det.',
  },
};

/** The app's configuration; `dir` and `env` are parameters so that a test can try other settings. */
export function larkspanConfig(config: ConfigContext['config'], dir: string, env: Env): ExpoConfig {
  const { allowLocalHttp } = checkHosts(env);
  const androidServices = firebaseFile(dir, env.LARKSPAN_GOOGLE_SERVICES_JSON, 'google-services.json');
  const iosServices = firebaseFile(dir, env.LARKSPAN_GOOGLE_SERVICE_INFO_PLIST, 'GoogleService-Info.plist');
  // Firebase's plugins need both platforms' files; without them the app starts with crash
  // reports on the console and push messaging off.
  const firebase = androidServices !== undefined && iosServices !== undefined;
  return {
    ...config,
    name: 'Larkspan',
    slug: 'larkspan',
    scheme: 'larkspan',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/app_icon.png',
    backgroundColor: '#2B5DB5',
    ios: {
      bundleIdentifier: 'dk.larkspan.app',
      supportsTablet: true,
      infoPlist: {
        ...usageTexts.en,
        // iOS's default transport security: https only, also on the local network, unless the
        // build may talk to this machine over http.
        ...(allowLocalHttp ? {} : { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
      },
      ...(firebase ? { googleServicesFile: iosServices } : {}),
    },
    android: {
      package: 'dk.larkspan.app',
      // What other libraries would add without the app using it.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(firebase ? { googleServicesFile: androidServices } : {}),
    },
    // The usage texts in Danish for a phone set to Danish; English is the project's own language.
    locales: { da: usageTexts.da } as ExpoConfig['locales'],
    web: { output: 'single', bundler: 'metro', favicon: './assets/images/app_icon.png' },
    plugins: [
      ['expo-router', { asyncRoutes: { web: 'production' } }],
      // The key store is used without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      'expo-font',
      [
        'expo-image-picker',
        {
          photosPermission: usageTexts.en.NSPhotoLibraryUsageDescription,
          cameraPermission: usageTexts.en.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      // Saving a picture only adds to the photos; reading them is the image picker's.
      [
        'expo-media-library',
        {
          photosPermission: usageTexts.en.NSPhotoLibraryUsageDescription,
          savePhotosPermission: usageTexts.en.NSPhotoLibraryAddUsageDescription,
          granularPermissions: ['photo'],
        },
      ],
      // Events are added on request only; the app keeps no reminders.
      ['expo-calendar', { calendarPermission: usageTexts.en.NSCalendarsUsageDescription, remindersPermission: false }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // The payment sheet only: no Apple Pay merchant, no Google Pay.
      ['@stripe/stripe-react-native', { merchantIdentifier: [], enableGooglePay: false }],
      ...(firebase
        ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/messaging']
        : []),
    ],
    experiments: { typedRoutes: false },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => larkspanConfig(config, __dirname, process.env);
