/*
 * Draws a bordered card of list rows, and the rows themselves. The group decides which children
 * count as rows and puts a divider before each one after the first. A row lays out a leading
 * picture or icon, a text column, a formatted value and a chevron, and becomes a button only when
 * it has a press handler. A row does not know its position, so the rules between rows are the
 * group's task alone.
 */
import { Children, Fragment, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { Divider } from '../layout';
import { radius, useTheme } from '../theme';
import type { ColorRole } from '../theme';
import { Txt } from '../Txt';
import type { ColorArg } from '../useColor';
import { valueText } from './ValueDisplay';

export interface ListGroupProps {
  children?: ReactNode;
}

/** A card of rows with a rule between each two; conditions that came out false leave no gap. */
export function ListGroup({ children }: ListGroupProps) {
  const { c } = useTheme();
  // toArray drops null, undefined and booleans and gives the elements keys; the filter then
  // removes strings and numbers. This must happen before the map, because the index decides where
  // rules go: with a false first entry still counted, the first visible row would get a rule above
  // it. A fragment counts as one row, so rows wrapped in one get no rules between them.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.group, { borderColor: c.border, backgroundColor: c.surface }]}>
      {rows.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 ? <Divider color="border-subtle" /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export interface ListRowProps {
  icon?: IconName;
  title?: ReactNode;
  subtitle?: ReactNode;
  value?: string | number | null;
  onPress?: () => void;
  /**
   * Puts title and icon in the error colour and overrides iconColor.
   */
  danger?: boolean;
  /**
   * Purely visual: it is drawn by default, also on rows without onPress.
   */
  chevron?: boolean;
  iconColor?: ColorArg;
  /** Drawn in place of the icon tile, e.g. a small picture. */
  thumb?: ReactNode;
}

export function ListRow({
  icon,
  title,
  subtitle,
  value,
  onPress,
  danger = false,
  chevron = true,
  iconColor,
  thumb,
}: ListRowProps) {
  const { c } = useTheme();
  const titleColor: ColorRole = danger ? 'error' : 'text-primary';
  // null stands for nothing to show, and the check below compares with null so that other falsy
  // results would still be drawn.
  const shown = valueText(value);
  const content = (
    <>
      {thumb != null && thumb !== false ? (
        thumb
      ) : icon ? (
        <View style={[styles.tile, { backgroundColor: c['surface-sunken'] }]}>
          <Icon name={icon} size={18} color={danger ? 'error' : (iconColor ?? 'text-secondary')} />
        </View>
      ) : null}
      <View style={styles.text}>
        {title != null && title !== '' ? (
          <Txt size={15} lh={22} w={500} color={titleColor}>
            {title}
          </Txt>
        ) : null}
        {subtitle != null && subtitle !== '' ? (
          <Txt preset="subtitle" color="text-muted">
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {shown !== null ? (
        <Txt preset="item" color="text-secondary">
          {shown}
        </Txt>
      ) : null}
      {chevron ? <Icon name="chevron-left" size={18} color="text-muted" /> : null}
    </>
  );

  if (!onPress) return <View style={[styles.row, { backgroundColor: c.surface }]}>{content}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? c['surface-sunken'] : c.surface }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  tile: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
