const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The boundaries of the app's layers, enforced here so that review does not have to.
const rules = {
  coreNeverImportsUi: { group: ['@/ui/*', '@/app/*'], message: 'core never imports the UI.' },
  httpOnlyInServices: {
    group: ['axios', 'axios/*'],
    message: 'Only core/services and the payment services talk HTTP.',
  },
  keyStoresOnlyInStorage: {
    group: [
      'expo-secure-store',
      '@react-native-async-storage/async-storage',
      '@/core/platform/secure-key-store*',
      '@/core/platform/preference-store*',
    ],
    message: 'Only core/storage touches the key stores.',
  },
  noOtherViewInternals: {
    group: ['@/ui/views/*'],
    message:
      'A view never imports another view: shared pieces move to ui/components (use relative imports inside a view).',
  },
};
const rawControls = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use MyText / MyTextField from ui/components/basic.',
};

const httpAllowed = [
  'src/core/services/**',
  'src/core/payment-handlers/**',
  'src/core/util/http-error.ts',
  'src/core/util/api-helper.ts',
];
const storesAllowed = ['src/core/storage/**', 'src/core/platform/**'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

function restrict(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-web/*', 'dist-android/*', '.expo/*', 'bench/.blank-app/*', 'bench/.app-dist/*'] },
  // i18next's default export is the configured instance the app means to use.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['src/core/**'],
    ignores: [...httpAllowed, ...storesAllowed, ...tests],
    rules: restrict([rules.coreNeverImportsUi, rules.httpOnlyInServices, rules.keyStoresOnlyInStorage]),
  },
  { files: httpAllowed, ignores: tests, rules: restrict([rules.coreNeverImportsUi, rules.keyStoresOnlyInStorage]) },
  { files: storesAllowed, ignores: tests, rules: restrict([rules.coreNeverImportsUi, rules.httpOnlyInServices]) },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/views/**', 'src/ui/components/basic/**', ...tests],
    rules: restrict([rules.httpOnlyInServices, rules.keyStoresOnlyInStorage]),
  },
  {
    files: ['src/ui/views/**'],
    ignores: tests,
    rules: restrict(
      [rules.httpOnlyInServices, rules.keyStoresOnlyInStorage, rules.noOtherViewInternals],
      [rawControls],
    ),
  },
  {
    files: ['src/app/**'],
    rules: restrict([rules.httpOnlyInServices, rules.keyStoresOnlyInStorage], [rawControls]),
  },
]);
