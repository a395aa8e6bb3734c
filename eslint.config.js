/*
 * Combines the recommended presets with blocks scoped by path, where a later block adds to or
 * overrides earlier ones for the files it matches. Two local plugins supply the import-boundary
 * and plugin-object rules. Under `src`, one block bans direct device and browser access, one
 * checks imports between subsystems, and one keeps Capacitor plugins from resolving promises; each
 * has its own exemptions.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import subsystems from './eslint-rules/boundaries.js';
import capacitor from './eslint-rules/pluginThenable.js';

// Device and browser facilities are reached only through src/platform (and the browser's
// stand-ins for native components in src/host-web); everything else imports the interfaces.
const platformOnlyGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'globalThis',
  'self',
  'fetch',
  'XMLHttpRequest',
  'matchMedia',
  'crypto',
  'screen',
  'innerWidth',
  'innerHeight',
  'addEventListener',
  'removeEventListener',
  'visualViewport',
].map((name) => ({ name, message: 'Reach device and browser facilities through src/platform.' }));

/**
 * Shared by the access and boundary blocks, so tests and their helpers may use browser globals and
 * import a subsystem's internal files.
 */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}', 'src/test/**'];

/**
 * The first entry holds nothing but `ignores`, which excludes those folders from the whole run;
 * beside `files`, `ignores` narrows its own block alone. Capacitor and Node imports are banned
 * twice because `no-restricted-imports` handles static imports, while the syntax selector catches
 * `import(…)`.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      '.sandbox-data',
      'test-results',
      'playwright-report',
      'sandbox/h5/public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/host-web/**', ...testFiles, 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(@capacitor\\/|node:)/]',
          message: 'Only src/platform talks to Capacitor and Node.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', 'node:*'], message: 'Only src/platform talks to Capacitor and Node.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { subsystems },
    rules: { 'subsystems/boundaries': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { capacitor },
    rules: { 'capacitor/plugin-thenable': 'error' },
  },
);
