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
