import { Image, StyleSheet, View } from 'react-native';

import { radius, useTheme } from '../theme';
import { Txt } from '../Txt';

export type BrandMarkSize = 'sm' | 'md' | 'lg';

const SIZES: Record<BrandMarkSize, { tile: number; text: number; lh: number; stripe: number }> = {
  sm: { tile: 32, text: 12, lh: 16, stripe: 4 },
  md: { tile: 36, text: 14, lh: 16, stripe: 4 },
  lg: { tile: 56, text: 20, lh: 24, stripe: 6 },
};

// The name sits on the striped dark sign-in backdrop in every theme.
const ON_BACKDROP = '#FFFFFF';

export interface BrandMarkProps {
  name: string;
  initials: string;
  /** Address of the coach's logo, or nothing for the initials tile. */
  logo?: string | null;
  size?: BrandMarkSize;
  /** White name, for the dark sign-in backdrop. */
  inverse?: boolean;
  showName?: boolean;
}

export function BrandMark({ name, initials, logo, size = 'md', inverse = false, showName = true }: BrandMarkProps) {
  const { c } = useTheme();
  const m = SIZES[size] ?? SIZES.md;
  const lg = size === 'lg';
  return (
    <View style={styles.row}>
      <View
        // With the name written beside it the tile only repeats it; alone, it
        // stands for the brand.
        {...(showName
          ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
          : { accessible: true, role: 'img' as const, 'aria-label': name })}
        style={[
          styles.tile,
          {
            width: m.tile,
            height: m.tile,
            borderRadius: lg ? radius.md : radius.sm,
            backgroundColor: logo ? c.surface : c['brand-primary'],
          },
        ]}
      >
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        ) : (
          <>
            <Txt size={m.text} lh={m.lh} w={600} color="on-brand-primary" ltr>
              {initials}
            </Txt>
            <View style={[styles.stripe, { height: m.stripe, backgroundColor: c['brand-secondary'] }]} />
          </>
        )}
      </View>
      {showName ? (
        <Txt size={lg ? 20 : 15} lh={lg ? 28 : 20} w={600} color={inverse ? ON_BACKDROP : 'text-primary'} ltr>
          {name}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  stripe: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
