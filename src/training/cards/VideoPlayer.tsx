/*
 * Shows an exercise's video either as a panel that hands its address to the system or, with no
 * address, as a simulated player. The simulation keeps one state, whether it plays and the
 * position in seconds, which an interval moves on while it plays. The panel and the bar's button
 * share one toggle, and the clock text and track are both derived from that position.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { faClock, toEnDigits } from '../../locale';
import { openUrl } from '../../platform/openUrl';
import { Icon, radius, Txt, useTheme } from '../../ui';

/**
 * Four ticks a second move the track in small steps. A quarter second is exact in binary, so
 * adding it repeatedly gathers no rounding error: 0:45 ends after exactly 180 ticks.
 */
export const TICK_MS = 250;
const STEP_S = TICK_MS / 1000;

// The simulated player's bar and track are drawn over the dark panel in every theme.
const BAR = 'rgba(0,0,0,0.35)';
const TRACK = 'rgba(255,255,255,0.28)';

export interface VideoPlayerProps {
  title: string;
  /** M:SS; "0:45" when absent. */
  duration?: string;
  src?: string | null;
}

/** Seconds of an "M:SS" text; a missing part counts 0, and so does anything unreadable. */
export function durationSeconds(duration: string | null | undefined): number {
  // Digits are made Latin first because `parseInt` reads no Persian ones. Parts after the second
  // are ignored, so "1:02:03" gives 1 × 60 + 2 = 62.
  const [m = '', s = ''] = toEnDigits(duration ?? '').split(':');
  const whole = (t: string) => {
    const n = parseInt(t.trim(), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return whole(m) * 60 + whole(s);
}

function PlayDisc() {
  const { c } = useTheme();
  return (
    <View style={[styles.disc, { backgroundColor: c.surface }]}>
      <Icon name="play" size={26} color="text-primary" />
    </View>
  );
}

function Title({ title }: { title: string }) {
  return (
    <Txt preset="eyebrow" color="text-inverse" numberOfLines={1} style={styles.title}>
      {title}
    </Txt>
  );
}

/** A player that shows a play control and a timeline of the given length, and plays nothing. */
export function SimulatedVideo({ title, duration = '0:45' }: { title: string; duration?: string }) {
  const { c } = useTheme();
  const length = durationSeconds(duration);
  // Both values sit in one object so that reaching the end stops the player and fixes its position
  // in the same update.
  const [{ playing, at }, setState] = useState({ playing: false, at: 0 });

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => {
      setState((s) => {
        // A tick that comes after a pause must not move the position; returning the same object
        // leaves the state as it was.
        if (!s.playing) return s;
        const next = s.at + STEP_S;
        // The last step lands on the length itself, never past it. With a length of 0 the first
        // tick stops the player at 0.
        return next >= length ? { playing: false, at: length } : { playing: true, at: next };
      });
    }, TICK_MS);
    // Clears the interval on pause, at the end, on a new length and on unmount. `at` is left out
    // of the dependencies, as the updater reads it from the state; otherwise each tick would
    // rebuild the interval.
    return () => clearInterval(timer);
  }, [playing, length]);

  // Pausing keeps the position. Playing goes on from it, except at or past the end, where it
  // starts again from 0.
  const toggle = () =>
    setState((s) => (s.playing ? { playing: false, at: s.at } : { playing: true, at: s.at >= length ? 0 : s.at }));

  // A length of 0 would divide by zero, so it gives an empty track. The cap matters when
  // `duration` shrinks below the position already reached.
  const share = length > 0 ? Math.min(1, at / length) : 0;
  return (
    <View style={styles.wrap}>
      <Pressable
        role="button"
        aria-label={`ویدیو: ${title}`}
        onPress={toggle}
        style={[styles.panel, { backgroundColor: c['surface-inverse'] }]}
      >
        {playing ? null : (
          <>
            <PlayDisc />
            <Title title={title} />
          </>
        )}
      </Pressable>
      <View style={[styles.bar, { backgroundColor: BAR }]}>
        <Pressable role="button" aria-label={playing ? 'توقف' : 'پخش'} onPress={toggle} style={styles.barButton}>
          <Icon name={playing ? 'pause' : 'play'} size={16} color="text-inverse" />
        </Pressable>
        <Txt preset="label" color="text-inverse" ltr>
          {`${faClock(at)} / ${faClock(length)}`}
        </Txt>
        <View style={[styles.track, { backgroundColor: TRACK }]}>
          <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: c['text-inverse'] }]} />
        </View>
      </View>
    </View>
  );
}

/** The demonstration video: with an address, a panel that opens it; without, the simulated player. */
export function VideoPlayer({ title, duration = '0:45', src }: VideoPlayerProps) {
  const { c } = useTheme();
  // An empty address counts as none. The check also narrows `src` to a string for the press
  // handler below.
  if (typeof src !== 'string' || src === '') return <SimulatedVideo title={title} duration={duration} />;
  return (
    <Pressable
      role="button"
      aria-label={`پخش ویدیو: ${title}`}
      onPress={() => void openUrl(src)}
      style={[styles.panel, { backgroundColor: c['surface-inverse'] }]}
    >
      <PlayDisc />
      <Title title={title} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { borderRadius: radius.md, overflow: 'hidden' },
  panel: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  title: { position: 'absolute', top: 12, start: 12, end: 12 },
  bar: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
  },
  // The bar is as high as a thumb's reach; so is its button.
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%' },
});
