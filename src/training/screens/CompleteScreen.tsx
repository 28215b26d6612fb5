// The end of a workout: what was done, how hard it was, optional figures from a
// sports watch and a word to the coach. Sending it all returns to Home.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../../nav';
import { useMode } from '../../core/mode';
import { sendChat } from '../../messaging/model';
import { useUnits } from '../../data/units';
import { faDigits, faJoin, faNumber } from '../../locale';
import { Button, Footer, Icon, inkOnBrand, LoadState, MobileHeader, ScaleInput, Screen, TextField, Txt, useTheme } from '../../ui';
import { toast } from '../../ui/toast';
import { PRCard } from '../cards/PRCard';
import { Stat } from '../cards/Stat';
import {
  bigVolumeText,
  clearNotes,
  finishLive,
  notesMessage,
  pendingWrites,
  recordText,
  restartSampleWorkout,
  setNotes,
  shownNotes,
  shownValue,
  stats,
  todayPlan,
  unitWord,
  workout,
} from '../model/index';
import type { RecordSummary } from '../model/index';
import { clockDigits, workoutSeconds } from '../model/clock';
import { DETAIL_FIELDS, detailProblems, EMPTY_DETAILS, readDetails } from './completeDetails';
import type { DetailTexts } from './completeDetails';
import { DEMO_LOADED, reloadTraining } from './useTrainingRefresh';
import { touch } from './targets';

export const SAVED_TOAST = 'تمرین ثبت شد';
const SENT_BODY = 'پیامت برای مربی ارسال شد.';
const SUMMARY_BODY = 'مربی خلاصه تمرینت را می\u200cبیند.';
export const WAITING_BODY = 'با برقراری اتصال برای مربی ارسال می\u200cشود.';
const DETAILS_HINT =
  faJoin(['اختیاری', 'از ساعت ورزشی یا اپ دویدن وارد کن تا مربی مسافت، پیس، نواحی ضربان و کادنس را ببیند. Training Effect و آستانه لاکتات را ساعت (مثلاً گارمین) بعد از تمرین نشان می\u200cدهد.']);

/** The change against the previous best in percent, to one decimal; none without a previous best. */
function deltaOf(pr: RecordSummary): number | undefined {
  if (!pr.prev) return undefined;
  return Math.floor(((pr.w - pr.prev) / pr.prev) * 1000 + 0.5) / 10;
}

export function CompleteScreen() {
  const nav = useNav();
  const mode = useMode();
  const { top } = useSafeAreaInsets();
  const { c } = useTheme();
  const state = workout.use();
  const { session, exercises } = todayPlan.use();
  const units = useUnits();
  const [rating, setRating] = useState<number | null>(() => {
    const rpe: unknown = workout.get().rpe;
    return typeof rpe === 'number' && Number.isInteger(rpe) && rpe >= 1 && rpe <= 10 ? rpe : null;
  });
  // Until the athlete edits it, the message is the notes kept on the sets.
  const [edited, setMessage] = useState<string | null>(null);
  const notes = setNotes.use();
  const message = edited ?? notesMessage(shownNotes(notes, exercises));
  const [open, setOpen] = useState(false);
  const [details, setDetails] = useState<DetailTexts>(EMPTY_DETAILS);
  const [sending, setSending] = useState(false);
  // A message that reached the chat is not posted again when the finish is retried.
  const [posted, setPosted] = useState<string | null>(null);

  const totals = stats(state, exercises);
  const problems = detailProblems(details);
  const blocked = Object.keys(problems).length > 0;
  const length = workoutSeconds(state);
  // The server's own judgement of the records, once the finish has been answered.
  const records = state.summaryPrs ?? totals.prs;

  // Home with nothing behind it: going back must not lead to this screen, or the
  // finished workout's Log, and send the finish again.
  const done = (text: string, waiting: boolean) => {
    nav.home();
    toast(SAVED_TOAST, waiting ? WAITING_BODY : text ? SENT_BODY : SUMMARY_BODY, 'success');
  };

  const submit = async () => {
    // A figure that cannot be sent waits for the athlete, with its message under it.
    if (blocked) {
      setOpen(true);
      return;
    }
    const text = message.trim();
    workout.set({ rpe: rating });
    // Home and the success toast only once both have landed: after a failure the
    // athlete stays here with everything typed, and the failed part says so itself.
    setSending(true);
    const fresh = text !== '' && text !== posted;
    let saved: boolean;
    if (mode === 'demo') {
      saved = fresh ? await sendChat(text, { reference: session.title }) : true;
    } else {
      // The message joins the finish in the queue, after it, so both go out in order
      // whenever the connection allows; waiting for them is no reason to stay here.
      saved = await finishLive(rating, text, readDetails(details), fresh ? { text, reference: session.title } : undefined);
    }
    setSending(false);
    if (text) setPosted(text);
    if (!saved) return;
    // Whatever the field held went to the coach: the notes it started from are spent.
    clearNotes();
    done(text, pendingWrites().length > 0);
  };

  const restart = () => {
    restartSampleWorkout();
    clearNotes();
    nav.open('Tabs', { screen: 'Workout' });
  };

  const footer = (
    <Footer>
      <Button size="lg" fullWidth loading={sending} onPress={() => void submit()}>
        ثبت و بازگشت به خانه
      </Button>
      {mode === 'demo' ? (
        <Button size="sm" fullWidth variant="ghost" icon="refresh" onPress={restart} style={touch.button}>
          شروع دوباره تمرین (نمونه)
        </Button>
      ) : null}
    </Footer>
  );

  // Opened by a link before today has loaded there is nothing to sum up yet.
  const status = mode === 'demo' ? DEMO_LOADED : state;
  if (!status.loaded) {
    // Without a workout behind it the screen is a dead end: leave to the Workout tab.
    const leave = () => (nav.canGoBack() ? nav.back() : nav.open('Tabs', { screen: 'Workout' }));
    return (
      <Screen header={<MobileHeader title="پایان تمرین" back="تمرین" onBack={leave} />}>
        <LoadState status={status} onRetry={reloadTraining} />
      </Screen>
    );
  }

  return (
    <Screen surface footer={footer} contentStyle={{ paddingTop: top + 40 }}>
      <View style={layout.hero}>
        <View style={[layout.disc, { backgroundColor: c['brand-primary'] }]}>
          <Icon name="check" size={32} color={inkOnBrand(c, 3)} />
        </View>
        <Txt preset="display" align="center" role="heading">
          تمرین تمام شد
        </Txt>
        <Txt preset="body" color="text-secondary" align="center">
          {faJoin([session.title, `هفته ${faDigits(session.week)}`, `روز ${faDigits(session.day)}`])}
        </Txt>
      </View>

      <View style={layout.tiles}>
        <Stat center label="ست" value={faDigits(`${totals.done}/${totals.total}`)} />
        <Stat center label="حجم" value={bigVolumeText(totals.vol, units)} />
        <Stat center label="رکورد جدید" value={faDigits(records.length)} />
        <Stat center label="مدت" value={length === null ? '—' : faDigits(clockDigits(length))} />
      </View>

      {records.slice(0, 2).map((pr, i) => (
        <PRCard
          key={`${i}-${pr.ex}`}
          exercise={pr.ex}
          type={faJoin([`حداکثر ${faDigits(pr.r || 8)} تکرار`, 'امروز'])}
          value={faNumber(shownValue(pr.w, 'kg', units))}
          unit={unitWord('kg', 'short', units)}
          previous={pr.prev ? recordText(pr.prev, 'kg', units) : undefined}
          delta={deltaOf(pr)}
          isNew
        />
      ))}

      <ScaleInput label="تمرین چقدر سخت بود؟" lowLabel="خیلی راحت" highLabel="حداکثر توان" value={rating} onChange={setRating} />

      <Button variant="secondary" icon={open ? 'chevron-up' : 'activity'} onPress={() => setOpen((o) => !o)} style={touch.button}>
        {open ? 'بستن جزئیات دویدن / هوازی' : 'افزودن جزئیات دویدن / هوازی'}
      </Button>

      {open ? (
        <View style={layout.details}>
          <Txt preset="caption" color="text-muted">
            {DETAILS_HINT}
          </Txt>
          {DETAIL_FIELDS.map((f) => (
            <TextField
              key={f.name}
              type="decimal"
              label={f.label}
              suffix={f.suffix}
              placeholder={f.placeholder}
              value={details[f.name]}
              error={problems[f.name]}
              onChange={(t) => setDetails((d) => ({ ...d, [f.name]: t }))}
            />
          ))}
        </View>
      ) : null}

      <TextField
        multiline
        optional
        label="پیام به مربی"
        placeholder="مثلاً شانه چپ امروز مشکلی نداشت"
        value={message}
        onChange={setMessage}
      />
    </Screen>
  );
}

const layout = StyleSheet.create({
  hero: { alignItems: 'center', gap: 8 },
  disc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  tiles: { flexDirection: 'row', gap: 8 },
  details: { gap: 12 },
});
