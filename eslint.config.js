// Expo's flat config plus our own rules; the server has its own package and checks.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'server/**',
      'android/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/.out/**',
    ],
  },
  {
    files: ['scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' },
    },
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
