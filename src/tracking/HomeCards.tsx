import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { faJoin } from '../locale';
import { Icon, makeStyles, radius, TrendIndicator, trendText, Txt } from '../ui';
import type { IconName } from '../ui';
import { PENDING_LABEL, PendingMark } from './PendingMark';

// The dashboard's own pressable blocks. Each one is a shortcut to the screen that
// owns its data, so each is a button named by what it shows.

const useStyles = makeStyles((c) => ({
  card: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.border, borderRadius: radius.md, padding: 16, gap: 4 },
  brandBorder: { borderColor: c['brand-primary-text'] },
  tinted: { backgroundColor: c['brand-primary-subtle'], borderColor: c['brand-primary-subtle'] },
  pressed: { backgroundColor: c['surface-sunken'] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, backgroundColor: c.surface, borderWidth: 1, borderColor: c.border, borderRadius: radius.md, padding: 14, gap: 6 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
}));

/** A card that tells, with nothing to open: what is not there yet and what will come. */
export function NoticeCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.card} role="group" aria-label={`${title}، ${text}`}>
      <View style={styles.row}>
        <Icon name={icon} size={18} color="text-muted" />
        <Txt preset="itemStrong" style={styles.grow}>
          {title}
        </Txt>
      </View>
      <Txt preset="bodySmall" color="text-secondary">
        {text}
      </Txt>
    </View>
  );
}

export interface ShortcutCardProps {
  icon: IconName;
  title: string;
  /** One line under the title, cut at the end; absent or empty: none. */
  line?: string;
  /** Up to two lines under the title (feedback text). */
  text?: string;
  /** A short text before the chevron ("برنامه هفته"). */
  trailing?: string;
  look?: 'plain' | 'brand-border' | 'tinted';
  onPress: () => void;
}

export function ShortcutCard({ icon, title, line, text, trailing, look = 'plain', onPress }: ShortcutCardProps) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      // Everything the card shows, in the order it shows it.
      aria-label={[title, line, trailing, text].filter(Boolean).join('، ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        look === 'brand-border' && styles.brandBorder,
        look === 'tinted' && styles.tinted,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <Icon name={icon} size={18} color="brand-primary-text" />
        <View style={styles.grow}>
          <Txt preset="itemStrong" numberOfLines={1}>
            {title}
          </Txt>
          {line ? (
            <Txt preset="subtitle" color="text-muted" numberOfLines={1}>
              {line}
            </Txt>
          ) : null}
        </View>
        {trailing ? (
          <Txt preset="label" color="brand-primary-text">
            {trailing}
          </Txt>
        ) : null}
        <Icon name="chevron-left" size={18} color="text-muted" />
      </View>
      {text ? (
        <Txt preset="bodySmall" color="text-secondary" numberOfLines={2}>
          {text}
        </Txt>
      ) : null}
    </Pressable>
  );
}

export interface TileProps {
  icon: IconName;
  label: string;
  value: string;
  line: string;
  /** What the tile counts holds a change that has not reached the server yet. */
  pending?: boolean;
  onPress: () => void;
}

export function Tile({ icon, label, value, line, pending = false, onPress }: TileProps) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={`${label}، ${value}، ${line}${pending ? `، ${PENDING_LABEL}` : ''}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Icon name={icon} size={16} color="text-muted" />
        <Txt preset="label" color="text-muted" style={styles.grow}>
          {label}
        </Txt>
        {pending ? <PendingMark /> : null}
      </View>
      <Txt preset="figure">{value}</Txt>
      <Txt preset="hint" color="text-muted">
        {line}
      </Txt>
    </Pressable>
  );
}

/** Two tiles side by side; a tile still loading takes the whole width instead. */
export function TileRow({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.tiles}>{children}</View>;
}

export interface WeightCardProps {
  date: string;
  value: string;
  /** The unit of the value and of the change: "kg" or "lb". */
  unit?: string;
  /** The change in the value's unit and what it is measured against ("این هفته"). */
  trend?: { value: number; label: string } | null;
  onPress: () => void;
}

export function WeightCard({ date, value, unit = 'kg', trend, onPress }: WeightCardProps) {
  const styles = useStyles();
  const change = trend ? `، ${trendText(trend.value, unit)} ${trend.label}` : '';
  return (
    <Pressable
      role="button"
      aria-label={`${faJoin(['وزن بدن', date])}، ${value} ${unit}${change}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Txt preset="label" color="text-muted">
        {faJoin(['وزن بدن', date])}
      </Txt>
      <View style={styles.valueRow}>
        <Txt preset="figure">{value}</Txt>
        <Txt preset="control" color="text-muted">
          {unit}
        </Txt>
      </View>
      {trend ? <TrendIndicator value={trend.value} unit={unit} goodDirection="none" label={trend.label} /> : null}
    </Pressable>
  );
}
