import { useCallback, useContext, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { loadRecords, records, useUnits } from '../data';
import type { RecordEntry } from '../data';
import { feedStatus, pullsFromServer, useShownRecords } from '../data/shown';
import { faJoin } from '../locale';
import { useBackLabel, useNav } from '../nav';
import { recordFigure, recordText } from '../training/model';
import { PRCard } from '../training/cards/PRCard';
import { EmptyState, InTabsContext, LoadState, MobileHeader, ScreenNotice, Tag, Txt, useBottomInset, useTheme } from '../ui';

type Category = 'all' | RecordEntry['kind'];

const CATEGORIES: readonly { key: Category; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'str', label: 'قدرت' },
  { key: 'pow', label: 'توان' },
  { key: 'spd', label: 'سرعت' },
];

// A load started here or by a pull is reported by the store's flags; its failure
// needs nothing more.
const reload = () => loadRecords().catch(() => undefined);

/** Room below the last line, as the other screens' bodies keep it. */
const BODY_END = 24;

const keyOf = (x: RecordEntry, i: number) => `${x.iso}-${x.ex}-${i}`;

export function RecordsScreen() {
  const nav = useNav();
  const backLabel = useBackLabel('پیشرفت');
  const { c } = useTheme();
  const r = records.use();
  const units = useUnits();
  const inTabs = useContext(InTabsContext);
  const bottomInset = useBottomInset();
  const [category, setCategory] = useState<Category>('all');
  const [pulling, setPulling] = useState(false);

  // The list loads at sign-in; when that has not succeeded, this screen loads it.
  useEffect(() => {
    const s = records.get();
    if (!feedStatus(s).loaded) void reload();
  }, []);

  const pull = () => {
    setPulling(true);
    void reload().finally(() => setPulling(false));
  };

  const all = useShownRecords();
  const shown = category === 'all' ? all : all.filter((x) => x.kind === category);
  const status = feedStatus(r);

  const renderItem = useCallback(
    ({ item: x }: ListRenderItemInfo<RecordEntry>) => {
      const [value, unit] = recordFigure(x.value, x.unit, units);
      return (
        <PRCard
          exercise={x.ex}
          type={faJoin([x.type, x.date])}
          value={value}
          unit={unit}
          previous={x.previous !== null ? recordText(x.previous, x.unit, units) : undefined}
          delta={x.previous !== null ? x.change : undefined}
          lowerIsBetter={x.lower === true}
          isNew={x.isNew}
        />
      );
    },
    [units],
  );

  const header = (
    <View style={{ backgroundColor: c.surface }}>
      <MobileHeader title="رکوردهای شخصی" back={backLabel} onBack={() => nav.back()} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel="دسته" contentContainerStyle={styles.chips}>
        {CATEGORIES.map((x) => (
          <Tag key={x.key} selected={x.key === category} onPress={() => setCategory(x.key)}>
            {x.label}
          </Tag>
        ))}
      </ScrollView>
    </View>
  );

  // Until the list has loaded, and when there is none, the list's head stands in for it.
  const head =
    status.loaded && all.length > 0 ? null : (
      <LoadState status={status} onRetry={loadRecords}>
        <EmptyState icon="trophy" title="هنوز رکوردی ثبت نشده" description="با ثبت ست‌ها، رکوردهای جدیدت خودکار اینجا می‌آیند." />
      </LoadState>
    );
  const closing = status.loaded ? (
    <Txt preset="caption" color="text-muted" align="center" style={head || shown.length > 0 ? styles.closing : undefined}>
      رکوردها هنگام ثبت ست خودکار شناسایی می‌شوند.
    </Txt>
  ) : null;

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      {header}
      <ScreenNotice />
      <FlatList
        data={status.loaded ? shown : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={head}
        ListFooterComponent={closing}
        // A keyboard must reach the list to scroll it, as any screen's body.
        focusable
        refreshControl={pullsFromServer() ? <RefreshControl refreshing={pulling} onRefresh={pull} /> : undefined}
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: BODY_END + (inTabs ? 0 : bottomInset) }]}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 8, paddingHorizontal: 16 },
  gap: { height: 12 },
  closing: { marginTop: 12 },
  // Room above the chips for their targets, clear of the header's back button, which
  // the scrolling strip would otherwise cut off.
  chips: { gap: 6, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 10 },
});
