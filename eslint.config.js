import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Each library behind one door.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'dexie', message: 'Only the storage service talks to the database.' },
            { name: 'axios', message: 'Only the HTTP client uses axios.' },
            { name: 'barcode-detector', message: 'Only the barcode worker loads the recognizer.' },
          ],
          patterns: [
            {
              group: ['barcode-detector/*', 'zxing-wasm', 'zxing-wasm/*'],
              message: 'Only the barcode worker loads the recognizer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/data/service/talvex-http-service.ts',
      'src/data/service/storage-service.ts',
      'src/data/service/storage/**',
      'src/platform/barcode/barcode-worker.ts',
      'src/platform/barcode/zxing-engine.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'bench/**/*.{ts,mjs,js}', 'tests/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
