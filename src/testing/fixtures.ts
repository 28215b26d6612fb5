// Shared test records. Each starts from a plain, valid value with nothing optional
// filled in, so a test names only the fields its case is about.

import type { Exercise } from '../training/model/types';

/** An exercise of today: three sets of a kg lift with nothing optional filled in. */
export function exercise(over: Partial<Exercise> = {}): Exercise {
  return {
    id: '1',
    name: 'اسکوات',
    cat: '',
    eq: '',
    sets: 3,
    reps: '',
    w: 0,
    rest: 60,
    prev: [],
    cues: [],
    note: '',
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
    ...over,
  };
}

/** GET /me/today/ as the server answers it: one programme's session with these exercises, one set each. */
export function serverToday(names: string[] = ['دوی آرام'], over: Record<string, unknown> = {}) {
  return {
    sessions: [],
    focus: 'دویدن',
    week: 1,
    weekday: 'mon',
    program: { id: 8, name: 'هوازی', durationWeeks: 4 },
    part: '',
    exercises: names.map((name, i) => ({ slot: i + 1, exercise: { id: 31 + i, name }, sets: [{ reps: '1', value: 5, unit: 'km' }] })),
    ...over,
  };
}

// One expiry for the whole run: two tokens of one athlete made a second apart are the same token.
const TOKEN_EXP = Math.floor(Date.now() / 1000) + 3600;

/** An access token of the athlete `sub`, good for an hour: the device tells accounts apart by it. */
export const tokenFor = (sub: string): string => `h.${Buffer.from(JSON.stringify({ sub, exp: TOKEN_EXP })).toString('base64url')}.s`;
