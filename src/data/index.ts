export * from './records';
export * from './stores';
export {
  SAMPLE_ATHLETE,
  SAMPLE_CHAT,
  SAMPLE_HEALTH,
  SAMPLE_HISTORY,
  SAMPLE_MEALS,
  SAMPLE_METRICS,
  SAMPLE_NUTRITION,
  SAMPLE_PHONE,
  SAMPLE_RECOVERY,
  SAMPLE_TARGETS,
} from './sample';
export {
  deleteChat,
  demoCoachReply,
  discardVoice,
  editChat,
  loadChat,
  loadGroups,
  markChatRead,
  markGroupRead,
  openGroup,
  receiveGroupEvent,
  receiveMessage,
  receiveRead,
  receiveTyping,
  receiveUpdate,
  retryVoice,
  sendChat,
  sendVoice,
  separatorLabel,
  setGroupInView,
  outbox,
  COACH_TYPING_MS,
} from './chat';
export type { MessageRecord, OutboxState, OutgoingItem, PickedMedia, VoiceRecording } from './chat';
export { loadInbox, loadProgress, loadRecords, loadTomorrow, markInboxRead } from './feeds';
export { loadAll, refreshIfNewDay, refreshTraining, safe } from './sync';
export { isValidPhone, loadProfile, phoneDigits, saveProfile } from './profile';
export type { PickedImage, ProfileChanges } from './profile';
export { foodLabel, loadNutrition, setMealStatus, setWater } from './nutrition';
export { loadRecovery, saveRecovery, typedNumber, wearableValue } from './recovery';
export { addMeasurements, loadMeasures } from './measures';
export { loadHealth, saveHealth } from './health';
export { today } from './util';
export { endOtherSessions, endSession, loadSessions } from './devices';
export { contentTypeOf, typeFault, WRONG_TYPE_TITLE } from './uploads';
export type { UploadFile, UploadKind } from './uploads';
export type { DeviceSession } from './devices';
