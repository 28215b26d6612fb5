/*
 * Draws the week's menu: a strip of seven day tags, a summary of the chosen day, and its meals,
 * which unfold to list their foods. It keeps no state; the caller holds the chosen day and the
 * open meal's key, and is told of presses through onDay and onToggle. The key built from day, meal
 * name and time ties the two together, as a row is open when its key equals the caller's.
 */
import { memo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { MenuDay, MenuMeal } from '../data';
import { faDigits, faJoin, faNumber } from '../locale';
import { Divider, Icon, makeStyles, Surface, Tag, Txt } from '../ui';
import { dayCode, dayName } from './days';

export const MENU_TITLE = 'منوی روزهای بعد';
export const SAME_MENU = 'منوی همه روزها یکی است';
export const NO_MEALS_THAT_DAY = 'برای این روز وعده\u200cای تعریف نشده.';

/** Whether the browser has anything to show: some day of the week has meals. */
export function weekHasMeals(week: readonly MenuDay[]): boolean {
  return week.some((d) => d.meals.length > 0);
}

/** The seven days serve the same meals (by name, in order). */
export function sameEveryDay(week: readonly MenuDay[]): boolean {
  // Only meal names and their order are compared, so days with other times, foods or calories
  // still count as the same. The length check is needed because every is true of an empty list. A
  // week whose days all lack meals would pass as well; NutritionMenu has returned before asking in
  // that case.
  const menus = week.map((d) => d.meals.map((m) => m.meal).join('|'));
  return menus.length > 0 && menus.every((m) => m === menus[0]);
}

/** One key for a meal across all days, so at most one meal is open in the whole browser. */
export const menuKey = (day: string, meal: MenuMeal) => `${day}|${meal.meal}|${meal.time}`;

const useStyles = makeStyles((c) => ({
  // Room above and below for the tags' targets, which the scrolling strip would cut
  // off; the margin keeps the strip where it was drawn.
  tags: { gap: 8, paddingVertical: 8 },
  strip: { marginVertical: -6 },
  meal: { paddingVertical: 10, gap: 2 },
  // The head's press takes in the row's padding, so the whole row is its target.
  mealPress: { paddingVertical: 10, marginVertical: -10 },
  mealHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, gap: 2 },
  foods: { marginTop: 6, gap: 4, paddingStart: 8, borderStartWidth: 2, borderStartColor: c.border },
  food: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
}));

/**
 * A row does not know its own key: the parent compares keys and binds the press.
 */
interface MealRowProps {
  meal: MenuMeal;
  open: boolean;
  onToggle?: () => void;
}

const MenuMealRow = memo(function MenuMealRow({ meal, open, onToggle }: MealRowProps) {
  const styles = useStyles();
  const foods = meal.foods;
  // Calories are always named, even 0, but a protein of 0 drops its piece: a meal at 21:00 with
  // 800 kcal and no protein reads as time and calories only.
  const meta = faJoin([
    meal.time,
    `${faNumber(meal.kcal)} کالری`,
    meal.protein !== 0 && `پروتئین ${faDigits(meal.protein)} گرم`,
  ]);
  // Built once and used in both branches below, so a meal looks the same with or without foods,
  // apart from the arrow.
  const head = (
    <View style={styles.mealHead}>
      <View style={styles.grow}>
        <Txt preset="bodyStrong">{meal.meal}</Txt>
        <Txt preset="caption" color="text-muted">
          {meta}
        </Txt>
      </View>
      {foods.length > 0 ? <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color="text-muted" /> : null}
    </View>
  );
  // Without foods there is nothing to unfold, so the head is drawn plain, not as a button, and
  // open has no effect. A food's label already tells its amount, so grams are added only when the
  // name stands in for a missing label.
  return (
    <View style={styles.meal}>
      {foods.length > 0 ? (
        <Pressable role="button" aria-label={meta ? `${meal.meal}، ${meta}` : meal.meal} aria-expanded={open} onPress={onToggle} style={styles.mealPress}>
          {head}
        </Pressable>
      ) : (
        head
      )}
      {open && foods.length > 0 ? (
        <View style={styles.foods}>
          {foods.map((f, i) => (
            <View key={i} style={styles.food}>
              <Txt preset="bodySmall" style={styles.grow}>
                {f.label || f.name}
              </Txt>
              <Txt preset="bodySmall" color="text-muted">
                {faJoin([!f.label && f.grams !== 0 && `${faDigits(f.grams)} گرم`, f.kcal !== 0 && `${faDigits(f.kcal)} کالری`])}
              </Txt>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * day is a code as dayCode gives it and must match the days of the week passed in. A null openKey
 * means all meals are closed. Since the key includes the day, one left over from another day opens
 * nothing here.
 */
export interface NutritionMenuProps {
  week: readonly MenuDay[];
  day: string;
  openKey: string | null;
  onDay: (code: string) => void;
  onToggle: (key: string) => void;
}

/** The seven-day menu: a tag per day from today on, the chosen day's meals below. */
export function NutritionMenu({ week, day, openKey, onDay, onToggle }: NutritionMenuProps) {
  const styles = useStyles();
  const entry = week.find((d) => d.day === day);
  // Nothing is drawn for a week without meals or for a day the week does not list. A listed day
  // without meals goes on and gets its own sentence. The styles hook stays above this return, as
  // hooks must run on each draw.
  if (!weekHasMeals(week) || !entry) return null;
  const meals = entry.meals;
  const today = dayCode(0);
  const tomorrow = dayCode(1);
  // A calorie figure that is not finite adds 0, so one bad meal does not turn the day's total into
  // NaN. Two meals of 500 and 800 give 1300.
  const kcal = meals.reduce((sum, m) => sum + (Number.isFinite(m.kcal) ? m.kcal : 0), 0);
  // The tags for today and tomorrow lack the weekday's name, so this line gives it together with
  // the relative word.
  const info = faJoin([
    dayName(day) + (day === today ? ' (امروز)' : day === tomorrow ? ' (فردا)' : ''),
    `${faDigits(meals.length)} وعده`,
    `${faNumber(kcal)} کالری`,
    sameEveryDay(week) && SAME_MENU,
  ]);

  return (
    <Surface>
      <Txt preset="sectionTitle" role="heading">
        {MENU_TITLE}
      </Txt>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.tags}>
        {Array.from({ length: 7 }, (_, i) => {
          // The strip is counted from today and does not follow the order of the week passed in,
          // so the first two places are today and tomorrow whatever day the list starts with.
          const code = dayCode(i);
          return (
            <Tag key={code} selected={code === day} onPress={() => onDay(code)}>
              {i === 0 ? 'امروز' : i === 1 ? 'فردا' : dayName(code)}
            </Tag>
          );
        })}
      </ScrollView>
      <Txt preset="caption" color="text-muted">
        {info}
      </Txt>
      {meals.length === 0 ? (
        <Txt preset="body" color="text-secondary">
          {NO_MEALS_THAT_DAY}
        </Txt>
      ) : (
        <View>
          {meals.map((m, i) => {
            // The same key decides whether the row is open and is handed back on a press. The
            // index is added only for React's key, which must differ even if two meals share name
            // and time.
            const key = menuKey(day, m);
            return (
              <View key={key + i}>
                <Divider />
                <MenuMealRow meal={m} open={openKey === key} onToggle={() => onToggle(key)} />
              </View>
            );
          })}
        </View>
      )}
    </Surface>
  );
}
