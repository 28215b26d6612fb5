/*
 * Runs the rest clock in demo and live mode under a fake clock that moves only when a test sets
 * it. Time away is simulated by moving that clock and restarting the stores, so what is left must
 * come from the stored start and length.
 */
import { restartStoresForTests } from '../../core/store';
import { setMode } from '../../testing/mode';
import { addRest, restClock, restLeft, runningRest, startRest, stopRest } from './rest';

afterEach(() => jest.useRealTimers());

describe.each(['demo', 'live'] as const)('%s', (mode) => {
  beforeEach(() => {
    setMode(mode);
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 9, 0) });
  });

  test('a rest comes back after a restart counting from when it began, additions included', async () => {
    startRest(90, 'w|', 2, 'ست ۳ پرس');
    addRest(15);
    jest.setSystemTime(Date.now() + 40_000);
    await restartStoresForTests();
    const back = runningRest('w|');
    expect(back).toMatchObject({ exercise: 2, total: 105, next: 'ست ۳ پرس' });
    // 40 whole seconds have passed, so 105 - 40 = 65; the 100 ms early-tick allowance does not
    // reach a 41st.
    expect(restLeft(back!, Date.now())).toBe(65);
  });

  test('one that ran out while away, one of another workout, or one stopped is not brought back', async () => {
    startRest(60, 'w|', 0);
    jest.setSystemTime(Date.now() + 61_000);
    await restartStoresForTests();
    expect(runningRest('w|')).toBeNull();
    startRest(60, 'w|', 0);
    expect(runningRest('other|')).toBeNull();
    stopRest();
    await restartStoresForTests();
    expect(runningRest('w|')).toBeNull();
  });

  test('a stored record of the wrong shape is no rest', () => {
    restClock.set({ startedAt: 'soon' as unknown as number, total: 60, exercise: 0, workout: 'w|' });
    expect(runningRest('w|')).toBeNull();
    // This write merges into the one above, whose workout and exercise are valid, so the NaN total
    // alone rejects the record.
    restClock.set({ startedAt: Date.now(), total: Number.NaN });
    expect(runningRest('w|')).toBeNull();
  });
});
