// Tests run in the institution's time zone, so local and UTC values differ as they do on a phone.
process.env.TZ = process.env.JEST_TZ ?? 'Europe/Copenhagen';

const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|standard-navigation|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|date-fns|@date-fns/.*))',
  ],
};

const testFiles = ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'];

/**
 * One project per platform, each with jest-expo's preset for it, so that Metro's `.ios`, `.android`
 * and `.web` files and `Platform.OS` are that platform's. A test about one platform says so in its
 * name (`x.android.test.tsx`) and runs there only. The shared tests run on both phones; the web's
 * tests are its `.web.test.ts` files, in a DOM: the component tests render React Native's host
 * components, which react-native-web replaces with the DOM's, so the web's screens are the
 * browser journeys' part (and the tests of a web component, `x.web.test.tsx`, render on the phones).
 */
const phone = (platform, displayName, otherPhone) => ({
  ...shared,
  displayName,
  preset: `jest-expo/${platform}`,
  testMatch: testFiles,
  testPathIgnorePatterns: ['/node_modules/', `\\.${otherPhone}\\.test\\.tsx?$`, '\\.web\\.test\\.ts$'],
});

module.exports = {
  // Component tests share the machine with many workers; this guards against hangs, it times nothing.
  testTimeout: 20000,
  reporters: ['default', '<rootDir>/test/platform-summary-reporter.js'],
  projects: [
    phone('ios', 'iOS', 'android'),
    phone('android', 'Android', 'ios'),
    {
      ...shared,
      displayName: 'Web',
      preset: 'jest-expo/web',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
    },
  ],
};
