import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Surface } from '../layout';
import { Txt } from '../Txt';

/** A titled group of specimens. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ gap: 8 }}>
      <Txt preset="heading" role="heading" aria-level={2}>
        {title}
      </Txt>
      <Surface>{children}</Surface>
    </View>
  );
}

/** One specimen with a caption saying which state it shows. */
export function Item({ caption, children, style }: { caption: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ gap: 6 }, style]}>
      <Txt preset="hint" color="text-muted">
        {caption}
      </Txt>
      {children}
    </View>
  );
}

/** Specimens side by side, wrapping onto more lines. */
export function Wrap({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</View>;
}
