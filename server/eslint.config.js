// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig([
  { ignores: ['node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Fastify runs async handlers and hooks whether or not they await anything.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Provider JSON is checked against the providers' published schemas at run time, so its texts are typed as JSON.
    files: ['src/payments/**'],
    rules: { '@typescript-eslint/no-base-to-string': 'off' },
  },
  {
    // Statements live in src/data (and the stores' own modules): routes and services call them by name.
    files: [
      'src/routes/**',
      'src/auth/**',
      'src/calendar/**',
      'src/payments/**',
      'src/push/**',
      'src/mail/**',
      'src/pdf/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto|transaction)$/]',
          message: 'Queries belong in src/data/.',
        },
        { selector: "TaggedTemplateExpression[tag.name='sql']", message: 'Queries belong in src/data/.' },
      ],
    },
  },
  {
    // Answers read through inject().json() are untyped by design; node:test runs the tests it is handed.
    files: ['test/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  { files: ['eslint.config.js'], extends: [tseslint.configs.disableTypeChecked] },
]);
