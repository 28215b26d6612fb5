export type {
  Entry,
  Exercise,
  Id,
  RecordSummary,
  SessionInfo,
  SessionStatus,
  TimeGroup,
  TodaySession,
  TodaySessionsState,
  WorkoutState,
  WorkoutStats,
} from './types';
export {
  byTime,
  EXERCISES,
  isBand,
  isPR,
  nextUnfinished,
  NO_PROGRAM,
  readReps,
  restartSampleWorkout,
  SESSION,
  stats,
  todaySessions,
  workout,
} from './model';
export { SEED } from './seed';
export { loadToday, refreshToday, selectSession } from './today';
export { finishLive, finishWorkout, logSet, undoLastSet, FINISH_FIELDS } from './live';
export type { FinishExtra, FinishField } from './live';
export { CATEGORIES, EQUIPMENT, TIME_LABEL } from './vocab';
export type { TimeKey } from './vocab';
