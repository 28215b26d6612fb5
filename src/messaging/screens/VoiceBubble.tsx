import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { faClock } from '../../locale';
import { audio } from '../../platform/audio';
import { Icon, Reach, reachFor, Txt, useTheme } from '../../ui';

/** Minutes, ":" and two-digit seconds in Persian digits; negative counts as 0. */
export const clock = faClock;

export interface PlayerViewProps {
  playing: boolean;
  loading: boolean;
  /** Seconds. */
  pos: number;
  len: number;
  onToggle: () => void;
  /** Seeks to a share (0…1) of the length; without it the bar cannot be moved. */
  onSeek?: (share: number) => void;
}

/** The drawing of a voice player: play button, progress bar and times. */
export function PlayerView({ playing, loading, pos, len, onToggle, onSeek }: PlayerViewProps) {
  const { c } = useTheme();
  const [width, setWidth] = useState(0);
  const share = len > 0 ? Math.min(1, Math.max(0, pos / len)) : 0;
  const label = loading ? 'در حال بارگذاری…' : playing || pos > 0 ? `${clock(pos)} / ${clock(len)}` : clock(len);

  // The bar fills from the start side (the right), so a tap's distance from the
  // left edge measures what is left to play.
  const seekAt = (e: GestureResponderEvent) => {
    if (!onSeek || width <= 0) return;
    const x = e.nativeEvent.locationX;
    onSeek(Math.min(1, Math.max(0, (width - x) / width)));
  };

  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label={playing ? 'توقف' : 'پخش پیام صوتی'}
        onPress={onToggle}
        hitSlop={PLAY_REACH}
        style={[styles.play, { backgroundColor: c['brand-primary'] }]}
      >
        <Icon name={playing ? 'pause' : 'play'} size={18} color="on-brand-primary" />
        <Reach by={PLAY_REACH} />
      </Pressable>
      <View style={styles.middle}>
        <Pressable
          accessibilityRole="adjustable"
          aria-label="جابه‌جایی در پیام صوتی"
          aria-disabled={!onSeek}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          disabled={!onSeek}
          onPress={seekAt}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          hitSlop={SEEK_REACH}
          style={styles.barHit}
        >
          <View style={[styles.track, { backgroundColor: c['border-strong'] }]}>
            <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: c['brand-primary'] }]} />
          </View>
          <Reach by={SEEK_REACH} />
        </Pressable>
        <View style={styles.meta}>
          <Icon name="mic" size={12} color="text-muted" />
          <Txt preset="tiny" color="text-muted">
            {label}
          </Txt>
        </View>
      </View>
    </View>
  );
}

// One voice note plays at a time: starting one pauses whichever was playing.
let playingNow: { pause(): void } | null = null;

/** Tests only. */
export function resetVoicePlaybackForTests(): void {
  playingNow = null;
}

/** A live player for one voice note, drawn with PlayerView. */
export function ActivePlayer({ uri, sec }: { uri: string; sec: number }) {
  const [player, state] = audio.usePlayer(uri);
  // This player's place in the one-at-a-time rule.
  const me = useMemo(() => ({ pause: () => player.pause() }), [player]);

  useEffect(() => {
    void audio.playInSilentMode().catch(() => undefined);
    if (playingNow && playingNow !== me) playingNow.pause();
    playingNow = me;
    player.play();
    return () => {
      if (playingNow === me) playingNow = null;
    };
  }, [player, me]);

  useEffect(() => {
    if (!state.didJustFinish) return;
    player.pause();
    player.seekTo(0);
  }, [state.didJustFinish, player]);

  const len = Number.isFinite(state.duration) && state.duration > 0 ? state.duration : sec;
  const pos = Number.isFinite(state.currentTime) && state.currentTime > 0 ? state.currentTime : 0;
  const toggle = () => {
    if (state.playing) {
      player.pause();
      return;
    }
    if (playingNow && playingNow !== me) playingNow.pause();
    playingNow = me;
    player.play();
  };
  return (
    <PlayerView
      playing={state.playing}
      loading={state.buffering && !state.playing}
      pos={pos}
      len={len}
      onToggle={toggle}
      onSeek={(share) => player.seekTo(share * len)}
    />
  );
}

/** A voice note in a bubble: nothing is loaded until the first tap. */
export const VoiceBubble = memo(function VoiceBubble({ uri, sec }: { uri: string; sec: number }) {
  const [active, setActive] = useState(false);
  if (active) return <ActivePlayer uri={uri} sec={sec} />;
  return <PlayerView playing={false} loading={false} pos={0} len={sec} onToggle={() => setActive(true)} />;
});

// The bar is drawn 16 high; the finger's target reaches above and below it.
const SEEK_REACH = reachFor(Infinity, 16);
const PLAY_REACH = reachFor(36, 36);

const styles = StyleSheet.create({
  row: { width: 220, flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 4 },
  // Over the times below, which would take the lower part of its target.
  barHit: { height: 16, justifyContent: 'center', zIndex: 1 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
