/*
 * Lints the whole repository and holds the layers of `src` apart by their imports. The shared
 * presets come first, then a parser for the script part of Vue files, then the project's own
 * rules. The last three blocks restrict imports by folder, so a forbidden dependency fails `eslint
 * .`.
 */
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: where several blocks set the same rule for a file, the last one's options replace
 * the earlier ones and are not merged. That is why the renderer block names 'electron' again.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.cache/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The shell reaches Electron only through its adapter.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/main/platform/electron/**', 'src/bridge/preload.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ['electron'] }] },
  },
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/main/**', '**/renderer/**', '**/bridge/**'] }],
    },
  },
  {
    files: ['src/renderer/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/main/*', '**/main/**/*', 'electron'] }] },
  },
);
