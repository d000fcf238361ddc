import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Browser facilities that only the platform layer may touch, so tests can replace them.
const platformOnlyGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'Notification',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'Image',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'document',
].map((name) => ({ name, message: `Use the layer in app/src/platform/ instead of ${name}.` }));

const platformOnlyProperties = [
  ['navigator', 'geolocation'],
  ['navigator', 'serviceWorker'],
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    platformOnlyGlobals.map(({ name }) => [object, name]),
  ),
].map(([object, property]) => ({
  object,
  property,
  message: 'Use the layer in app/src/platform/ instead.',
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/.test-build-*/**',
      'data/**',
      'test-results/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      // No barrel files: every import names the module that defines the thing.
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'No barrel re-exports.' },
        { selector: 'ExportNamedDeclaration[source]', message: 'No barrel re-exports.' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
    settings: {
      // Without these the import rules skip every TypeScript module.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'tsconfig.tools.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
  {
    files: [
      'app/src/platform/**/*.{ts,tsx}',
      'app/src/sw.ts',
      'app/src/**/*.test.{ts,tsx}',
      'app/vitest.setup.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
