// Today's workout of the demo athlete: week 4 of the same eight-week programme the
// sample profile names, with the last exercise under way, so every training screen
// has something to show. One set of the bench press beats the best weight at 8 reps,
// so the record views have something to show too.

import type { Entry, Exercise, SessionInfo, WorkoutState } from './types';

type Basic = Pick<Exercise, 'id' | 'name' | 'cat' | 'eq' | 'sets' | 'reps' | 'w' | 'rest' | 'prev' | 'cues' | 'note' | 'pr8'>;

function exercise(basic: Basic): Exercise {
  return {
    video: null,
    unit: 'kg',
    time: '',
    slot: null,
    image: null,
    imageStart: null,
    illustrationMatch: '',
    badge: '',
    steps: [],
    musclesPrimary: [],
    musclesSecondary: [],
    issues: [],
    ...basic,
  };
}

const times = (n: number, e: Entry): Entry[] => Array.from({ length: n }, () => [e[0], e[1]]);

export const DEMO_EXERCISES: readonly Exercise[] = [
  exercise({
    id: '1',
    name: 'پرس سینه هالتر',
    cat: 'سینه',
    eq: 'هالتر',
    sets: 4,
    reps: '۸–۱۰',
    w: 60,
    rest: 90,
    prev: [
      [60, 10],
      [60, 10],
      [62.5, 8],
      [62.5, 8],
    ],
    pr8: 65,
    cues: ['کتف‌ها را جمع کن و پایین نگه دار', 'میله تا پایین سینه بیاید', 'پاها محکم روی زمین'],
    note: 'اگر فرم حرکت خوب بود، ست سوم را سنگین‌تر برو.',
  }),
  exercise({
    id: '2',
    name: 'پرس سرشانه دمبل',
    cat: 'سرشانه',
    eq: 'دمبل',
    sets: 4,
    reps: '۱۰',
    w: 18,
    rest: 75,
    prev: times(4, [18, 10]),
    cues: ['آرنج‌ها کمی جلوتر از بدن', 'کمر به پشتی نیمکت بچسبد', 'بالای حرکت آرنج را قفل نکن'],
    note: '',
  }),
  exercise({
    id: '3',
    name: 'فلای سیم‌کش',
    cat: 'سینه',
    eq: 'سیم‌کش',
    sets: 3,
    reps: '۱۲',
    w: 12.5,
    rest: 60,
    prev: times(3, [12.5, 12]),
    cues: ['آرنج‌ها کمی خم و ثابت', 'دست‌ها جلوی سینه به هم برسند', 'برگشت آرام و کنترل‌شده'],
    note: '',
  }),
  exercise({
    id: '4',
    name: 'پشت بازو سیم‌کش',
    cat: 'بازو',
    eq: 'سیم‌کش',
    sets: 4,
    reps: '۱۲–۱۵',
    w: 20,
    rest: 60,
    prev: times(4, [20, 12]),
    cues: ['آرنج‌ها کنار بدن ثابت بمانند', 'پایین حرکت دست را کامل باز کن', 'شانه‌ها بالا نیایند'],
    note: 'اگر آرنج چپ درد گرفت، وزنه را کم کن.',
  }),
];

/** How many days before today the demo athlete last trained today's exercises. */
export const DEMO_LAST_TIME_DAYS = 7;

/**
 * What the demo athlete logged that day, per exercise of `DEMO_EXERCISES`: a little
 * under today's plan, and one set short on the last exercise.
 */
export const DEMO_LAST_TIME: readonly (readonly Entry[])[] = [
  [
    [57.5, 10],
    [57.5, 10],
    [60, 8],
    [60, 7],
  ],
  [
    [16, 10],
    [16, 10],
    [16, 9],
    [16, 8],
  ],
  [
    [10, 12],
    [12.5, 12],
    [12.5, 10],
  ],
  [
    [17.5, 12],
    [17.5, 12],
    [20, 10],
  ],
];

/** The header without the two fields derived from the exercises. */
export const DEMO_SESSION: Omit<SessionInfo, 'minutes' | 'coachNote'> = {
  title: 'سینه و سرشانه',
  week: 4,
  day: 3,
  program: 'هایپرتروفی پایه ۸ هفته‌ای',
  weeks: 8,
  rest: false,
  programId: null,
  part: '',
};

function frozen(rows: Entry[][]): Entry[][] {
  for (const r of rows) {
    for (const e of r) Object.freeze(e);
    Object.freeze(r);
  }
  return Object.freeze(rows) as Entry[][];
}

/**
 * The demo's starting log. Frozen: it is the store's initial record and the target
 * of "start again", so nothing may change it in place.
 */
export const SEED: WorkoutState = Object.freeze({
  logs: frozen([
    [
      [60, 10],
      [60, 10],
      [67.5, 8],
      [62.5, 8],
    ],
    [
      [18, 10],
      [18, 10],
      [18, 9],
      [18, 8],
    ],
    times(3, [12.5, 12]),
    [[20, 12]],
  ]),
  setIds: [],
  prFlags: [],
  logId: null,
  finished: false,
  rpe: null,
  loaded: true,
  failed: false,
  feedback: [],
  summaryPrs: null,
});
