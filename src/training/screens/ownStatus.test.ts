/*
 * Checks which status a day ends up with when the client and the server may disagree: each row
 * passes a day, the client's status and the log state through `todaysDay`.
 */
import { todaysDay } from './ownStatus';

const day = (over: Partial<{ today: boolean; status: string; workoutId: number | null; focus: string }> = {}) => ({
  today: true,
  status: 'in_progress',
  workoutId: 70 as number | null,
  focus: 'پرس و سرشانه',
  ...over,
});

describe('todaysDay: the client speaks for today\'s log only', () => {
  const logged = { logId: 70, loaded: true };
  test.each([
    ['today, the same log: the client', day(), 'partial', logged, 'partial'],
    ['today, under way in the schedule words', day({ status: 'planned', workoutId: null }), 'in-progress', { logId: null, loaded: true }, 'in_progress'],
    ['today, another log: the server', day({ workoutId: 71 }), 'partial', logged, 'in_progress'],
    ['today, no log on the server yet and another focus', day({ workoutId: null, focus: 'پا' }), 'in-progress', { logId: null, loaded: true }, 'in_progress'],
    ['another day: the server', day({ today: false, status: 'completed' }), 'partial', logged, 'completed'],
    ['nothing loaded: the server', day(), null, logged, 'in_progress'],
  ] as const)('%s', (_, d, own, w, want) => {
    // The title passed equals the default focus, so with a null `workoutId` the focus decides:
    // 'پا' fails to match and the server's status stays. With an id, 70 against log 70 matches and
    // 71 does not.
    expect(todaysDay(d, own, w, 'پرس و سرشانه').status).toBe(want);
  });
});
