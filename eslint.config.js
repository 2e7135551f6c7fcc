import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The layers of the client and what each may not import. The shell (main.ts, App.vue) sits above
// every layer. Each folder is matched in both forms, "@/components/…" and "../components/…".
const SHELL = ['main', 'App']
const APP_FOLDERS = ['api', 'components', 'composables', 'pages', 'runtime', 'store', 'styles', 'static']
const SERVER_TESTS = ['server/**/*.test.ts', 'server/**/*.test-support.ts', 'server/test-helpers.ts']
const TESTS = ['**/*.test.ts', '**/*.test-support.ts', 'src/test-setup.ts', 'src/test-helpers.ts']

// The platform is reached only through src/runtime: its plugins and the browser's storage,
// address and device globals, so every other file runs the same in a test and on a phone.
const PLATFORM_MODULES = {
  regex: '^@capacitor(-community)?/',
  message: 'Platform plugins are used only in src/runtime; call the runtime instead.',
}
const PLATFORM_GLOBAL = 'is the platform: only src/runtime touches it; call the runtime instead.'
const PLATFORM_GLOBALS = ['localStorage', 'sessionStorage', 'location', 'navigator'].map((name) => ({
  name,
  message: `${name} ${PLATFORM_GLOBAL}`,
}))
const PLATFORM_PROPERTIES = ['window', 'globalThis', 'self', 'document'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'location', 'navigator']
    .filter((property) => object !== 'document' || property === 'location')
    .map((property) => ({ object, property, message: `${object}.${property} ${PLATFORM_GLOBAL}` })),
)

function importRule(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] }
}

function layer(folder, forbidden) {
  const names = forbidden.join('|')
  const patterns = [
    {
      regex: `^(@/|(\\.\\./)+)(${names})(\\.(vue|ts))?(/|$)`,
      message: `src/${folder} may not import ${forbidden.join(', ')}.`,
    },
  ]
  return {
    files: [`src/${folder}/**`],
    ignores: TESTS,
    rules: importRule(folder === 'runtime' ? patterns : [...patterns, PLATFORM_MODULES]),
  }
}

export default defineConfig(
  globalIgnores([
    'dist/',
    'dist-e2e/',
    'dist-e2e-*/',
    'dist-look-*/',
    'node_modules/',
    'data/',
    'test-results/',
    'test-results-*/',
    'playwright-report/',
    'bench/out/',
    // npm run phone: the phone bundle and the native projects made from it
    'dist-phone/',
    'android/',
    'ios/',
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
  {
    files: ['src/**'],
    ignores: ['src/runtime/**', ...TESTS],
    rules: {
      ...importRule([PLATFORM_MODULES]),
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-properties': ['error', ...PLATFORM_PROPERTIES],
    },
  },
  // pages may use components, composables, api, runtime, utils, store, styles and static
  layer('pages', SHELL),
  layer('components', ['pages', ...SHELL]),
  layer('composables', ['pages', ...SHELL]),
  layer('runtime', ['api', 'components', 'pages', ...SHELL]),
  layer('api', ['components', 'pages', 'composables', ...SHELL]),
  // utils are the ground floor: plain helpers that know nothing of the app
  layer('utils', [...APP_FOLDERS, ...SHELL]),
  // The stand-in's floors: app.ts wires the routes, the routes speak HTTP and leave SQL to the
  // area modules, and the database layer knows none of the areas built on it.
  {
    files: ['server/**'],
    ignores: ['server/app.ts', 'server/main.ts', ...SERVER_TESTS],
    rules: importRule([
      { regex: '^(\\./|(\\.\\./)+)(routes/|app(\\.ts)?$|main(\\.ts)?$)', message: 'Only app.ts wires the routes in.' },
    ]),
  },
  {
    files: ['server/routes/**'],
    ignores: SERVER_TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction|exec)$/]',
          message: 'Routes speak HTTP; SQL lives in the area module beside its rules.',
        },
      ],
    },
  },
  {
    files: ['server/db/**'],
    ignores: SERVER_TESTS,
    rules: importRule([
      {
        regex: '^(\\.\\./)+(account|community|pk|points|routes|seed|wallet|watchlist)(/|$)',
        message: 'server/db sits below every area and may not import one.',
      },
    ]),
  },
  {
    // a journey takes `test` from support.ts, whose fixture checks storage and addresses for secrets
    files: ['tests/e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './support', so the journey's storage and addresses are checked.",
            },
          ],
        },
      ],
    },
  },
)
