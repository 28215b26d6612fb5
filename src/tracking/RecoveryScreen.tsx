/*
 * Draws the morning check-in from the shared `recovery` store and writes each answer straight back
 * to it, so the store, not component state, holds what a save will send. Until a check-in of today
 * is loaded, only the header and a loading or retry view appear. After that the coach's plan
 * decides which standard questions, wearable figures and custom fields are asked. Saving goes
 * through `saveRecovery`; the button label and the saved band then follow from the store, and the
 * pending mark from what still waits to be sent.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { loadRecovery, recovery, refreshIfNewDay, saveRecovery } from '../data';
import type { RecoveryState, ScaleKey, WatchKey } from '../data';
import { sampleRecoveryPlan } from '../data/shown';
import { checkinWaiting } from '../data/recovery';
import { ofToday, useWaiting } from '../data/util';
import { faJoin, todayLabel } from '../locale';
import { useNav, useOnFocus } from '../nav';
import {
  Button,
  Footer,
  Icon,
  LoadState,
  makeStyles,
  MobileHeader,
  NumberStepper,
  ScaleInput,
  Screen,
  Surface,
  Txt,
  useBusy,
} from '../ui';
import type { HeaderAction } from '../ui';
import { toast } from '../ui/toast';
import { asText, CustomInput, DraftField, plainText } from './RecoveryFields';
import { PendingMark } from './PendingMark';
import { PlanCard } from './RecoveryPlanCard';

export const SAVE_LABEL = 'ثبت چک‌این';
export const UPDATE_LABEL = 'به‌روزرسانی چک‌این';
export const SAVED_NOTE = faJoin(['چک‌این امروز ثبت شد', 'می‌توانی ویرایشش کنی']);
export const SAVED_TOAST = 'چک‌این ثبت شد';
export const SORE_BODY = 'کوفتگی زیاد گزارش شد؛ مربی مطلع می‌شود.';
export const CALM_BODY = 'مربی وضعیت امروزت را می‌بیند.';

/**
 * `key` is the answer's field in `v`, `check` the name a plan uses to ask for it. They can differ:
 * `sleepQuality` is asked for as 'quality'. The array order is the order on screen.
 */
const SCALES: readonly { key: ScaleKey; label: string; low: string; high: string; check: string }[] = [
  { key: 'sleepQuality', label: 'کیفیت خواب', low: 'خیلی بد', high: 'عالی', check: 'quality' },
  { key: 'energy', label: 'انرژی', low: 'بی‌رمق', high: 'پرانرژی', check: 'energy' },
  { key: 'stress', label: 'استرس', low: 'هیچ', high: 'خیلی زیاد', check: 'stress' },
  { key: 'soreness', label: 'کوفتگی عضلات', low: 'هیچ', high: 'شدید', check: 'soreness' },
  { key: 'fatigue', label: 'خستگی', low: 'هیچ', high: 'شدید', check: 'fatigue' },
];

/**
 * Here `key` is both the field in `watch` and the name in the plan's `checks`, so no separate
 * `check` is needed. Placeholders are only hints and are never stored.
 */
const WEARABLES: readonly { key: WatchKey; label: string; suffix: string; placeholder: string }[] = [
  { key: 'rhr', label: 'ضربان استراحت', suffix: 'bpm', placeholder: '۵۸' },
  { key: 'hrv', label: 'HRV شبانه', suffix: 'ms', placeholder: '۶۰' },
  { key: 'sleep_score', label: 'امتیاز خواب', suffix: 'از ۱۰۰', placeholder: '۸۰' },
  { key: 'body_battery', label: 'Body Battery صبح', suffix: 'از ۱۰۰', placeholder: '۷۰' },
  { key: 'spo2', label: 'اکسیژن خون', suffix: '٪', placeholder: '۹۷' },
  { key: 'steps', label: 'قدم‌های دیروز', suffix: 'قدم', placeholder: '۸۰۰۰' },
];

/**
 * The function form merges into the store's current answers, so two scales changed before the next
 * draw both survive. Null clears an answer.
 */
const setScale = (key: ScaleKey, value: number | null) => recovery.set((s) => ({ v: { ...s.v, [key]: value } }));
/**
 * Keeps the text, not a number, so a half-typed figure is not rewritten under the user.
 */
const setWatch = (key: WatchKey, text: string) => recovery.set((s) => ({ watch: { ...s.watch, [key]: text } }));
const setSleep = (sleep: number) => recovery.set({ sleep });

// A new day's data on coming into view: yesterday's check-in is not today's.
const refreshOnFocus = () => void refreshIfNewDay();

const useStyles = makeStyles((c) => ({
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


/**
 * Calls its hooks before the early return for an unloaded state; a hook placed below that return
 * would run on some renders only and break React's hook order.
 */
export function RecoveryScreen() {
  const styles = useStyles();
  const nav = useNav();
  const demo = sampleRecoveryPlan();
  // A check-in of another day is not today's: it shows as not loaded until today's comes.
  const state = ofToday(recovery.use());
  // Looked up by the check-in's own date, so a save of another day still waiting does not mark
  // today's.
  const pending = checkinWaiting(useWaiting(), state.date);
  const saving = useBusy();
  useOnFocus(refreshOnFocus);

  // Taken out of `saving` so that `save` depends on `run` alone and not on the whole object, which
  // also carries `busy`.
  const { run } = saving;
  // Reads the store at the moment of the press, not the values of the last render. Soreness is
  // read before the await, because answers may change while the save runs.
  const save = useCallback(
    () =>
      run(async () => {
        // The soreness that goes out with this save decides the toast.
        const soreness = recovery.get().v.soreness ?? 0;
        // No toast when `saveRecovery` gives a falsy result. An unanswered soreness counts as 0,
        // so it gets the calm text, as 7 does; 8 gets the sore one.
        if (await saveRecovery()) toast(SAVED_TOAST, soreness >= 8 ? SORE_BODY : CALM_BODY, 'success');
      }),
    [run],
  );

  const chat: HeaderAction = { icon: 'chat', label: 'گفتگو با مربی', onPress: () => nav.open('Chat') };
  const header = <MobileHeader large eyebrow={todayLabel()} title="ریکاوری" actions={[chat]} />;

  // Returns without the footer, so nothing can be saved over a check-in that has not been loaded
  // yet.
  if (!state.loaded) {
    return (
      <Screen header={header}>
        <LoadState status={state} onRetry={loadRecovery} />
      </Screen>
    );
  }

  const { plan } = state;
  // Null and an empty set differ: without a plan every standard question is asked, while a plan
  // with empty `checks` asks none of them.
  const checks = plan ? new Set(plan.checks) : null;
  const asks = (name: string) => checks === null || checks.has(name);
  const scales = SCALES.filter((s) => asks(s.check));
  // Wearables appear only when a plan names them. With `checks` of ['energy', 'rhr'] the screen
  // has one scale and one wearable; with no plan it has five scales and no wearables.
  const wearables = checks ? WEARABLES.filter((w) => checks.has(w.key)) : [];
  const custom = plan ? plan.customFields : [];
  // The empty fallbacks here and below let a state that lacks one of these objects still draw,
  // with its questions unanswered.
  const v: Partial<RecoveryState['v']> = state.v ?? {};
  const extra: Record<string, unknown> = state.extra ?? {};
  const watch: RecoveryState['watch'] = state.watch ?? {};

  const footer = (
    <Footer>
      <Button size="lg" fullWidth loading={saving.busy} onPress={() => void save()}>
        {state.saved ? UPDATE_LABEL : SAVE_LABEL}
      </Button>
    </Footer>
  );

  // A `sleep` that is not a finite number is drawn as 0 without being written to the store; the
  // stored value changes only when the stepper is used.
  return (
    <Screen header={header} footer={footer}>
      <PlanCard plan={plan} demo={demo} />
      {state.saved ? (
        <View style={styles.band}>
          <Icon name="check-circle" size={18} color="brand-primary-text" />
          <Txt preset="bodySmallStrong" color="brand-primary-text" style={styles.grow}>
            {SAVED_NOTE}
          </Txt>
          {pending ? <PendingMark /> : null}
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
            oneRow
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
              {faJoin(['اختیاری', 'اعداد امروز صبح را از اپ ساعتت (Garmin، Polar، Apple Watch…) وارد کن.'])}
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
