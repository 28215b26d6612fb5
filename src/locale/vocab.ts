// Persian labels for the English keys of the server's exercise library. A key
// missing from a table is shown as the key itself: `MUSCLES[key] ?? key`.

import { lookupTable } from './table';

const Z = '\u200c';

/** Muscle key → label, in the order the exercise screens list them. */
export const MUSCLES = lookupTable({
  abductors: `دورکننده${Z}های ران`,
  adductors: `داخل ران (نزدیک${Z}کننده${Z}ها)`,
  anterior_deltoid: 'سرشانه جلو',
  biceps_brachii: 'جلو بازو',
  brachialis: 'بازویی',
  brachioradialis: `ساعد (بازویی${Z}زندی)`,
  erector_spinae: 'فیله کمر',
  forearm_extensors: `بازکننده${Z}های ساعد`,
  forearm_flexors: `خم${Z}کننده${Z}های ساعد`,
  forearms: 'ساعد',
  gastrocnemius: 'ساق (دوقلو)',
  gluteus_maximus: 'سرینی بزرگ',
  gluteus_medius: 'سرینی میانی',
  hamstrings: 'همسترینگ (پشت ران)',
  hip_flexors: `خم${Z}کننده${Z}های لگن`,
  lateral_deltoid: 'سرشانه میانی',
  latissimus_dorsi: 'زیربغل (پشتی بزرگ)',
  obliques: `پهلو (مورب${Z}ها)`,
  pectoralis_major: 'سینه',
  posterior_deltoid: 'سرشانه خلفی',
  quadratus_lumborum: 'مربع کمری',
  quadriceps: 'چهارسر (جلو ران)',
  rectus_abdominis: 'راست شکمی',
  rhomboids: `میان${Z}کتف (متوازی${Z}الاضلاع)`,
  serratus_anterior: `دندانه${Z}ای قدامی`,
  soleus: 'نعلی',
  supraspinatus: `فوق${Z}خاری`,
  tibialis_anterior: `جلو ساق (درشت${Z}نئی قدامی)`,
  transverse_abdominis: 'عرضی شکم',
  trapezius: 'ذوزنقه',
  triceps_brachii: 'پشت بازو',
  rotator_cuff: `روتاتور کاف (چرخاننده${Z}های شانه)`,
  foot_intrinsics: 'عضلات کف پا',
});

/** Posture or problem key → label. */
export const ISSUES = lookupTable({
  forward_head: 'سر به جلو',
  rounded_shoulders: 'شانه گرد و قوز',
  lower_back: 'کمردرد و ثبات کمر',
  anterior_pelvic_tilt: 'کمر گود (لوردوز)',
  knee_valgus: 'زانو ضربدری و درد زانو',
  flat_feet: 'صافی کف پا و مچ پا',
  shoulder_stability: 'ثبات شانه و روتاتور کاف',
  hip_mobility: 'تحرک لگن',
  thoracic_mobility: 'تحرک بالای کمر',
});

export type BandLevel = {
  level: number;
  /** The full name, colour and resistance. */
  label: string;
  /** The colour name alone. */
  short: string;
  /** The swatch colour of the band. */
  color: string;
};

/** Resistance-band levels, lightest first; a band exercise logs its level as the weight. */
export const BAND_LEVELS: readonly BandLevel[] = [
  { level: 1, label: 'زرد (خیلی سبک)', short: 'زرد', color: '#F2C200' },
  { level: 2, label: 'قرمز (سبک)', short: 'قرمز', color: '#D93636' },
  { level: 3, label: 'سبز (متوسط)', short: 'سبز', color: '#2E9E4F' },
  { level: 4, label: 'آبی (سنگین)', short: 'آبی', color: '#2F6FD6' },
  { level: 5, label: 'مشکی (خیلی سنگین)', short: 'مشکی', color: '#222222' },
];

/**
 * The name of a band level ("کش سبز", or with `long` the full label). The level
 * may arrive as a fraction or a numeric text and is taken to the nearest whole
 * level; no such band gives the empty text.
 */
export function bandLabel(level: number | string | null | undefined, long = false): string {
  const n = typeof level === 'number' || typeof level === 'string' ? Math.round(Number(level)) : NaN;
  const band = BAND_LEVELS.find((b) => b.level === n);
  if (!band) return '';
  return long ? band.label : `کش ${band.short}`;
}

/** The caption under an exercise picture that shows a different variant of the movement. */
export function illustrationNote(illustrationMatch: string | null | undefined, badge: string | null | undefined): string {
  if (badge === 'band') return 'تصویر نسخه کابل/دمبل است؛ اجرا با کش همین است';
  if (illustrationMatch === 'approx') return `تصویر حرکت هم${Z}شکل است`;
  return '';
}
