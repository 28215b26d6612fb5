/*
 * Draws a message row: an icon, then a title with a description under it. The tone picks the
 * background, the icon's colour and the default icon through toneLook, and also decides whether
 * the banner is announced as an alert.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { TONES, toneLook } from './tones';
import type { Tone } from './tones';

export interface BannerProps {
  tone?: Tone;
  /**
   * Null, undefined and an empty string draw nothing, here and in the description; a 0 is drawn.
   */
  title?: ReactNode;
  description?: ReactNode;
  icon?: IconName;
}

export function Banner({ tone = 'info', title, description, icon }: BannerProps) {
  const { c } = useTheme();
  // The neutral test below compares by identity, so toneLook has to return the table's own entry.
  // Given a copy, a neutral banner would lose its border.
  const look = toneLook(tone);
  // Neutral, or a tone outside the table, is drawn as a bordered card.
  const neutral = look === TONES.neutral;
  const alert = tone === 'error';
  return (
    <View
      // Only an error interrupts the reader, title and description as one
      // message; every other tone waits to be read.
      {...(alert ? { accessible: true, role: 'alert' as const, 'aria-live': 'assertive' as const } : null)}
      style={[
        styles.banner,
        neutral
          ? { backgroundColor: c.surface, borderWidth: 1, borderColor: c.border }
          : { backgroundColor: c[look.bg] },
      ]}
    >
      <View style={styles.mark}>
        <Icon name={icon ?? look.bannerIcon} size={18} stroke={2} color={look.fg} />
      </View>
      <View style={styles.text}>
        {title != null && title !== '' ? (
          <Txt preset="itemStrong">
            {title}
          </Txt>
        ) : null}
        {description != null && description !== '' ? (
          <Txt preset="bodySmall" color="text-secondary">
            {description}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The mark's top margin centres the 18 point icon on the title's 20 point first line: (20 - 18) /
 * 2 = 1.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: radius.md,
  },
  mark: { marginTop: 1 },
  text: { flex: 1 },
});
