import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const mobileRoot = path.resolve(__dirname, '..');
const localBin = path.join(mobileRoot, 'node_modules', '.bin', 'eslint');
const eslint = existsSync(localBin) ? localBin : path.join(mobileRoot, '..', 'node_modules', '.bin', 'eslint');

/** The rules ESLint reports, run with `args` (and `stdin` as its input when given). */
function eslintRules(args: string[], stdin?: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(eslint, ['--format', 'json', ...args], { cwd: mobileRoot });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.on('error', reject);
    // ESLint exits with 1 when it found problems; its report is on stdout all the same.
    child.on('close', () => {
      const [report] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
      resolve(report!.messages.map((message) => message.ruleId ?? 'parse error'));
    });
    child.stdin.end(stdin);
  });
}

/**
 * The rules ESLint reports for `code` as if it were the file at `file` (relative to mobile/). The
 * circle rule reads the importers from disk, and the promise rules the types of files on disk,
 * which a text on stdin is not: they have their own tests.
 */
const lintRules = (file: string, code: string) =>
  eslintRules(
    [
      ...['--stdin', '--stdin-filename', file, '--parser-options', 'projectService:false'],
      ...['--rule', 'import/no-cycle: off'],
      ...[
        '--rule',
        '@typescript-eslint/no-floating-promises: off',
        '--rule',
        '@typescript-eslint/no-misused-promises: off',
      ],
    ],
    code,
  );

const restricted = 'import/no-restricted-paths';
const touchables = 'larkspan/touchable-accessibility';
const onDemand = '@typescript-eslint/no-restricted-imports';
const spacers = 'larkspan/no-spacer-view';
const designUnits = 'larkspan/design-units';
const ownMechanisms = 'no-restricted-syntax';
/** A component file importing `names` from React Native (and the scaled stylesheet when it uses it). */
const probeView = (names: string, body: string) =>
  `import { ${names} } from 'react-native';\n` +
  (body.includes('scaledStyleSheet') ? "import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';\n" : '') +
  `${body}\n`;

// Where the file is, what it does, the rules that must fire (none: it is allowed).
const cases: [string, string, string, string[]][] = [
  [
    'core importing the UI by a relative path',
    'src/core/providers/probe.ts',
    "import { MyApp } from '../../ui/MyApp';\nexport const x = MyApp;\n",
    [restricted],
  ],
  [
    'core importing the UI by the alias',
    'src/core/util/probe.ts',
    "import { MyApp } from '@/ui/MyApp';\nexport const x = MyApp;\n",
    [restricted],
  ],
  [
    'a view importing another view by a relative path',
    'src/ui/views/child/components/probe.ts',
    "import { LoginScreen } from '../../login/LoginScreen';\nexport const x = LoginScreen;\n",
    [restricted],
  ],
  [
    'a component importing a key store port',
    'src/ui/components/probe.ts',
    "import { secureKeyStore } from '../../core/platform/secure-key-store';\nexport const x = secureKeyStore;\n",
    [restricted],
  ],
  [
    'a view importing the HTTP client',
    'src/ui/views/login/probe.ts',
    "import axios from 'axios';\nexport const x = axios;\n",
    ['no-restricted-imports', onDemand],
  ],
  [
    "a service importing the HTTP client's code",
    'src/core/services/probe.ts',
    "import { create } from 'axios';\nexport const x = create;\n",
    [onDemand],
  ],
  [
    "a component importing the picture library's code",
    'src/ui/components/probe.tsx',
    "import { Image } from 'expo-image';\nexport const x = Image;\n",
    [onDemand],
  ],
  [
    "a service importing the HTTP client's types",
    'src/core/services/probe.ts',
    "import type { AxiosResponse } from 'axios';\nexport type X = AxiosResponse;\n",
    [],
  ],
  [
    'a view importing its own parts',
    'src/ui/views/login/probe.ts',
    "import { LoginWidget } from './components/LoginWidget';\nexport const x = LoginWidget;\n",
    [],
  ],
  [
    'core/storage importing its key store port',
    'src/core/storage/probe.ts',
    "import { secureKeyStore } from '../platform/secure-key-store';\nexport const x = secureKeyStore;\n",
    [],
  ],
  [
    'a touchable without role or name',
    'src/ui/components/Probe.tsx',
    "import { Pressable } from 'react-native';\nexport const X = () => <Pressable onPress={() => {}} />;\n",
    [touchables, touchables],
  ],
  [
    'a touchable named by a literal',
    'src/ui/components/Probe.tsx',
    'import { Pressable } from \'react-native\';\nexport const X = () => <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={() => {}} />;\n',
    [touchables],
  ],
  [
    'a touchable with a role and a translated name',
    'src/ui/components/Probe.tsx',
    "import { Pressable } from 'react-native';\nimport { t } from '@/core/util/i18n';\nexport const X = () => <Pressable accessibilityRole=\"button\" accessibilityLabel={t('close')} onPress={() => {}} />;\n",
    [],
  ],
  [
    'an empty view with an inline height between two others',
    'src/ui/components/Probe.tsx',
    probeView('View', 'export const X = () => (<View><View /><View style={{ height: 8 }} /><View /></View>);'),
    [spacers],
  ],
  [
    'an empty view whose stylesheet entry only grows',
    'src/ui/components/Probe.tsx',
    probeView(
      'StyleSheet, View',
      'export const X = () => <View style={styles.space} />;\nconst styles = StyleSheet.create({ space: { flex: 1 } });',
    ),
    [spacers],
  ],
  [
    'an empty view whose scaled stylesheet entry only has a width',
    'src/ui/views/home/Probe.tsx',
    probeView(
      'View',
      'export function X() {\n  const styles = useStyles();\n  return <View style={styles.space} />;\n}\nconst useStyles = scaledStyleSheet(({ h }) => ({ space: { width: h(12) } }));',
    ),
    [spacers],
  ],
  [
    'a divider: an empty view with a colour',
    'src/ui/components/Probe.tsx',
    probeView(
      'StyleSheet, View',
      "export const X = () => <View style={styles.divider} />;\nconst styles = StyleSheet.create({ divider: { height: 1, backgroundColor: 'red' } });",
    ),
    [],
  ],
  [
    "a list's separators, inline and as a component",
    'src/ui/components/Probe.tsx',
    probeView(
      'FlatList, View',
      'function Gap() {\n  return <View style={{ height: 12 }} />;\n}\n' +
        'export const X = () => (<><FlatList data={[]} renderItem={() => null} ItemSeparatorComponent={Gap} />' +
        '<FlatList data={[]} renderItem={() => null} ListFooterComponent={<View style={{ height: 24 }} />} /></>);',
    ),
    [],
  ],
  [
    'sizes scaled before the base controls scale them again',
    'src/ui/views/home/Probe.tsx',
    "import { MyText } from '@/ui/components/basic/MyText';\nimport { SvgIcon } from '@/ui/components/basic/SvgIcon';\n" +
      "import { useScale } from '@/ui/utils/scale';\nexport function X() {\n  const scale = useScale();\n" +
      '  return (<><MyText text="x" fontSize={scale.w(16)} /><SvgIcon path="x" width={scale.h(51)} height={51} /></>);\n}\n',
    [designUnits, designUnits],
  ],
  [
    'design units to the base controls, and scaled lengths to a style',
    'src/ui/views/home/Probe.tsx',
    "import { View } from 'react-native';\nimport { MyText } from '@/ui/components/basic/MyText';\n" +
      "import { useScale } from '@/ui/utils/scale';\nexport function X() {\n  const { h } = useScale();\n" +
      '  return (<View style={{ height: h(12) }}><MyText text="x" fontSize={16} /></View>);\n}\n',
    [],
  ],
  [
    "patching the browser's history",
    'src/core/platform/probe.web.ts',
    'const original = window.history.pushState;\nwindow.history.pushState = (...args) => original.apply(window.history, args);\nwindow.history.go = () => {};\n',
    [ownMechanisms, ownMechanisms],
  ],
  [
    'reading the history, as the router does',
    'src/core/platform/probe.web.ts',
    'export const depth = () => window.history.length;\n',
    [],
  ],
  [
    'waiting for the focus with timers',
    'src/ui/components/a11y/probe.web.ts',
    'export function later(element: HTMLElement) {\n  setTimeout(() => element.focus(), 25);\n  const timer = setInterval(() => {\n    if (element.isConnected) element.focus();\n  }, 25);\n  return timer;\n}\n',
    [ownMechanisms, ownMechanisms],
  ],
  [
    'giving the focus at once',
    'src/ui/components/a11y/probe.web.ts',
    'export function now(element: HTMLElement) {\n  element.focus();\n}\n',
    [],
  ],
  [
    'finding a control by its test id',
    'src/ui/components/a11y/probe.web.ts',
    'export const find = (id: string) => [\n  document.querySelector(\'[data-testid="checkin.sheet"]\'),\n  document.querySelector(`[data-testid="${id}"]`),\n  document.activeElement?.getAttribute(\'data-testid\'),\n];\n',
    [ownMechanisms, ownMechanisms, ownMechanisms],
  ],
  [
    'setting a test id on a raw element',
    'src/ui/components/a11y/probe.web.ts',
    "export const mark = (element: HTMLElement) => element.setAttribute('data-testid', 'live-region');\n",
    [],
  ],
];

describe('the lint of the app', () => {
  test.concurrent.each(cases)(
    '%s (%s)',
    async (_what, file, code, expected) => {
      expect(await lintRules(file, code)).toEqual(expected);
    },
    60_000,
  );
});

test('a circle of imports in core is refused', async () => {
  // Two files on disk that import each other: the rule follows imports through the files.
  const dir = mkdtempSync(path.join(mobileRoot, 'src', 'core', 'circle-probe-'));
  try {
    writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
    const rules = await eslintRules([path.join(dir, 'a.ts')]);
    expect(rules).toEqual(['import/no-cycle']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

test('a promise nobody waits for, or handed to a handler that expects nothing, is refused', async () => {
  const dir = mkdtempSync(path.join(mobileRoot, 'src', 'core', 'promise-probe-'));
  try {
    const file = path.join(dir, 'probe.ts');
    writeFileSync(
      file,
      [
        'const send = async () => 1;',
        'send();',
        'void send();',
        'export const button = { onPress: (handler: () => void) => handler };',
        'button.onPress(send);',
        'button.onPress(() => void send());',
        '',
      ].join('\n'),
    );
    const rules = await eslintRules([file]);
    expect(rules).toEqual(['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
