import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { ThemeProvider, useTheme } from '../ui/theme';
import { useFacesReady } from '../ui/fonts';
import { ToastHost } from '../ui/ToastHost';
import { AppColumn } from '../ui/frame/AppColumn';
import { RootNavigator } from './RootNavigator';
import { loadSignedIn } from './chunk';
import { branding, restoreBranding, restoreSession, session } from './session';

// Without a first guess the provider draws nothing until it has measured the insets,
// which costs the first screen a frame or more; the guess is corrected at once.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function ThemedStatusBar() {
  const { mode } = useTheme();
  return <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />;
}

export function AppRoot() {
  const [tabsPart, setTabsPart] = useState<'unknown' | 'here' | 'none'>('unknown');
  useEffect(() => {
    void restoreBranding();
    void restoreSession();
    // A session kept on the device (the demo's) opens on the tabs: their part loads
    // while the faces do, and the first frame waits for both rather than drawing a
    // spinner in between.
    void session.ready.then(() => {
      if (!session.get().signedIn) {
        setTabsPart('none');
        return;
      }
      loadSignedIn().then(
        () => setTabsPart('here'),
        () => setTabsPart('none'),
      );
    });
  }, []);
  // Nothing is drawn before the faces; one that cannot load leaves the system face.
  const faces = useFacesReady();
  const { theme } = branding.use();
  if (!faces || tabsPart === 'unknown') return null;
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <ThemeProvider brand={theme}>
        <ThemedStatusBar />
        <AppColumn>
          <RootNavigator />
          <ToastHost />
        </AppColumn>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
