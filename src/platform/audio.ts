import { RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import type { RecordingOptions } from 'expo-audio';
import { File } from 'expo-file-system';

import { usePlayer, useVoiceRecorder } from './audioHooks';
import type { AudioPlatform, RecorderHandle } from './audioTypes';
import { fileSizeOf } from './fileSize';

export type { PlayerHandle, PlayerState, RecordedFile, RecorderHandle } from './audioTypes';

// The high-quality preset in one channel at 64 kbit/s: speech needs no more, and a
// five-minute note stays under 3 MB.
export const VOICE_SETTINGS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, numberOfChannels: 1, bitRate: 64000 };

const useRecorder = (onEnd: () => void): RecorderHandle => useVoiceRecorder(VOICE_SETTINGS, onEnd);

export const audio = {
  canRecord: (): boolean => true,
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
