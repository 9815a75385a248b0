import type { ConfigContext, ExpoConfig } from 'expo/config';

// The hosts the app talks to are fixed at build time. A production build must use https; a
// development build may point at this machine over plain http.
const isProduction = process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_ALLOW_LOCAL_HTTP !== '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Larkspan',
  slug: 'larkspan',
  scheme: 'larkspan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  backgroundColor: '#2B5DB5',
  ios: { bundleIdentifier: 'dk.larkspan.app', supportsTablet: true },
  android: { package: 'dk.larkspan.app' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/app_icon.png' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    'expo-localization',
    'expo-font',
  ],
  experiments: { typedRoutes: false },
  extra: { isProduction },
});
