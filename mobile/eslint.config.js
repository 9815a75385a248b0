const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const designUnits = require('./eslint-rules/design-units');
const noSpacerView = require('./eslint-rules/no-spacer-view');
const touchableAccessibility = require('./eslint-rules/touchable-accessibility');

// The boundaries of the app's layers, enforced here so that review does not have to. They are
// checked on the file an import resolves to, so a relative path cannot slip past them.
const folders = (path) =>
  readdirSync(join(__dirname, path), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

const views = folders('src/ui/views');
const keyStorePorts = ['./src/core/platform/secure-key-store*', './src/core/platform/preference-store*'];
// Everything but core/storage and core/platform, which own the key stores.
const outsideStorage = [
  ...folders('src')
    .filter((name) => name !== 'core')
    .map((name) => `./src/${name}`),
  ...folders('src/core')
    .filter((name) => name !== 'storage' && name !== 'platform')
    .map((name) => `./src/core/${name}`),
];

const boundaries = [
  { target: './src/core', from: ['./src/ui', './src/app'], message: 'core never imports the UI.' },
  ...views.map((view) => ({
    target: `./src/ui/views/${view}`,
    from: './src/ui/views',
    except: [`./${view}`],
    message: 'A view never imports another view: shared pieces move to ui/components.',
  })),
  { target: outsideStorage, from: keyStorePorts, message: 'Only core/storage touches the key stores.' },
];

const packages = {
  http: { group: ['axios', 'axios/*'], message: 'Only core/services and the payment services talk HTTP.' },
  keyStores: {
    group: ['expo-secure-store', '@react-native-async-storage/async-storage'],
    message: 'Only core/storage touches the key stores.',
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
  'src/core/util/http-client.ts',
  'src/core/util/http-error.ts',
  'src/core/util/api-helper.ts',
];
const storesAllowed = ['src/core/storage/**', 'src/core/platform/**'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];
// Code that one module alone may import (type imports aside): what the first screen does not
// use is loaded by its one loader when first needed, not in the first download.
const onDemand = (loader, group) => ({ owner: loader, group, message: `Loaded on demand by ${loader}.` });
const soleImporters = [
  onDemand('src/core/util/http-client.ts', ['axios', 'axios/*']),
  onDemand('src/ui/components/basic/MyImage.tsx', ['expo-image', 'expo-image/*']),
  // Modals opened by a tap, whose code follows the tap.
  onDemand('src/ui/components/childcare/check-in/open-check-in-sheet.ts', ['**/CheckInSheet']),
  onDemand('src/ui/components/childcare/absence/open-absence-sheet.ts', ['**/CreateAbsenceSheet']),
  onDemand('src/ui/components/picture-viewer/open-picture-viewer.ts', ['**/PictureViewer']),
  onDemand('src/ui/views/calendar/components/open-calendar-event-sheet.ts', ['**/CalendarEventSheet']),
  // The browser's .ics file and its writer follow the tap on "add to calendar".
  onDemand('src/core/platform/device-calendar.web.ts', ['**/ics-file']),
  {
    owner: 'src/core/platform/ics-file.ts',
    group: ['ical-generator'],
    message: 'Write iCalendar files through ics-file, which the browser loads on demand.',
  },
  {
    owner: 'src/ui/components/basic/SvgDrawing.tsx',
    group: ['react-native-svg', 'react-native-svg/*'],
    message: 'Draw SVG through SvgDrawing, which the browser draws without the library.',
  },
];

function restrict(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

/**
 * Machinery that the router, the browser and the focus-scope library already provide: nothing
 * rewrites the browser's history under the router, no timer waits for a place to put the focus,
 * and test ids stay for tests (product code may set one on a raw element, never look one up).
 */
const readers = '/^(querySelector|querySelectorAll|closest|matches|getAttribute|hasAttribute)$/';
const ownMechanisms = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(pushState|replaceState|go)$/]',
      message: "The browser's history belongs to the router: open a route instead.",
    },
    {
      selector:
        "CallExpression[callee.name=/^(setTimeout|setInterval|requestAnimationFrame)$/] CallExpression[callee.property.name='focus']",
      message: 'No waiting for the focus: give it when the drawing that makes its place is done.',
    },
    {
      selector: `CallExpression[callee.property.name=${readers}] Literal[value=/data-testid/]`,
      message: 'Test ids are for tests: find an element by its role or a ref.',
    },
    {
      selector: `CallExpression[callee.property.name=${readers}] TemplateElement[value.raw=/data-testid/]`,
      message: 'Test ids are for tests: find an element by its role or a ref.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-web/*', 'dist-android/*', 'dist-ios/*', '.expo/*', 'bench/.blank-app/*', 'bench/.app-dist/*'] },
  { files: ['eslint.config.js', 'eslint-rules/**'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // i18next's default export is the configured instance the app means to use.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['src/**'],
    ignores: tests,
    plugins: {
      larkspan: {
        rules: {
          'touchable-accessibility': touchableAccessibility,
          'no-spacer-view': noSpacerView,
          'design-units': designUnits,
        },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaries }],
      'larkspan/touchable-accessibility': 'error',
      'larkspan/no-spacer-view': 'error',
      'larkspan/design-units': 'error',
      ...ownMechanisms,
    },
  },
  // The core stays a stack of layers: nothing in it imports what imports it back.
  { files: ['src/core/**'], ignores: tests, rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  {
    files: ['src/**'],
    ignores: [...httpAllowed, ...storesAllowed, ...tests],
    rules: restrict([packages.http, packages.keyStores]),
  },
  { files: httpAllowed, ignores: tests, rules: restrict([packages.keyStores]) },
  { files: storesAllowed, ignores: tests, rules: restrict([packages.http]) },
  ...[undefined, ...soleImporters.map(({ owner }) => owner)].map((owner) => ({
    files: owner ? [owner] : ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: owner ? tests : [...soleImporters.map((sole) => sole.owner), ...tests],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: soleImporters
            .filter((sole) => sole.owner !== owner)
            .map(({ group, message }) => ({ group, message, allowTypeImports: true })),
        },
      ],
    },
  })),
  {
    files: ['src/ui/views/**', 'src/app/**'],
    ignores: tests,
    rules: restrict([packages.http, packages.keyStores], [rawControls]),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
