import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const libraryDoors = {
  paths: [
    { name: 'dexie', message: 'Only the storage service talks to the database.' },
    { name: 'axios', message: 'Only the HTTP client uses axios.' },
    { name: 'tesseract.js', message: 'Only the text recognition adapter loads the engine.' },
    { name: 'fflate', message: 'Only the sheet writer packs the workbook.' },
    { name: 'wasm-feature-detect', message: "Only the service worker's core install step asks it." },
  ],
  patterns: [
    {
      group: ['zxing-wasm', 'zxing-wasm/*'],
      message: 'Only the barcode worker loads the recognizer.',
    },
  ],
};

const layer = (name, message) => ({
  group: [`@/${name}`, `@/${name}/*`, `**/${name}/*`],
  message,
});

const webAdapters = {
  group: ['@/platform/*/web', '@/platform/*/web.ts', '**/platform/*/web'],
  message: 'Reach the platform through `@/platform` (or its camera and barcode doors), never a web adapter.',
};

/** What each folder must not import, beside the library doors. */
const layers = [
  {
    folders: ['core', 'l10n'],
    forbidden: ['data', 'business_logic', 'presentation'],
    message: 'core and l10n import nothing of data, business_logic or presentation.',
  },
  {
    folders: ['platform'],
    forbidden: ['data', 'business_logic', 'presentation'],
    message: 'The platform adapters import nothing of data, business_logic or presentation.',
  },
  {
    folders: ['data'],
    forbidden: ['business_logic', 'presentation'],
    message: 'data imports nothing of business_logic or presentation.',
  },
  {
    folders: ['business_logic'],
    forbidden: ['presentation'],
    message: 'business_logic imports nothing of presentation.',
  },
  { folders: ['presentation'], forbidden: [] },
  // Test support starts the local back-end in the tests' own process.
  { folders: ['test-support'], forbidden: [], withServer: true },
];

const serverDoor = { group: ['**/server/*'], message: 'The app imports nothing of the back-end.' };

/** `import()` of a forbidden module, which `no-restricted-imports` does not see. */
const dynamicImports = (names, message) =>
  names.map((name) => ({
    selector: `ImportExpression[source.value=/^@\\/${name}(\\/|$)/]`,
    message,
  }));

const restrict = (patterns, dynamic = []) => ({
  'no-restricted-imports': [
    'error',
    { paths: libraryDoors.paths, patterns: [...libraryDoors.patterns, ...patterns] },
  ],
  'no-restricted-syntax': dynamic.length > 0 ? ['error', ...dynamic] : 'off',
});

function layerRules() {
  const configs = [{ files: ['src/*.{ts,tsx}'], rules: restrict([webAdapters, serverDoor]) }];
  for (const { folders, forbidden, message, withServer } of layers) {
    const own = [...forbidden.map((name) => layer(name, message)), ...(withServer ? [] : [serverDoor])];
    const isPlatform = folders.includes('platform');
    configs.push({
      files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      rules: restrict(isPlatform ? own : [...own, webAdapters], dynamicImports(forbidden, message)),
    });
    // Tests wire real parts of several layers together, and the tests of an adapter use the adapter.
    configs.push({ files: folders.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`), rules: restrict([]) });
  }
  configs.push({
    // The doors themselves.
    files: [
      'src/data/service/talvex-http-service.ts',
      'src/data/service/http/axios-client.ts',
      'src/data/service/storage-service.ts',
      'src/data/service/storage/**',
      'src/platform/barcode/barcode-worker.ts',
      'src/platform/ocr/web.ts',
      'src/platform/ocr/core-install.ts',
      'src/platform/barcode/zxing-engine.ts',
      'src/data/service/xlsx/sheet-writer.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  });
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      '.tmp',
      'node_modules',
      '.data',
      'public',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Packages, then the app's `@/` modules, then relative ones; each group sorted.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  // Each library behind one door, and the layers kept apart: presentation → business_logic → data → core
  // (with l10n beside core); everything may use the platform ports, through `@/platform` only.
  ...layerRules(),
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs,js}', 'tests/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  // The local back-end is a peer of the app: neither imports the other. Where the two keep the same table,
  // an agreement test (the only files allowed to import both) holds them together.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/src/brands.test.ts', 'server/src/api-paths.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Beside the build settings, which tell it where the build of a brand is.
              regex: '^(?:@/|(?:\\.\\./)+src/(?!core/build-settings$))',
              message: 'The back-end imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
