import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { hideLaunchMark } from '../platform/launchMark';
import type { PageFirstScreen } from '../platform/launchMark';
import { ThemeProvider, useTheme } from '../ui/theme';
import { useFacesReady } from '../ui/fonts';
import { ToastHost } from '../ui/ToastHost';
import { AppColumn } from '../ui/frame/AppColumn';
import { RootNavigator } from './RootNavigator';
import { useSettled } from '../ui/settled';
import { loadSignedIn, signedInLoaded } from './chunk';
import { branding, restoreBranding, restoreSession, session } from '../session/session';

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

type TabsPart = 'unknown' | 'here' | 'none';

export interface AppRootProps {
  /**
   * The page already shows the signed-out sign-in screen, rendered at export
   * (scripts/web/first-screen.js), and the app hydrates it: the first render must be
   * that same tree, so it is drawn at once, in the display mode the page chose, with
   * no wait for the stored session (the page draws it only when none is kept) or the
   * faces (it shows them as they are). The export renders this same component with it.
   */
  firstScreen?: PageFirstScreen | null;
}

export function AppRoot({ firstScreen = null }: AppRootProps) {
  // A session kept on the device (the demo's) opens on the tabs: the first frame
  // waits for their part (its load starts with the bundle, see ./compose) rather than
  // drawing a spinner in between. Decided once, from what the device kept; the
  // session's stored copy is most often read before the first render.
  const sessionRead = useSettled(session.ready);
  const [tabsPart, setTabsPart] = useState<TabsPart>(firstScreen ? 'none' : 'unknown');
  if (sessionRead && tabsPart === 'unknown') {
    if (!session.get().signedIn) setTabsPart('none');
    else if (signedInLoaded()) setTabsPart('here');
  }
  useEffect(() => {
    void restoreBranding();
    // A start on the page's screen has begun it already (index.ts).
    if (!firstScreen) void restoreSession();
    // Read once, as the app starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!sessionRead || tabsPart !== 'unknown') return;
    let mounted = true;
    loadSignedIn().then(
      () => mounted && setTabsPart('here'),
      () => mounted && setTabsPart('none'),
    );
    return () => {
      mounted = false;
    };
  }, [sessionRead, tabsPart]);
  // Nothing is shown before the faces; one that cannot load leaves the system face.
  const faces = useFacesReady() || firstScreen !== null;
  const { theme } = branding.use();
  const known = tabsPart !== 'unknown';
  const drawn = faces && known;
  // The page's own loading mark goes in the same frame as the app's first one.
  useLayoutEffect(() => {
    if (drawn) hideLaunchMark();
  }, [drawn]);
  const firstTheme = firstScreen?.theme;
  const app = useMemo(
    () => (
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <ThemeProvider brand={theme} initialPreference={firstTheme}>
          <ThemedStatusBar />
          <AppColumn>
            <RootNavigator />
            <ToastHost />
          </AppColumn>
        </ThemeProvider>
      </SafeAreaProvider>
    ),
    [theme, firstTheme],
  );
  if (!known) return null;
  // While the faces finish loading the screen is built out of sight, so the first
  // frame shows it whole and in its own faces, never in the system face first.
  return (
    <View style={drawn ? styles.fill : styles.waiting} aria-hidden={!drawn}>
      {app}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, opacity: 0, pointerEvents: 'none' },
});
