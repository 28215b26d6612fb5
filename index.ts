import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import App from './App';
import { composeApp } from './src/shell/compose';
import { keepForOffline } from './src/platform/offline';
import { holdFirstScreen, pageFirstScreen } from './src/platform/launchMark';
import { restoreSession } from './src/session/session';
import { startOnPageScreen } from './src/shell/launch';
import { preloadFaces } from './src/ui/fonts';

// The font files download while the rest of the start-up runs.
preloadFaces();

// The whole client is right to left whatever the device language. On native this
// must happen before the first render; the config plugin makes it stick from the
// very first launch, so no reload is ever needed.
I18nManager.allowRTL(true);
I18nManager.forceRTL(true);

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}

// The layers are wired before anything draws.
composeApp();
if (pageFirstScreen) {
  // The page already shows the sign-in screen the export rendered: the app takes that
  // markup over as its own first render instead of drawing it again. Expo's start
  // hydrates the root when this is set, as for a page it rendered itself.
  startOnPageScreen();
  // A press made on the page before the app ran is made again once the restore is
  // through: a sign-in must not race it.
  holdFirstScreen(restoreSession());
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
}
registerRootComponent(App);

// Later visits start from what this one keeps, with or without a connection.
keepForOffline();
