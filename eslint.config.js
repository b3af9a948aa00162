// Lint rules of the project, checked in the test run (npm run lint). Formatting is prettier's job.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: ['dist/', 'coverage/', 'logs/', '.tmp/', 'node_modules/', 'public/service/netease-api*'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // A promise whose failure matters is awaited, handled or reported; a deliberate
      // fire-and-forget says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Component names are the system's own (Table, Image, recommend, ...), and keep-alive lists
      // and route records use them as they stand.
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // An optional prop without a default is undefined, as its type says.
      'vue/require-default-prop': 'off',
      // File names, tags and logs are cleaned of control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/test-support/**', '**/testing/**', 'e2e/**', 'bench/**'],
    rules: {
      // Tests read the service's answers and the pages' internals as they come.
      '@typescript-eslint/no-explicit-any': 'off',
      // Tests mount small components of their own beside the one they test.
      'vue/one-component-per-file': 'off',
      // The log's columns are two spaces apart, and the tests match them as written.
      'no-regex-spaces': 'off',
    },
  },
  {
    // The service's answers, its records and the Vuex store are untyped JSON at the pages' edge:
    // `any` is their shape there, and nowhere else.
    files: [
      'renderer/core/api/**',
      'renderer/core/http/**',
      'renderer/core/store/**',
      'renderer/core/types.ts',
      'renderer/widgets/table/columns.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Plain scripts are not part of a TypeScript project: no type-aware rules there.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  prettier,
)
