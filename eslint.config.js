/*
 * Builds the flat lint config by layering shared presets, a parser for Vue files, project-wide
 * rules and a last entry that bars browser globals from most of `src`.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * The rule reports bare references to these globals, so a local variable or parameter called
 * `location` passes, as does an unlisted global such as `setTimeout`.
 */
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'XMLHttpRequest']

/**
 * Order matters: where entries set the same rule, the later one wins, so the project's rules must
 * follow the presets. An object holding just `ignores` excludes those paths from every entry;
 * beside `files`, it narrows that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __SIMULATOR__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The browser is reached only through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/main.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
)
