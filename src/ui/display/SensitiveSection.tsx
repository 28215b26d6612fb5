/*
 * Draws a bordered card in three stacked bands: a head with a shield tile, the title, the access
 * note and a fixed lock badge, then the caller's children, then an optional closing line. It is
 * presentation alone: `accessNote` is drawn as text and has no say in whether the children render.
 * Colours are read from the theme at render time, while sizes and spacing sit in the static sheet
 * at the end.
 */
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { Icon } from '../icons';
import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';
import { Badge } from './Badge';

export interface SensitiveSectionProps {
  title?: ReactNode;
  /** Who may see what the section holds. */
  accessNote?: ReactNode;
  /** A closing note, such as when the data last changed. */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * The optional texts are compared with null and the empty string instead of being tested for
 * truthiness, because a ReactNode may be the number 0, which should still be drawn. An absent
 * footer takes its ruled line and history icon with it.
 */
export function SensitiveSection({ title, accessNote, footer, children }: SensitiveSectionProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
      <View style={[styles.head, { backgroundColor: c.background, borderBottomColor: c['border-subtle'] }]}>
        <View style={[styles.tile, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Icon name="shield" size={18} />
        </View>
        <View style={styles.text}>
          {title != null && title !== '' ? (
            <Txt preset="subheading">
              {title}
            </Txt>
          ) : null}
          {accessNote != null && accessNote !== '' ? (
            <Txt preset="bodySmall" color="text-muted">
              {accessNote}
            </Txt>
          ) : null}
        </View>
        <Badge tone="neutral" icon="lock">
          محدود
        </Badge>
      </View>
      <View style={styles.body}>{children}</View>
      {footer != null && footer !== '' ? (
        <View style={[styles.foot, { borderTopColor: c['border-subtle'] }]}>
          <Icon name="history" size={14} color="text-muted" />
          <Txt preset="hint" color="text-muted" style={styles.text}>
            {footer}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the head's own background to the card's rounded corners. `text`
 * serves both the head's column and the footer's text: its `flex: 1` takes the width that is left,
 * which pushes the badge to the end of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  body: { padding: 20, gap: 16 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderTopWidth: 1,
  },
});
