/*
 * Drives the notes through the stores they depend on: a plan and a log go in, keepNote and
 * clearNotes change the record, and shownNotes gives what a screen would get. The plan is set
 * before the log, because setting the log runs the check for sets taken back, and that check reads
 * the plan.
 */
import { restartStoresForTests } from '../../core/store';
import { faJoin } from '../../locale';
import { exercise } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { EMPTY_WORKOUT, todayPlan, workout } from './model';
import { clearNotes, keepNote, notesMessage, setNotes, shownNotes } from './notes';
import type { Entry } from './types';

const squat = exercise({ name: 'اسکوات', slot: 1, sets: 3 });
const bench = exercise({ name: 'پرس سینه', slot: 2, sets: 3 });
const set: Entry = [60, 8];

function day(logs: Entry[][]): void {
  workout.set({ ...EMPTY_WORKOUT, loaded: true, logs });
}

beforeEach(() => {
  setMode('demo');
  todayPlan.set({ exercises: [squat, bench] });
  day([[set, set], [set, set, set]]);
});

test('notes become one line per set, in exercise then set order, and stay over a restart', async () => {
  keepNote(1, 2, ' آرنج کمی درد داشت ');
  keepNote(0, 1, 'RPE ۹');
  keepNote(0, 0, 'گرم کردن');
  keepNote(1, 0, '   ');
  // A change made before the kept notes are read back waits for that reading; a timer turn lets it
  // land before the restart.
  await new Promise((ok) => setTimeout(ok, 0));
  await restartStoresForTests();
  todayPlan.set({ exercises: [squat, bench] });
  day([[set, set], [set, set, set]]);
  expect(notesMessage(shownNotes())).toBe(
    [
      `${faJoin(['اسکوات', 'ست ۱'])}: گرم کردن`,
      `${faJoin(['اسکوات', 'ست ۲'])}: RPE ۹`,
      `${faJoin(['پرس سینه', 'ست ۳'])}: آرنج کمی درد داشت`,
    ].join('\n'),
  );
});

test('a note follows its exercise when the plan is reordered, and a set taken back takes its note', () => {
  keepNote(0, 1, 'سنگین');
  keepNote(1, 0, 'سبک');
  todayPlan.set({ exercises: [bench, squat] });
  day([[set], [set, set]]);
  expect(shownNotes().map((l) => [l.name, l.n, l.text])).toEqual([
    ['پرس سینه', 0, 'سبک'],
    ['اسکوات', 1, 'سنگین'],
  ]);
  // Only this second log under the same plan counts as an undo: the squat, now at index 1, drops
  // from two sets to one, so its note on set 1 goes. The log before it followed a new plan and
  // just became the baseline.
  day([[set], [set]]);
  expect(shownNotes().map((l) => l.text)).toEqual(['سبک']);
});

test('a blank note on a noted set takes the note away; clearing leaves none', () => {
  keepNote(0, 0, 'اول');
  keepNote(0, 0, ' ');
  expect(shownNotes()).toEqual([]);
  keepNote(0, 1, 'دوم');
  clearNotes();
  expect(shownNotes()).toEqual([]);
});

test("another day's notes are not today's workout's", () => {
  // From 22:00 to 08:00 is only ten hours: notes end with the local date, not after a length of
  // time.
  jest.useFakeTimers({ now: new Date(2025, 2, 19, 22) });
  try {
    keepNote(0, 0, 'دیشب');
    jest.setSystemTime(new Date(2025, 2, 20, 8));
    expect(shownNotes()).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test("live: another account's notes are never shown, and this account's replace them", () => {
  setMode('live');
  todayPlan.set({ exercises: [squat, bench] });
  day([[set], []]);
  keepNote(0, 0, 'مال من');
  const mine = setNotes.get();
  setNotes.set({ ...mine, owner: 'id:5' });
  expect(shownNotes()).toEqual([]);
  // The foreign record is replaced whole, not merged: a rewrite starts from nothing when the owner
  // differs.
  keepNote(0, 0, 'دوباره');
  expect(setNotes.get().owner).toBe('id:2');
  expect(shownNotes().map((l) => l.text)).toEqual(['دوباره']);
});
