import type { restChime as native } from './chime';

// In a browser the end of a rest is a beep made with Web Audio and, where the device
// has one, a buzz. Browsers let a page sound only after the user has touched it: the
// context is made while a tap starts the rest, and a blocked or missing one stays
// silent rather than failing.

type Ctx = AudioContext;

let ctx: Ctx | null = null;

function context(): Ctx | null {
  if (ctx) return ctx;
  const w = globalThis as { AudioContext?: new () => Ctx; webkitAudioContext?: new () => Ctx };
  const Make = w.AudioContext ?? w.webkitAudioContext;
  if (!Make) return null;
  try {
    ctx = new Make();
  } catch {
    ctx = null;
  }
  return ctx;
}

function beep(c: Ctx): void {
  const t = c.currentTime;
  const osc = c.createOscillator();
  const gain = c.createGain();
  osc.type = 'sine';
  osc.frequency.value = 880;
  // A soft attack and fade: no click at either end.
  gain.gain.setValueAtTime(0.0001, t);
  gain.gain.exponentialRampToValueAtTime(0.25, t + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.35);
  osc.connect(gain);
  gain.connect(c.destination);
  osc.start(t);
  osc.stop(t + 0.4);
}

export const restChime = {
  prime(): void {
    try {
      const c = context();
      if (c && c.state === 'suspended') void c.resume().catch(() => undefined);
    } catch {
      // no sound here
    }
  },
  play(): void {
    try {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(300);
    } catch {
      // no vibrator, or not allowed
    }
    try {
      const c = context();
      if (!c) return;
      if (c.state === 'suspended') {
        void c.resume().then(() => beep(c), () => undefined);
        return;
      }
      beep(c);
    } catch {
      // blocked or broken audio: the toast still says it
    }
  },
} satisfies typeof native;

export function resetChimeForTests(): void {
  ctx = null;
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./chime') = typeof import('./chime.web')> = Web;
