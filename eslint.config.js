/*
 * Builds the ESLint flat configuration as an ordered list: ignored folders, the recommended
 * JavaScript and TypeScript rules, blocks of house rules tied to file patterns, and Prettier's
 * config last, which turns off rules that clash with formatting. The house rules keep src on set
 * paths: requests through the transport module, features through ApiService, and the listed Ionic
 * components from the app's own modules. A file collects its settings from every block whose
 * patterns match it.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Components of @ionic/react that the app takes from src/core/ui/ionic/ instead: @ionic/react is
// one module, which keeps every component that any screen uses in the first chunk.
const ownIonicComponents = {
  name: '@ionic/react',
  importNames: [
    'IonButtons',
    'IonCheckbox',
    'IonContent',
    'IonDatetime',
    'IonFooter',
    'IonHeader',
    'IonInput',
    'IonNote',
    'IonRefresher',
    'IonRefresherContent',
    'IonSelect',
    'IonSelectOption',
    'IonTextarea',
    'IonTitle',
    'IonToolbar',
  ],
  message: 'Import it from its module in src/core/ui/ionic/, so that it loads with its screens.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Backend text is shown as text.',
        },
      ],
      // Requests go through core/api/http_transport.ts, the only caller of fetch.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests through core/api/http_transport.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Send requests through core/api/http_transport.ts.',
        })),
      ],
    },
  },
  {
    files: ['src/core/api/http_transport.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/core/ui/ionic/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ownIonicComponents] }] },
  },
  {
    // Screens reach the backend through ApiService, never the transport itself.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ownIonicComponents],
          patterns: [
            {
              group: ['**/api/http_transport'],
              importNames: ['sendRequest'],
              message: 'Send requests through ApiService.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['dev-backend/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  prettier,
);
