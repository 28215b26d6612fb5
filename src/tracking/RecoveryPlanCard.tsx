import { StyleSheet, View } from 'react-native';

import type { RecoveryPlan } from '../data';
import { faDigits } from '../locale';
import { Icon, Row, Surface, Txt, ValueDisplay } from '../ui';
import type { IconName } from '../ui';
import { dayName } from './days';

export const NO_PLAN_NOTE = 'مربی هنوز برنامه ریکاوری برایت نفرستاده است.';
export const NO_PLAN_WHEN = 'وقتی بفرستد، هدف خواب، آب، کشش و روزهای استراحتت اینجا نمایش داده می\u200cشود.';

// What the demo's plan card shows: the sample coach's plan.
const DEMO_PLAN = { sleep: '۸', water: '۲٫۵', stretch: '۱۵', rest: 'جمعه' };
const NONE = '—';

const planNumber = (n: number | null) => (n === null ? NONE : faDigits(n, true));
const restDays = (days: readonly string[]) => (days.length ? days.map(dayName).join('، ') : NONE);

interface PlanItem {
  label: string;
  icon: IconName;
  value: string;
  unit?: string;
}

// A dash has no unit: "— ساعت" would read as a figure.
const unitOf = ({ value, unit }: PlanItem) => (value === NONE ? undefined : unit);
const planItemLabel = (it: PlanItem) => [it.label, it.value, unitOf(it)].filter(Boolean).join(' ');

/** The coach's plan: its own figures, the demo's sample plan, or word that none has come. */
export function PlanCard({ plan, demo }: { plan: RecoveryPlan | null; demo: boolean }) {
  let items: PlanItem[] | null = null;
  if (plan) {
    items = [
      { label: 'خواب', icon: 'bed', value: planNumber(plan.sleepHours), unit: 'ساعت' },
      { label: 'آب', icon: 'droplet', value: planNumber(plan.waterL), unit: 'لیتر' },
      { label: 'کشش', icon: 'activity', value: planNumber(plan.stretchMin), unit: 'دقیقه' },
      { label: 'روز استراحت', icon: 'moon', value: restDays(plan.restDays) },
    ];
  } else if (demo) {
    items = [
      { label: 'خواب', icon: 'bed', value: DEMO_PLAN.sleep, unit: 'ساعت' },
      { label: 'آب', icon: 'droplet', value: DEMO_PLAN.water, unit: 'لیتر' },
      { label: 'کشش', icon: 'activity', value: DEMO_PLAN.stretch, unit: 'دقیقه' },
      { label: 'روز استراحت', icon: 'moon', value: DEMO_PLAN.rest },
    ];
  }
  return (
    <Surface>
      <Txt preset="sectionTitle" role="heading">
        برنامه مربی
      </Txt>
      {items ? (
        <View style={styles.grid}>
          {items.map((it) => (
            // One stop for a screen reader: "خواب ۸ ساعت".
            <View key={it.label} style={styles.cell} accessible aria-label={planItemLabel(it)}>
              <ValueDisplay label={it.label} icon={it.icon} value={it.value} unit={unitOf(it)} />
            </View>
          ))}
        </View>
      ) : (
        // A live athlete whose coach has written no plan: nothing made up in its place.
        <Row gap={8}>
          <Icon name="clock" size={16} color="text-muted" />
          <View style={styles.grow}>
            <Txt preset="bodySmall" color="text-secondary">
              {NO_PLAN_NOTE}
            </Txt>
            <Txt preset="bodySmall" color="text-muted">
              {NO_PLAN_WHEN}
            </Txt>
          </View>
        </Row>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: '50%', paddingEnd: 8 },
  grow: { flex: 1 },
});
