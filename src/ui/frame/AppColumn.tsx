import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { makeStyles } from '../theme';

/**
 * The widest the client draws: a phone's width and a little more. On a wider
 * window (a desktop browser, a tablet) the whole client, headers, tab bar and
 * toasts included, keeps to a centred column of this width instead of stretching
 * a set row across the screen.
 */
export const COLUMN_MAX_WIDTH = 640;

/** Whatever draws its own backdrop behind the column (the sign-in screens) says so here. */
const OuterBackdropContext = createContext<((color: string | null) => void) | null>(null);

/**
 * Paints the window around the column in `color` while the caller is shown; yields
 * whether there is a column (a gallery or a test draws without one).
 */
export function useOuterBackdrop(color: string): boolean {
  const paint = useContext(OuterBackdropContext);
  useLayoutEffect(() => {
    if (!paint) return;
    paint(color);
    return () => paint(null);
  }, [paint, color]);
  return paint !== null;
}

const useStyles = makeStyles((c) => ({
  outer: { flex: 1, backgroundColor: c['surface-sunken'] },
  edges: { borderColor: c['border-subtle'], borderStartWidth: 1, borderEndWidth: 1 },
}));

export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const [backdrop, setBackdrop] = useState<string | null>(null);
  // The column's edges show only where there is a window beside it.
  const wide = width > COLUMN_MAX_WIDTH + 2;
  return (
    <OuterBackdropContext.Provider value={setBackdrop}>
      <View style={[styles.outer, backdrop !== null && { backgroundColor: backdrop }]}>
        <View style={[layout.column, wide && backdrop === null && styles.edges, wide && { maxWidth: COLUMN_MAX_WIDTH + (backdrop === null ? 2 : 0) }]}>
          {children}
        </View>
      </View>
    </OuterBackdropContext.Provider>
  );
}

const layout = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
