import { Image, StyleSheet, View } from 'react-native';

import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';

const ZWNJ = '\u200c';

export type AvatarSize = 'sm' | 'md' | 'lg' | 'xl';

const SIZES: Record<AvatarSize, { side: number; text: number }> = {
  sm: { side: 32, text: 12 },
  md: { side: 40, text: 13 },
  lg: { side: 48, text: 16 },
  xl: { side: 64, text: 20 },
};

/**
 * The first letters of the first two words, kept apart by a zero-width non-joiner:
 * "  سارا  احمدی  نیک" gives "س‌ا", never the joined word "سا".
 */
export function initialsOf(name: string): string {
  // Names come from server records, so a missing one must not throw here.
  return String(name ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    // By code point, so a letter outside the basic plane is not cut in half.
    .map((word) => Array.from(word)[0])
    // Persian letters side by side join into a word ("کیان مهرآذین" would read "کم").
    .join(ZWNJ);
}

export interface AvatarProps {
  name: string;
  /** A picture to show instead of the initials. */
  uri?: string | null;
  size?: AvatarSize;
}

export function Avatar({ name, uri, size = 'md' }: AvatarProps) {
  const { c } = useTheme();
  const m = SIZES[size] ?? SIZES.md;
  return (
    <View
      accessible
      role="img"
      aria-label={name}
      style={[
        styles.circle,
        { width: m.side, height: m.side, backgroundColor: c['surface-sunken'], borderColor: c.border },
      ]}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
      ) : (
        <Txt size={m.text} lh={m.text + 4} w={600} color="text-secondary">
          {initialsOf(name)}
        </Txt>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderRadius: radius.full,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
});
