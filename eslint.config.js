// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    // Build, test and server scripts run on Node.
    files: ['scripts/**/*.{js,ts}', 'tools/**/*.{js,ts}', '*.config.{js,ts}', 'jest.*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The session and the part of the client loaded after the first frame meet only
    // through the composition root; a cycle would pull that part into the start-up.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Screens draw text and inputs only through the kit, so fonts, scaling and
    // direction stay consistent everywhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Txt and TextField from src/ui.',
            },
          ],
        },
      ],
    },
  },
]);
