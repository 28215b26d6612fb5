/*
 * Draws the header at the top of a screen in one of two forms: a plain bar with a centred title,
 * or a large one that puts the title and eyebrow in a block under the bar. The start of the bar
 * holds a back link, else the brand mark on a large header, else nothing. Both forms hand their
 * title to the screen's sink and grow by the top safe-area inset.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, Reach } from '../controls';
import { BrandMark } from '../display';
import { Icon } from '../icons';
import type { IconName } from '../icons';
import { makeStyles } from '../theme';
import { Txt } from '../Txt';
import { readBrand } from './brand';
import { useScreenTitle } from './title';

/**
 * The label also serves as the React key and as the stem of the unread marker's testID, so two
 * actions with one label would collide.
 */
export interface HeaderAction {
  icon: IconName;
  /** The button's accessibility label; unique within the header. */
  label: string;
  onPress: () => void;
  /** An unread marker on the button. */
  dot?: boolean;
}

export interface MobileHeaderProps {
  title?: string;
  /** Names the previous screen; given, the header starts with a back link. */
  back?: string;
  onBack?: () => void;
  actions?: readonly HeaderAction[];
  large?: boolean;
  /**
   * Drawn only on a large header; a plain one ignores it.
   */
  eyebrow?: string;
}

const useStyles = makeStyles((c) => ({
  plain: { backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border },
  large: { backgroundColor: c.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 16, paddingEnd: 8 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 44, marginStart: -8 },
  middle: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  // Balances the back link, so the title stays centred on the bar.
  actionsBeside: { minWidth: 60 },
  action: { width: 44, height: 44 },
  dotOnPlain: { borderColor: c.surface },
  dotOnLarge: { borderColor: c.background },
  dot: {
    position: 'absolute',
    // The ring sits outside the 8-point marker, whose edge is 9 points in.
    top: 7,
    end: 7,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    backgroundColor: c.error,
  },
  titleBlock: { paddingTop: 4, paddingHorizontal: 16, paddingBottom: 12 },
}));

/**
 * The back link is at least 44 points tall, and 6 more above and below give 44 + 12 = 56, the full
 * height of the bar.
 */
const BACK_SLOP = 6;
const BACK_REACH = { top: BACK_SLOP, bottom: BACK_SLOP, left: BACK_SLOP, right: BACK_SLOP };

export function MobileHeader({ title, back, onBack, actions = [], large = false, eyebrow }: MobileHeaderProps) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  // A back link takes the brand's place, even for an empty `back`, since the test is against
  // undefined. The brand reader is not called for a plain header or one with a back link, so those
  // draw without a registered source.
  const brand = large && back === undefined ? readBrand() : null;
  useScreenTitle(title);

  // The actions row is kept beside a back link even when it has no buttons, because its minimum
  // width is what offsets the link. The inset is padding outside the bar: with 24 points of it, a
  // plain header is 24 + 56 + 1 of border = 81 points tall.
  return (
    <View style={[large ? styles.large : styles.plain, { paddingTop: top }]}>
      <View style={styles.bar}>
        {back !== undefined ? (
          <Pressable
            onPress={onBack}
            hitSlop={BACK_SLOP}
            role="link"
            aria-label={`بازگشت به ${back}`}
            style={styles.back}
          >
            <Icon name="chevron-right" size={24} color="brand-primary-text" />
            <Txt size={16} lh={24} w={500} color="brand-primary-text" numberOfLines={1}>
              {back}
            </Txt>
            <Reach by={BACK_REACH} />
          </Pressable>
        ) : brand ? (
          <BrandMark name={brand.name} initials={brand.initials} size="sm" />
        ) : null}

        <View style={styles.middle}>
          {!large && title ? (
            <Txt preset="headerTitle" align="center" numberOfLines={1} role="heading">
              {title}
            </Txt>
          ) : null}
        </View>

        {actions.length > 0 || back !== undefined ? (
          <View style={[styles.actions, back !== undefined && styles.actionsBeside]}>
            {actions.map((a) => (
              <View key={a.label} style={styles.action}>
                <IconButton icon={a.icon} label={a.label} onPress={a.onPress} size="touch" />
                {a.dot ? (
                  <View testID={`${a.label}-unread`} pointerEvents="none" style={[styles.dot, large ? styles.dotOnLarge : styles.dotOnPlain]} />
                ) : null}
              </View>
            ))}
          </View>
        ) : null}
      </View>

      {large ? (
        <View style={styles.titleBlock}>
          {eyebrow ? (
            <Txt preset="eyebrow" color="text-muted">
              {eyebrow}
            </Txt>
          ) : null}
          {title ? (
            <Txt preset="largeTitle" role="heading">
              {title}
            </Txt>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
