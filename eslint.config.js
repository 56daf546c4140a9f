// Lint rules of the project: the recommended JavaScript and TypeScript sets and the rules of hooks.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Reads of the whole build-settings object (see the rule below). */
const buildSettingReads = [
  {
    selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
    message: 'Read build settings through the config module (src/common/config).',
  },
  {
    selector: "MemberExpression[property.name='env'] > TSAsExpression",
    message: 'Read build settings through the config module (src/common/config).',
  },
];

/** The packages of Capacitor plugins (an esquery pattern of the import's source). */
const PLUGIN_PACKAGE = '/^@(capacitor|capacitor-community|aparajita|capgo|capawesome)[/]/';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'test-results', 'playwright-report', 'android', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Page scripts run inside the document frames, in a browser.
    files: ['**/*.js'],
    languageOptions: { ecmaVersion: 2022, sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A handle that a callback made before it reads is declared first and set once.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Build settings are read by their own names in the config module only (src/common/config):
    // a read of the whole `import.meta.env` object would put every VITE_* variable in the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/config/**', 'src/**/*.test.{ts,tsx}', 'src/toolkit/**', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...buildSettingReads] },
  },
  {
    // A Capacitor plugin object answers every property, `then` too: a promise whose value is the
    // plugin never settles. The ports load plugins through `lazyPlugin` (src/platform/plugin_module),
    // which hands the plugin over inside an object.
    files: ['src/toolkit/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...buildSettingReads,
        {
          selector: `ImportExpression[source.value=${PLUGIN_PACKAGE}]:not(CallExpression[callee.name='lazyPlugin'] > ArrowFunctionExpression > ImportExpression)`,
          message: 'Load a plugin with lazyPlugin(() => import(…), name): a plugin is never a promise’s value.',
        },
        {
          selector:
            "CallExpression[callee.property.name='then'][callee.object.type='ImportExpression'] > ArrowFunctionExpression[body.type='MemberExpression']",
          message:
            'A module’s export as a promise’s value: a plugin would never settle. Use lazyPlugin or keep the module.',
        },
      ],
    },
  },
  {
    // Imports run downwards (scripts/check_imports.ts checks the whole order and the circles): the
    // shared code never imports a screen or the app layer above the screens (src/app: the route
    // table and the page openers), and the toolkit and the platform ports import neither.
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)pages/', message: 'Shared code imports no page: move what both need into common.' },
            { regex: '(^|/)app/', message: 'Shared code asks the app layer for a page through common/routers.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(pages|common|app)/',
              message: 'The toolkit and the platform ports import neither common nor pages.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests reach into private state and feed deliberately malformed values.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', '**/*_test_kit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
