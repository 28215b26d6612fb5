#!/usr/bin/env node
// Renders the app's first screen for a new visitor (the signed-out sign-in screen,
// light and dark) in Node, the way the web bundle would draw it: react-native-web's
// AppRegistry with react-dom/server. `node scripts/web/first-screen.render.js`
// prints {screens: {light-narrow, dark-narrow, light-wide, dark-wide}, style: {id, text}, title, wideFrom} as JSON; the build's
// EXPO_PUBLIC_* settings come from the environment, as for the bundle.
// scripts/web/first-screen.js runs it in a process of its own: it swaps the module
// resolution and sets globals a build script should not carry.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const SCHEMES = ['light', 'dark'];
// The screen differs with the window's width in one way only: past the client's
// column (src/ui/frame/AppColumn.tsx) the column keeps to its width. One window of
// each kind; the page picks by its own.
const WINDOWS = {
  narrow: { width: 390, height: 844, scale: 1, fontScale: 1 },
  wide: { width: 1280, height: 800, scale: 1, fontScale: 1 },
};
// Fonts and pictures are files the bundler hands out by reference; the markup only
// needs something to pass along.
const ASSET = /\.(ttf|otf|woff2?|png|jpe?g|gif|webp|bmp)$/i;
const WEB_FIRST = ['.web.tsx', '.web.ts', '.web.js'];

/** The module resolution of the web bundle: react-native is react-native-web, a .web twin wins, assets are stubs. */
function resolveAsTheBundler() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') request = 'react-native-web';
    if (ASSET.test(request)) return path.join(__dirname, 'first-screen.asset.js');
    const found = resolve.call(this, request, parent, ...rest);
    const ext = path.extname(found);
    const base = found.slice(0, -ext.length);
    if (!base.endsWith('.web')) {
      for (const twin of WEB_FIRST) if (fs.existsSync(base + twin)) return base + twin;
    }
    return found;
  };
}

function renderFirstScreen() {
  // Before anything reads it: the bundle's React is the production one.
  process.env.NODE_ENV = 'production';
  process.env.EXPO_OS = 'web';
  require('tsx/cjs/api').register();
  resolveAsTheBundler();
  // The app's TypeScript is compiled for the classic JSX runtime here.
  global.React = require('react');
  global.__DEV__ = false;
  // The registry the web bundle runs the app with (expo's registerRootComponent and
  // `AppRegistry` of react-native both lead to it there): the markup must be the tree
  // the client's first render makes, wrappers included.
  // The registry the web bundle runs the app with: the markup is the tree the
  // client's first render makes, down to the wrappers.
  const AppRegistry = require('expo/src/launch/AppRegistry').default;
  const { renderToString } = require('react-dom/server');
  const { composeApp } = require(path.join(ROOT, 'src/shell/compose'));
  const { windowTitle } = require(path.join(ROOT, 'src/shell/ScreenTitle'));
  const App = require(path.join(ROOT, 'App')).default;
  composeApp();
  // As index.ts starts the app on the page's screen.
  require(path.join(ROOT, 'src/shell/launch')).startOnPageScreen();
  AppRegistry.registerComponent('main', () => App);
  const { Dimensions, StyleSheet } = require('react-native-web');
  const { COLUMN_MAX_WIDTH } = require(path.join(ROOT, 'src/ui/frame/AppColumn'));
  const screens = {};
  for (const [layout, window] of Object.entries(WINDOWS)) {
    Dimensions.set({ window, screen: window });
    for (const theme of SCHEMES) {
      const { element } = AppRegistry.getApplication('main', { initialProps: { firstScreen: { theme } } });
      screens[`${theme}-${layout}`] = renderToString(element);
    }
  }
  // One sheet for all: every rule the renders made, each class named by its content.
  const sheet = StyleSheet.getSheet();
  const style = { id: sheet.id, text: sheet.textContent };
  // The column's edges show from this width on (AppColumn's own test).
  return { screens, style, title: windowTitle('ورود'), wideFrom: COLUMN_MAX_WIDTH + 2 };
}

module.exports = { renderFirstScreen };

if (require.main === module) {
  process.stdout.write(JSON.stringify(renderFirstScreen()));
}
