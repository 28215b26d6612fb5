/*
 * Runs the browser chime against fake audio and vibration globals. The tests set or remove
 * AudioContext and vibrate on the global object before calling the chime, which looks them up at
 * call time. A working pair must sound and buzz, while a missing, refusing or suspended one must
 * throw nothing.
 */
import { resetChimeForTests, restChime } from './chime.web';

// The browser's beep and buzz: wherever audio or vibration is missing or refused,
// the end of a rest stays silent, never broken.

type G = { AudioContext?: unknown; navigator: { vibrate?: unknown } };
const g = globalThis as unknown as G;
// The test host has no navigator of its own.
if (!g.navigator) Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
const saved = { ctx: g.AudioContext, vibrate: g.navigator.vibrate };

/**
 * The class and the array come back together, so a test can read the start times of oscillators
 * the chime creates itself. The clock stands at 3 and the beep starts at the context's current
 * time, so one beep leaves [3].
 */
function fakeContext(state: 'running' | 'suspended', resume: () => Promise<void> = async () => undefined) {
  const started: number[] = [];
  const param = { setValueAtTime: jest.fn(), exponentialRampToValueAtTime: jest.fn() };
  class Ctx {
    state = state;
    currentTime = 3;
    destination = {};
    resume = resume;
    createOscillator() {
      return { type: '', frequency: { value: 0 }, connect: jest.fn(), start: (t: number) => started.push(t), stop: jest.fn() };
    }
    createGain() {
      return { gain: param, connect: jest.fn() };
    }
  }
  return { Ctx, started };
}

afterEach(() => {
  g.AudioContext = saved.ctx;
  g.navigator.vibrate = saved.vibrate;
  // The chime module keeps its context between calls; without this the next test would go on using
  // the previous fake.
  resetChimeForTests();
});

test('a running context beeps and the device buzzes', () => {
  const { Ctx, started } = fakeContext('running');
  g.AudioContext = Ctx;
  const vibrate = jest.fn(() => true);
  g.navigator.vibrate = vibrate;
  restChime.play();
  expect(started).toEqual([3]);
  expect(vibrate).toHaveBeenCalledTimes(1);
});

test.each([
  ['no Web Audio and no vibrator', () => undefined],
  [
    'a context that cannot be made and a vibrator that refuses',
    () => {
      g.AudioContext = class {
        constructor() {
          throw new Error('NotAllowedError');
        }
      };
      g.navigator.vibrate = () => {
        throw new Error('blocked');
      };
    },
  ],
  ['a context the browser keeps suspended', () => (g.AudioContext = fakeContext('suspended', () => Promise.reject(new Error('blocked'))).Ctx)],
])('%s: nothing throws', async (_, arrange) => {
  delete g.AudioContext;
  delete g.navigator.vibrate;
  arrange();
  expect(() => restChime.prime()).not.toThrow();
  expect(() => restChime.play()).not.toThrow();
  // Lets the handlers of a rejected resume run before the test ends.
  await Promise.resolve();
});
