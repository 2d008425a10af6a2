/*
 * Lints the project's TypeScript and JavaScript, and holds the source folders to a one-way order
 * of imports. The zones are plain data, handed to the restricted-paths rule in an entry that
 * covers only non-test files under src. That rule and the cycle check need each import resolved to
 * a file, which the TypeScript resolver does from tsconfig.json.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const APP = ['./src/app*', './src/main-*'];
/**
 * A file matching target may not import one matching from. For example, src/core may not import a
 * feature's data or presentation folder, but its other folders stay open to it. Imports between
 * two features are not restricted here.
 */
const layerZones = [
  {
    target: ['./src/lib/**', './src/platform/**'],
    from: ['./src/core/**', './src/features/**', './src/l10n/**', ...APP],
    message: 'Libraries and platform layers know nothing of the app.',
  },
  {
    target: './src/core/**',
    from: ['./src/features/*/presentation/**', './src/features/*/data/**', ...APP],
    message:
      'Core knows the records of the features only; the app registers the rest (page table, routes, logout).',
  },
  {
    target: './src/features/**',
    from: APP,
    message: 'A feature reaches the app only through the seams and registries the app fills.',
  },
];

/**
 * Order matters: where two entries set the same rule for a file, the later wins, so the 'off'
 * lines must follow the recommended sets. An entry with ignores alone excludes those paths from
 * the whole config.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'e2e/artifacts', '.tmp', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The layers: imports flow one way (docs/architecture.md). Tests and their doubles may reach
    // across, to drive the real pieces together (the scanner's doubles show the real page table).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*testing.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-empty': ['error', { allowEmptyCatch: true }] },
  },
);
