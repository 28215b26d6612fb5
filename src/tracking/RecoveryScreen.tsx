import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useMode } from '../core/mode';
import { loadRecovery, recovery, refreshIfNewDay, saveRecovery, typedNumber } from '../data';
import type { CustomField, RecoveryPlan, RecoveryState, ScaleKey, WatchKey } from '../data';
import { faDigits, todayLabel } from '../locale';
import { useNav, useOnFocus } from '../nav';
import {
  Button,
  Footer,
  Icon,
  LoadState,
  makeStyles,
  MobileHeader,
  NumberStepper,
  Row,
  ScaleInput,
  Screen,
  Surface,
  Switch,
  TextField,
  Txt,
  ValueDisplay,
} from '../ui';
import type { HeaderAction, IconName, TextFieldType } from '../ui';
import { toast } from '../ui/toast';
import { dayName } from './days';

export const SAVE_LABEL = 'ثبت چک‌این';
export const UPDATE_LABEL = 'به‌روزرسانی چک‌این';
export const SAVED_NOTE = 'چک‌این امروز ثبت شد · می‌توانی ویرایشش کنی';
export const NO_PLAN_NOTE = 'مربی هنوز برنامه ریکاوری برایت نفرستاده است.';
export const SAVED_TOAST = 'چک‌این ثبت شد';
export const SORE_BODY = 'کوفتگی زیاد گزارش شد؛ مربی مطلع می‌شود.';
export const CALM_BODY = 'مربی وضعیت امروزت را می‌بیند.';

const SCALES: readonly { key: ScaleKey; label: string; low: string; high: string; check: string }[] = [
  { key: 'q', label: 'کیفیت خواب', low: 'خیلی بد', high: 'عالی', check: 'quality' },
  { key: 'e', label: 'انرژی', low: 'بی‌رمق', high: 'پرانرژی', check: 'energy' },
  { key: 't', label: 'استرس', low: 'هیچ', high: 'خیلی زیاد', check: 'stress' },
  { key: 'o', label: 'کوفتگی عضلات', low: 'هیچ', high: 'شدید', check: 'soreness' },
  { key: 'f', label: 'خستگی', low: 'هیچ', high: 'شدید', check: 'fatigue' },
];

const WEARABLES: readonly { key: WatchKey; label: string; suffix: string; placeholder: string }[] = [
  { key: 'rhr', label: 'ضربان استراحت', suffix: 'bpm', placeholder: '۵۸' },
  { key: 'hrv', label: 'HRV شبانه', suffix: 'ms', placeholder: '۶۰' },
  { key: 'sleep_score', label: 'امتیاز خواب', suffix: 'از ۱۰۰', placeholder: '۸۰' },
  { key: 'body_battery', label: 'Body Battery صبح', suffix: 'از ۱۰۰', placeholder: '۷۰' },
  { key: 'spo2', label: 'اکسیژن خون', suffix: '٪', placeholder: '۹۷' },
  { key: 'steps', label: 'قدم‌های دیروز', suffix: 'قدم', placeholder: '۸۰۰۰' },
];

// What the demo's plan card shows: the sample coach's plan.
const DEMO_PLAN = { sleep: '۸', water: '۲٫۵', stretch: '۱۵', rest: 'جمعه' };
const NONE = '—';

const planNumber = (n: number | null) => (n === null ? NONE : faDigits(n, true));
const restDays = (days: readonly string[]) => (days.length ? days.map(dayName).join('، ') : NONE);

const setScale = (key: ScaleKey, value: number | null) => recovery.set((s) => ({ v: { ...s.v, [key]: value } }));
const setExtra = (key: string, value: unknown) => recovery.set((s) => ({ extra: { ...s.extra, [key]: value } }));
const setWatch = (key: WatchKey, text: string) => recovery.set((s) => ({ watch: { ...s.watch, [key]: text } }));
const setSleep = (sleep: number) => recovery.set({ sleep });

// A new day's data on coming into view: yesterday's check-in is not today's.
const refreshOnFocus = () => void refreshIfNewDay();

const useStyles = makeStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: '50%', paddingEnd: 8 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: c['brand-primary-subtle'],
  },
  grow: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
}));

interface PlanItem {
  label: string;
  icon: IconName;
  value: string;
  unit?: string;
}

// A dash has no unit: "— ساعت" would read as a figure.
const unitOf = ({ value, unit }: PlanItem) => (value === NONE ? undefined : unit);
const planItemLabel = (it: PlanItem) => [it.label, it.value, unitOf(it)].filter(Boolean).join(' ');

function PlanCard({ plan, demo }: { plan: RecoveryPlan | null; demo: boolean }) {
  const styles = useStyles();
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
          <Txt preset="bodySmall" color="text-secondary" style={styles.grow}>
            {NO_PLAN_NOTE}
          </Txt>
        </Row>
      )}
    </Surface>
  );
}

interface DraftFieldProps {
  label: string;
  type: TextFieldType;
  suffix?: string;
  placeholder?: string;
  /** The value held in the store. */
  stored: unknown;
  /** The stored value written out when no typing of this screen says it. */
  show: (stored: unknown) => string;
  /** What typed text stores. */
  read: (text: string) => unknown;
  onStore: (value: unknown, text: string) => void;
}

/**
 * A text box over a stored value that is not the text itself: the text stays as
 * typed while it still says what is stored, and a reload that stores something
 * else shows that instead.
 */
function DraftField({ stored, show, read, onStore, ...field }: DraftFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft !== null && Object.is(read(draft), stored) ? draft : show(stored);
  return (
    <TextField
      {...field}
      optional
      value={text}
      onChange={(t) => {
        setDraft(t);
        onStore(read(t), t);
      }}
    />
  );
}

const plainNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? faDigits(v, true) : '');
const plainText = (v: unknown) => (typeof v === 'string' ? faDigits(v) : '');
const asText = (t: string) => t;

function CustomInput({ field, answer }: { field: CustomField; answer: unknown }) {
  const { key, label, kind, unit } = field;
  if (kind === 'scale') {
    return (
      <ScaleInput
        size="sm"
        label={label}
        lowLabel="کم"
        highLabel="زیاد"
        value={typeof answer === 'number' ? answer : null}
        onChange={(v) => setExtra(key, v)}
      />
    );
  }
  if (kind === 'yesno') return <Switch label={label} checked={answer === true} onChange={(on) => setExtra(key, on)} />;
  if (kind === 'number') {
    return (
      <DraftField
        label={label}
        type="decimal"
        suffix={unit}
        stored={answer ?? null}
        show={plainNumber}
        read={typedNumber}
        onStore={(v) => setExtra(key, v)}
      />
    );
  }
  return (
    <TextField
      optional
      label={label}
      suffix={unit}
      value={typeof answer === 'string' ? answer : plainNumber(answer)}
      onChange={(t) => setExtra(key, t)}
    />
  );
}

export function RecoveryScreen() {
  const styles = useStyles();
  const nav = useNav();
  const demo = useMode() === 'demo';
  const state = recovery.use();
  const [saving, setSaving] = useState(false);
  // A second press in the same frame comes before the busy button is drawn.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useOnFocus(refreshOnFocus);

  const save = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // The soreness that goes out with this save decides the toast.
    const soreness = recovery.get().v.o ?? 0;
    try {
      if (await saveRecovery()) toast(SAVED_TOAST, soreness >= 8 ? SORE_BODY : CALM_BODY, 'success');
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }, []);

  const chat: HeaderAction = { icon: 'chat', label: 'گفتگو با مربی', onPress: () => nav.open('Chat') };
  const header = <MobileHeader large eyebrow={todayLabel()} title="ریکاوری" actions={[chat]} />;

  if (!state.loaded) {
    return (
      <Screen header={header}>
        <LoadState status={state} onRetry={loadRecovery} />
      </Screen>
    );
  }

  const { plan } = state;
  const checks = plan ? new Set(plan.checks) : null;
  const asks = (name: string) => checks === null || checks.has(name);
  const scales = SCALES.filter((s) => asks(s.check));
  const wearables = checks ? WEARABLES.filter((w) => checks.has(w.key)) : [];
  const custom = plan ? plan.customFields : [];
  const v: Partial<RecoveryState['v']> = state.v ?? {};
  const extra: Record<string, unknown> = state.extra ?? {};
  const watch: RecoveryState['watch'] = state.watch ?? {};

  const footer = (
    <Footer>
      <Button size="lg" fullWidth loading={saving} onPress={() => void save()}>
        {state.saved ? UPDATE_LABEL : SAVE_LABEL}
      </Button>
    </Footer>
  );

  return (
    <Screen header={header} footer={footer}>
      <PlanCard plan={plan} demo={demo} />
      {state.saved ? (
        <View style={styles.band}>
          <Icon name="check-circle" size={18} color="brand-primary-text" />
          <Txt preset="bodySmallStrong" color="brand-primary-text" style={styles.grow}>
            {SAVED_NOTE}
          </Txt>
        </View>
      ) : null}
      <Surface gap={20}>
        <View style={styles.cardHead}>
          <Txt preset="sectionTitle" role="heading">
            چک‌این صبح
          </Txt>
          <Txt preset="caption" color="text-muted">
            همه اختیاری
          </Txt>
        </View>
        {asks('sleep') ? (
          <NumberStepper
            label="خواب دیشب"
            size="md"
            step={0.5}
            min={0}
            max={14}
            unit="ساعت"
            value={Number.isFinite(state.sleep) ? state.sleep : 0}
            onChange={setSleep}
          />
        ) : null}
        {scales.map((s) => (
          <ScaleInput
            key={s.key}
            size="sm"
            label={s.label}
            lowLabel={s.low}
            highLabel={s.high}
            value={v[s.key] ?? null}
            onChange={(value) => setScale(s.key, value)}
          />
        ))}
        {custom.map((f, i) => (
          // A coach may give two fields one key; they share the answer, not the row.
          <CustomInput key={`${i}:${f.key}`} field={f} answer={extra[f.key]} />
        ))}
      </Surface>
      {wearables.length > 0 ? (
        <Surface gap={16}>
          <View>
            <Txt preset="sectionTitle" role="heading">
              از ساعت ورزشی
            </Txt>
            <Txt preset="caption" color="text-muted">
              اختیاری · اعداد امروز صبح را از اپ ساعتت (Garmin، Polar، Apple Watch…) وارد کن.
            </Txt>
          </View>
          {wearables.map((w) => (
            <DraftField
              key={w.key}
              label={w.label}
              type="numeric"
              suffix={w.suffix}
              placeholder={w.placeholder}
              stored={watch[w.key] ?? ''}
              show={plainText}
              read={asText}
              onStore={(_, text) => setWatch(w.key, text)}
            />
          ))}
        </Surface>
      ) : null}
    </Screen>
  );
}
