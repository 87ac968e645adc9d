// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const layers = require('./scripts/eslintLayers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // Which layer may import which (the table is scripts/layerRules.js); each message names the way
  // in, and a file in no layer is reported too.
  {
    files: [
      'apps/mobile/src/**/*.{ts,tsx,js}',
      'server/src/**/*.{ts,js}',
      'server/testing/**/*.ts',
      'packages/*/src/**/*.ts',
    ],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error' },
  },
  // Configuration and tooling files run in Node.
  {
    files: ['*.js', 'apps/mobile/*.js', 'apps/mobile/jest/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/*',
      'apps/mobile/dist/*',
      '.node24/*',
      'dist-e2e/*',
      'dist-bench/*',
      'data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
