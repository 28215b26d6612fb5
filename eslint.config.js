// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const NO_RAW_TEXT = { name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Txt and TextField from src/ui.' };
const NAV_LIBRARY = { group: ['@react-navigation/*'], message: 'Read navigation through src/nav.' };

// Layers by file. The session and its companions live in account/ beside the shell
// but sit below the screens.
const SESSION = ['session', 'password', 'invite', 'hooks', 'push', 'activity'].map((f) => `./src/account/${f}.ts`);
const SHELL = ['src/account/*.{ts,tsx}'];
const SCREENS = ['./src/account/screens', './src/training/screens', './src/training/cards', './src/messaging', './src/tracking'];
const TRAINING_MODEL = ['model', 'live', 'today', 'writes', 'seed', 'types', 'vocab', 'index', 'history', 'notes', 'carry', 'owned'].map((f) => `./src/training/${f}.ts`);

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
    // The layers point one way: shell → screens → data / training model / session →
    // core → platform. Everything may use locale/ and ui/; screens and the shell use
    // nav/; ui/ uses only locale/ and itself; nav/ imports no feature. An import that
    // points back up fails here, and so does any cycle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src', except: ['./platform'], message: 'platform/ is the lowest layer.' },
            { target: './src/locale', from: './src', except: ['./locale'], message: 'locale/ is pure and uses nothing else.' },
            { target: './src/ui', from: './src', except: ['./ui', './locale'], message: 'ui/ uses only locale/ and itself.' },
            { target: './src/nav', from: './src', except: ['./nav', './ui'], message: 'nav/ is a leaf: it imports no feature.' },
            {
              target: './src/core',
              from: ['./src/account', './src/data', './src/training', './src/messaging', './src/tracking', './src/nav'],
              message: 'core/ sits below everything but platform/.',
            },
            {
              target: ['./src/data', ...TRAINING_MODEL],
              from: ['./src/account', './src/training/screens', './src/training/cards', './src/messaging', './src/tracking', './src/nav'],
              message: 'The data layer and the workout model never reach up to screens or the shell.',
            },
            {
              target: SESSION,
              from: ['./src/account', './src/training/screens', './src/training/cards', './src/messaging', './src/tracking', './src/nav'],
              except: SESSION.map((f) => f.replace('./src/account/', './')),
              message: 'The session sits below the screens and the shell.',
            },
            {
              target: SCREENS,
              from: './src/account',
              except: ['./screens', ...SESSION.map((f) => f.replace('./src/account/', './'))],
              message: 'Screens never import the shell: read navigation through nav/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw text and inputs only through the kit, so fonts, scaling and
    // direction stay consistent everywhere; only nav/ and the shell load the
    // navigation library.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/nav/**', ...SHELL],
    rules: { 'no-restricted-imports': ['error', { paths: [NO_RAW_TEXT], patterns: [NAV_LIBRARY] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NAV_LIBRARY] }] },
  },
  {
    files: ['src/nav/**/*.{ts,tsx}', ...SHELL],
    rules: { 'no-restricted-imports': ['error', { paths: [NO_RAW_TEXT] }] },
  },
]);
