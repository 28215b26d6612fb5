/*
 * Draws the body measuring screen: a form for new figures and a history of earlier ones, switched
 * by a control in the header. Typed text stays text in the component's state; each draw reads it
 * into values and errors, and a save hands the values over in kilograms and centimetres, empties
 * the form and turns to the history. There, entries still waiting in the outbox come first, then
 * those added in this session, then the loaded ones. The chosen units affect only what is typed
 * and shown.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { addMeasurements, keptMetric, MEASURE_CADENCE, MEASURE_DAY_NAME, loadMeasures, measures, METRIC, METRIC_KEYS, metricProblem, metricRows, metricUnit, shownMetric, useUnits } from '../data';
import type { MeasureEntry, MetricKey, MetricValues, Units } from '../data';
import { discardMeasures, measuresWaiting, retryMeasures } from '../data/measures';
import { useWaiting } from '../data/util';
import { faDigits, faJoin, faNumber, parseFaNumber } from '../locale';
import { useBackLabel, useNav, useParams } from '../nav';
import { Badge, Button, EmptyState, Footer, Icon, LoadState, makeStyles, MobileHeader, Screen, SegmentedControl, Surface, TextField, Txt, useBusy } from '../ui';
import type { SegmentOption } from '../ui';
import { toast } from '../ui/toast';
import { measuredLately } from '../data/shown';
import { PendingMark } from './PendingMark';

type Section = 'new' | 'hist';

const SECTIONS: readonly SegmentOption<Section>[] = [
  { value: 'new', label: 'ثبت جدید' },
  { value: 'hist', label: 'سابقه' },
];

/**
 * Both schedule lines take the day name from the same constant as the coach's plan, so they cannot
 * name different days. They are exported so that tests compare against the very text.
 */
export const MEASURED_LINE = faJoin(['اندازه‌گیری این هفته ثبت شد', `بعدی ${MEASURE_DAY_NAME} آینده`]);
export const DUE_LINE = faJoin([`موعد این هفته: ${MEASURE_DAY_NAME}`, 'یادآوری ۸ صبح']);
export const NOT_SENT = 'ارسال نشد';

/**
 * Figures are kept as typed, not as numbers, so a half-typed decimal or a mistaken text stays in
 * its field for the user to mend. A metric has no key until its field is touched, and may hold an
 * empty string afterwards.
 */
type Form = Partial<Record<MetricKey, string>>;

/**
 * Each typed metric that reads as a number above 0, with the field message of one
 * outside its range; text that is no number at all ("1e3", "۷۵ kg") gets the same
 * message, and blocks the save like it. Figures are typed in the chosen units; the
 * values are what the server keeps (kilograms, centimetres).
 */
export function readForm(form: Form, units: Units = METRIC): { values: MetricValues; errors: Partial<Record<MetricKey, string>>; count: number } {
  const values: MetricValues = {};
  const errors: Partial<Record<MetricKey, string>> = {};
  let count = 0;
  for (const key of METRIC_KEYS) {
    const text = form[key] ?? '';
    // An empty field, or one of blanks only, means the metric was not measured: no value, no
    // error, no count.
    if (text.trim() === '') continue;
    const n = parseFaNumber(text);
    // Zero or less is passed over in silence, so "0" in one field does not hold back the others.
    // Text that gave no number goes on from here to be refused below.
    if (n !== null && !(n > 0)) continue;
    // Refused figures are counted too, so a positive count does not mean the form can be saved;
    // callers must look at the errors as well.
    count++;
    // The check runs on the figure as typed, in the chosen units. Unreadable text is passed as
    // NaN, which fits no range: "1e3" for body fat gets the same message as 1 does, 2 to 70
    // percent.
    const error = metricProblem(key, n ?? NaN, units);
    // A counted metric ends up either in errors or in values. Conversion comes last: 175.5 lb
    // passes the check in pounds and is then kept as about 79.6 kg.
    if (n === null || error) errors[key] = error;
    else values[key] = keptMetric(key, n, units);
  }
  return { values, errors, count };
}

/** "وزن ۷۸٫۴ kg، چربی ۱۸٪، کمر ۸۴ cm، ۶ از ۱۱ شاخص", with only what the day has, in the chosen units. */
export function historyLine(e: MeasureEntry, units: Units = METRIC): string {
  // An entry may come without values; its line is then the count alone.
  const v = e.v ?? {};
  // Only finite numbers are shown, so a missing metric or NaN drops its piece instead of being
  // printed.
  const set = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  const shown = (key: MetricKey, x: number) => `${faNumber(shownMetric(key, x, units))} ${metricUnit(key, units)}`;
  // Pieces that are false are left out by the join. The total comes from the entry's own n, as the
  // line names three metrics at most while a day can have up to eleven; an n that is not finite
  // reads as 0.
  return faJoin([
    set(v.w) && `وزن ${shown('w', v.w)}`,
    set(v.f) && `چربی ${faNumber(v.f)}٪`,
    set(v.wa) && `کمر ${shown('wa', v.wa)}`,
    `${faDigits(Number.isFinite(e.n) ? e.n : 0)} از ${faDigits(METRIC_KEYS.length)} شاخص`,
  ]);
}

/**
 * Form cells start at 45 percent and grow, which gives two in a row with the gap between them. At
 * 50 percent the gap would push the second onto a line of its own. A last cell without a partner
 * stretches over the row.
 */
const useStyles = makeStyles((c) => ({
  segment: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: c.surface },
  schedule: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { flexBasis: '45%', flexGrow: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
}));

/**
 * Only "c" gets the coach's badge; any other author is shown as the user. The children are drawn
 * ahead of the badge, where a waiting entry puts its mark.
 */
function EntryHead({ entry, children }: { entry: MeasureEntry; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.cardHead}>
      <Txt preset="bodyStrong">{entry.date}</Txt>
      <View style={styles.marks}>
        {children}
        {entry.by === 'c' ? (
          <Badge tone="info" icon="shield">
            ثبت توسط مربی
          </Badge>
        ) : (
          <Badge tone="neutral" icon="user">
            ثبت توسط تو
          </Badge>
        )}
      </View>
    </View>
  );
}

export function MeasureScreen() {
  const styles = useStyles();
  const nav = useNav();
  const backLabel = useBackLabel('پیشرفت');
  const params = useParams<'Measure'>();
  const m = measures.use();
  const units = useUnits();
  // Measurements kept on the device and not yet taken by the server: the newest entries of the history.
  const waiting = useWaiting();
  // The outbox's raw entries are turned into history entries here, and again only when the waiting
  // list itself changes, not on each keystroke in the form.
  const pending = useMemo(() => measuresWaiting(waiting), [waiting]);
  // The route parameter decides the first section only. After that the section changes through the
  // control in the header or by a finished save.
  const [section, setSection] = useState<Section>(params?.tab === 'hist' ? 'hist' : 'new');
  const [form, setForm] = useState<Form>({});
  // Held until the emptied form is drawn: a second press meanwhile would still see
  // the old values and create them twice.
  const saving = useBusy();

  // Read anew on each draw and not kept in state, so the messages, the button's count and the
  // values to be saved belong to the same text and units.
  const { values, errors, count } = readForm(form, units);
  const refused = Object.keys(errors).length > 0;

  // The guard repeats the button's disabled state, so the rule holds however save is called. A
  // save that was not taken leaves form and section untouched, and the mounted check stops the
  // state changes if the user has left meanwhile. In live mode the toast can come before the
  // server's answer, as the entry then waits in the outbox.
  async function save() {
    // A value outside its range is a slip of the finger: nothing goes out until it is mended.
    if (count === 0 || refused) return;
    await saving.run(async () => {
      // Emptied within the action, so the lock opens on the drawn empty form.
      if (!(await addMeasurements(values)) || !saving.mounted()) return;
      setForm({});
      setSection('hist');
      toast('اندازه‌گیری ثبت شد', 'مربی‌ات آن را در بخش ترکیب بدن می‌بیند.', 'success');
    });
  }

  const header = (
    <View>
      <MobileHeader title="اندازه‌گیری بدن" back={backLabel} onBack={nav.back} />
      <View style={styles.segment}>
        <SegmentedControl label="بخش" fullWidth options={SECTIONS} value={section} onChange={setSection} />
      </View>
    </View>
  );

  // The button belongs to the form, so it is drawn only with it: not over the history, and not
  // before the first load, when there are no fields to fill.
  const footer =
    section === 'new' && m.loaded ? (
      <Footer>
        <Button size="lg" fullWidth disabled={count === 0 || refused} loading={saving.busy} onPress={() => void save()}>
          {count > 0 ? `ثبت ${faDigits(count)} شاخص` : 'ثبت اندازه‌گیری'}
        </Button>
      </Footer>
    ) : undefined;

  // The history says whether this week is done; in the demo, what was added here.
  const measured = measuredLately(m, pending.map((p) => p.entry));
  // Entries added here go above the loaded ones. Waiting entries are not mixed in, as their cards
  // need a sequence number to send again or discard.
  const entries = [...m.extra, ...m.history];

  // LoadState wraps both sections, so an unfinished load is not mistaken for an empty history.
  // Waiting cards are keyed by their sequence number, because one can leave while the others stay;
  // stored ones add their index, because two entries may share a day. A failed entry shows the
  // retry and discard buttons in place of the pending mark.
  return (
    <Screen header={header} footer={footer}>
      <LoadState status={m} onRetry={loadMeasures}>
        {section === 'new' ? (
          <>
            <Surface>
              <View style={styles.schedule}>
                <Icon name="calendar" size={20} color="brand-primary-text" />
                <View style={styles.grow}>
                  <Txt preset="bodyStrong">{`برنامه مربی: ${MEASURE_CADENCE}`}</Txt>
                  <Txt preset="bodySmall" color="text-secondary">
                    {measured ? MEASURED_LINE : DUE_LINE}
                  </Txt>
                </View>
              </View>
            </Surface>
            <Txt preset="bodySmall" color="text-secondary">
              صبح، ناشتا و قبل از تمرین اندازه بگیر. هر فیلدی را نداری خالی بگذار.
            </Txt>
            <Surface>
              <View style={styles.grid}>
                {metricRows(m.latest).map(([key, label, , latest]) => (
                  <TextField
                    key={key}
                    style={styles.cell}
                    size="sm"
                    type="decimal"
                    label={label}
                    suffix={metricUnit(key, units)}
                    // A metric never measured has no earlier value to hint at.
                    placeholder={latest !== null && Number.isFinite(latest) ? `قبلی ${faNumber(shownMetric(key, latest, units))}` : undefined}
                    value={form[key] ?? ''}
                    onChange={(text) => setForm((f) => ({ ...f, [key]: text }))}
                    error={errors[key]}
                  />
                ))}
              </View>
            </Surface>
          </>
        ) : entries.length === 0 && pending.length === 0 ? (
          <EmptyState icon="ruler" title="هنوز اندازه‌ای ثبت نشده" />
        ) : (
          <>
            {pending.map((p) => (
              <Surface key={`waiting-${p.seq}`} gap={8}>
                <EntryHead entry={p.entry}>{p.failed ? null : <PendingMark />}</EntryHead>
                <Txt preset="bodySmall" color="text-secondary">
                  {historyLine(p.entry, units)}
                </Txt>
                {p.failed ? (
                  <View style={styles.actions}>
                    <Icon name="alert-circle" size={16} color="error" />
                    <Txt preset="bodySmallStrong" color="error" style={styles.grow}>
                      {NOT_SENT}
                    </Txt>
                    <Button size="sm" variant="secondary" icon="refresh" onPress={() => retryMeasures(p.seq)}>
                      ارسال دوباره
                    </Button>
                    <Button size="sm" variant="ghost" onPress={() => discardMeasures(p.seq)}>
                      حذف
                    </Button>
                  </View>
                ) : null}
              </Surface>
            ))}
            {entries.map((e, i) => (
              <Surface key={`${e.iso ?? e.date}-${i}`} gap={8}>
                <EntryHead entry={e} />
                <Txt preset="bodySmall" color="text-secondary">
                  {historyLine(e, units)}
                </Txt>
              </Surface>
            ))}
          </>
        )}
      </LoadState>
    </Screen>
  );
}
