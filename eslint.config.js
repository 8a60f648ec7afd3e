/*
 * Sets the lint rules for the app, its tests and its tooling. Strict type-checked rules form the
 * base, and the entries after it tighten or relax them by path. When several entries match a file,
 * the last one to set a rule wins, so the order of entries is part of the configuration.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorPlugins = ['@capacitor/*', '!@capacitor/core', '@capacitor-mlkit/*', 'capacitor-*'];

/**
 * The entries that switch no-restricted-imports off must stay below the one for src. A file such
 * as src/a.test.ts matches both and may import Node modules only because the test entry comes
 * later.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      '@typescript-eslint/no-invalid-void-type': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The core talks to device facilities through src/platform only.
      'no-restricted-imports': ['error', {
        patterns: [
          { group: capacitorPlugins, message: 'Reach device facilities through src/platform.' },
          { group: ['node:*'], message: 'App code runs in a WebView: no Node modules.' },
        ],
      }],
    },
  },
  {
    files: ['src/platform/capacitor/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'sim/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.{ts,js}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
