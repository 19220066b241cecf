import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/** the requester is reached through the client functions of src/api only */
const requesterImports = {
  group: ['@/utils/request', '**/utils/request'],
  message: 'Call the client functions of src/api (types are re-exported from @/api/endpoint).',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'components.d.ts',
      'test-results/**',
      'bench-results/**',
      'hybrid/html/dist/**',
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
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly', __APP_DESCRIPTION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // pages and components reach the cloud through the client functions of src/api only
      'no-restricted-imports': ['error', { patterns: [requesterImports] }],
    },
  },
  {
    files: ['src/api/**', 'src/store/**', 'src/launch.ts', 'src/utils/shopRequest.ts', 'tests/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the platform names no page: the app hands it its tables through installApp()
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            requesterImports,
            { group: ['@/router', '@/router/*', '**/router/registry'], message: 'Use the tables of installApp().' },
          ],
        },
      ],
    },
  },
  {
    // the launch hook imports the store, so the store never imports the launch hook
    files: ['src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/launch', '**/launch'], message: 'The launch hook imports the store.' }] },
      ],
    },
  },
)
