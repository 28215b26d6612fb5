import { useAudioPlayer, useAudioPlayerStatus, useAudioRecorder } from 'expo-audio';
import type { RecordingOptions } from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { PlayerHandle, PlayerState, RecorderHandle } from './audioTypes';

// The recorder and the player are the same on phones and in the browser: the audio
// library does both, and only the settings it records with differ (the browser picks
// its own container). Each platform's audio module passes its settings in.

/**
 * The recorder of a component. `onEnd` hears of a recording that ended without our
 * stop (the length limit, an interruption, an error); once we have asked it to stop,
 * whatever the recorder reports next is ours and is not passed on.
 */
export function useVoiceRecorder(settings: RecordingOptions, onEnd: () => void): RecorderHandle {
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  const stopping = useRef(false);
  const recorder = useAudioRecorder(settings, (status) => {
    if (stopping.current) return;
    if (status.isFinished || status.hasError) ended.current();
  });
  return useMemo<RecorderHandle>(
    () => ({
      prepare: () => recorder.prepareToRecordAsync(),
      record: (maxSec) => recorder.record({ forDuration: maxSec }),
      elapsedSec: () => {
        const ms = recorder.getStatus().durationMillis;
        return Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0;
      },
      async stop() {
        stopping.current = true;
        try {
          await recorder.stop();
        } catch {
          // stopped already: by the system, or the length limit ran out
        }
        return recorder.uri ?? null;
      },
    }),
    [recorder],
  );
}

/** A player of one recording, with its status as the app reads it. */
export function usePlayer(uri: string): [PlayerHandle, PlayerState] {
  const player = useAudioPlayer(uri);
  const status = useAudioPlayerStatus(player);
  const handle = useMemo<PlayerHandle>(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (sec) => void player.seekTo(sec).catch(() => undefined),
    }),
    [player],
  );
  return [
    handle,
    {
      playing: status.playing,
      buffering: status.isBuffering,
      currentTime: status.currentTime,
      duration: status.duration,
      didJustFinish: status.didJustFinish,
    },
  ];
}
