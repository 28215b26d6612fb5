import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
} from 'expo-audio';
import type { RecordingOptions } from 'expo-audio';
import { File } from 'expo-file-system';
import { useEffect, useMemo, useRef } from 'react';

import type { AudioPlatform, PlayerHandle, PlayerState, RecorderHandle } from './audioTypes';
import { fileSizeOf } from './fileSize';

export type { PlayerHandle, PlayerState, RecordedFile, RecorderHandle } from './audioTypes';

// The high-quality preset in one channel at 64 kbit/s: speech needs no more, and a
// five-minute note stays under 3 MB.
export const VOICE_SETTINGS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, numberOfChannels: 1, bitRate: 64000 };

function useRecorder(onEnd: () => void): RecorderHandle {
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  const stopping = useRef(false);
  const recorder = useAudioRecorder(VOICE_SETTINGS, (status) => {
    // Finished without our stop (the length limit, an interruption) or broken.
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
          // already stopped by the system
        }
        return recorder.uri ?? null;
      },
    }),
    [recorder],
  );
}

function usePlayer(uri: string): [PlayerHandle, PlayerState] {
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

export const audio = {
  canRecord: () => true,
  async requestMicPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  allowRecording: (on) => setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true }),
  playInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
  useRecorder,
  // The recorder writes AAC in an MPEG-4 file on both phone platforms.
  recordedFile: async (uri) => ({ uri, name: 'voice.m4a', mime: 'audio/mp4', size: await fileSizeOf(uri) }),
  async deleteRecording(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // the cache directory is cleared by the system in the end
    }
  },
  usePlayer,
} satisfies AudioPlatform;
