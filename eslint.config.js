// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.cache/*', 'build/*', 'native-tests/*/target/*'],
  },
  {
    // jest.mock factories and Node scripts load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'scripts/**/*.js', 'plugins/**/*.js', 'config/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'config/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    // The scripts the app puts into the site's pages: plain ES5 scripts for the oldest web view the
    // app runs on (Chromium 51), with the browser's globals (typed arrays and Promise came before ES2015 there).
    files: ['platform/*/android/src/main/assets/**/*.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: { ...globals.browser, Uint8Array: 'readonly', Promise: 'readonly' } },
    rules: { 'no-var': 'off' },
  },
]);
