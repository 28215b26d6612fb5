export type {
  Entry,
  Exercise,
  Id,
  RecordSummary,
  SessionInfo,
  SessionStatus,
  TimeGroup,
  TodayPlan,
  TodaySession,
  TodaySessionsState,
  WorkoutState,
  WorkoutStats,
} from './types';
export {
  byTime,
  canRestartSample,
  hasVideo,
  isBand,
  isPR,
  nextUnfinished,
  NO_PROGRAM,
  readReps,
  restartSampleWorkout,
  startSampleWorkoutAfresh,
  stats,
  todayPlan,
  todaySessions,
  todayStatus,
  withoutProgramme,
  workout,
} from './model';
export { SEED } from './seed';
export { FINISH_LABEL, FINISHED_LABEL, isTodaysLog, serverWord, START_LABEL, statusFor, trainingAction, workoutStatus } from './status';
export type { ActionKind, DayStatus, TrainingAction } from './status';
export { loadToday, refreshToday, selectSession } from './today';
export { correctSet, sendFinish, finishWorkout, logSet, onRecordNews, shownKey, undoLastSet, FINISH_FIELDS } from './live';
export { clockDigits, workoutSeconds } from './clock';
export { defaultEntry, plannedPair } from './carry';
export { history, lastTime, sessionDay, takeRecorded } from './history';
export type { HistoryState, PastSession } from './history';
export { clearNotes, keepNote, notesMessage, setNotes, shownNotes } from './notes';
export type { NoteLine, NotesState } from './notes';
export { addRest, restClock, restLeft, runningRest, setRestSound, startRest, stopRest } from './rest';
export type { RestState } from './rest';
export {
  BODYWEIGHT,
  bigVolumeText,
  isBodyweight,
  isKgUnit,
  keptValue,
  loadText,
  maxValue,
  MAX_REPS,
  planLoadText,
  recordFigure,
  recordText,
  repsGiven,
  repsProblem,
  setLine,
  setLoadText,
  setsPlan,
  shownValue,
  unitKey,
  unitWord,
  valueProblem,
  volumeText,
} from './units';
export type { CoachMessage, FinishExtra, FinishField, RecordNews } from './live';
export {
  discardKept,
  discardWorkout,
  enqueue,
  kept,
  knowLog,
  ownedNow,
  pendingWrites,
  replayWrites,
  sendBeforeSignOut,
  setQueueHooks,
  startQueue,
  useWaitingWrites,
  wasRefused,
  writesIdle,
  writesWaiting,
} from './queue';
export type { KeptState, Queued, Write } from './queue';
export { CATEGORIES, EQUIPMENT, TIME_LABEL } from './vocab';
export { getSchedule } from './server/schedule';
export type { TimeKey } from './vocab';
