import { RecordingPresets, setAudioModeAsync } from 'expo-audio';
import type { RecordingOptions } from 'expo-audio';

import { usePlayer, useVoiceRecorder } from './audioHooks';
import type { AudioPlatform, RecordedFile, RecorderHandle } from './audioTypes';

export type { PlayerHandle, PlayerState, RecordedFile, RecorderHandle } from './audioTypes';

// The browser picks the container and codec; the bit rate is ours.
export const VOICE_SETTINGS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 64000,
  web: { mimeType: 'audio/webm', bitsPerSecond: 64000 },
};

function canRecord(): boolean {
  // mediaDevices is undefined on pages not served securely, hence the `?.`; the typeof checks also
  // hold where there is no navigator at all.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof (globalThis as { MediaRecorder?: unknown }).MediaRecorder === 'function'
  );
}

async function requestMicPermission(): Promise<boolean> {
  if (!canRecord()) return false;
  try {
    // Asking for the stream is how a browser asks the user; the stream itself is not kept.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Until its tracks stop, the browser keeps the microphone open and shows it in use.
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

const useRecorder = (onEnd: () => void): RecorderHandle => useVoiceRecorder(VOICE_SETTINGS, onEnd);

const EXTENSIONS: [RegExp, string][] = [
  [/^audio\/webm/i, 'webm'],
  [/^audio\/ogg/i, 'ogg'],
  [/^audio\/(mp4|aac|x-m4a)/i, 'm4a'],
  [/^audio\/mpeg/i, 'mp3'],
  [/^audio\/wav/i, 'wav'],
];

/** The upload's name and type from what the browser actually recorded. */
export function fileOfType(uri: string, blobType: string, size: number | null = null): RecordedFile {
  const mime = blobType.split(';')[0].trim() || 'audio/webm';
  const ext = EXTENSIONS.find(([re]) => re.test(mime))?.[1] ?? 'webm';
  return { uri, name: `voice.${ext}`, mime, size };
}

async function recordedFile(uri: string): Promise<RecordedFile> {
  try {
    const blob = await (await fetch(uri)).blob();
    return fileOfType(uri, blob.type, Number.isFinite(blob.size) ? blob.size : null);
  } catch {
    return fileOfType(uri, '');
  }
}

export const audio = {
  canRecord,
  requestMicPermission,
  allowRecording: async () => undefined,
  playInSilentMode: async () => {
    await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  },
  useRecorder,
  recordedFile,
  async deleteRecording(uri) {
    try {
      // A blob: URL keeps its data in memory until revoked; after that the recording can no longer
      // be fetched.
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    } catch {
      // nothing to free
    }
  },
  usePlayer,
} satisfies AudioPlatform;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./audio') = typeof import('./audio.web')> = Web;
