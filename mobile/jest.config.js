// Tests run in the institution's time zone, so local and UTC values differ as they do on a phone.
process.env.TZ = process.env.JEST_TZ ?? 'Europe/Copenhagen';

module.exports = {
  preset: 'jest-expo',
  // Component tests share the machine with many workers; this guards against hangs, it times nothing.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|standard-navigation|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|date-fns|@date-fns/.*))',
  ],
};
