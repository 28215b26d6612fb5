import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import App from './App';
import { composeApp } from './src/shell/compose';
import { keepForOffline } from './src/platform/offline';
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
registerRootComponent(App);

// Later visits start from what this one keeps, with or without a connection.
keepForOffline();
