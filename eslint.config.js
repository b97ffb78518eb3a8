// Expo's flat config plus our own rules, for the app and the stand-in server alike.
const expoConfig = require('eslint-config-expo/flat');

const PAGE_FOLDERS = ['Login', 'Home', 'Seting', 'Tabs'].map((name) => `src/pages/${name}`);
const otherPages = (...allowed) =>
  PAGE_FOLDERS.filter((folder) => !allowed.includes(folder.split('/').pop()));

// Imports point down only: routes and app > pages > components > net > utils; framework, theme;
// pages know only the route names of routes, and the framework knows no app service.
// Pages meet through pages/shared and pages/shop; Tabs hosts the Home and Seting tabs.
const layerZones = [
  ...['src/utils', 'src/net', 'src/framework', 'src/theme'].map((target) => ({
    target,
    from: ['src/app', 'src/pages', 'src/routes', 'src/components'],
    message: 'a low layer must not import the UI above it',
  })),
  {
    target: 'src/framework',
    from: ['src/utils', 'src/net'],
    message: 'the framework stays free of app services',
  },
  {
    target: 'src/utils',
    from: 'src/net',
    message: 'services sit below the request client: what they need of it is handed in by the app',
  },
  {
    target: 'src/components',
    from: ['src/app', 'src/pages', 'src/routes'],
    message: 'shared UI pieces must not import pages, routes or the app shell',
  },
  {
    target: 'src/pages',
    from: 'src/app',
    message: 'pages must not import the app shell above them',
  },
  {
    target: 'src/pages',
    from: 'src/routes',
    except: ['./route_names.ts'],
    message: 'of the routes, pages use only the route names',
  },
  ...['Login', 'Home', 'Seting'].map((name) => ({
    target: `src/pages/${name}`,
    from: otherPages(name),
    message: 'pages share code only through pages/shared or pages/shop',
  })),
  {
    target: 'src/pages/Tabs',
    from: otherPages('Tabs', 'Home', 'Seting'),
    message: 'pages share code only through pages/shared or pages/shop',
  },
  {
    target: ['src/pages/shared', 'src/pages/shop'],
    from: PAGE_FOLDERS,
    message: 'pages/shared and pages/shop sit below the pages',
  },
  {
    target: 'src',
    from: ['test', 'bench', 'e2e', 'scripts', 'server'],
    message: 'the app bundle must not contain test support, benchmarks or scripts',
  },
];

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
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
    // The server reads its settings from the environment at start, not at build time.
    files: ['server/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { self: 'readonly', URL: 'readonly' } },
  },
  {
    // Tests may assemble several layers; the app's own code may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Console lines go through utils/logging. The framework stays free of app modules; the other
    // files here still write their own lines.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/utils/logging/**', 'src/framework/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories must use require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
