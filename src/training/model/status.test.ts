/*
 * Checks the pure status rules with literal inputs, so no store, server or setup is needed and the
 * cases can run in any order. Set counts and a finish flag become a status, that status is worded
 * for one of two answer styles, and the same kind of counts pick the main button's label and
 * exercise.
 */
import { isTodaysLog, statusFor, trainingAction, workoutStatus } from './status';
import type { DayStatus } from './status';

describe('workoutStatus', () => {
  // Counts that are not finite and positive are read as 0, so a finished NaN of NaN becomes 0 of 0
  // and counts as completed, while a finished 0 of 8 is missed.
  const cases: [string, boolean, number, number, DayStatus][] = [
    ['nothing logged', false, 0, 8, 'planned'],
    ['a set logged', false, 1, 8, 'in-progress'],
    ['every set done, not finished yet', false, 8, 8, 'in-progress'],
    ['finished with every set', true, 8, 8, 'completed'],
    ['finished with 2 of 8', true, 2, 8, 'partial'],
    ['finished with all but one', true, 7, 8, 'partial'],
    ['finished without a set', true, 0, 8, 'missed'],
    ['finished with nothing planned', true, 0, 0, 'completed'],
    ['an empty day', false, 0, 0, 'planned'],
    ['counts that are no numbers', true, NaN, NaN, 'completed'],
  ];
  test.each(cases)('%s', (_, finished, done, total, want) => {
    expect(workoutStatus({ finished, done, total })).toBe(want);
  });
});

describe('statusFor', () => {
  test.each([
    ['no log of today: the server', 'partial', null, 'schedule', 'partial'],
    ['today: the client, in the schedule words', 'in_progress', 'partial', 'schedule', 'partial'],
    ['under way in the schedule words', 'planned', 'in-progress', 'schedule', 'in_progress'],
    ['under way in the today words', '', 'in-progress', 'today', 'in-progress'],
  ] as const)('%s', (_, server, own, style, want) => {
    expect(statusFor(server, own, style)).toBe(want);
  });

  test('a recorded workout is today\'s only when the loaded log has its id', () => {
    expect(isTodaysLog(12, { logId: 12, loaded: true })).toBe(true);
    // Ids are compared as text, so '12' matches 12.
    expect(isTodaysLog('12', { logId: 12, loaded: true })).toBe(true);
    expect(isTodaysLog(12, { logId: 12, loaded: false })).toBe(false);
    expect(isTodaysLog(12, { logId: 13, loaded: true })).toBe(false);
    // Two nulls would be equal as text; the null checks keep an unstarted log from matching.
    expect(isTodaysLog(null, { logId: null, loaded: true })).toBe(false);
  });
});

describe('trainingAction', () => {
  const exercises = [{ name: 'اسکات' }, { name: 'پرس سینه' }];
  // On an empty day cur is -1, which the start action raises to 0; finish and finished keep -1,
  // opening no exercise.
  const cases: [string, { done: number; total: number; cur: number }, boolean, string, number][] = [
    ['nothing logged', { done: 0, total: 6, cur: 0 }, false, 'شروع تمرین', 0],
    ['under way', { done: 2, total: 6, cur: 0 }, false, 'ادامه: اسکات', 0],
    ['the first exercise done', { done: 3, total: 6, cur: 1 }, false, 'ادامه: پرس سینه', 1],
    ['every set done', { done: 6, total: 6, cur: -1 }, false, 'پایان تمرین', -1],
    ['finished', { done: 2, total: 6, cur: 0 }, true, 'مشاهده تمرین', -1],
    ['an empty day', { done: 0, total: 0, cur: -1 }, false, 'شروع تمرین', 0],
  ];
  test.each(cases)('%s', (_, s, finished, label, exercise) => {
    // A partial match: the action's kind is not compared here.
    expect(trainingAction(s, finished, exercises)).toMatchObject({ label, exercise });
  });
});
