// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.cache/*', 'build/*', 'native-tests/*/target/*'],
  },
  {
    // Scripts the web view runs in the site's pages: each file is one function expression the app calls.
    files: ['platform/*/android/src/main/resources/**/pagescripts/*.js'],
    rules: { 'no-unused-expressions': 'off' },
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
]);
