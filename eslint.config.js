import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Go through the platform layer.' },
    { name: 'document', message: 'Go through the platform layer.' },
    { name: 'fetch', message: 'Go through the platform layer.' },
    { name: 'localStorage', message: 'Go through the platform layer.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [{ name: 'vant', message: 'Screens call the ui interface, not Vant.' }],
      patterns: [{ group: ['vant/*'], message: 'Screens call the ui interface, not Vant.' }],
    },
  ],
}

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
    // Models, shared rules and the session store run without a browser: every one of them.
    files: [
      'src/pages/**/*.ts',
      'src/domain/**/*.ts',
      'src/store/**/*.ts',
      'src/request/**/*.ts',
      'src/components/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: platformOnly,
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
