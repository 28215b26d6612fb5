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
