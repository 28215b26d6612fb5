import { createElement, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { handOverFirstScreen } from '../platform/launchMark';
import { useSettled } from '../ui/settled';
import { startActivityTracking, touched, trackScreen } from '../session/activity';
import { startsAtLogin } from './launch';
import { LoadBoundary, Loading } from './Loading';
// The sign-in screen is start-up cost: only modules of nav/ that leave the
// navigation library to the navigator's chunk.
import { NavProvider } from '../nav/hooks';
import type { Nav } from '../nav/hooks';
import { screenFor } from '../nav/registry';
import type { RootParamList, RouteName } from '../nav/routes';
import { loadSignedIn, signedInLoaded } from './chunk';
import type { SignedIn } from './chunk';
import type { RouteSet } from './Navigator';
import { TitledScreen } from './ScreenTitle';
import { session } from '../session/session';

// A chunk that fails to arrive (a dropped connection) is fetched again twice before
// the screen offers a retry.
async function fetchPiece(): Promise<SignedIn> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await loadSignedIn();
    } catch (e) {
      if (attempt >= 3) throw e;
      await new Promise((r) => setTimeout(r, 500 * attempt));
    }
  }
}

/** Stands for the navigator until its piece is here; a piece that could not arrive fails to the boundary. */
function Waiting({ failure }: { failure: Error | null }) {
  if (failure) throw failure;
  return <Loading />;
}

// Decided once, from the address the app was opened at.
const LOGIN_FIRST = startsAtLogin();

const FIRST_ROUTE: Record<RouteSet, RouteName> = { out: 'Login', forced: 'Password', in: 'Tabs' };

type Opened = { [R in RouteName]: { name: R; params?: RootParamList[R] } }[RouteName];

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
};

export function RootNavigator() {
  const { restoring, signedIn, mustChangePassword } = session.use();
  const set: RouteSet = !signedIn ? 'out' : mustChangePassword ? 'forced' : 'in';

  // The link the app was opened with (on web: the address) chooses the screen of
  // the first set the session settles on only. A set that replaces another opens at
  // its first route, also where the link still names one of its routes, as
  // "/password" does after a forced change. The demo draws the signed-out set until
  // its stored session has been read: that set does not count as settled.
  const settled = useSettled(session.ready) && !restoring;
  const [linkedSet, setLinkedSet] = useState<RouteSet | 'none' | null>(null);
  if (settled && linkedSet === null) setLinkedSet(set);
  else if (settled && linkedSet !== 'none' && linkedSet !== set) setLinkedSet('none');

  // A signed-out start draws the sign-in screen at once and loads the navigator
  // after the first frame: the screen is all the athlete sees until they sign in
  // or open another route, which is when the navigator takes over.
  const [opened, setOpened] = useState<Opened | null>(null);
  // The navigator's piece, once here. It is drawn as it is the moment it arrives: no
  // lazy component and fallback in between, after which React would hold the content
  // back for a while.
  const [piece, setPiece] = useState<SignedIn | null>(signedInLoaded);
  const [failure, setFailure] = useState<Error | null>(null);
  const [attempt, setAttempt] = useState(0);
  const alone = LOGIN_FIRST && !restoring && set === 'out' && opened === null && (linkedSet === null || linkedSet === 'out');

  const loginNav = useMemo<Nav>(
    () => ({
      open: (...args: unknown[]) => setOpened({ name: args[0], params: args[1] } as Opened),
      back: () => undefined,
      canGoBack: () => false,
      home: () => undefined,
    }),
    [],
  );

  // A restore is most often of a signed-in session: the rest of the client loads
  // while the server confirms it. A start on the sign-in screen alone loads it once
  // idle (below); everything else needs it now.
  const wanted = restoring || !alone;
  useEffect(() => {
    if (piece || !wanted) return;
    let mounted = true;
    fetchPiece().then(
      (m) => mounted && setPiece(m),
      (e: unknown) => mounted && setFailure(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      mounted = false;
    };
  }, [piece, wanted, attempt]);

  useEffect(() => {
    if (!alone) return;
    startActivityTracking();
    trackScreen('Login');
    whenIdle(() => void loadSignedIn().catch(() => undefined));
  }, [alone]);

  // The page's own sign-in screen stays over the app until it draws a screen of its own.
  useLayoutEffect(() => {
    if (!restoring) handOverFirstScreen();
  }, [restoring]);

  if (restoring) return <Loading />;

  let body;
  if (alone) {
    // The registered component itself, the same one each time: not made here.
    body = (
      <NavProvider value={loginNav}>
        <TitledScreen>{createElement(screenFor('Login'))}</TitledScreen>
      </NavProvider>
    );
  } else {
    const replaced = linkedSet !== null && linkedSet !== set;
    const initialState = replaced
      ? { routes: [{ name: FIRST_ROUTE[set] }] }
      : opened && set === 'out'
        ? { index: 1, routes: [{ name: 'Login' }, opened] }
        : undefined;
    body = (
      <LoadBoundary
        onRetry={() => {
          setFailure(null);
          setAttempt((n) => n + 1);
        }}
      >
        {piece ? <piece.Navigator set={set} initialState={initialState} /> : <Waiting failure={failure} />}
      </LoadBoundary>
    );
  }

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={() => {
        touched();
        return false;
      }}
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
