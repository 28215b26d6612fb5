/*
 * Draws today's meals, water and supplements out of the shared nutrition store, with a week menu
 * and a closing line below them. The store's record passes through ofToday first, and the meal
 * count, macro totals and planned state are then worked out afresh on each render. Edits go the
 * other way: a meal card or the water stepper calls a store setter, and the change comes back
 * through nutrition.use(). Only the menu's day, its open item and the pull spinner are local
 * state. Meals and their statuses are matched by position, so both lists must keep the same order.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { loadNutrition, nutrition, nutritionTotals, refreshIfNewDay, refreshMealsIfNone, setMealStatus, setWater } from '../data';
import type { Meal, MealStatus, Supplement } from '../data';
import { mealsWaiting, waterWaiting } from '../data/nutrition';
import { mealsPlanned, pullsFromServer, waterTarget } from '../data/shown';
import { ofToday, useWaiting } from '../data/util';
import { faDate, faDigits, faJoin, faNumber, todayLabel } from '../locale';
import { useNav, useOnFocus } from '../nav';
import { Divider, EmptyState, Icon, LoadState, makeStyles, MobileHeader, NumberStepper, Row, Screen, Surface, Txt } from '../ui';
import type { HeaderAction } from '../ui';
import { MacroSummary } from './cards/MacroSummary';
import type { MacroItem } from './cards/MacroSummary';
import { MealCard } from './cards/MealCard';
import { dayCode } from './days';
import { NutritionMenu } from './NutritionMenu';
import { PendingMark } from './PendingMark';

const TITLE = 'تغذیه';
export const EMPTY_TITLE = 'هنوز برنامه غذایی نداری';
export const EMPTY_TEXT = 'وقتی مربی برنامه غذایی\u200cات را بنویسد، وعده\u200cها اینجا نمایش داده می\u200cشوند.';
export const NONE_TODAY_TITLE = 'امروز وعده\u200cای در برنامه نیست';
export const NONE_TODAY_TEXT = 'وعده\u200cهای روزهای دیگر را در منوی هفته ببین.';
export const CLOSING = 'برنامه غذایی توسط مربی تنظیم شده';

/**
 * Statuses that count as an entry for the day. A skipped meal counts as well, since the athlete
 * has answered for it; 'unlogged' or a missing status does not.
 */
const LOGGED: ReadonlySet<string> = new Set(['followed', 'partial', 'skipped']);

// Back on the tab after midnight, the day's meals and water are loaded again; while
// no plan has come, they are asked for again.
const onFocus = () => {
  // Neither call waits for the other. The handler sits outside the component, so useOnFocus is
  // given the same function on every render.
  void refreshIfNewDay();
  void refreshMealsIfNone();
};
// A pull's failure shows in the store's flags.
const reload = () => loadNutrition().catch(() => undefined);

const useStyles = makeStyles(() => ({
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  supp: { paddingVertical: 8, flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  closing: { paddingVertical: 8 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Beside the pending mark the stepper takes the row's width, as it does alone: sized
  // by its own content it would run past the card.
  grow: { flex: 1 },
}));

/**
 * index is the meal's position in the day's list, which setMealStatus uses to find the meal to
 * change. It must therefore come from the unfiltered, unsorted list.
 */
interface MealRowProps {
  meal: Meal;
  index: number;
  status: MealStatus;
  pending: boolean;
}

// One row per meal, drawn again only when its own status changes.
const MealRow = memo(function MealRow({ meal, index, status, pending }: MealRowProps) {
  // Position 0 holds the calories and position 1 the protein grams. A k that is no array becomes
  // an empty one, so both figures read as zero instead of the row throwing.
  const k = Array.isArray(meal.k) ? meal.k : [];
  return (
    <MealCard
      meal={meal.meal}
      time={meal.time}
      items={meal.items}
      macros={faJoin([`${faDigits(k[0] ?? 0)} کالری`, `پروتئین ${faDigits(k[1] ?? 0)} گرم`])}
      status={status}
      pending={pending}
      onChange={(s) => void setMealStatus(index, s)}
    />
  );
});

/**
 * Rows are keyed by position because two supplements may share a name. The divider is drawn before
 * each row but the first, so none trails after the last.
 */
function Supplements({ list }: { list: readonly Supplement[] }) {
  const styles = useStyles();
  return (
    <Surface gap={4}>
      <Row gap={8}>
        <Icon name="zap" size={18} color="brand-primary-text" />
        <Txt preset="sectionTitle" role="heading">
          مکمل‌ها
        </Txt>
      </Row>
      {list.map((s, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.supp}>
            <Txt preset="bodyStrong">{s.name}</Txt>
            <Txt preset="bodySmall" color="text-muted">
              {faJoin([s.dose, s.timing])}
            </Txt>
          </View>
        </View>
      ))}
    </Surface>
  );
}

export function NutritionScreen() {
  const styles = useStyles();
  const nav = useNav();
  // A record of another day is not today's: it shows as not loaded until today's comes.
  const state = ofToday(nutrition.use());
  const waiting = useWaiting();
  // The memo hands back the same result until the waiting changes or the date differ, so pressing
  // a chip in the week menu does not work it out again. The rows below look their meal up in it by
  // id.
  const pendingMeals = useMemo(() => mealsWaiting(waiting, state.date), [waiting, state.date]);
  const waterPending = useMemo(() => waterWaiting(waiting, state.date), [waiting, state.date]);
  useOnFocus(onFocus);
  const [day, setDay] = useState<string>(() => dayCode(1));
  const [openKey, setOpenKey] = useState<string | null>(null);
  // The open item belongs to the day being left, so choosing a day also closes it.
  const chooseDay = useCallback((code: string) => {
    setDay(code);
    setOpenKey(null);
  }, []);
  // At most one item is open. With 'a' open, pressing 'a' gives null and pressing 'b' gives 'b'.
  // Reading the current key inside the updater lets the callback keep one identity with no
  // dependencies.
  const toggle = useCallback((key: string) => setOpenKey((cur) => (cur === key ? null : key)), []);
  const [pulling, setPulling] = useState(false);
  // reload swallows its own failure, so finally ends the spinner either way and no rejection is
  // left unhandled.
  const pull = () => {
    setPulling(true);
    void reload().finally(() => setPulling(false));
  };

  const chat: HeaderAction = { icon: 'chat', label: 'گفتگو با مربی', onPress: () => nav.open('Chat') };
  const header = <MobileHeader large eyebrow={todayLabel()} title={TITLE} actions={[chat]} />;

  const { meals, targets } = state;
  // Widened to plain strings so that an entry can be tested against LOGGED whatever it holds.
  const st: readonly string[] = state.st;
  // Three meals with statuses followed and skipped give 2 of 3: the third has no status at its
  // index, and undefined is not in the set.
  const logged = meals.filter((_, i) => LOGGED.has(st[i])).length;
  // The totals come back in a fixed order, and the macro rows below depend on it.
  const [kcal, protein, carbs, fat] = nutritionTotals(meals, st);
  const macros: MacroItem[] = [
    { label: 'کالری', value: kcal, target: targets.kcal, unit: 'kcal' },
    { label: 'پروتئین', value: protein, target: targets.protein, unit: 'g' },
    { label: 'کربوهیدرات', value: carbs, target: targets.carbs, unit: 'g' },
    { label: 'چربی', value: fat, target: targets.fat, unit: 'g' },
  ];
  const supps = state.supps ?? [];
  const week = state.week ?? [];
  // Stays empty when the plan carries no update date; the closing line then leaves out the
  // last-change part.
  const changed = state.updated ? faDate(state.updated, { year: false }) : '';
  // No plan at all says what will come, in place of counts and menus of nothing; a
  // plan without a meal today keeps its menu.
  const planned = mealsPlanned(state);
  // Only 'meals' shows the count and the macro summary. Water and the week menu are drawn in all
  // cases, while the closing line is dropped when there is no plan.
  const noPlan = planned === 'none';
  const noneToday = planned === 'not-today';
  // A null target hides only the goal text; the stepper still takes entries.
  const water = waterTarget(targets);

  return (
    <Screen header={header} scrollProps={pullsFromServer() ? { refreshControl: <RefreshControl refreshing={pulling} onRefresh={pull} /> } : undefined}>
      <LoadState status={state} onRetry={loadNutrition}>
        {noPlan ? <EmptyState icon="utensils" title={EMPTY_TITLE} description={EMPTY_TEXT} /> : null}
        {noneToday ? <EmptyState icon="utensils" title={NONE_TODAY_TITLE} description={NONE_TODAY_TEXT} /> : null}
        {planned === 'meals' ? (
          <Surface>
            <Txt preset="bodyStrong">{`${faDigits(logged)} از ${faDigits(meals.length)} وعده ثبت شده`}</Txt>
            <MacroSummary items={macros} />
          </Surface>
        ) : null}
        <Surface role="group" aria-label="آب">
          <View style={styles.between}>
            <Row gap={8}>
              <Icon name="droplet" size={18} color="brand-primary-text" />
              <Txt preset="sectionTitle">آب</Txt>
            </Row>
            {water !== null ? (
              <Txt preset="bodySmall" color="text-muted">
                {`هدف ${faNumber(water)} لیتر`}
              </Txt>
            ) : null}
          </View>
          <View style={styles.figure}>
            <View style={styles.grow}>
              <NumberStepper value={state.water} onChange={setWater} step={0.25} min={0} unit="L" size="md" />
            </View>
            {waterPending ? <PendingMark /> : null}
          </View>
        </Surface>
        {meals.map((m, i) => (
          <MealRow
            key={i}
            meal={m}
            index={i}
            status={(st[i] as MealStatus | undefined) ?? 'unlogged'}
            pending={m.id !== undefined && pendingMeals.has(m.id)}
          />
        ))}
        {supps.length > 0 ? <Supplements list={supps} /> : null}
        <NutritionMenu week={week} day={day} openKey={openKey} onDay={chooseDay} onToggle={toggle} />
        {noPlan ? null : (
          <View style={styles.closing}>
            <Txt preset="caption" color="text-muted" align="center">
              {faJoin([CLOSING, changed && `آخرین تغییر ${changed}`])}
            </Txt>
          </View>
        )}
      </LoadState>
    </Screen>
  );
}
