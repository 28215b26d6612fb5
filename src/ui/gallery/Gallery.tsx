/*
 * Lays out the gallery page: pickers for section, brand and mode on top, then the one chosen
 * section. Gallery is fully controlled: it holds no state, reads everything from view, and reports
 * a choice by calling onChange with a complete new view. Nothing changes on screen until the owner
 * passes that view back in.
 */
import { View } from 'react-native';

import { SegmentedControl, Tag } from '../controls';
import { MobileHeader, Screen } from '../frame';
import { themeNames } from '../theme';
import type { ThemeMode, ThemeName } from '../theme';
import { ChartsSection } from './ChartsSection';
import { ControlsSection } from './ControlsSection';
import { DisplaySection } from './DisplaySection';
import { FrameSection } from './FrameSection';
import { IconsSection } from './IconsSection';
import { OverlaysSection } from './OverlaysSection';
import { Item } from './parts';

/**
 * The order here is the order of the section tags. GalleryApp also checks the address against this
 * list, so a name added here becomes reachable from a query string as well.
 */
export const SECTIONS = ['controls', 'display', 'charts', 'frame', 'icons', 'overlays'] as const;
export type SectionName = (typeof SECTIONS)[number];

/**
 * The Record type makes the compiler demand a label for every section. Nothing similar guards the
 * conditional lines at the end of Gallery, so a new section needs its own line there or the page
 * shows only the pickers.
 */
const SECTION_LABELS: Record<SectionName, string> = {
  controls: 'کنترل‌ها',
  display: 'نمایش',
  charts: 'نمودارها',
  frame: 'قاب',
  icons: 'آیکون‌ها',
  overlays: 'لایه‌ها',
};

/**
 * Always passed around whole. Spreading the old view and replacing one field keeps the other two
 * choices.
 */
export interface GalleryView {
  brand: ThemeName;
  mode: ThemeMode;
  section: SectionName;
}

/**
 * Sections that are not chosen render null and so are unmounted: typed text, selected tabs and
 * other local state inside them start afresh on return.
 */
export function Gallery({ view, onChange }: { view: GalleryView; onChange: (next: GalleryView) => void }) {
  const { brand, mode, section } = view;
  return (
    <Screen header={<MobileHeader large eyebrow="کیت رابط" title={SECTION_LABELS[section]} />} scrollProps={{ testID: 'gallery-scroll' }}>
      <View style={{ gap: 12 }}>
        <Item caption="بخش">
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {SECTIONS.map((s) => (
              <Tag key={s} selected={s === section} onPress={() => onChange({ ...view, section: s })}>
                {SECTION_LABELS[s]}
              </Tag>
            ))}
          </View>
        </Item>
        <Item caption="تم برند">
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {themeNames.map((t) => (
              <Tag key={t} selected={t === brand} onPress={() => onChange({ ...view, brand: t })}>
                {t}
              </Tag>
            ))}
          </View>
        </Item>
        <SegmentedControl
          label="حالت نمایش"
          value={mode}
          onChange={(m) => onChange({ ...view, mode: m })}
          options={[
            { value: 'light', label: 'روشن', icon: 'sun' },
            { value: 'dark', label: 'تیره', icon: 'moon' },
          ]}
        />
      </View>
      {section === 'controls' ? <ControlsSection /> : null}
      {section === 'display' ? <DisplaySection brand={brand} /> : null}
      {section === 'charts' ? <ChartsSection /> : null}
      {section === 'frame' ? <FrameSection brand={brand} /> : null}
      {section === 'icons' ? <IconsSection /> : null}
      {section === 'overlays' ? <OverlaysSection /> : null}
    </Screen>
  );
}
