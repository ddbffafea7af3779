// One lint configuration for the whole repository, including the layering rules:
// pages never reach Node or Electron, shell logic only knows the platform port,
// and the bridge knows neither pages nor shell.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'url']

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
    files: ['app/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nodeBuiltins,
              message: 'Pages never import Node modules; ask the shell through the bridge.',
            },
            { group: ['electron', 'electron/*'], message: 'Pages never import Electron.' },
            { group: ['**/src/main/**'], message: 'Pages never import the shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['electron', 'electron/*', 'playwright-core'],
              message: 'Shell logic uses the DesktopPlatform port only.',
            },
            {
              group: ['**/platform/electron*', '**/platform/chromium*'],
              message: 'Shell logic never imports an adapter.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/bridge/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '@/*', '**/src/main/**', '../main/**'],
              message: 'The bridge imports neither pages nor shell.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
