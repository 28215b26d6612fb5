import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { faJoin } from '../../locale';
import { onReduceMotion, readReduceMotion } from '../../platform/reduceMotion';
import { Icon, Txt, useTheme } from '../../ui';
import { useFramePhase } from './frameClock';

export { FRAME_MS } from './frameClock';

export interface ExerciseImageProps {
  /** The picture; the end position when `start` is given too. */
  src?: string | null;
  /** The start position. */
  start?: string | null;
  name: string;
  /** A square of this many points; without it, the full width at 4 : 3. */
  size?: number;
  radius?: number;
  caption?: boolean;
}

/**
 * The system's reduce-motion setting, followed while shown; null until it has been
 * read. Only a two-frame picture asks, so a list of still thumbnails holds no listeners.
 */
function useReduceMotion(wanted: boolean): boolean | null {
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    const stop = onReduceMotion((v) => {
      if (shown) setOn(v);
    });
    // A change reported while the first read was on its way is the newer answer.
    void readReduceMotion().then((v) => {
      if (shown) setOn((prev) => (prev === null ? v : prev));
    });
    return () => {
      shown = false;
      stop();
    };
  }, [wanted]);
  return on;
}

const usable = (uri: string | null | undefined): uri is string => typeof uri === 'string' && uri !== '';

export function ExerciseImage({ src, start, name, size, radius = 8, caption = false }: ExerciseImageProps) {
  const { c } = useTheme();
  const twoFrame = usable(src) && usable(start);
  const reduce = useReduceMotion(twoFrame);
  // A picture that fails to load shows the placeholder rather than an empty box.
  const [broken, setBroken] = useState<readonly string[]>([]);

  const alternating = twoFrame && reduce === false;
  const atEnd = useFramePhase(alternating);

  // Until the setting is known the start frame stands still; with reduce motion only the end frame shows.
  const showingEnd = twoFrame && (reduce === true || (alternating && atEnd));
  const shown = twoFrame ? (showingEnd ? src : start) : usable(src) ? src : null;
  const label = twoFrame ? faJoin([name, showingEnd ? 'پایان حرکت' : 'شروع حرکت']) : name;
  const frames: { key: string; uri: string; on: boolean }[] =
    twoFrame && reduce !== true
      ? [
          { key: 'start', uri: start, on: !showingEnd },
          { key: 'end', uri: src, on: showingEnd },
        ]
      : shown
        ? [{ key: 'still', uri: shown, on: true }]
        : [];
  const failed = shown === null || broken.includes(shown);

  const box = size !== undefined ? { width: size, height: size } : styles.wide;
  return (
    <View style={styles.column}>
      <View
        accessible
        role="img"
        aria-label={label}
        style={[styles.box, box, { borderRadius: radius, backgroundColor: c['surface-sunken'] }]}
      >
        {failed ? (
          <Icon name="dumbbell" size={size !== undefined ? Math.round(size / 2.4) : 32} color="text-muted" />
        ) : (
          // Both frames stay mounted so the alternation never waits for a download.
          frames.map(({ key, uri, on }) => (
            <Image
              key={key}
              source={{ uri }}
              resizeMode="contain"
              onError={() => setBroken((b) => (b.includes(uri) ? b : [...b, uri]))}
              style={[StyleSheet.absoluteFill, { opacity: on ? 1 : 0 }]}
            />
          ))
        )}
      </View>
      {caption && twoFrame ? (
        <Txt preset="caption" color="text-muted" align="center">
          {reduce === true ? 'شروع و پایان حرکت' : showingEnd ? 'پایان حرکت' : 'شروع حرکت'}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  wide: { width: '100%', aspectRatio: 4 / 3 },
});
