import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { loadRecords, records, useUnits } from '../data';
import type { RecordEntry } from '../data';
import { feedStatus, pullsFromServer, useShownRecords } from '../data/shown';
import { faJoin } from '../locale';
import { useBackLabel, useNav } from '../nav';
import { recordFigure, recordText } from '../training/model';
import { PRCard } from '../training/cards/PRCard';
import { EmptyState, LoadState, MobileHeader, Screen, Tag, Txt, useTheme } from '../ui';

type Category = 'all' | RecordEntry['c'];

const CATEGORIES: readonly { key: Category; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'str', label: 'قدرت' },
  { key: 'pow', label: 'توان' },
  { key: 'spd', label: 'سرعت' },
];

// A load started here or by a pull is reported by the store's flags; its failure
// needs nothing more.
const reload = () => loadRecords().catch(() => undefined);

export function RecordsScreen() {
  const nav = useNav();
  const backLabel = useBackLabel('پیشرفت');
  const { c } = useTheme();
  const r = records.use();
  const units = useUnits();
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
  const shown = category === 'all' ? all : all.filter((x) => x.c === category);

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

  return (
    <Screen
      header={header}
      gap={12}
      scrollProps={pullsFromServer() ? { refreshControl: <RefreshControl refreshing={pulling} onRefresh={pull} /> } : undefined}
    >
      <LoadState status={feedStatus(r)} onRetry={loadRecords}>
        {all.length === 0 ? (
          <EmptyState icon="trophy" title="هنوز رکوردی ثبت نشده" description="با ثبت ست‌ها، رکوردهای جدیدت خودکار اینجا می‌آیند." />
        ) : (
          shown.map((x, i) => (
            <PRCard
              key={`${x.iso}-${x.ex}-${i}`}
              exercise={x.ex}
              type={faJoin([x.type, x.date])}
              value={recordFigure(x.v, x.u, units)[0]}
              unit={recordFigure(x.v, x.u, units)[1]}
              previous={x.p !== null ? recordText(x.p, x.u, units) : undefined}
              delta={x.p !== null ? x.d : undefined}
              lowerIsBetter={x.lower === true}
              isNew={x.isNew}
            />
          ))
        )}
        <Txt preset="caption" color="text-muted" align="center">
          رکوردها هنگام ثبت ست خودکار شناسایی می‌شوند.
        </Txt>
      </LoadState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Room above the chips for their targets, clear of the header's back button, which
  // the scrolling strip would otherwise cut off.
  chips: { gap: 6, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 10 },
});
