/*
 * Builds the lint configuration from lists of data: banned globals, syntax selectors and import
 * zones are computed first, then spread into the rule entries of the exported array. The folder
 * layout under app/src decides much of the result, since the feature zones come from the folder
 * names read when the configuration loads. General rules come first and apply widely; later
 * entries narrow, replace or switch off rules for the files they match, so the order of the
 * entries is part of the meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

/**
 * The ban on globals catches only bare names, so `window.fetch` would pass it. Crossing the three
 * global objects with the 13 names above gives 39 pairs, and the two navigator entries make 41.
 */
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

// No barrel files: every import names the module that defines the thing.
const noBarrels = [
  { selector: 'ExportAllDeclaration', message: 'No barrel re-exports.' },
  { selector: 'ExportNamedDeclaration[source]', message: 'No barrel re-exports.' },
];

// A leading underscore reads as private; what a module exports has a plain name.
const plainExportedNames = [
  ':matches(FunctionDeclaration, ClassDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration, TSEnumDeclaration)',
  'VariableDeclaration > VariableDeclarator',
].map((declaration) => ({
  selector: `ExportNamedDeclaration > ${declaration}[id.name=/^_/]`,
  message: 'Exported names do not start with an underscore.',
}));

/**
 * Base folder for the relative zone paths, so that they match whatever directory the linter is
 * started from.
 */
const repository = fileURLToPath(new URL('.', import.meta.url));

// The app's layers, top first: each imports only from the layers below it.
const layers = ['app', 'features', 'ui', 'domain', 'platform'];
/**
 * `slice(1)` shifts the index by one, so `slice(0, index + 1)` is exactly the layers above the
 * target: `domain` has index 2 and may not import from app, features or ui. The top layer gets no
 * zone because nothing lies above it.
 */
const layerZones = layers.slice(1).map((layer, index) => ({
  target: `app/src/${layer}`,
  from: layers.slice(0, index + 1).map((above) => `app/src/${above}`),
  message: `Imports only go down: ${layers.join(' → ')}.`,
}));

// A feature reaches another only through that feature's public.ts.
const features = readdirSync(new URL('./app/src/features', import.meta.url));
/**
 * One zone per ordered pair, so three features give six. The `except` path is relative to `from`,
 * which leaves the other feature's public.ts as its one open door.
 */
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `app/src/features/${feature}`,
      from: `app/src/features/${other}`,
      except: ['./public.ts'],
      message: `Import from features/${other}/public.ts.`,
    })),
);

// Test doubles and fixtures never reach the app's build.
const testingZone = {
  target: 'app/src',
  from: 'app/src/testing',
  message: 'Only tests import from app/src/testing.',
};

/**
 * These files are spared the feature and testing zones, as tests need the doubles and may reach
 * inside features; the layer zones still hold for them.
 */
const appTests = ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*.bench.ts', 'app/src/testing/**'];

/**
 * When several entries match a file, the last one to set a rule replaces its options whole;
 * nothing is merged. That is why the non-test entry repeats `layerZones` beside its own zones, and
 * why the public.ts entry lists `plainExportedNames` again: leaving out `noBarrels` is what
 * permits re-exports there. The last entry must stay after the one that bans the globals, or its
 * 'off' would be overridden.
 */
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
      'no-restricted-syntax': ['error', ...noBarrels, ...plainExportedNames],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
      'import-x/no-restricted-paths': ['error', { basePath: repository, zones: layerZones }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: repository, zones: [...layerZones, ...featureZones, testingZone] },
      ],
    },
  },
  {
    // A feature's public file names what other features may use of it.
    files: ['app/src/features/*/public.ts'],
    rules: { 'no-restricted-syntax': ['error', ...plainExportedNames] },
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
