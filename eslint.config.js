/*
 * Sets the lint rules for the project: the recommended TypeScript and Vue presets, then the
 * project's own changes to them, then limits on how code under src may reach the browser, the
 * console and other layers. ESLint lays the entries over one another from top to bottom for each
 * linted file, and the layer rules come from a helper script.
 */
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { layerRules } from './scripts/layers.mjs'

/**
 * Order matters, since a later entry wins over an earlier one, and a rule set twice for a file
 * takes the later options whole instead of merging them. The rules switched off must therefore
 * stay below the presets. The first entry holds nothing but `ignores`, which makes it apply to the
 * whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'dist-bench-harness/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'mock-server/web/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // Feature code reaches the browser only through src/platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Use the modules in src/platform.' },
        { name: 'localStorage', message: 'Use src/platform/storage.' },
        { name: 'sessionStorage', message: 'Use src/platform/storage.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' },
        { object: 'window', property: 'fetch', message: 'Use the modules in src/platform.' },
        { object: 'window', property: 'location', message: 'Use src/platform/navigation.' },
      ],
    },
  },
  {
    // Feature code logs through the app's logger (src/utils/log.ts); the platform layer and
    // tests may use the console itself.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/utils/log.ts',
      'src/utils/logger.ts',
      'src/platform/**',
      'src/test/**',
      'src/**/*.test.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  // Each layer imports only from those below it.
  ...layerRules(),
)
