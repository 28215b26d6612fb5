/*
 * These tests run the player with fake timers and a stubbed `openUrl`, so no real time passes and
 * no address is opened. Each test starts with fake timers, then wraps the interval functions so
 * that `running` holds the intervals not yet cleared. The player is then driven by its button
 * labels, and its clock text shows the position reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../ui/test-utils';
import { durationSeconds, VideoPlayer } from './VideoPlayer';

const mockOpenUrl = jest.fn(async (_url: string) => true);
// The arrow looks `mockOpenUrl` up only when it is called; naming it directly would read the
// constant while the factory runs, which can be before it is set.
jest.mock('../../platform/openUrl', () => ({ ...jest.requireActual('../../platform/openUrl'), openUrl: (url: string) => mockOpenUrl(url) }));

const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** The intervals running now: the component's own timers (the test host schedules only timeouts). */
const running = new Set<unknown>();
/**
 * Must run after `jest.useFakeTimers()`, since it keeps whichever `setInterval` and
 * `clearInterval` are global at that moment and passes calls on to them.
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
  mockOpenUrl.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('VideoPlayer', () => {
  test('with an address, the panel hands it to the system', async () => {
    await renderThemed(<VideoPlayer title="اسکات" src="https://cdn.example/squat.mp4" />);
    expect(screen.getByText('اسکات')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'پخش ویدیو: اسکات' }));
    expect(mockOpenUrl).toHaveBeenCalledWith('https://cdn.example/squat.mp4');
  });

  test('without one, the simulated player runs to the end, stops there and starts over from zero', async () => {
    const view = await renderThemed(<VideoPlayer title="اسکات" />);
    expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'پخش' }));
    expect(screen.getByRole('button', { name: 'توقف' })).toBeTruthy();
    expect(screen.queryByText('اسکات')).toBeNull();
    await tick(10_000);
    expect(screen.getByText('۰:۱۰ / ۰:۴۵')).toBeTruthy();

    // Pausing from the panel keeps the position.
    await fireEvent.press(screen.getByRole('button', { name: 'ویدیو: اسکات' }));
    // Five more seconds would read ۰:۱۵ if the pause had left the interval going.
    await tick(5_000);
    expect(screen.getByText('۰:۱۰ / ۰:۴۵')).toBeTruthy();
    expect(screen.getByText('اسکات')).toBeTruthy();
    expect(running.size).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'پخش' }));
    // 35 seconds are left from ۰:۱۰, so 40 overshoots the end and shows that the position is held
    // at the length.
    await tick(40_000);
    expect(screen.getByText('۰:۴۵ / ۰:۴۵')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پخش' })).toBeTruthy();
    expect(running.size).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'پخش' }));
    expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
    expect(running.size).toBe(1);
    await view.unmount();
    expect(running.size).toBe(0);
  });

  test.each([
    ['0:45', 45],
    ['2:05', 125],
    ['3', 180],
    ['۱:۳۰', 90],
    ['', 0],
    ['x:y', 0],
  ])('"%s" lasts %p s', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });
});
