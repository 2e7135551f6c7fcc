import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  globalIgnores([
    'dist/',
    'dist-e2e/',
    'dist-e2e-*/',
    'node_modules/',
    'data/',
    'test-results/',
    'test-results-*/',
    'playwright-report/',
    'bench/out/',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    // <script setup lang="ts"> blocks: vue-eslint-parser hands the script to the TypeScript parser.
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', 'build/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Pages are named by their paths (pages/index/index.vue), so one-word names are the rule here.
      'vue/multi-word-component-names': 'off',
      // the empty-state widget is registered under its lower-case name, `empty`
      'vue/component-definition-name-casing': 'off',
    },
  },
)
