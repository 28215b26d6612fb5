import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { inbox, loadInbox, markInboxRead } from '../../data';
import type { InboxItem } from '../../data';
import { dayDiff, faDate, faDigits, faJoin, faTime, readDate } from '../../locale';
import { useBackLabel, useNav, useOnFocus } from '../../nav';
import type { Nav } from '../../nav';
import { Divider, EmptyState, ListRow, LoadState, MobileHeader, radius, ScreenNotice, useBottomInset, useTheme } from '../../ui';
import type { IconName } from '../../ui';

const COACH = 'مربی';

export interface InboxRow {
  icon: IconName;
  title: string;
  /** The kind's own line; "" for none. */
  text: string;
  /** Where a tap leads; null for nowhere. */
  open: ((nav: Nav) => void) | null;
}

const toTab = (screen: 'Workout' | 'Nutrition' | 'Recovery') => (nav: Nav) => nav.open('Tabs', { screen });

/** How an inbox item of each kind reads, and where it leads. */
export function inboxRow(item: InboxItem): InboxRow {
  switch (item.kind) {
    case 'message': {
      const from = item.coachName.trim() || COACH;
      const title = item.value > 1 ? `${faDigits(Math.floor(item.value))} پیام جدید از ${from}` : `پیام جدید از ${from}`;
      return { icon: 'chat', title, text: item.text, open: (nav) => nav.open('Chat') };
    }
    case 'feedback': {
      const id = item.workoutId;
      return {
        icon: 'chat',
        title: item.title ? `بازخورد مربی روی «${item.title}»` : 'بازخورد مربی',
        text: item.text,
        // Feedback that names no workout has nowhere to lead.
        open: id === null ? null : (nav) => nav.open('Session', { id }),
      };
    }
    case 'program':
      return { icon: 'dumbbell', title: 'مربی برنامه تمرینت را به‌روز کرد', text: item.title, open: toTab('Workout') };
    case 'program.assigned':
      return { icon: 'dumbbell', title: 'برنامه تمرینی جدید', text: item.title, open: toTab('Workout') };
    case 'nutrition':
      return { icon: 'utensils', title: 'برنامه غذایی‌ات به‌روز شد', text: '', open: toTab('Nutrition') };
    case 'recovery_plan':
      return { icon: 'moon', title: 'برنامه ریکاوری‌ات به‌روز شد', text: '', open: toTab('Recovery') };
    case 'checkin':
      return { icon: 'bed', title: 'چک‌این امروز مانده', text: 'خواب، انرژی و کوفتگی امروز را ثبت کن', open: toTab('Recovery') };
    default:
      return { icon: 'bell', title: 'اعلان', text: '', open: null };
  }
}

/**
 * When an item happened, by local calendar days: "امروز ۰۸:۱۵", "دیروز ۲۳:۵۰" (an
 * item from 23:50 seen ten minutes after midnight), else its day and month. ""
 * for a time that names no moment.
 */
export function inboxTime(at: string, now: Date = new Date()): string {
  const when = readDate(at);
  if (!when) return '';
  const d = dayDiff(now, when);
  if (d <= 0) return `امروز ${faTime(when)}`;
  if (d === 1) return `دیروز ${faTime(when)}`;
  return faDate(when, { year: false });
}

export function NotificationsScreen() {
  const nav = useNav();
  const backLabel = useBackLabel('خانه');
  const state = inbox.use();

  // The marking follows the load whether it succeeded or not: what is on screen has been seen.
  const refresh = useCallback(async () => {
    await loadInbox().catch(() => undefined);
    await markInboxRead();
  }, []);
  const onFocus = useCallback(() => void refresh(), [refresh]);
  useOnFocus(onFocus);

  const { c } = useTheme();
  const bottomInset = useBottomInset();
  const { items } = state;
  const last = items.length - 1;
  const now = new Date();
  const card = { borderColor: c.border, backgroundColor: c.surface };
  // One card of rows with a rule between each two, drawn row by row as the list scrolls.
  const renderItem = ({ item, index }: ListRenderItemInfo<InboxItem>) => {
    const row = inboxRow(item);
    const open = row.open;
    const subtitle = faJoin([row.text, inboxTime(item.at, now)]);
    return (
      <View style={[styles.side, card, index === 0 && styles.top, index === last && styles.bottom]}>
        <ListRow
          icon={row.icon}
          iconColor={item.unread ? 'brand-primary' : undefined}
          title={row.title}
          subtitle={subtitle}
          onPress={open ? () => open(nav) : undefined}
          chevron={open !== null}
        />
      </View>
    );
  };
  const rule = () => (
    <View style={[styles.side, card]}>
      <Divider color="border-subtle" />
    </View>
  );
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <MobileHeader title="اعلان‌ها" back={backLabel} onBack={() => (nav.canGoBack() ? nav.back() : nav.home())} />
      <ScreenNotice />
      <View style={[styles.body, items.length === 0 || !state.loaded ? styles.padded : null]}>
        <LoadState status={state} onRetry={refresh}>
          {items.length === 0 ? (
            <EmptyState
              icon="bell"
              title="اعلان تازه‌ای نداری"
              description="وقتی مربی پیامی بفرستد یا برنامه‌ات را تغییر دهد، اعلانش اینجا می‌آید."
            />
          ) : (
            <FlatList
              data={items}
              keyExtractor={indexKey}
              renderItem={renderItem}
              ItemSeparatorComponent={rule}
              initialNumToRender={12}
              style={styles.body}
              // A keyboard must reach the list to scroll it, also where it holds no control.
              focusable
              contentContainerStyle={[styles.content, { paddingBottom: BODY_END + bottomInset }]}
            />
          )}
        </LoadState>
      </View>
    </View>
  );
}

// The inbox is a list the server keeps in its order; an item's place is its key.
const indexKey = (_item: InboxItem, index: number) => String(index);

const BODY_END = 24;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  padded: { paddingTop: 8, paddingHorizontal: 16 },
  content: { paddingTop: 8, paddingHorizontal: 16 },
  side: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  top: { borderTopWidth: 1, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
});
