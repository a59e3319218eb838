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

const capacitorFence = {
  group: ['@capacitor/*'],
  message: 'Only src/platform/native may import Capacitor.',
};

/** The script engine is reached through its one bridge module alone. */
const engineFence = {
  group: ['quickjs-emscripten', 'quickjs-emscripten-core', '@jitl/*'],
  message: 'Only src/qlApi/scriptEngine.ts reaches the script engine; use its bridge.',
};

/** The layers below the screens: they import no screen and no view. */
const screenFence = {
  group: ['**/Pages/**', '**/ui/**', '**/App', '**/formElements/**'],
  message:
    'src/shell, src/lang and src/platform import no screen or view; let the screen register with them.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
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
      'import-x/no-cycle': 'error',
      'no-restricted-globals': ['error', ...fencedGlobals, ...pageGlobals],
      'no-restricted-imports': ['error', { patterns: [capacitorFence, engineFence] }],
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
    files: ['src/shell/**', 'src/lang/**', 'src/platform/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorFence, screenFence, engineFence] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/native/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screenFence, engineFence] }] },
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
