// Expo's flat config plus our own rules, for the app and the stand-in server alike.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e/**', 'android/**', 'node_modules/**', 'e2e/artifacts/**'],
  },
  {
    files: ['scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' },
    },
  },
  {
    // The server reads its settings from the environment at start, not at build time.
    files: ['server/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { self: 'readonly', URL: 'readonly' } },
  },
  {
    // jest.mock factories must use require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
