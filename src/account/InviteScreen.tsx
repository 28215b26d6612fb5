/*
 * Takes an invited athlete from the link to the app: checks the invitation, has a password made,
 * collects a few basics and health notes, and saves them at the end. The outer component keeps one
 * look-up runner and draws the flow anew for each token. The flow first settles which kind of
 * visit this is, then lets the look-up's state and the current step choose the one card to draw.
 * One form is shared by all the steps: the password leaves with the acceptance, the basics and
 * notes only with the last button. Actions that wait for an answer pass through a single busy
 * gate.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, faError, latestOnly, STALE } from '../core';
import type { LatestOnly } from '../core';
import { athlete, firstName, metricRangeError, typedNumber } from '../data';
import { siteAddress } from '../data/shown';
import type { MetricKey } from '../data';
import { faJoin } from '../locale';
import { readBirthDateText } from '../locale/jalaliText';
import { useNav, useParams } from '../nav';
import type { InviteStep } from '../nav';
import { openUrl } from '../platform/openUrl';
import { Button, Checkbox, Switch, TextField } from '../ui/controls';
import { Banner, LOADING_TEXT, RETRY_TEXT } from '../ui/display';
import { KEYBOARD_BEHAVIOR, LoginBackdrop, useScreenTitle } from '../ui/frame';
import { makeStyles, useTheme } from '../ui/theme';
import { toast } from '../ui/toast';
import { Txt } from '../ui/Txt';
import { useBusy } from '../ui/useBusy';
import { acceptInvite, finishOnboarding, invitationAccepted, invitationGone, inviteInfo, resendInvitation, unusable } from '../session/invite';
import type { Invitation } from '../session/invite';
import { BRAND, inviteWalkthrough } from '../session/session';
import { passwordRules, Rule } from './PasswordScreen';
import { Badge, BrandCard, Heading, MailPreview, StepProgress, TextLink } from './InviteParts';

/**
 * The zero-width non-joiner Persian spelling needs inside words, as an escape because the
 * character itself is invisible in an editor.
 */
const Z = '\u200c';

/**
 * What the screen is for. The demo always walks through a pretend invitation; a
 * live link runs the real one, and a live link without its token can do nothing
 * but say so: pretending there would sign nobody in.
 */
type Kind = 'walkthrough' | 'invitation' | 'incomplete';

/**
 * Shown for any birth date that cannot be read: a two-digit year such as ۷۰/۰۱/۰۱ as well as a day
 * its month does not have, such as ۱۴۰۱/۰۷/۳۱.
 */
export const DOB_ERROR = 'تاریخ را به شکل سال/ماه/روز شمسی بنویس، مثلاً ۱۳۷۷/۰۵/۱۲';

/**
 * Everything typed across the steps. Dates and measurements stay text until they are read, so a
 * half-typed or wrong value remains in its field for correction.
 */
interface Form {
  pw: string;
  pw2: string;
  terms: boolean;
  dob: string;
  height: string;
  weight: string;
  fat: string;
  inj: string;
  cond: string;
  notif: boolean;
}

const EMPTY_FORM: Form = { pw: '', pw2: '', terms: false, dob: '', height: '', weight: '', fat: '', inj: '', cond: '', notif: true };

/**
 * Null means there is nothing to send, either because the field is blank or because its value was
 * refused; the errors tell the two apart.
 */
type Basics = { birthDate: string | null; height: number | null; weight: number | null; fat: number | null };

/** The basics as typed: the values to send, and a message for each field that cannot be sent. */
function readBasics(form: Form): { values: Basics; errors: Partial<Record<'dob' | MetricKey, string>> } {
  // Holds a key only for a refused field, so an empty object means that the step may go on.
  const errors: Partial<Record<'dob' | MetricKey, string>> = {};
  // Only "invalid" makes an error and only "valid" gives a date, so a blank field passes as null
  // without a message.
  const dob = readBirthDateText(form.dob);
  if (dob.state === 'invalid') errors.dob = DOB_ERROR;
  // Blank gives null and no error. ۴۵ as a height is read as 45, falls below the range of 50 to
  // 260, and so gives a message and null. Text that is no number becomes NaN, so that it meets the
  // range check and gets its message too.
  const metric = (key: MetricKey, text: string): number | null => {
    if (text.trim() === '') return null;
    const n = typedNumber(text);
    const message = metricRangeError(key, n ?? NaN);
    if (message) errors[key] = message;
    return message ? null : n;
  };
  // Building this object is also what fills in the metric errors, since each call to metric may
  // add one; errors is complete only after it.
  const values = {
    birthDate: dob.state === 'valid' ? dob.iso : null,
    height: metric('h', form.height),
    weight: metric('w', form.weight),
    fat: metric('f', form.fat),
  };
  return { values, errors };
}

/**
 * "done" also covers visits that need no look-up. A failure means the question could not be
 * answered, not that the invitation is bad.
 */
type Lookup = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done' };

const INCOMPLETE_TITLE = 'لینک دعوت ناقص است';
const EXPIRED_TITLE = 'این لینک منقضی شده';

/**
 * Split from the flow below so that the runner survives a change of token while the flow's state
 * does not: with the runner inside, each new flow would have its own and could not outdate the old
 * look-up.
 */
export function InviteScreen() {
  const { token } = useParams<'Invite'>();
  // One runner for the screen's life: a look-up for a token no longer shown resolves
  // stale, whichever answer comes last.
  const [latest] = useState(() => latestOnly());
  // Leaving the screen cancels whatever look-up is still under way.
  useEffect(() => () => latest.cancel(), [latest]);
  // A new token is a new invitation: everything typed for the old one goes.
  return <InviteFlow key={token ?? ''} latest={latest} />;
}

/**
 * The state below belongs to one token. Its first values are computed once, on mounting, which is
 * enough because another token mounts a new flow.
 */
function InviteFlow({ latest }: { latest: LatestOnly }) {
  const styles = useStyles();
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const nav = useNav();
  const { token, step: asked } = useParams<'Invite'>();
  // The walkthrough is tested first, so in the demo a token in the link changes nothing.
  const kind: Kind = inviteWalkthrough() ? 'walkthrough' : token ? 'invitation' : 'incomplete';
  const invited = kind === 'invitation';
  const me = athlete.use();

  // A live link may skip to the basics or the health notes only with the invitation
  // already accepted; otherwise the invitation itself says where to start.
  const resumed = kind === 'invitation' && (asked === 'basics' || asked === 'health') && invitationAccepted();
  // Null until the look-up has chosen a step. The walkthrough opens at the step asked for, or at
  // the e-mail; a resumed link opens at its own step, which is known to be set because resumed
  // requires it.
  const [step, setStep] = useState<InviteStep | null>(() => (kind === 'walkthrough' ? (asked ?? 'mail') : resumed ? asked! : null));
  // Starts as loading exactly when the effect below will send a look-up, so the first drawing
  // already shows the loading card.
  const [lookup, setLookup] = useState<Lookup>(() => (kind === 'invitation' && !resumed ? { state: 'loading' } : { state: 'done' }));
  // Stays null in the walkthrough, on a resumed link and when the server refuses the look-up, so
  // whatever reads it needs a fallback.
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // Turned on by the first refused press and left on, so from then on the messages come and go as
  // the fields are typed.
  const [showErrors, setShowErrors] = useState(false);
  // Separate from the flag above: basics and password errors are shown by different presses.
  const [showBasicsErrors, setShowBasicsErrors] = useState(false);
  const [banner, setBanner] = useState('');
  const [sent, setSent] = useState(false);
  // One action at a time: a second press while one runs does nothing.
  const { busy, run: once, mounted } = useBusy();
  // The steps' headings name the window themselves (Heading); these states have none.
  useScreenTitle(
    kind === 'incomplete'
      ? INCOMPLETE_TITLE
      : lookup.state !== 'done' || step === 'mail'
        ? 'دعوت'
        : step === 'expired'
          ? EXPIRED_TITLE
          : undefined,
  );

  // Asks about the token and turns the answer into a step. Used by the effect on opening and by
  // the retry button, which sets the loading state itself.
  const lookUp = () => {
    if (!token) return;
    latest(() => inviteInfo(token)).then(
      (answer) => {
        // A look-up overtaken by a newer one resolves with a marker instead of an invitation; it
        // must change nothing.
        if (answer === STALE || !mounted()) return;
        setInvitation(answer);
        // An invitation can arrive with a successful reply and still be of no use here, for
        // instance because it is used or meant for a coach.
        setStep(unusable(answer) ? 'expired' : 'accept');
        // Step and look-up state change together. If "done" came with the step still null, the
        // last branch of the drawing would show the health notes.
        setLookup({ state: 'done' });
      },
      (e: unknown) => {
        if (!mounted()) return;
        // Only an error about the invitation itself leads to the expired step. Being offline or a
        // server fault offers a retry, since the link may still be good.
        if (invitationGone(e)) {
          setStep('expired');
          setLookup({ state: 'done' });
        } else setLookup({ state: 'failed', message: faError(e) });
      },
    );
  };

  // A resumed link is not looked up: its invitation has been accepted, and the answer "used" would
  // throw the athlete out of the remaining steps.
  useEffect(() => {
    if (kind === 'invitation' && !resumed) lookUp();
    // Once per token: the screen is drawn anew for another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds on the latest form rather than the one last drawn, so two changes in quick succession
  // do not undo each other.
  const set = <K extends keyof Form>(key: K, value: Form[K]) => setForm((f) => ({ ...f, [key]: value }));
  // The walkthrough addresses the sample athlete; a live invitation only the person it names.
  const person = invitation
    ? { first: firstName(invitation.name), coach: invitation.coachName, email: invitation.email }
    : invited
      ? { first: '', coach: '', email: '' }
      : { first: me.first, coach: me.coach, email: me.email };
  // A live invitation names the coach who sent it; the walkthrough keeps the brand.
  const coachMark = invitation?.coachName || undefined;
  // Null when there is no address for the page; the link to it is then left out.
  const privacyPage = siteAddress('/privacy');
  const rules = passwordRules(form.pw, form.pw2);

  // Checks the rules and the terms before anything is sent. The refusal happens outside the busy
  // gate, so it shows its messages without the button turning to loading.
  function activate() {
    if (!rules.length || !rules.digit || !rules.match || !form.terms) {
      setShowErrors(true);
      return;
    }
    void once(async () => {
      // Clears the previous attempt's message, which would otherwise stand over the new attempt
      // while it runs.
      setBanner('');
      try {
        // The token may be missing only in the walkthrough, as a live visit without one never gets
        // to this step.
        await acceptInvite(token ?? '', form.pw);
        if (mounted()) setStep('basics');
      } catch (e) {
        if (!mounted()) return;
        // The invitation may have run out since the look-up. For other errors the server's own
        // words about the password come first, as they say what to change, then the general
        // message.
        if (invitationGone(e)) setStep('expired');
        else setBanner((e instanceof ApiError && e.fields.password) || faError(e));
      }
    });
  }

  // Read again at each drawing, so the errors are always current; the function below holds them
  // back until "continue" has been refused once.
  const basics = readBasics(form);
  const basicsError = (key: 'dob' | MetricKey) => (showBasicsErrors ? basics.errors[key] : undefined);

  // An entirely blank step passes, since blanks are no errors; only a value that was typed and
  // cannot be sent stops here.
  function continueBasics() {
    if (Object.keys(basics.errors).length > 0) {
      setShowBasicsErrors(true);
      return;
    }
    setStep('health');
  }

  // Put off for later: nothing of the basics is sent, so nothing half-checked is.
  function skipBasics() {
    // Emptying the fields is what keeps them from being sent: finish reads the form afresh and has
    // no other sign that the step was skipped.
    setForm((f) => ({ ...f, dob: '', height: '', weight: '', fat: '' }));
    setShowBasicsErrors(false);
    setStep('health');
  }

  function finish() {
    void once(async () => {
      // The values are read anew here, and one that is out of range would arrive as null. The
      // password is not passed on; it went with the acceptance.
      await finishOnboarding({ ...readBasics(form).values, inj: form.inj, cond: form.cond });
      // Shown once the tabs are there; the screen itself has gone by now.
      toast('حسابت فعال شد', invited ? `به ${BRAND.name} خوش آمدی.` : `برنامه «${me.program}» آماده است.`, 'success');
    });
  }

  // Reached only from the walkthrough's expired card; a live visitor is told to ask the coach
  // instead.
  function resend() {
    void once(async () => {
      await resendInvitation();
      if (mounted()) setSent(true);
    });
  }

  // The order of these branches matters. An incomplete link has its look-up marked done and no
  // step, so it must be caught first; the look-up's own states come before the steps because the
  // step is not chosen until it is done.
  let content;
  if (kind === 'incomplete') {
    content = (
      <BrandCard coach={coachMark}>
        <Badge icon="link" />
        <Txt preset="cardTitle" align="center" accessibilityRole="header">
          {INCOMPLETE_TITLE}
        </Txt>
        <Txt preset="body" color="text-secondary" align="center">
          {`این لینک کد دعوت را ندارد. لینک را دوباره از ایمیل دعوت باز کن؛ اگر قبلاً حسابت را فعال کرده${Z}ای، وارد شو.`}
        </Txt>
        <Button size="lg" fullWidth onPress={() => nav.open('Login')}>
          ورود
        </Button>
      </BrandCard>
    );
  } else if (lookup.state !== 'done') {
    // Covers both waiting and failure. No coach is known on a first look-up, so the card carries
    // the service's brand.
    content = (
      <BrandCard coach={coachMark}>
        {lookup.state === 'loading' ? (
          <View style={styles.loading} accessibilityLiveRegion="polite">
            <ActivityIndicator color={c['brand-primary']} accessibilityLabel={LOADING_TEXT} />
            <Txt preset="body" color="text-secondary">
              {LOADING_TEXT}
            </Txt>
          </View>
        ) : (
          <>
            <Banner tone="error" title="دعوت بررسی نشد" description={lookup.message} />
            <Button variant="secondary" icon="refresh" fullWidth onPress={() => {
                // Back to loading before asking again: the error and its button give way to the
                // spinner, so there is nothing left to press twice.
                setLookup({ state: 'loading' });
                lookUp();
              }}>
              {RETRY_TEXT}
            </Button>
          </>
        )}
      </BrandCard>
    );
  } else if (step === 'mail') {
    // Only the walkthrough gets here, which is why the sample athlete is used directly and not the
    // invited person.
    content = (
      <MailPreview
        coach={me.coach}
        first={me.first}
        email={me.email}
        program={me.program}
        onActivate={() => setStep('accept')}
        onShowExpired={() => {
          // Forgets an earlier resend, so the expired card opens with its button and not with the
          // success message.
          setSent(false);
          setStep('expired');
        }}
      />
    );
  } else if (step === 'expired') {
    // Serves both kinds of visit. A live one gets the explanation and the way to sign in; the
    // walkthrough also gets the resend and, after it, the way back to the e-mail.
    content = (
      <BrandCard coach={coachMark}>
        <Badge icon="clock" />
        <Txt preset="cardTitle" align="center" accessibilityRole="header">
          {EXPIRED_TITLE}
        </Txt>
        <Txt preset="body" color="text-secondary" align="center">
          {invited
            ? `لینک دعوت فقط ۷ روز و یک بار معتبر است. از مربی${Z}ات بخواه یک لینک تازه برایت بفرستد.`
            : `لینک دعوت فقط ۷ روز و یک بار معتبر است. یک لینک تازه به ${me.email} می${Z}فرستیم.`}
        </Txt>
        {!invited &&
          (sent ? (
            <>
              <Banner tone="success" title="لینک جدید ارسال شد" description="صندوق ورودی و پوشه اسپم را بررسی کن. مربی هم مطلع شد." />
              <Button
                variant="secondary"
                fullWidth
                onPress={() => {
                  // Without this, a second visit to the expired card would claim a new link had
                  // already been sent.
                  setSent(false);
                  setStep('mail');
                }}
              >
                باز کردن ایمیل جدید
              </Button>
            </>
          ) : (
            <Button icon="mail" fullWidth loading={busy} onPress={resend}>
              ارسال لینک جدید
            </Button>
          ))}
        <TextLink onPress={() => nav.open('Login')}>{faJoin([`قبلاً حساب را فعال کرده${Z}ام`, 'ورود'])}</TextLink>
      </BrandCard>
    );
  } else if (step === 'accept') {
    // Length and digit share one error under the field, while the two rule lines below it show
    // which of them is still unmet. The e-mail is read-only: it comes from the invitation and is
    // not sent with the acceptance.
    content = (
      <BrandCard coach={coachMark}>
        <StepProgress index={0} />
        <Heading
          title={`خوش آمدی، ${person.first}`}
          lead={`${person.coach ? `مربی${Z}ات ${person.coach} منتظرت است. ` : ''}یک رمز بساز تا وارد شوی.`}
        />
        {banner !== '' && <Banner tone="error" title={banner} />}
        <TextField label="ایمیل" size="lg" ltr readOnly value={person.email} />
        <View style={styles.group}>
          <TextField
            label="رمز عبور"
            placeholder="حداقل ۸ کاراکتر"
            type="password"
            size="lg"
            value={form.pw}
            onChange={(t) => set('pw', t)}
            error={showErrors && (!rules.length || !rules.digit) ? 'رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.' : undefined}
          />
          <View style={styles.rules}>
            <Rule met={rules.length} label="حداقل ۸ کاراکتر" />
            <Rule met={rules.digit} label="حداقل یک عدد" />
          </View>
        </View>
        <TextField
          label="تکرار رمز عبور"
          placeholder="رمز را دوباره وارد کنید"
          type="password"
          size="lg"
          value={form.pw2}
          onChange={(t) => set('pw2', t)}
          error={showErrors && !rules.match ? 'تکرار رمز یکسان نیست.' : undefined}
          onSubmitEditing={activate}
        />
        <Checkbox
          label={`شرایط استفاده و حریم خصوصی را می${Z}پذیرم`}
          checked={form.terms}
          onChange={(v) => set('terms', v)}
          error={showErrors && !form.terms ? 'برای ادامه باید بپذیری.' : undefined}
        />
        {invited && privacyPage !== null && <TextLink onPress={() => void openUrl(privacyPage)}>خواندن حریم خصوصی</TextLink>}
        <Button size="lg" fullWidth loading={busy} onPress={activate}>
          {`فعال${Z}سازی و ادامه`}
        </Button>
      </BrandCard>
    );
  } else if (step === 'basics') {
    // The form uses full names and the errors use metric keys, so each field has to pair the two
    // by hand: height with h, weight with w, fat with f.
    content = (
      <BrandCard coach={coachMark}>
        <StepProgress index={1} />
        <Heading title="کمی درباره خودت" lead={`مربی با این اطلاعات وزنه${Z}ها و برنامه را دقیق${Z}تر تنظیم می${Z}کند.`} />
        <View style={styles.row}>
          <TextField
            label="تاریخ تولد"
            placeholder="۱۳۷۰/۰۱/۰۱"
            ltr
            value={form.dob}
            onChange={(t) => set('dob', t)}
            error={basicsError('dob')}
            style={styles.cell}
          />
          <TextField
            label="قد"
            placeholder="مثلاً ۱۷۵"
            suffix="cm"
            type="decimal"
            value={form.height}
            onChange={(t) => set('height', t)}
            error={basicsError('h')}
            style={styles.cell}
          />
        </View>
        <View style={styles.row}>
          <TextField
            label="وزن فعلی"
            placeholder="مثلاً ۷۵"
            suffix="kg"
            type="decimal"
            value={form.weight}
            onChange={(t) => set('weight', t)}
            error={basicsError('w')}
            style={styles.cell}
          />
          <TextField
            label="چربی بدن"
            placeholder={`اگر می${Z}دانی`}
            suffix="٪"
            optional
            type="decimal"
            value={form.fat}
            onChange={(t) => set('fat', t)}
            error={basicsError('f')}
            style={styles.cell}
          />
        </View>
        <Txt preset="bodySmall" color="text-muted">
          {`وزن و چربی به${Z}عنوان اولین اندازه${Z}گیری${Z}ات ثبت می${Z}شود.`}
        </Txt>
        <Button size="lg" fullWidth onPress={continueBasics}>
          ادامه
        </Button>
        <Button variant="ghost" size="sm" onPress={skipBasics}>
          {`بعداً پر می${Z}کنم`}
        </Button>
      </BrandCard>
    );
  } else {
    // The health step, and also where any step not named above would land. Both notes may stay
    // blank, and this button is the one that saves everything.
    content = (
      <BrandCard coach={coachMark}>
        <StepProgress index={2} />
        <Heading title={`سلامت و آسیب${Z}دیدگی`} lead={`اختیاری و خصوصی؛ فقط تو و مربی${Z}ات می${Z}بینید.`} />
        <TextField
          label={`آسیب${Z}دیدگی${Z}ها`}
          placeholder="آسیب فعلی یا قبلی"
          optional
          value={form.inj}
          onChange={(t) => set('inj', t)}
        />
        <TextField
          label={`بیماری${Z}ها یا داروها`}
          placeholder="مثلاً آسم، فشار خون"
          optional
          value={form.cond}
          onChange={(t) => set('cond', t)}
        />
        <Switch
          label={`اعلان${Z}ها`}
          description={`یادآوری تمرین، چک${Z}این صبح و اندازه${Z}گیری`}
          checked={form.notif}
          onChange={(v) => set('notif', v)}
        />
        <Button size="lg" fullWidth loading={busy} onPress={finish}>
          شروع کن
        </Button>
      </BrandCard>
    );
  }

  // The preview is tall, so it starts below the top inset; the other cards are centred in the
  // space there is.
  const top = step === 'mail' && lookup.state === 'done' && kind === 'walkthrough';
  return (
    <LoginBackdrop>
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.fill}>
        <ScrollView
          contentContainerStyle={[styles.scroll, top ? { justifyContent: 'flex-start', paddingTop: insets.top + 48 } : null]}
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      </KeyboardAvoidingView>
    </LoginBackdrop>
  );
}

/**
 * In scroll, flexGrow lets a short card be centred over the full height while a tall one can still
 * grow past it and scroll.
 */
const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 32, gap: 24 },
  group: { gap: 8 },
  rules: { gap: 4 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
}));
