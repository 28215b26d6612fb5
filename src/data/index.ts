// The data layer's entry for the screens: every resource module's types, store and
// operations, the units and the sample content.
export * from './athlete';
export * from './health';
export { ownerNow, startState } from './kept';
export type { LoadState, Owned } from './kept';
export * from './measures';
export * from './notifications';
export * from './nutrition';
export * from './nutritionTypes';
export * from './profile';
export * from './progress';
export * from './records';
export * from './recovery';
export { session } from './sessionStore';
export type { SessionState } from './sessionStore';
export * from './tomorrow';
export * from './units';
export {
  SAMPLE_ATHLETE,
  SAMPLE_HEALTH,
  SAMPLE_HISTORY,
  SAMPLE_MEALS,
  SAMPLE_METRICS,
  SAMPLE_NUTRITION,
  SAMPLE_PHONE,
  SAMPLE_RECOVERY,
  SAMPLE_TARGETS,
} from './sample';
export { loadAll, refreshIfNewDay, refreshMealsIfNone, refreshTraining, safe } from './sync';
export { isMeasureDay, measureReminder, MEASURE_CADENCE, MEASURE_DAY_NAME, MEASURE_WEEKDAY } from './measureDay';
export { today } from './util';
export { endOtherSessions, endSession, loadSessions } from './sessions';
export { contentTypeOf, keepUpload, typeFault, WRONG_TYPE_TITLE } from './uploads';
export type { Keeping, UploadFile, UploadKind } from './uploads';
export type { DeviceSession } from './sessions';
