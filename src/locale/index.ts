export { toJalali, fromJalali } from './jalali';
export type { JalaliDate } from './jalali';
export {
  faDigits,
  faTyped,
  toEnDigits,
  parseFaNumber,
  faNumber,
  faClock,
  faJoin,
  SEPARATOR,
  SEPARATOR_GLUE,
  RLM,
  EMAIL,
} from './format';
export { faDate, faTime, todayLabel, greeting, JALALI_MONTHS, WEEKDAYS } from './dateText';
export type { FaDateOptions } from './dateText';
export { readDate, isoDate, dayDiff, addDays, dayAt, addIsoDays, sameDay } from './dates';
export type { DateInput } from './dates';
export { buckets, groupPoints, volumeParts, WINDOW, MUSCLE_GROUPS } from './buckets';
export type { Unit, Bucket, Point, GroupMode, VolumeGroup, VolumePart } from './buckets';
export { MUSCLES, ISSUES, BAND_LEVELS, bandLabel, illustrationNote } from './vocab';
export type { BandLevel } from './vocab';
export { readJalaliText, jalaliIso, readBirthDateText, jalaliTextOf, MIN_AGE_YEARS, MAX_AGE_YEARS } from './jalaliText';
export type { BirthDateText } from './jalaliText';
