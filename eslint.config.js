// Expo's flat config plus our own rules; the server has its own package and checks.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'server/**', 'android/**', 'node_modules/**'] },
  {
    rules: {
      'no-console': 'off',
    },
  },
];
