import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { forbiddenFor, isFolder, rankOf } from './scripts/layers.mjs';

// Each wrapped library is used only inside its module under src/platform/.
const wrapped = [
  { name: 'react-native-toast-message', message: 'Use Indicator.showToast (src/platform/toast).' },
  { name: 'expo-secure-store', message: 'Use src/platform/secure_store.' },
  { name: 'react-native-webview', message: 'Use src/platform/web_view.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/preferences.' },
  { name: 'expo-status-bar', message: 'Use src/platform/status_bar.' },
  { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  { name: 'expo-network', message: 'Use src/platform/connection.' },
  { name: 'workbox-window', message: 'Use src/platform/app_update.' },
  {
    name: 'react-native',
    importNames: ['ActivityIndicator'],
    message: 'Use Spinner (src/utils/screen), the one progress indicator.',
  },
];

const noEnum = {
  selector: 'TSEnumDeclaration',
  message: 'Use a string union or an as-const object.',
};

const styleRules = [
  {
    selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^rgba?\\(/]',
    message:
      'Name the colour in src/theme.ts (the payment kit: src/library/payment_kit/kit_theme.ts).',
  },
  {
    selector:
      "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
    message: 'Use errorMessage (src/utils/log), or hand the error itself to log.',
  },
];

// No text under 12 points: a size is a step of `fontSize`, whose smallest is 12.
const noSizeLiteral = {
  selector: "Property[key.name='fontSize'][value.type='Literal']",
  message: 'Take the size from fontSize in src/theme.ts.',
};

// What each folder and top-level file may import: only the layers below its own (and the peers
// beside it) in scripts/layers.mjs, which scripts/layers.test.ts checks too, cycles included. A
// page opens other pages by route name, and only the home shell holds its three tabs.
const importsOf = (unit) => (isFolder(unit) ? [`@/${unit}`, `@/${unit}/*`] : [`@/${unit}`]);
const filesOf = (unit) =>
  isFolder(unit) ? [`src/${unit}/**`] : [`src/${unit}.ts`, `src/${unit}.tsx`, `src/${unit}.web.ts`];
const layers = [
  ...[...rankOf.keys()]
    .filter((unit) => forbiddenFor(unit).length > 0)
    .map((unit) => ({
      files: filesOf(unit),
      ignores: unit === 'pages' ? ['src/pages/home_page.tsx'] : [],
      patterns: [
        {
          group: forbiddenFor(unit).flatMap(importsOf),
          message: `${unit} imports only from the layers below it (scripts/layers.mjs).`,
        },
        ...(unit === 'pages'
          ? [{ group: ['@/pages/*'], message: 'Open another page by its route name.' }]
          : []),
      ],
    })),
  {
    files: ['src/pages/home_page.tsx'],
    patterns: [
      {
        group: forbiddenFor('pages').flatMap(importsOf),
        message: 'pages import only from the layers below them (scripts/layers.mjs).',
      },
      {
        group: [
          '@/pages/*',
          '!@/pages/cart_page',
          '!@/pages/dashboard_page',
          '!@/pages/my_account',
        ],
        message: 'The home shell imports only its tabs.',
      },
    ],
  },
];

// Parent-relative imports would slip past the folder rules.
const relative = { group: ['../*'], message: 'Import through the @/ alias.' };
// The payment kit is loaded when a payment needs it: the app reaches it through its index only.
const kitInside = {
  group: ['@/library/payment_kit/*'],
  message: 'Use the payment kit through @/library/payment_kit (its index).',
};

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
      '.mutate/',
      // A checkout's own temporary folder (TMPDIR), where the bundler and Playwright keep caches.
      '.tmp/',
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
      'no-restricted-syntax': ['error', noEnum],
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
      'no-restricted-imports': ['error', { paths: wrapped, patterns: [relative] }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use src/platform/http.' }],
    },
  },
  // Rule options do not merge, so each folder's entry repeats the wrapped libraries (except inside
  // src/platform/, which wraps them). Tests render whole screens and may import anything.
  ...layers.map(({ files, ignores = [], patterns }) => ({
    files,
    ignores: [...ignores, 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // The root mounts the status bar and the toast host itself.
          paths:
            files[0].startsWith('src/platform/') || files.includes('src/main.tsx') ? [] : wrapped,
          patterns: [
            ...patterns,
            relative,
            ...(files[0].startsWith('src/platform/') ? [] : [kitInside]),
          ],
        },
      ],
    },
  })),
  {
    // The payment kit itself: its own modules, and the web view and spinner of its own look.
    files: ['src/library/payment_kit/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layers.find(({ files }) => files[0] === 'src/library/**').patterns,
            relative,
          ],
        },
      ],
    },
  },
  {
    // Small scripts the browser build's own pages load as files (the page policy runs no inline
    // script): plain browser scripts, no modules.
    files: ['public/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly', CustomEvent: 'readonly' },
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
    // Every colour has one name, in the theme (the payment kit's in its own); every text size is a
    // step of the theme's type scale; a caught failure's text has one helper.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/theme.ts',
      'src/library/payment_kit/kit_theme.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', noEnum, ...styleRules, noSizeLiteral],
    },
  },
  {
    files: ['src/test/**', '**/*.test.{ts,tsx}', 'sandbox/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
