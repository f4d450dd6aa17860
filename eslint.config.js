import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

const noGlobals = [
  'error',
  { name: 'window', message: 'Go through the platform layer.' },
  { name: 'document', message: 'Go through the platform layer.' },
  { name: 'fetch', message: 'Go through the platform layer.' },
  { name: 'localStorage', message: 'Go through the platform layer.' },
]

const vant = {
  paths: [{ name: 'vant', message: 'Screens call the ui interface, not Vant.' }],
  patterns: [{ group: ['vant/*'], message: 'Screens call the ui interface, not Vant.' }],
}

// The shell loads the pages; everything else sits below it and takes the app's contract from
// src/app. Only the start-up (main.ts, App.vue) and the shell itself import the shell.
const noShell = {
  group: ['**/shell/*'],
  message: 'Import the contract from src/app; only the start-up uses the shell.',
}

// src/app is the bottom of the app: it imports nothing else of it. The wire records sit below
// it (they import nothing of the app either); it takes their types.
const appOnly = {
  group: ['../*', '!../wire'],
  message: 'src/app imports nothing of the app: it is the contract every layer builds on.',
}

const restrictImports = (paths, ...patterns) => ['error', { paths, patterns }]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      'data/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-mutating-props': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/main.ts', 'src/App.vue', '**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictImports([], noShell) },
  },
  {
    // Models, shared rules and the session store run without a browser: every one of them.
    files: [
      'src/app/**/*.ts',
      'src/pages/**/*.ts',
      'src/domain/**/*.ts',
      'src/lists/**/*.ts',
      'src/store/**/*.ts',
      'src/request/**/*.ts',
      'src/components/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': noGlobals,
      'no-restricted-imports': restrictImports(vant.paths, ...vant.patterns, noShell),
    },
  },
  {
    files: ['src/app/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictImports(vant.paths, ...vant.patterns, noShell, appOnly),
    },
  },
  {
    // The app takes only the types of the wire records, so the schemas stay out of its bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/wire/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/wire', '**/wire/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app imports the wire records as types only (import type).',
            },
          ],
        },
      ],
    },
  },
)
