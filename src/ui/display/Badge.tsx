/*
 * Draws a small pill holding an optional icon and one line of text, both in the same colour. A
 * known status supplies tone, icon and label from a table, and each explicit prop overrides its
 * own part alone. The resulting tone is turned into a background and text colour through toneLook.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { brandTextOnSubtle, radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { toneLook } from './tones';
import type { Tone } from './tones';

export type WorkoutStatus = 'in-progress' | 'completed' | 'partial' | 'planned' | 'missed' | 'rest';

/**
 * Some statuses share an icon or a tone: in-progress and partial both use the half circle, so tone
 * and label must keep them apart.
 */
export const STATUS_BADGES: Readonly<Record<WorkoutStatus, { tone: Tone; icon: IconName; label: string }>> = {
  'in-progress': { tone: 'brand', icon: 'circle-half', label: 'در حال انجام' },
  completed: { tone: 'success', icon: 'check-circle', label: 'انجام\u200cشده' },
  // Finished with sets left: recorded, but not the whole workout.
  partial: { tone: 'warning', icon: 'circle-half', label: 'ناقص' },
  planned: { tone: 'neutral', icon: 'circle', label: 'برنامه\u200cریزی\u200cشده' },
  missed: { tone: 'error', icon: 'x-circle', label: 'ازدست\u200cرفته' },
  rest: { tone: 'neutral', icon: 'moon', label: 'روز استراحت' },
};

export interface BadgeProps {
  children?: ReactNode;
  tone?: Tone;
  icon?: IconName;
  status?: WorkoutStatus;
  /** "sm" is the default; anything else draws the larger badge. */
  size?: 'sm' | 'md';
}

export function Badge({ children, tone, icon, status, size = 'sm' }: BadgeProps) {
  const { c, mode } = useTheme();
  // The own-key check keeps a status outside the type, such as "toString", from finding an
  // inherited member; it then counts as no status.
  const known = status !== undefined && Object.prototype.hasOwnProperty.call(STATUS_BADGES, status);
  const preset = known ? STATUS_BADGES[status] : undefined;
  const look = toneLook(tone ?? preset?.tone);
  const glyph = icon ?? preset?.icon;
  // Only null or undefined falls back to the label, so an empty string with a status leaves just
  // the icon.
  const text = children ?? preset?.label;
  const sm = size === 'sm';
  const fg = look.bg === 'brand-primary-subtle' ? brandTextOnSubtle(c, mode) : look.fg;
  return (
    <View style={[styles.badge, sm ? styles.sm : styles.md, { backgroundColor: c[look.bg] }]}>
      {glyph ? <Icon name={glyph} size={sm ? 12 : 14} stroke={2} color={fg} /> : null}
      {text != null && text !== '' ? (
        <Txt preset={sm ? 'label' : 'control'} color={fg} numberOfLines={1}>
          {text}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: radius.xs },
  sm: { height: 20, paddingHorizontal: 6, gap: 4 },
  md: { height: 24, paddingHorizontal: 8, gap: 5 },
});
