// Tomorrow's training day for the home dashboard, read from the schedule
// (the training model's schedule request, read here for one day). The demo
// shows the sample programme's day on its screen, so no load runs there.

import { bool, createStore, isRec, LIVE, list, rec, recs, str } from '../core';
import type { Rec } from '../core';
import { dayAt, isoDate } from '../locale';
import { getSchedule } from '../training/model';
import { NEVER, startState } from './kept';
import type { LoadState } from './kept';
import { tracked } from './util';

/** One day of the training schedule, kept whole; the fields the home dashboard reads are typed. */
export interface ScheduleDay extends Rec {
  date: string;
  rest: boolean;
  focus: string;
  /** Each with its `name` as text. */
  exercises: Rec[];
}

export interface TomorrowState extends LoadState {
  day: ScheduleDay | null;
}

export const tomorrow = createStore<TomorrowState>('tomorrow', () => ({ ...startState(), day: null }), NEVER);

function readDay(v: Rec): ScheduleDay {
  return {
    ...v,
    date: str(v.date),
    rest: bool(v.rest),
    focus: str(v.focus),
    exercises: recs(v.exercises).map((e) => ({ ...e, name: str(e.name) })),
  };
}

/** Reloads tomorrow's scheduled day: null without a programme or without an entry. */
async function fetchTomorrow(): Promise<void> {
  if (!LIVE) return;
  const now = new Date();
  const date = isoDate(dayAt(now, 1));
  const body = rec(await getSchedule(date, 1));
  const hasProgram = isRec(body.program) && Object.keys(body.program).length > 0;
  const first = list(body.days)[0];
  tomorrow.set({ day: hasProgram && isRec(first) ? readDay(first) : null });
}

export function loadTomorrow(): Promise<void> {
  return tracked(tomorrow, () => fetchTomorrow());
}
