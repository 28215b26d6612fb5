// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const NO_RAW_TEXT = { name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Txt and TextField from src/ui.' };
const NAV_LIBRARY = { group: ['@react-navigation/*'], message: 'Read navigation through src/nav.' };

// Layers by folder: the folder a file sits in is its layer.
const SHELL = ['./src/shell'];
const SCREENS = ['./src/account', './src/training/screens', './src/training/cards', './src/messaging/screens', './src/tracking'];
const SESSION = ['./src/session'];
const MODEL = ['./src/data', './src/training/model', './src/messaging/model'];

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
    // The layers point one way: shell → screens → session → data and the feature
    // models → core → platform. Everything may use locale/ and ui/; screens and the shell use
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
              from: [...SHELL, ...SCREENS, ...SESSION, ...MODEL, './src/nav'],
              message: 'core/ sits below everything but platform/.',
            },
            {
              target: MODEL,
              from: [...SHELL, ...SCREENS, ...SESSION, './src/nav'],
              message: 'The data layer and the feature models never reach up to the session, screens or the shell.',
            },
            {
              target: SESSION,
              from: [...SHELL, ...SCREENS, './src/nav'],
              message: 'The session sits below the screens and the shell.',
            },
            {
              target: SCREENS,
              from: SHELL,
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
    ignores: ['src/ui/**', 'src/nav/**', 'src/shell/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [NO_RAW_TEXT], patterns: [NAV_LIBRARY] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NAV_LIBRARY] }] },
  },
  {
    files: ['src/nav/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [NO_RAW_TEXT] }] },
  },
]);
