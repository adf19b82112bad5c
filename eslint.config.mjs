// Lint for the whole tree: TypeScript's recommended checks, the rules of hooks, and the src/
// folder order (scripts/lint/layers.js), which the README's Layout describes.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint/layers.js';

/** src/ folders bottom up; folders in one row stand side by side and never import each other. */
const FOLDER_ORDER = [
  ['core'],
  ['ui'],
  ['data'],
  ['voice'],
  ['signin'],
  ['lessons'],
  ['activities', 'dashboard', 'update'],
  ['shell'],
];

export default defineConfig(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'android/', 'ios/', 'e2e-artifacts/', 'server/.data/', 'coverage/'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      // The backend client has no generated schema types: `any` marks its query builders and the
      // test doubles standing in for it, and rows are read through checks on `unknown` after that.
      '@typescript-eslint/no-explicit-any': 'off',
      // Pictures, sounds and fonts are bundled by Metro through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|wav|mp3|ttf|otf)$'] }],
      // A leading underscore names a value left unused on purpose (a position in a call's signature).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // React code only: the browser tests' and the stand-in's use… helpers are not hooks.
    files: ['src/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/layer-order': ['error', { root: 'src', order: FOLDER_ORDER, noPackages: ['core'] }],
      'layers/no-import-cycle': 'error',
    },
  },
  {
    // jest.mock factories and isolated module loads can only require().
    files: ['**/*.test.{ts,tsx,js}', 'jest/**', '**/*.fake.ts', '**/testing/**'],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Plain CommonJS files: the jest and babel configs, the lint rules.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
