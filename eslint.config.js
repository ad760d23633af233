const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The kit's wrappers stand in for these, so the toolkit can be swapped behind them.
const kitOnly = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput', 'Button'],
    message: 'Use the kit in @/components.',
  },
  { name: '@ui-kitten/components', message: 'Use the kit in @/components.' },
];

// Everything kept on the phone goes through the device store, with its one JSON guard and write chains.
const deviceStoreOnly = {
  name: '@react-native-async-storage/async-storage',
  message: 'Keep device data through the device store in @/storage.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'bench/blank/*',
      'playwright-report/*',
      'test-results/*',
      '.expo/*',
    ],
  },
  {
    // One import order everywhere: packages, then the app's own modules, then relative files.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Every control is told to screen readers with a role and a name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-accessibility-props': 'error',
      'no-restricted-syntax': [
        'error',
        {
          // The kit's button has its role; without text it has no name either.
          selector:
            "JSXOpeningElement[name.name='Button'][selfClosing=true]:not(:has(JSXAttribute[name.name='accessibilityLabel'])):not(:has(JSXSpreadAttribute))",
          message: 'A button without text needs an accessibilityLabel saying what it does.',
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on with a function named `use`, which is no React hook;
    // Journeys run in Node, where dynamic environment reads are fine.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', 'server/**/*.ts', 'bench/**/*.ts', 'build/**/*.{ts,js}'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The build's own CommonJS modules run in Node (Metro's resolver, Babel steps, stand-ins).
    files: ['build/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
  {
    // Tests read the device as its mock holds it; the app goes through the device store.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/storage/**', '**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [deviceStoreOnly] }] },
  },
  {
    // Screens draw through the kit, so the toolkit can be swapped behind it.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: kitOnly,
        },
      ],
    },
  },
  {
    // One import convention in screens: the kit through its index, the app's modules by the alias.
    files: ['src/screens/**/*.{ts,tsx}', 'src/hooks/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...kitOnly, deviceStoreOnly],
          patterns: [
            { group: ['@/components/*'], message: 'Import the kit from @/components.' },
            { group: ['./*', '../*'], message: 'Import by the @/ alias.' },
          ],
        },
      ],
    },
  },
]);
