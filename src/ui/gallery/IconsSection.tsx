/*
 * Shows the whole icon set by name, then samples of size, colour and stroke width. The name grid
 * is driven by ICON_NAMES, so it follows the icon table by itself, whereas the samples use fixed
 * lists and a few fixed icons.
 */
import { View } from 'react-native';

import { Icon, ICON_NAMES } from '../icons';
import type { IconName } from '../icons';
import { Txt } from '../Txt';
import { Item, Section, Wrap } from './parts';

/**
 * Kept as const so each entry stays a literal colour name instead of widening to string.
 */
const COLOURS = ['text-secondary', 'text-primary', 'brand-primary-text', 'success', 'warning', 'error', 'info', 'record'] as const;
const SIZES = [16, 20, 24, 32] as const;

/**
 * Three cells take 99.99% of the width, just under a full row. That works only because the
 * surrounding Wrap sets its gap to 0; its default gap of 8 would push the third cell onto the next
 * line.
 */
function Cell({ name }: { name: IconName }) {
  return (
    // Three to a row leaves room for the longest name.
    <View style={{ width: '33.33%', alignItems: 'center', gap: 4, paddingVertical: 6 }}>
      <Icon name={name} size={24} />
      <Txt size={10} lh={14} mono ltr align="center" color="text-muted" numberOfLines={1}>
        {name}
      </Txt>
    </View>
  );
}

export function IconsSection() {
  return (
    <>
      <Section title="آیکون‌ها به نام">
        <Wrap gap={0}>
          {ICON_NAMES.map((name) => (
            <Cell key={name} name={name} />
          ))}
        </Wrap>
      </Section>
      <Section title="اندازه و رنگ">
        <Item caption="اندازه‌ها">
          <Wrap gap={16}>
            {SIZES.map((size) => (
              <Icon key={size} name="dumbbell" size={size} />
            ))}
          </Wrap>
        </Item>
        <Item caption="رنگ‌ها">
          <Wrap gap={16}>
            {COLOURS.map((color) => (
              <Icon key={color} name="heart" size={24} color={color} />
            ))}
          </Wrap>
        </Item>
        <Item caption="خط ضخیم‌تر">
          <Wrap gap={16}>
            <Icon name="check" size={24} stroke={2.5} color="brand-primary-text" />
            <Icon name="alert-circle" size={24} stroke={2} color="error" />
          </Wrap>
        </Item>
      </Section>
    </>
  );
}
