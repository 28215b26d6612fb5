/*
 * Maps each tone to the colour roles and banner icon it is drawn with. The table holds names of
 * theme roles, not colours, so one entry serves whichever theme is active.
 */
import type { IconName } from '../icons';
import type { ColorRole } from '../theme';

export type Tone = 'brand' | 'neutral' | 'success' | 'warning' | 'error' | 'info' | 'record';

export interface ToneLook {
  bg: ColorRole;
  fg: ColorRole;
  bannerIcon: IconName;
}

/**
 * The `Record` over `Tone` makes the compiler demand a row for each name in the union.
 */
export const TONES: Readonly<Record<Tone, ToneLook>> = {
  brand: { bg: 'brand-primary-subtle', fg: 'brand-primary-text', bannerIcon: 'info' },
  neutral: { bg: 'surface-sunken', fg: 'text-secondary', bannerIcon: 'info' },
  success: { bg: 'success-subtle', fg: 'success', bannerIcon: 'check-circle' },
  warning: { bg: 'warning-subtle', fg: 'warning', bannerIcon: 'alert-triangle' },
  error: { bg: 'error-subtle', fg: 'error', bannerIcon: 'alert-circle' },
  info: { bg: 'info-subtle', fg: 'info', bannerIcon: 'info' },
  record: { bg: 'record-subtle', fg: 'record', bannerIcon: 'trophy' },
};

/** The look of a tone; a name outside the table draws as neutral. */
export function toneLook(tone: string | undefined): ToneLook {
  // The own-property check keeps out inherited names: "constructor" would otherwise return a
  // function from `Object.prototype`. It also backs the cast to `Tone`.
  return tone !== undefined && Object.prototype.hasOwnProperty.call(TONES, tone) ? TONES[tone as Tone] : TONES.neutral;
}
