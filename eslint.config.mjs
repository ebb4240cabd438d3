import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Each wrapped library is used only inside its module under src/platform/.
const wrapped = [
  { name: 'react-native-toast-message', message: 'Use Indicator.showToast (src/platform/toast).' },
  { name: 'expo-secure-store', message: 'Use src/platform/secure_store.' },
  { name: 'react-native-webview', message: 'Use src/platform/web_view.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/preferences.' },
  { name: 'expo-status-bar', message: 'Use src/platform/status_bar.' },
  { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.e2e-dist/',
      '.expo/',
      'sandbox/.data/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '*.config.js',
      'bench/.build/',
      'bench/apps/**/*.config.js',
      'bench/apps/floor/app_dependencies.generated.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
      },
    },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^node:', '^@?\\w'], ['^@/'], ['^\\.'], ['^.+\\u0000$']] },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a string union or an as-const object.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // A warning, so an editor shows it as advice; `--max-warnings 0` still fails the lint on it.
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: wrapped }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use src/platform/http.' }],
    },
  },
  {
    // Loaded by Node itself from the build configuration and the bundler configuration.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', Buffer: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/test/**', '**/*.test.{ts,tsx}', 'sandbox/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
