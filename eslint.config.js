// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** Browser and device APIs that only the platform layer may touch. */
const fencedGlobals = ['localStorage', 'sessionStorage', 'fetch', 'Notification', 'indexedDB'].map(
  (name) => ({ name, message: 'Use the ports of src/platform instead.' }),
);

/** The page itself: reached by the web adapters and the views, by everyone else through ports. */
const pageGlobals = ['window', 'document', 'history', 'requestAnimationFrame'].map((name) => ({
  name,
  message: 'Only src/platform/web and the views reach the page; use a port of src/platform.',
}));

/** Capacitor and its plugins: the native adapters are loaded only inside the native shell. */
const capacitorFence = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*'],
  message: 'Only src/platform/native may import Capacitor and its plugins.',
};

/** The script engine is reached through its one bridge module alone. */
const engineFence = {
  group: ['quickjs-emscripten', 'quickjs-emscripten-core', '@jitl/*'],
  message: 'Only src/qlApi/scriptEngine.ts reaches the script engine; use its bridge.',
};

/** The folders of src/ from the top down; a module imports from its own folder or below. */
const floors = ['Pages', 'formElements', 'ui', 'qlApi', 'shell', 'lang', 'platform'];

/** One zone per folder: start-up and every folder above it are out of its reach, type imports too. */
const downwardOnly = floors.map((floor, index) => ({
  target: `src/${floor}/**`,
  from: ['src/*.{ts,tsx}', ...floors.slice(0, index).map((above) => `src/${above}/**`)],
  message: `Folders import downward only (start-up, ${floors.join(', ')}): let the layer above register with src/${floor} instead.`,
}));

/** Test support is for tests. */
const testSupport = {
  target: 'src/**',
  from: ['src/test/**'],
  message: 'src/test holds test support; the app does not import it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
      'ios',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'no-restricted-globals': ['error', ...fencedGlobals, ...pageGlobals],
      'no-restricted-imports': ['error', { patterns: [capacitorFence, engineFence] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...downwardOnly, testSupport] },
      ],
    },
  },
  {
    files: ['src/qlApi/scriptEngine.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorFence] }] },
  },
  {
    files: [
      'src/**/*.view.tsx',
      'src/ui/**',
      'src/App.tsx',
      'src/main.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: { 'no-restricted-globals': ['error', ...fencedGlobals] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/native/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [engineFence] }] },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
