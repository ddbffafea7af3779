// One lint configuration for the whole repository, including the layering rules: pages never
// reach Node or Electron, shell logic only knows the platform port, each desktop adapter keeps to
// itself, the bridge knows neither pages nor shell, and the page keeps to its layers (below).
// No warnings are allowed (`--max-warnings 0`), and promises are awaited or explicitly voided.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'url']

/** An import rule for `files`: each entry of `forbidden` is [import patterns, message]. */
function importRule(files, forbidden, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: forbidden.map(([group, message]) => ({ group, message })) },
      ],
    },
  }
}

// The page's layers, lowest first; an import only points down or within its own layer.
//   1. frame/native (the bridge's page side), then frame/utils, services, engine
//   2. shared: components that several screens use
//   3. the screen areas browse, playback, account, windows, which never import each other
//   4. the rest of frame: entry, root view, routes, directives, start-up; it knows every screen
const pageEdges = [
  [nodeBuiltins, 'Pages never import Node modules; ask the shell through the bridge.'],
  [['electron', 'electron/*'], 'Pages never import Electron.'],
  [['**/src/main/**'], 'Pages never import the shell.'],
  [['**/dev/**'], 'Pages never import the development servers.'],
]
const screens = ['browse', 'playback', 'account', 'windows']
const screenImport = (area) => [[`**/${area}/**`], `Screen areas never import each other (${area}).`]
const frameTop = [
  ['**/frame/*', '!**/frame/native', '!**/frame/utils'],
  'Only frame/native and frame/utils lie below the screens; the rest of frame sits on top of them.',
]
const shared = [['**/shared/**'], 'The lower layer never imports shared components.']
const testSupport = [['**/testing/**'], 'Test helpers are for test files only.']
const lowerLayer = [...pageEdges, frameTop, shared, ...screens.map(screenImport), testSupport]
const testFiles = ['app/**/*.test.ts', 'app/testing/**']
const testHookMessage = 'Test hooks are named data-test.'
const testHookSyntax = [
  { selector: 'Literal[value=/data-testid/]', message: testHookMessage },
  { selector: 'TemplateElement[value.raw=/data-testid/]', message: testHookMessage },
]

const pageLayers = [
  importRule(['app/**/*.{ts,vue}'], [...pageEdges, testSupport]),
  importRule(['app/frame/native/**', 'app/frame/utils/**', 'app/services/**', 'app/engine/**'], lowerLayer),
  importRule(
    ['app/frame/native/**'],
    [...lowerLayer, [['**/utils/**', '**/services/**', '**/engine/**'], 'frame/native is the lowest layer.']],
  ),
  importRule(['app/shared/**'], [...pageEdges, frameTop, ...screens.map(screenImport), testSupport]),
  ...screens.map((area) =>
    importRule(
      [`app/${area}/**`],
      [...pageEdges, frameTop, ...screens.filter((other) => other !== area).map(screenImport), testSupport],
    ),
  ),
  // Test files may reach any layer (to mount a screen over the real routes), never Node or the shell.
  importRule(testFiles, pageEdges),
  importRule(
    ['contract/**'],
    [
      [['**/app/*', '!**/app/services'], 'Contract tests exercise the service layer only.'],
      [['electron', 'electron/*', '**/src/main/**'], 'Contract tests never import the shell.'],
    ],
  ),
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-shell/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.profile-dev/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // one attribute name for test hooks: data-test (Playwright's getByTestId is set to it)
      'vue/no-restricted-static-attribute': ['error', { key: 'data-testid', message: testHookMessage }],
      'vue/no-restricted-v-bind': ['error', { argument: 'data-testid', message: testHookMessage }],
      'no-restricted-syntax': ['error', ...testHookSyntax],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...testHookSyntax,
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            'End-to-end tests wait for what they need (expect.poll, locators), never for a fixed time.',
        },
      ],
    },
  },
  {
    // test files define small stand-in components next to the one under test
    files: testFiles,
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...pageLayers,
  importRule(
    ['src/main/**/*.ts'],
    [
      [['electron', 'electron/*', 'playwright-core'], 'Shell logic uses the DesktopPlatform port only.'],
      [['**/platform/electron*', '**/platform/chromium*'], 'Shell logic never imports an adapter.'],
    ],
    ['src/main/platform/**'],
  ),
  importRule(
    ['src/main/platform/chromium/**'],
    [[['electron', 'electron/*', '**/electron/**'], 'The Chromium host adapter never reaches Electron.']],
  ),
  importRule(
    ['src/main/platform/electron/**'],
    [[['playwright-core', '**/chromium/**'], 'The Electron adapter never reaches the Chromium host.']],
  ),
  importRule(
    ['src/bridge/**/*.ts'],
    [[['**/app/**', '@/*', '**/src/main/**', '../main/**'], 'The bridge imports neither pages nor shell.']],
  ),
  prettier,
)
