/*
 * Renders the exercise picture under fake timers and checks which frame is visible, what its label
 * and caption say, and which timers and listeners remain. A mocked reduce-motion module supplies
 * the first reading from one variable and keeps its subscribers in an array, so a test can change
 * the setting while the picture is shown. Spies on the interval functions track the ids still
 * running. All of this is shared state, reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { iconsIn } from '../../ui/controls/probe';
import { renderThemed } from '../../ui/test-utils';
import { ExerciseImage } from './ExerciseImage';
import { faJoin, SEPARATOR_GLUE } from '../../locale';

/**
 * Jest hoists the mock factory above these declarations and lets it refer to outer variables only
 * when their names start with "mock". The factory's functions read them when called, so a test can
 * set the value just before it renders.
 */
let mockReduce = false;
let mockListeners: ((on: boolean) => void)[] = [];
jest.mock('../../platform/reduceMotion', () => ({
  readReduceMotion: () => Promise.resolve(mockReduce),
  onReduceMotion: (l: (on: boolean) => void) => {
    mockListeners.push(l);
    return () => {
      mockListeners = mockListeners.filter((x) => x !== l);
    };
  },
}));

const setReduce = (on: boolean) => act(async () => mockListeners.forEach((l) => l(on)));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Both frames stay mounted while they alternate, so presence proves nothing: the visible one is
 * found by the opacity in the second entry of its style array.
 */
const shownUri = () =>
  screen.root!.queryAll((n) => n.type === 'Image' && n.props.style?.[1]?.opacity === 1).map((n) => n.props.source.uri);

/** The intervals running now: the component's own timers (the test host schedules only timeouts). */
const running = new Set<unknown>();
/**
 * Takes hold of whichever timer functions are installed at the time, so it has to run after the
 * fake timers are switched on; otherwise the spies would wrap the real ones and advancing the
 * clock would fire nothing.
 */
function watchIntervals() {
  running.clear();
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    running.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    running.delete(id);
    clear(id);
  }) as typeof clearInterval);
}

beforeEach(() => {
  jest.useFakeTimers();
  watchIntervals();
  mockReduce = false;
  mockListeners = [];
});
afterEach(() => {
  // The spies go first: restoring them puts the fake functions back, which would overwrite the
  // real ones if those had already returned.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const twoFrames = <ExerciseImage src="https://x/end.png" start="https://x/start.png" name="اسکات" caption />;

describe('ExerciseImage', () => {
  test('two frames alternate every 1200 ms, start first, with label and caption following', async () => {
    await renderThemed(twoFrames);
    expect(screen.getByLabelText(faJoin(['اسکات', 'شروع حرکت']))).toBeTruthy();
    expect(screen.getByText('شروع حرکت')).toBeTruthy();
    expect(shownUri()).toEqual(['https://x/start.png']);
    // One millisecond short of the beat the start frame must still stand; the next tick of 1
    // completes 1200 and flips it.
    await tick(1199);
    expect(screen.getByLabelText(faJoin(['اسکات', 'شروع حرکت']))).toBeTruthy();
    await tick(1);
    expect(screen.getByLabelText(faJoin(['اسکات', 'پایان حرکت']))).toBeTruthy();
    expect(screen.getByText('پایان حرکت')).toBeTruthy();
    expect(shownUri()).toEqual(['https://x/end.png']);
    await tick(1200);
    expect(screen.getByLabelText(faJoin(['اسکات', 'شروع حرکت']))).toBeTruthy();
  });

  test('reduce motion shows the end frame still; the setting is followed live, and leaving stops everything', async () => {
    mockReduce = true;
    const view = await renderThemed(twoFrames);
    expect(screen.getByText('شروع و پایان حرکت')).toBeTruthy();
    expect(shownUri()).toEqual(['https://x/end.png']);
    await tick(5000);
    expect(shownUri()).toEqual(['https://x/end.png']);
    // Constant output over 5000 ms could also come from a timer that changes nothing, so the set
    // of running intervals is checked too.
    expect(running.size).toBe(0);

    await setReduce(false);
    await tick(1200);
    // Either caption will do here: what matters is that alternation has begun, which the change of
    // picture over the next beat proves.
    expect(screen.getByText(/^(شروع|پایان) حرکت$/)).toBeTruthy();
    const before = shownUri();
    await tick(1200);
    expect(shownUri()).not.toEqual(before);

    await setReduce(true);
    expect(running.size).toBe(0);
    expect(screen.getByText('شروع و پایان حرکت')).toBeTruthy();

    await setReduce(false);
    expect(running.size).toBe(1);
    await view.unmount();
    expect(running.size).toBe(0);
    expect(mockListeners).toHaveLength(0);
  });

  test('a screenful of two-frame pictures runs one timer, every picture flipping on its beat', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `حرکت ${i + 1}`);
    const view = await renderThemed(
      <>
        {names.map((n) => (
          <ExerciseImage key={n} src="https://x/end.png" start="https://x/start.png" name={n} size={48} />
        ))}
      </>,
    );
    // Twelve pictures share a single interval, which goes only when they have all unmounted.
    expect(running.size).toBe(1);
    expect(screen.getAllByLabelText(new RegExp(`${SEPARATOR_GLUE}شروع حرکت$`))).toHaveLength(12);
    await tick(1200);
    expect(screen.getAllByLabelText(new RegExp(`${SEPARATOR_GLUE}پایان حرکت$`))).toHaveLength(12);
    await view.unmount();
    expect(running.size).toBe(0);
  });

  test('one picture stands still with no caption and no listener; no picture shows the dumbbell', async () => {
    // The caption is asked for but stays away, since it is drawn only for a picture with both
    // frames.
    await renderThemed(<ExerciseImage src="https://x/one.png" name="پرس" caption />);
    expect(screen.getByLabelText('پرس')).toBeTruthy();
    expect(screen.queryByText(/حرکت/)).toBeNull();
    expect(mockListeners).toHaveLength(0);
    expect(running.size).toBe(0);

    await renderThemed(<ExerciseImage name="پلانک" size={56} />);
    // The icon is scaled to the box: 56 / 2.4 = 23.3, rounded to 23.
    expect(iconsIn(screen.getByLabelText('پلانک'))).toEqual([expect.objectContaining({ name: 'dumbbell', size: 23 })]);
  });

  test('a picture that fails to load gives way to the dumbbell', async () => {
    await renderThemed(<ExerciseImage src="https://x/broken.png" name="پرس" />);
    const image = screen.root!.queryAll((n) => n.type === 'Image')[0];
    // No real download happens in the test, so the error event is fired by hand. Without a size
    // the placeholder icon falls back to 32.
    await fireEvent(image, 'error');
    expect(iconsIn(screen.getByLabelText('پرس'))).toEqual([expect.objectContaining({ name: 'dumbbell', size: 32 })]);
  });
});
