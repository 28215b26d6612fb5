// Shared test records. Each starts from a plain, valid value with nothing optional
// filled in, so a test names only the fields its case is about.

import type { Exercise } from '../training/types';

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
