import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getToastFloor, getToasts, setToastFloor, subscribeToastFloor, subscribeToasts } from './toast';
import type { Toast } from './toast';
import { Txt } from './Txt';

// Toasts look the same in every theme and mode: a dark chip that reads on any screen.
const CHIP = '#111418';
const EDGE = '#2A2A2A';
const ERROR_BADGE = '#E5484D';
const OK_BADGE = '#FF9A1F';
const TITLE = '#FFFFFF';
const BODY = '#C9CED6';

/** Clear of the tab bar, which sits on the system inset. */
const ABOVE_INSET = 88;
/** Space between a pinned bottom block and the toasts over it. */
const OVER_FLOOR = 8;

/**
 * For the view a screen pins at its bottom: its height keeps toasts above it while
 * the screen is there. Returns the layout handler to put on that view.
 */
export function useToastFloor(): (e: LayoutChangeEvent) => void {
  useEffect(() => () => setToastFloor(0), []);
  return useCallback((e: LayoutChangeEvent) => setToastFloor(e.nativeEvent.layout.height), []);
}

/** One toast as the host draws it. */
export function ToastView({ toast }: { toast: Pick<Toast, 'title' | 'desc' | 'tone'> }) {
  const error = toast.tone === 'error';
  return (
    // One element per toast, so a screen reader reads title and body as one message.
    <View style={styles.toast} accessible role="alert" aria-live="polite">
      <View style={[styles.badge, { backgroundColor: error ? ERROR_BADGE : OK_BADGE }]}>
        <Txt size={12} lh={20} w={700} color={CHIP} align="center" aria-hidden>
          {error ? '!' : '✓'}
        </Txt>
      </View>
      <View style={styles.text}>
        <Txt preset="bodyStrong" color={TITLE}>
          {toast.title}
        </Txt>
        {toast.desc ? (
          <Txt preset="bodySmall" color={BODY}>
            {toast.desc}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

/** Draws the process-wide toast list over every screen; the shell mounts exactly one. */
export function ToastHost() {
  const list = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  const floor = useSyncExternalStore(subscribeToastFloor, getToastFloor, getToastFloor);
  const { bottom } = useSafeAreaInsets();
  if (list.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: Math.max(ABOVE_INSET + bottom, floor + OVER_FLOOR) }]}>
      {list.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 16, end: 16, gap: 8 },
  toast: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: CHIP,
    borderWidth: 1,
    borderColor: EDGE,
    borderRadius: 10,
  },
  // Centred on the title's first line.
  badge: { width: 20, height: 20, borderRadius: 10, marginTop: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
