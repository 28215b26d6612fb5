/*
 * Drives the invitation screen through its rendered text, presses and typed fields, with a fake
 * server standing behind the API transport. The live suite routes replies for one token's path,
 * then checks what the screen shows, which requests left in which order, and what the token store
 * and the session hold. The demo suites open the same screen as a walkthrough, and the last of
 * them asserts after each test that no request was made. The fake server, the session and the data
 * stores outlive a single test, so each suite's set-up clears or presets what its tests rely on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getTokens, saveTokens } from '../core';
import { setTransportForTests } from '../core/api';
import { athlete, athleteFrom, health, measures, SAMPLE_ATHLETE, today } from '../data';
import type { FakeResult } from '../testing/fakeApi';
import { fakeApi } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { stats, todayPlan, workout } from '../training/model';
import { getToasts } from '../ui/toast';
import { BRAND, session } from '../session/session';
import { NO_REPLY_SENDER } from './InviteParts';
import { DOB_ERROR, InviteScreen } from './InviteScreen';
import { faJoin } from '../locale';

/**
 * The zero-width non-joiner, written as an escape so that it can be seen here; the texts compared
 * must contain it exactly where the screen puts it.
 */
const Z = '\u200c';
/**
 * Lets a query also find elements hidden from accessibility. With it, finding nothing means the
 * text is not drawn at all, not merely hidden.
 */
const hidden = { includeHiddenElements: true };
/**
 * One fake server for every suite. Each set-up clears it and installs its fetch as the transport,
 * so indexes into the request list count from the test's own start.
 */
const api = fakeApi();

/**
 * Holds a slash, a question mark, an equals sign and a space: put into the path unencoded, it
 * would split the segment or begin a query string.
 */
const TOKEN = 'a/b?c=1 d';
/**
 * The encoded form spelled out by hand rather than computed: / is %2F, ? is %3F, = is %3D and the
 * space is %20. A look-up that skips the encoding misses this route.
 */
const PATH = '/auth/invites/a%2Fb%3Fc%3D1%20d/';
/**
 * A usable invitation. Tests spread it and change a single field, so the changed field alone
 * explains a different outcome.
 */
const INVITATION = { name: 'سارا دلاویز', coachName: 'مهرنوش بارانی', email: 'sara.delaviz@example.com', expired: false, used: false, kind: 'athlete' };
/**
 * The server's answer to a successful acceptance. Its access token reappears later as "Bearer A1"
 * on the requests that save the onboarding.
 */
const SIGNED_IN = { access: 'A1', refresh: 'R1', user: { role: 'athlete', name: 'سارا دلاویز', email: 'sara.delaviz@example.com', branding: null } };

/**
 * Login lies below the screen in the navigation, and params stand for what the link carried;
 * without them the screen opens with neither token nor step.
 */
const show = (params?: Record<string, unknown>) => renderScreen(<InviteScreen />, { route: 'Invite', params, below: ['Login'] });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Toasts cut down to title and description, so whole lists can be compared, order included.
 */
const toasts = () => getToasts().map((t) => [t.title, t.desc]);

/**
 * These messages are written out instead of imported, so a change of wording on the screen fails
 * here too.
 */
const PASSWORD_RULE = 'رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.';
const MATCH_RULE = 'تکرار رمز یکسان نیست.';
const TERMS_RULE = 'برای ادامه باید بپذیری.';
const ACTIVATE = `فعال${Z}سازی و ادامه`;
const EXPIRED = 'این لینک منقضی شده';
const LIVE_EXPIRED_TEXT = `لینک دعوت فقط ۷ روز و یک بار معتبر است. از مربی${Z}ات بخواه یک لینک تازه برایت بفرستد.`;

/**
 * Types the same password twice, so the match rule holds; the default has 11 characters and
 * digits, which meets the other two. The checkbox is pressed, not set: a second call with terms on
 * would untick it again.
 */
async function accept({ password = 'tamrin-2024', terms = true } = {}) {
  await fireEvent.changeText(screen.getByLabelText('رمز عبور'), password);
  await fireEvent.changeText(screen.getByLabelText('تکرار رمز عبور'), password);
  if (terms) await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(button(ACTIVATE));
}

/**
 * Types only into the fields given, in the order given; a key left out leaves its field blank,
 * which is how the tests show that blanks are not sent.
 */
async function fillBasics(values: { dob?: string; height?: string; weight?: string; fat?: string }) {
  const labels = { dob: 'تاریخ تولد', height: 'قد', weight: 'وزن فعلی', fat: 'چربی بدن' } as const;
  for (const [key, text] of Object.entries(values)) await fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), text);
}

describe('an invitation link, live', () => {
  beforeEach(() => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
    session.set({ signedIn: false, restoring: false });
    // A previous athlete's record, as a sign-out leaves it: it must never stand in for the invited one.
    athlete.set(athleteFrom(SAMPLE_ATHLETE));
    // Entering the app starts every load against a server that knows none of them.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Gives console.warn its real behaviour back, so the silence does not reach the other suites.
  afterEach(() => jest.restoreAllMocks());

  // The reply is a promise the test resolves itself, which holds the screen in its loading state
  // for as long as the checks need.
  test('the look-up is sent unauthenticated with the token encoded; a loading card shows until it answers', async () => {
    let answer!: (r: FakeResult) => void;
    api.routes[`GET ${PATH}`] = () => new Promise<FakeResult>((resolve) => (answer = resolve));
    await show({ token: TOKEN });
    expect(screen.getByLabelText('در حال بارگذاری…')).toBeTruthy();
    // While loading there is neither a greeting nor a name: the previous record is in the store,
    // but nothing of it may be drawn.
    expect(screen.queryByText(/کیان|خوش آمدی/)).toBeNull();
    expect(screen.queryByDisplayValue(SAMPLE_ATHLETE.email)).toBeNull();
    // Exactly one request at this point shows that the look-up ran once for the token.
    expect(api.log()).toEqual([`GET ${PATH}`]);
    expect(api.requests[0].auth).toBeUndefined();
    // Resolving inside act lets the state changes that follow the answer settle before the next
    // query.
    await act(async () => answer({ body: INVITATION }));
    expect(screen.getByText('خوش آمدی، سارا')).toBeTruthy();
    expect(screen.getByText(`مربی${Z}ات مهرنوش بارانی منتظرت است. یک رمز بساز تا وارد شوی.`)).toBeTruthy();
    expect(screen.getByDisplayValue('sara.delaviz@example.com')).toBeTruthy();
    expect(screen.getByLabelText('مرحله 1 از ۳')).toBeTruthy();
    expect(screen.queryByText(/کیان/)).toBeNull();
    // The card's mark names the coach who invited, not the service's own brand.
    expect(screen.getByText('مهرنوش بارانی')).toBeTruthy();
    // Initials of the coach's two names joined by the non-joiner: مهرنوش بارانی gives م and ب.
    expect(screen.getByText(`م${Z}ب`, hidden)).toBeTruthy();
    expect(screen.queryByText(BRAND.name, hidden)).toBeNull();
  });

  test('an invitation without a coach name keeps the brand', async () => {
    // An empty coach name counts as none: the screen turns it into undefined and the card falls
    // back to the service's brand.
    api.routes[`GET ${PATH}`] = { body: { ...INVITATION, coachName: '' } };
    await show({ token: TOKEN });
    expect(await screen.findByText('خوش آمدی، سارا')).toBeTruthy();
    expect(screen.getByText(BRAND.name)).toBeTruthy();
  });

  // The first three are successful replies whose contents rule the invitation out; the last three
  // are refusals by status or code. Both ways must end in the same step.
  test.each<[string, FakeResult]>([
    ['expired', { body: { ...INVITATION, expired: true } }],
    ['used', { body: { ...INVITATION, used: true } }],
    ['for a coach', { body: { ...INVITATION, kind: 'coach' } }],
    ['unknown (404)', { status: 404, body: { detail: 'not found' } }],
    ['refused as expired', { status: 410, body: { code: 'invite_expired' } }],
    ['refused as unknown', { status: 400, body: { code: 'invite_unknown' } }],
  ])('an invitation %s shows the expired step with the live text and no resend', async (_, reply) => {
    api.routes[`GET ${PATH}`] = () => reply;
    await show({ token: TOKEN });
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.getByText(LIVE_EXPIRED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ارسال لینک جدید' })).toBeNull();
    // The way out for someone already activated. The log checked after it shows that pressing the
    // link asks the server for nothing more.
    await fireEvent.press(screen.getByRole('link', { name: faJoin([`قبلاً حساب را فعال کرده${Z}ام`, 'ورود']) }));
    expect(api.log()).toEqual([`GET ${PATH}`]);
  });

  // None of these replies says anything about the invitation itself, so calling it expired would
  // send the athlete off for a new link without need.
  test.each<[string, FakeResult, string]>([
    ['offline', 'offline', 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.'],
    ['a server error', { status: 500, text: '<html>oops</html>' }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ['garbage', { text: 'not json at all' }, 'مشکلی پیش آمد. دوباره تلاش کن.'],
  ])('%s during the look-up shows an error with a retry, never the expired step', async (_, reply, message) => {
    api.routes[`GET ${PATH}`] = () => reply;
    await show({ token: TOKEN });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    // Replaces the route between the two attempts, so the retry meets a working server; the two
    // GETs in the log prove that it really asked again.
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    await fireEvent.press(button('تلاش دوباره'));
    expect(await screen.findByText('خوش آمدی، سارا')).toBeTruthy();
    expect(api.log()).toEqual([`GET ${PATH}`, `GET ${PATH}`]);
  });

  // The old token's look-up is left hanging while the new one is answered, then answered last.
  test('when the token changes only the newest look-up counts, whichever answers last', async () => {
    let first!: (r: FakeResult) => void;
    api.routes['GET /auth/invites/old/'] = () => new Promise<FakeResult>((resolve) => (first = resolve));
    api.routes['GET /auth/invites/new/'] = { body: { ...INVITATION, name: 'یاسمن دریاکنار' } };
    const view = await show({ token: 'old' });
    // Changing the parameter keeps the same screen mounted, which is the case at stake: a fresh
    // screen would have no earlier look-up to mix up.
    await view.setParams({ token: 'new' });
    expect(await screen.findByText('خوش آمدی، یاسمن')).toBeTruthy();
    // The late reply says "used". Had it counted, the expired step would replace the greeting.
    await act(async () => first({ body: { ...INVITATION, used: true } }));
    expect(screen.getByText('خوش آمدی، یاسمن')).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  test('activating checks the password rules and the terms before anything is sent', async () => {
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    await show({ token: TOKEN });
    await screen.findByText('خوش آمدی، سارا');
    // Pressed on the untouched form: two empty passwords are equal, yet the match message is
    // expected as well.
    await fireEvent.press(button(ACTIVATE));
    expect([screen.queryByText(PASSWORD_RULE), screen.queryByText(MATCH_RULE), screen.queryByText(TERMS_RULE)].every(Boolean)).toBe(true);
    // The messages follow the fields once shown: valid passwords clear the first two without
    // another press, and the terms message stays because the box is still empty.
    await accept({ terms: false });
    expect(screen.queryByText(PASSWORD_RULE)).toBeNull();
    expect(screen.queryByText(MATCH_RULE)).toBeNull();
    expect(screen.getByText(TERMS_RULE)).toBeTruthy();
    // Only the look-up is in the log, so neither of the two refused presses reached the server.
    expect(api.log()).toEqual([`GET ${PATH}`]);
  });

  // The third value is the banner's text; null stands for the expired step, where no banner is
  // looked for.
  test.each<[string, FakeResult, string | null]>([
    ['410 invite_expired leads to the expired step', { status: 410, body: { code: 'invite_expired' } }, null],
    ['a password refused shows the server’s own text', { status: 400, body: { password: ['این رمز خیلی ساده است.'] } }, 'این رمز خیلی ساده است.'],
    ['a conflict shows its message', { status: 409, body: { code: 'conflict' } }, 'با این ایمیل قبلاً حساب ساخته شده است.'],
    ['offline shows the connection message, not expired', 'offline', 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.'],
  ])('an acceptance answered with %s', async (_, reply, banner) => {
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    api.routes[`POST ${PATH}`] = () => reply;
    await show({ token: TOKEN });
    await screen.findByText('خوش آمدی، سارا');
    await accept();
    if (banner === null) expect(await screen.findByText(EXPIRED)).toBeTruthy();
    else {
      expect(await screen.findByText(banner)).toBeTruthy();
      expect(screen.queryByText(EXPIRED)).toBeNull();
      // The button is still there, so the athlete can correct the password or try again on the
      // same step.
      expect(button(ACTIVATE)).toBeTruthy();
    }
    // Request 0 is the look-up and request 1 the acceptance. It carries the password alone,
    // without an Authorization header, since nobody is signed in yet.
    expect(api.requests[1]).toMatchObject({ method: 'POST', path: PATH, body: { password: 'tamrin-2024' }, auth: undefined });
    // A refused acceptance leaves no tokens behind; stored ones could make a later link skip the
    // invitation.
    expect(getTokens()).toBeNull();
  });

  // The acceptance is held open, so the second press falls while the first is still running.
  test('a second press while the acceptance is on its way sends nothing more', async () => {
    let answer!: (r: FakeResult) => void;
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    api.routes[`POST ${PATH}`] = () => new Promise<FakeResult>((resolve) => (answer = resolve));
    await show({ token: TOKEN });
    await screen.findByText('خوش آمدی، سارا');
    await accept();
    await fireEvent.press(button(ACTIVATE));
    await act(async () => answer({ status: 201, body: SIGNED_IN }));
    expect(await screen.findByText('کمی درباره خودت')).toBeTruthy();
    // Counts the POSTs alone, because the look-up is in the log as well.
    expect(api.log().filter((l) => l.startsWith('POST'))).toHaveLength(1);
  });

  // Runs the live path from end to end. The basics and the notes are typed on separate steps, but
  // leave together after the last button.
  test('the whole onboarding: accepted, then the birth date, the given measurements and the notes saved together', async () => {
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    api.routes[`POST ${PATH}`] = { status: 201, body: SIGNED_IN };
    api.routes['PATCH /me/athlete/'] = { body: {} };
    api.routes['POST /measurements/batch/'] = { status: 201, body: {} };
    api.routes['GET /measurements/'] = { body: { results: [], next: null } };
    api.routes['PUT /me/health/'] = { body: {} };
    await show({ token: TOKEN });
    await screen.findByText('خوش آمدی، سارا');
    await accept();
    expect(await screen.findByText('کمی درباره خودت')).toBeTruthy();
    // Accepting stores the tokens without marking the session signed in: that would bring up the
    // app before the remaining steps are done.
    expect(session.get().signedIn).toBe(false);
    expect(getTokens()).toEqual({ access: 'A1', refresh: 'R1' });

    // Persian digits and the Persian decimal mark on purpose: ۱۳۷۰/۰۱/۰۱ must be sent as
    // 1991-03-21 and ۷۲٫۵ as the number 72.5.
    await fillBasics({ dob: '۱۳۷۰/۰۱/۰۱', weight: '۷۲٫۵' });
    await fireEvent.press(button('ادامه'));
    // The spaces around the note are typed deliberately; the request must carry it trimmed.
    await fireEvent.changeText(screen.getByLabelText(`آسیب${Z}دیدگی${Z}ها`), '  زانوی چپ ');
    await fireEvent.press(button('شروع کن'));
    // Lets the work started by the press run on before the requests are read.
    await act(async () => undefined);

    // Skips the look-up and the acceptance, so sent[0] is the first request of the saving.
    const sent = api.requests.slice(2);
    // Only the first three are compared, since entering the app adds loads of its own behind them.
    expect(sent.map((r) => `${r.method} ${r.path}`).slice(0, 3)).toEqual(['PATCH /me/athlete/', 'POST /measurements/batch/', 'PUT /me/health/']);
    expect(sent[0].body).toEqual({ birthDate: '1991-03-21' });
    // Height and body fat were left blank, and a blank has no entry among the values, not even a
    // null one.
    expect(sent[1].body).toEqual({ date: today(), values: [{ metric: 'weight', value: 72.5 }] });
    expect(sent[2].body).toMatchObject({ injuries: 'زانوی چپ', conditions: '' });
    expect(sent.slice(0, 3).every((r) => r.auth === 'Bearer A1')).toBe(true);
    expect(session.get()).toMatchObject({ signedIn: true, onboarded: true });
    expect(toasts()).toContainEqual(['حسابت فعال شد', `به ${BRAND.name} خوش آمدی.`]);
  });

  // Only the height is filled in, so the batch is the one save expected, and it is the one that
  // fails.
  test('a failing measurement save shows its toast and still enters the app; nothing left blank is sent', async () => {
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    api.routes[`POST ${PATH}`] = { status: 201, body: SIGNED_IN };
    api.routes['POST /measurements/batch/'] = { status: 500, body: {} };
    await show({ token: TOKEN });
    await screen.findByText('خوش آمدی، سارا');
    await accept();
    await screen.findByText('کمی درباره خودت');
    await fillBasics({ height: '180' });
    await fireEvent.press(button('ادامه'));
    await fireEvent.press(button('شروع کن'));
    await act(async () => undefined);
    const after = api.requests.slice(2).map((r) => `${r.method} ${r.path}`);
    expect(after[0]).toBe('POST /measurements/batch/');
    // A blank birth date and blank notes must cause no request at all; an empty one could
    // overwrite what the server holds.
    expect(after).not.toContain('PATCH /me/athlete/');
    expect(after).not.toContain('PUT /me/health/');
    expect(api.requests[2].body).toMatchObject({ values: [{ metric: 'height', value: 180 }] });
    // The batch is kept first and sent after: the welcome comes before its failure.
    expect(toasts()).toEqual([
      ['حسابت فعال شد', `به ${BRAND.name} خوش آمدی.`],
      ['ثبت نشد', 'مشکلی پیش آمد. دوباره تلاش کن.'],
    ]);
    // The failed save does not hold the athlete back: the session is signed in and onboarded all
    // the same.
    expect(session.get()).toMatchObject({ signedIn: true, onboarded: true });
  });

  // No tokens are stored here, so the requested step is ignored and the look-up decides, as for a
  // plain link.
  test('a basics step asked for by the link, before any acceptance, starts where the invitation requires', async () => {
    api.routes[`GET ${PATH}`] = { body: INVITATION };
    await show({ token: TOKEN, step: 'health' });
    expect(await screen.findByText('خوش آمدی، سارا')).toBeTruthy();
    expect(screen.queryByText('شروع کن')).toBeNull();
    expect(api.requests.every((r) => r.auth === undefined)).toBe(true);
  });

  // Stored tokens are how the screen knows of an earlier acceptance. The invitation is used by
  // then, so looking it up again would end in the expired step.
  test('once accepted, a link back to the basics opens them without looking the used invitation up again', async () => {
    await saveTokens({ access: 'A1', refresh: 'R1' });
    await show({ token: TOKEN, step: 'basics' });
    expect(screen.getByText('کمی درباره خودت')).toBeTruthy();
    expect(screen.getByLabelText('مرحله 2 از ۳')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  // Asks for the e-mail preview, which belongs to the walkthrough: in live mode the missing token
  // must win over the step.
  test('a link without a token explains itself and offers the sign-in, sending nothing', async () => {
    const view = await show({ step: 'mail' });
    expect(screen.getByText('لینک دعوت ناقص است')).toBeTruthy();
    // The dot in the pattern stands for the non-joiner inside the word.
    expect(screen.queryByText(/پیش.نمایش ایمیل دعوت/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'ارسال لینک جدید' })).toBeNull();
    await fireEvent.press(button('ورود'));
    expect(view.current().name).toBe('Login');
    expect(api.requests).toEqual([]);
    expect(session.get().signedIn).toBe(false);
  });
});

// Runs in demo mode because a step in the link opens directly there, without an invitation or an
// acceptance first.
describe('basics', () => {
  beforeEach(() => {
    setMode('demo');
    api.clear();
    setTransportForTests(api.fetch);
  });

  // Mehr, the seventh month, has 30 days, so the 31st is refused although the text has the right
  // shape. 45 and 0 lie below their ranges, and a word that is no number gets the same range
  // message.
  test.each<[string, Record<string, string>, string]>([
    ['a day past the month’s end', { dob: '۱۴۰۱/۰۷/۳۱' }, DOB_ERROR],
    ['a two-digit year', { dob: '۷۰/۰۱/۰۱' }, DOB_ERROR],
    ['a height of 45', { height: '۴۵' }, 'عدد باید بین ۵۰ و ۲۶۰ cm باشد'],
    ['a weight of 0', { weight: '0' }, 'عدد باید بین ۲۰ و ۳۰۰ kg باشد'],
    ['a body fat that is no number', { fat: 'زیاد' }, 'عدد باید بین ۲ و ۷۰ ٪ باشد'],
  ])('%s is refused with a field message and the step stays', async (_, values, message) => {
    await show({ step: 'basics' });
    await fillBasics(values);
    await fireEvent.press(button('ادامه'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('کمی درباره خودت')).toBeTruthy();
  });

  // The weight of 4 would be refused by "continue"; "later" has to drop it rather than complain or
  // save it.
  test('"later" goes on without the basics, so nothing half-typed is saved', async () => {
    await show({ step: 'basics' });
    await fillBasics({ weight: '۴' });
    await fireEvent.press(button(`بعداً پر می${Z}کنم`));
    expect(screen.queryByText('عدد باید بین ۲۰ و ۳۰۰ kg باشد')).toBeNull();
    await fireEvent.press(button('شروع کن'));
    // The demo finishes after a short delay of its own, so the test waits in real time before
    // reading the session.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(session.get().signedIn).toBe(true);
    expect(measures.get().extra).toEqual([]);
  });
});

describe('the walkthrough, demo', () => {
  beforeEach(() => {
    setMode('demo');
    api.clear();
    setTransportForTests(api.fetch);
    session.set({ signedIn: false, onboarded: false });
  });
  // Checked after each walkthrough test: the demo must never reach the transport, whichever step
  // was opened.
  afterEach(() => expect(api.requests).toEqual([]));

  // The names and the address are read from the athlete store, so the test follows the sample data
  // instead of repeating it.
  test('from the e-mail preview to the tabs: the weight recorded first, the notes kept, the welcome toast', async () => {
    await show();
    expect(screen.getByText(`${athlete.get().coach} شما را به ${BRAND.name} دعوت کرده است`)).toBeTruthy();
    expect(screen.getByText(`${NO_REPLY_SENDER} → ${athlete.get().email}`)).toBeTruthy();
    await fireEvent.press(button(`فعال${Z}سازی حساب`));
    expect(screen.getByText(`خوش آمدی، ${athlete.get().first}`)).toBeTruthy();
    expect(screen.getByDisplayValue(athlete.get().email)).toBeTruthy();
    await accept();
    // The demo's acceptance takes a moment, hence a limit above the library's default of one
    // second.
    expect(await screen.findByText('کمی درباره خودت', {}, { timeout: 2000 })).toBeTruthy();
    await fillBasics({ height: '۱۸۰', weight: '۷۲' });
    await fireEvent.press(button('ادامه'));
    await fireEvent.changeText(screen.getByLabelText(`بیماری${Z}ها یا داروها`), 'آسم');
    await fireEvent.press(button('شروع کن'));
    // Right after the press the session is still signed out; it changes only once the demo's delay
    // has passed, which the next line waits for.
    expect(session.get().signedIn).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(session.get()).toMatchObject({ signedIn: true, onboarded: true });
    expect(measures.get().extra[0]).toMatchObject({ date: 'امروز', by: 'a', v: { w: 72 }, n: 1 });
    expect(health.get()).toMatchObject({ updated: 'امروز', v: { cond: 'آسم' } });
    expect(toasts()).toEqual([['حسابت فعال شد', `برنامه «${athlete.get().program}» آماده است.`]]);
    // Someone who has just joined starts today's workout from its first set.
    const { done, total } = stats(workout.get(), todayPlan.get().exercises);
    // No set done, at least one set planned and the workout not finished; the middle value keeps a
    // plan without sets from passing as a fresh start.
    expect([done, total > 0, workout.get().finished]).toEqual([0, true, false]);
  });

  test('the expired step: a new link is "sent" after a moment, and the new e-mail opens the preview again', async () => {
    await show();
    await fireEvent.press(screen.getByRole('link', { name: 'نمایش حالت لینک منقضی' }));
    expect(screen.getByText(`لینک دعوت فقط ۷ روز و یک بار معتبر است. یک لینک تازه به ${athlete.get().email} می${Z}فرستیم.`)).toBeTruthy();
    await fireEvent.press(button('ارسال لینک جدید'));
    expect(await screen.findByText('لینک جدید ارسال شد', {}, { timeout: 2000 })).toBeTruthy();
    // Leads back to the preview, which closes the circle: preview, expired, resent, preview.
    await fireEvent.press(button('باز کردن ایمیل جدید'));
    expect(screen.getByText(`${NO_REPLY_SENDER} → ${athlete.get().email}`)).toBeTruthy();
  });

  // Each step is recognised by a button of its own. The e-mail step is not in the list because it
  // is where the walkthrough opens without a step. The token is passed to show that the demo takes
  // no notice of it.
  test.each(['accept', 'basics', 'health', 'expired'] as const)('a link with step=%s opens the walkthrough there', async (step) => {
    const first = { accept: ACTIVATE, basics: 'ادامه', health: 'شروع کن', expired: 'ارسال لینک جدید' }[step];
    await show({ step, token: 'ignored-in-the-demo' });
    expect(button(first)).toBeTruthy();
  });
});

// Any subdomains are allowed, but the name must end in one of the reserved example domains or in
// "invalid". A look-alike such as notexample.com does not match, since whatever precedes "example"
// has to end in a dot.
test('the preview’s sender names no real domain', () => {
  expect(NO_REPLY_SENDER).toMatch(/@([a-z0-9-]+\.)*(example\.(com|org|net)|invalid)$/);
});
