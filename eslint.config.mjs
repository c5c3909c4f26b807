import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// House rules of the app, checked by the linter rather than by tests.

/**
 * Style rules: no React Native shadow props (the web build ignores them; only `boxShadow` draws there), and
 * text sizes from the type scale.
 */
const APP_STYLE_RULES = [
  {
    selector: 'Property[key.name=/^shadow(Color|Offset|Opacity|Radius)$/]',
    message: 'Draw shadows with boxShadow: the web build ignores the shadow* style props.',
  },
  {
    selector: 'Property[key.value=/^shadow(Color|Offset|Opacity|Radius)$/]',
    message: 'Draw shadows with boxShadow: the web build ignores the shadow* style props.',
  },
  {
    selector: "JSXAttribute[name.name='pointerEvents']",
    message: 'pointerEvents is a style now, not a prop.',
  },
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: 'Take text sizes from FONT_SIZE (src/theme/type_scale.ts).',
  },
];

/** The platform SDKs screens and widgets never use directly: they go through the platform layers. */
const PLATFORM_SDK = /^(firebase|@firebase\/|@react-native-async-storage\/|react-native-onesignal)/;
const PLATFORM_MESSAGE =
  'Screens and widgets reach the platform (Firebase, AsyncStorage, OneSignal) through the app state and the platform layers in src/platform.';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-web/**',
      '**/dist-android/**',
      '**/.expo/**',
      'server/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...APP_STYLE_RULES] },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Open links through the url launcher in src/platform.',
            },
          ],
          patterns: [
            {
              regex: PLATFORM_SDK.source,
              message: PLATFORM_MESSAGE,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...APP_STYLE_RULES,
        { selector: `ImportExpression[source.value=${PLATFORM_SDK}]`, message: PLATFORM_MESSAGE },
      ],
    },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
