export * from './records';
export * from './stores';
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
export { loadInbox, loadProgress, loadRecords, loadTomorrow, markInboxRead, RECORDS_SETTLE_MS, refreshRecordsSoon, withKnownRecords } from './feeds';
export { loadAll, refreshIfNewDay, refreshMealsIfNone, refreshTraining, safe } from './sync';
export { isValidPhone, loadProfile, phoneDigits, saveProfile } from './profile';
export type { PickedImage, ProfileChanges } from './profile';
export { foodLabel, loadNutrition, noMealPlan, setMealStatus, setWater } from './nutrition';
export { loadRecovery, saveRecovery, typedNumber, wearableValue } from './recovery';
export { addMeasurements, loadMeasures } from './measures';
export { isMeasureDay, measureReminder, MEASURE_CADENCE, MEASURE_DAY_NAME, MEASURE_WEEKDAY } from './measureDay';
export { loadHealth, saveHealth } from './health';
export { today } from './util';
export { endOtherSessions, endSession, loadSessions } from './devices';
export { contentTypeOf, keepUpload, typeFault, WRONG_TYPE_TITLE } from './uploads';
export type { Keeping, UploadFile, UploadKind } from './uploads';
export type { DeviceSession } from './devices';
