import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

// The end of a rest while the app is in front: a short beep and a buzz, so the
// athlete looking away from the phone between sets hears it. A device without a
// vibrator or a sound output simply does less; nothing here may throw.

// A 0.3 s soft 880 Hz beep, made for this and bundled with the app.
const SOUND = require('./sounds/rest-end.wav') as number;

let player: AudioPlayer | null = null;

export const restChime = {
  /** Gets the sound ready while the athlete's tap allows it (a rest starting). */
  prime(): void {
    try {
      player ??= createAudioPlayer(SOUND);
    } catch {
      player = null;
    }
  },
  play(): void {
    try {
      Vibration.vibrate(400);
    } catch {
      // no vibrator
    }
    try {
      restChime.prime();
      if (!player) return;
      void Promise.resolve(player.seekTo(0))
        .then(() => player?.play())
        .catch(() => undefined);
    } catch {
      // no sound here
    }
  },
};

/** Tests only: no player made yet. */
export function resetChimeForTests(): void {
  player = null;
}
