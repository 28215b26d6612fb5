/*
 * Drives the screen that closes a workout, from its summary tiles to the finish and the message to
 * the coach, in demo and in live mode. Tests prepare the shared workout, plan and chat stores
 * first, then render and press, and read the result from the stores, the toasts, the navigation
 * and, in live mode, the requests a fake API has recorded. The message hook must be wired before a
 * finish is sent, since the message travels through the chat and not with the training writes. Two
 * tables at the end check the parsing of the detail fields without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { waitingCount } from '../../core/outbox';
import { saveTokens } from '../../core/tokens';
import { chat, sendChat } from '../../messaging/model';
import type { ChatItem } from '../../messaging/model';
import { fakeApi } from '../../testing/fakeApi';
import { expectLog } from '../../testing/logs';
import type { SeenRequest } from '../../testing/fakeApi';
import { exercise, serverToday } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { sampleTextsShown } from '../../testing/sample';
import { faJoin } from '../../locale';
import { colors, inkOnBrand, LOAD_FAILED_TEXT, LOADING_TEXT, RETRY_TEXT } from '../../ui';
import { iconsIn, ink } from '../../ui/controls/probe';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { keepNote, loadToday, pendingWrites, replayWrites, SEED, setQueueHooks, shownNotes, todayPlan, workout } from '../model/index';
import type { Entry, FinishField } from '../model/index';
import { detailProblem, NOT_POSITIVE, readDetails, UNREADABLE } from './completeDetails';
import { CompleteScreen } from './CompleteScreen';
import { toggleUnits } from '../../data/units';

// Opened from the finished workout's Log, over the Workout tab.
const show = () => renderScreen(<CompleteScreen />, { route: 'Complete', below: ['Tabs', { name: 'Log', params: { e: 3 } }] });
/**
 * Set by the test itself; expectHomeAlone reads it, so the screen must be shown before that helper
 * is called.
 */
let view: Awaited<ReturnType<typeof show>>;

/** Home with nothing behind it: going back reaches neither this screen nor the workout's Log. */
async function expectHomeAlone() {
  expect(view.current()).toEqual({ name: 'Home' });
  // With Tabs alone on the stack, both Complete and the Log below it are gone, so a finished
  // workout cannot be reopened by going back.
  expect(view.stack()).toEqual(['Tabs']);
  await view.back();
  expect(view.current()).toEqual({ name: 'Home' });
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'ثبت و بازگشت به خانه' }));
// The live finish answers after the press: the test waits for what follows it.
const sendNow = () => act(async () => send());
/**
 * Title and description together, because the same title comes with different descriptions
 * depending on what became of the message.
 */
const toasts = () => getToasts().map((t) => [t.title, t.desc]);

// Toasts live outside the rendered tree, so one left here would show up in the next test's list.
afterEach(() => resetToastsForTests());

describe('demo', () => {
  beforeEach(() => {
    setMode('demo');
    // As the composition root wires it: the message goes into the demo's chat.
    setQueueHooks({ messageToCoach: (text, reference, after) => sendChat(text, { reference, after }) });
    // The whole seed is written, not just the flag, because tests below change logs, rating and
    // times in this same store.
    workout.set({ ...SEED, finished: true });
    // The chat ends under yesterday's label, so a message sent now has to bring a label for today
    // with it.
    chat.set({ msgs: [{ label: 'دیروز' }, { from: 'coach', text: 'سلام', at: '۰۸:۰۰' }] });
  });

  test('the summary counts the sets, the volume in tonnes and the record', async () => {
    view = await show();
    expect(screen.getByText(faJoin([todayPlan.get().session.title, 'هفته ۴', 'روز ۳']))).toBeTruthy();
    expect(screen.getByText('۱۲/۱۵')).toBeTruthy();
    // 3596 kg moved in the seed's sets.
    expect(screen.getByText('۳٫۶ t')).toBeTruthy();
    expect(screen.getByText('پرس سینه هالتر')).toBeTruthy();
    expect(screen.getByText(faJoin(['حداکثر ۸ تکرار', 'امروز']))).toBeTruthy();
    expect(screen.getByText('قبلی ۶۵ kg')).toBeTruthy();
    // The gain is measured against the previous best: 2.5 kg more than 65 kg is 3.8 percent.
    expect(screen.getByText('+۳٫۸٪')).toBeTruthy();
    // The check on the brand's disc is drawn in the brand's own ink for it.
    const check = iconsIn(view.container).find((i) => i.name === 'check' && i.size === 32);
    // The size tells the disc's check from smaller ones. If none is found the stroke is undefined
    // and the comparison fails.
    expect(check?.stroke).toBe(ink(inkOnBrand(colors('brand', 'light'), 3)));
  });

  test('with lb/in chosen the volume reads in thousands of pounds and the record in pounds', async () => {
    // Switched before rendering, so the first draw is already in pounds.
    toggleUnits();
    view = await show();
    // 3596 kg is 7928 lb.
    expect(screen.getByText('۷٫۹ k lb')).toBeTruthy();
    // 65 kg is 143.3 lb, shown to the nearest half pound.
    expect(screen.getByText('قبلی ۱۴۳٫۵ lb')).toBeTruthy();
    expect(screen.queryByText(/kg/)).toBeNull();
  });

  test.each<[string, object, string]>([
    ['from the first set to the finish', { startedAt: new Date(2025, 2, 19, 9, 0).getTime(), finishedAt: new Date(2025, 2, 19, 10, 5, 30).getTime() }, '۱:۰۵:۳۰'],
    ['under an hour', { startedAt: new Date(2025, 2, 19, 9, 0).getTime(), finishedAt: new Date(2025, 2, 19, 9, 42, 7).getTime() }, '۴۲:۰۷'],
    ['unknown without a first set', { startedAt: null, finishedAt: new Date(2025, 2, 19, 9, 42).getTime() }, '—'],
    ['unknown for a start of another day', { startedAt: new Date(2025, 2, 18, 9, 0).getTime(), finishedAt: new Date(2025, 2, 19, 9, 42).getTime() }, '—'],
  ])('the duration tile: %s', async (_, times, text) => {
    // The clock is held on the day the workouts finish, 19 March 2025 (months count from 0), so
    // the dates in the rows do not depend on when the tests run.
    jest.useFakeTimers({ now: new Date(2025, 2, 19, 11, 0) });
    // The row's times come last and override the seed's own start and finish.
    workout.set({ ...SEED, finished: true, ...times });
    view = await show();
    // Looked up inside the tile, reached through its label, since a dash or a time could stand
    // elsewhere on the screen.
    expect(within(screen.getByText('مدت').parent!.parent!).getByText(text)).toBeTruthy();
    // Fake timers would stay on for the tests that follow, so the real clock is put back here.
    jest.useRealTimers();
  });

  test('only the first two records get cards; the tile counts them all', async () => {
    const heavy: Entry[] = [
      [70, 8],
      [72.5, 8],
      [75, 8],
    ];
    // Three rising sets of the first exercise, 70, 72.5 and 75 kg, make three records; the other
    // three exercises stay empty so that nothing else counts.
    workout.set({ logs: [heavy, [], [], []] });
    view = await show();
    // The tile first, then one badge per card.
    const [tile, ...badges] = screen.getAllByText('رکورد جدید');
    expect(badges).toHaveLength(2);
    // The tile still says three although two cards are drawn.
    expect(within(tile.parent!).getByText('۳')).toBeTruthy();
    expect(screen.getAllByText('پرس سینه هالتر')).toHaveLength(2);
    expect(screen.getByText('۷۲٫۵')).toBeTruthy();
    // Cards follow the order the records were made in: 70 and 72.5 get one, and the heaviest, 75,
    // is left out.
    expect(screen.queryByText('۷۵')).toBeNull();
  });

  test('a rating and a message go to the demo chat under today, and Home says so', async () => {
    view = await show();
    await fireEvent.press(screen.getByRole('radio', { name: '7' }));
    // The spaces around the text must not reach the chat; the message expected below is trimmed.
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), '  شانه خوب بود  ');
    await send();
    expect(workout.get().rpe).toBe(7);
    const msgs = chat.get().msgs;
    // The first two items are the ones the setup put there. After them come a label for today with
    // its date, then the message with its time and the bare session title as its reference.
    expect(msgs.slice(2)).toEqual<ChatItem[]>([{ label: 'امروز', on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }, { from: 'athlete', text: 'شانه خوب بود', at: expect.stringMatching(/^[۰-۹]{2}:[۰-۹]{2}$/), ref: todayPlan.get().session.title }]);
    await expectHomeAlone();
    expect(toasts()).toEqual([['تمرین ثبت شد', 'پیامت برای مربی ارسال شد.']]);
  });

  test('a blank message posts nothing; the toast says the coach sees the summary', async () => {
    // Today's label is already there, so an unchanged list proves that neither a message nor a
    // second label was added.
    chat.set({ msgs: [{ label: 'امروز' }] });
    view = await show();
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), '   ');
    await send();
    expect(chat.get().msgs).toEqual([{ label: 'امروز' }]);
    expect(workout.get().rpe).toBeNull();
    expect(toasts()).toEqual([['تمرین ثبت شد', 'مربی خلاصه تمرینت را می‌بیند.']]);
  });

  test('pressing the chosen rating clears it; the demo restart restores the seed', async () => {
    // A rating and empty logs, both unlike the seed, let the restart below show that it puts
    // everything back.
    workout.set({ rpe: 4, logs: [[], [], [], []] });
    view = await show();
    expect(screen.getByRole('radio', { name: '4' })).toBeChecked();
    // Pressing the rating already chosen takes it away again; the text for "not recorded" then
    // stands in its place.
    await fireEvent.press(screen.getByRole('radio', { name: '4' }));
    expect(screen.getByText('ثبت نشده')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'شروع دوباره تمرین (نمونه)' }));
    // The start time is the one field not compared with the seed's value: any number will do,
    // since it depends on when the button is pressed.
    expect(workout.get()).toEqual({ ...SEED, startedAt: expect.any(Number) });
    expect(view.current()).toEqual({ name: 'Workout' });
  });

  test('the details open with their hint and ten fields, and close again', async () => {
    view = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن جزئیات دویدن / هوازی' }));
    // Matched from its beginning only, because the hint goes on after these two parts.
    expect(screen.getByText(new RegExp(`^${faJoin(['اختیاری', 'از ساعت ورزشی'])}`))).toBeTruthy();
    for (const label of ['مسافت', 'مدت', 'میانگین ضربان', 'حداکثر ضربان', 'کادنس', 'صعود', 'Training Effect هوازی', 'Training Effect بی‌هوازی', 'ضربان آستانه لاکتات', 'سرعت آستانه لاکتات']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The same control carries another name once open, so finding it by this name also shows that
    // the section was open.
    await fireEvent.press(screen.getByRole('button', { name: 'بستن جزئیات دویدن / هوازی' }));
    expect(screen.queryByLabelText('مسافت')).toBeNull();
  });
});

describe('live', () => {
  // One fake serves all live tests; its recorded requests and its routes are set afresh before
  // each.
  const api = fakeApi();
  const finished = { body: { id: 5, prs: [{ exerciseName: 'اسکوات', value: 100, type: '5RM', previous: 95 }] } };
  // Echoes the text it was sent, so the chat gets back the athlete's own message as the server
  // would keep it.
  const posted = (req: SeenRequest) => ({
    status: 201,
    body: { id: 77, sender: 'athlete', text: (req.body as { text: string }).text, createdAt: '2026-01-01T10:00:00Z', ref: 'session:پرس و سرشانه' },
  });

  beforeEach(async () => {
    setMode('live');
    api.clear();
    // Tests below swap single routes for refusals, so the accepting answers are put back each
    // time.
    api.routes = { 'POST /workouts/5/finish/': finished, 'POST /messages/': posted };
    setTransportForTests(api.fetch);
    setQueueHooks({ messageToCoach: (text, reference, after) => sendChat(text, { reference, after }) });
    // Training writes belong to an account, and none are shown or sent while no account is known.
    await saveTokens({ access: 'A', refresh: 'R' });
    // One exercise of two sets keeps the summary small. The session's title matters as well: it
    // becomes the reference of the message.
    todayPlan.set((plan) => ({
      exercises: [exercise({ name: 'پرس سینه', slot: 1, sets: 2, w: 60, reps: '۱۰', pr8: 65 })],
      session: { ...plan.session, title: 'پرس و سرشانه', week: 4, day: 1 },
    }));
    // The log id 5 is the one in the finish route above. With summaryPrs null, no records from the
    // server are in the store yet.
    workout.set({ ...SEED, logs: [[[60, 10]]], setIds: [[1, 2]], prFlags: [[false]], logId: 5, finished: true, summaryPrs: null });
  });

  // Bodies of the requests to one path, in the order they were made; an empty list means nothing
  // went there.
  const sent = (path: string) => api.requests.filter((r) => r.path === path).map((r) => r.body);
  const titles = () => getToasts().map((t) => t.title);

  test('the finish carries the rating, the note and only the figures given; the message goes to the chat', async () => {
    view = await show();
    // The restart belongs to the demo and must not be offered for a real workout.
    expect(screen.queryByRole('button', { name: 'شروع دوباره تمرین (نمونه)' })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: '8' }));
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن جزئیات دویدن / هوازی' }));
    await fireEvent.changeText(screen.getByLabelText('مسافت'), '۴۲٫۲');
    // Minutes go out whole, so 45.6 is sent as 46.
    await fireEvent.changeText(screen.getByLabelText('مدت'), '45.6');
    // Letters cannot be read as a figure, while the 1500 typed next can be read but lies above the
    // limit of 250 bpm. The two fail for different reasons.
    await fireEvent.changeText(screen.getByLabelText('حداکثر ضربان'), 'زیاد');
    await fireEvent.changeText(screen.getByLabelText('میانگین ضربان'), '۱۵۰۰');
    await fireEvent.changeText(screen.getByLabelText('سرعت آستانه لاکتات'), '5:05');
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), ' شانه بهتر بود ');
    // An unreadable and an impossible figure: each says so under its field, and nothing goes.
    await sendNow();
    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    expect(screen.getByText('باید بین ۲۵ و ۲۵۰ bpm باشد.')).toBeTruthy();
    // Neither the finish nor the message has gone: one bad field holds back both, and what was
    // typed stays in place.
    expect(api.requests).toEqual([]);
    expect(screen.getByLabelText('حداکثر ضربان').props.value).toBe('زیاد');
    expect(screen.getByLabelText('پیام به مربی').props.value).toBe(' شانه بهتر بود ');
    // Emptying a field is enough to clear its problem, since every detail is optional.
    await fireEvent.changeText(screen.getByLabelText('حداکثر ضربان'), '');
    await fireEvent.changeText(screen.getByLabelText('میانگین ضربان'), '');
    await sendNow();

    // The two emptied heart rates are missing from the body rather than sent as null or 0. The
    // pace 5:05 goes as minutes, 5 + 5/60, about 5.083.
    expect(sent('/workouts/5/finish/')).toEqual([{ rpe: 8, note: 'شانه بهتر بود', distanceKm: 42.2, durationMin: 46, ltPace: 5 + 5 / 60 }]);
    // The note goes twice by design of the requests: in the finish, and as a chat message whose
    // reference has the "session:" mark before the title.
    expect(sent('/messages/')).toEqual([{ text: 'شانه بهتر بود', ref: 'session:پرس و سرشانه' }]);
    await expectHomeAlone();
    expect(getToasts().map((t) => [t.title, t.desc])).toEqual([['تمرین ثبت شد', 'پیامت برای مربی ارسال شد.']]);
  });

  test('without a rating, figures or message the finish says no more, and the chat gets nothing', async () => {
    view = await show();
    await sendNow();
    // The rating and the note are stated even when empty, as null and "", unlike the figures,
    // which are left out.
    expect(sent('/workouts/5/finish/')).toEqual([{ rpe: null, note: '' }]);
    expect(sent('/messages/')).toEqual([]);
    expect(titles()).toEqual(['تمرین ثبت شد']);
  });

  test('the set notes start the message; what the field holds is what goes, and the notes are spent', async () => {
    // Both sets are logged, so there is a set for each of the two notes kept next.
    workout.set({ logs: [[[60, 10], [62.5, 8]]] });
    // Indexes start at 0, so this is the second set's note. It is kept before the first set's to
    // show that the field lists notes by set and not by when they were written.
    keepNote(0, 1, 'آخرین تکرار کند بود');
    keepNote(0, 0, 'RPE ۷');
    view = await show();
    const field = screen.getByLabelText('پیام به مربی');
    const lines = `${faJoin(['پرس سینه', 'ست ۱'])}: RPE ۷\n${faJoin(['پرس سینه', 'ست ۲'])}: آخرین تکرار کند بود`;
    expect(field.props.value).toBe(lines);
    // The prefilled lines are ordinary text: what is added to them goes out along with them.
    await fireEvent.changeText(field, `${lines}\nزانو خوب بود`);
    await sendNow();
    const note = `${lines}\nزانو خوب بود`;
    expect(sent('/workouts/5/finish/')).toEqual([{ rpe: null, note }]);
    expect(sent('/messages/')).toEqual([{ text: note, ref: 'session:پرس و سرشانه' }]);
    // Once sent, the notes are gone, so they cannot start the message of a later finish.
    expect(shownNotes()).toEqual([]);
  });

  test('notes cleared from the field send nothing, and are spent all the same', async () => {
    workout.set({ logs: [[[60, 10]]] });
    keepNote(0, 0, 'سبک بود');
    view = await show();
    // Clearing the prefilled text is a choice to send nothing; the notes must not be put back at
    // the finish.
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), '');
    await sendNow();
    expect(sent('/workouts/5/finish/')).toEqual([{ rpe: null, note: '' }]);
    expect(sent('/messages/')).toEqual([]);
    expect(shownNotes()).toEqual([]);
  });

  test("the server's records replace the local count once the finish has answered", async () => {
    // A record with no reps and no previous best: it still gets the usual line about eight reps,
    // but no "previous" text, as there is nothing to compare with.
    workout.set({ summaryPrs: [{ ex: 'اسکوات', w: 100, r: 0, prev: 0 }] });
    view = await show();
    expect(screen.getByText('اسکوات')).toBeTruthy();
    expect(screen.getByText(faJoin(['حداکثر ۸ تکرار', 'امروز']))).toBeTruthy();
    expect(screen.queryByText(/^قبلی/)).toBeNull();
  });

  test('a finish refused for good keeps the athlete here with what was typed; the retry does not post the message twice', async () => {
    // A 400 is a final answer, so this finish is not left waiting for another try of its own.
    api.routes['POST /workouts/5/finish/'] = { status: 400, body: { detail: 'closed' } };
    view = await show();
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), 'زانو درد نداشت');
    await sendNow();
    expect(titles()).toEqual(['پایان تمرین ذخیره نشد']);
    expect(view.current()).toEqual({ name: 'Complete' });
    // Still on the screen with the text in its field, so the athlete can press again without
    // typing it anew.
    expect(screen.getByLabelText('پیام به مربی').props.value).toBe('زانو درد نداشت');

    api.routes['POST /workouts/5/finish/'] = finished;
    await sendNow();
    expect(sent('/workouts/5/finish/')).toHaveLength(2);
    // Counted over both presses: two finishes were tried, yet the coach gets one message.
    expect(sent('/messages/')).toHaveLength(1);
    await expectHomeAlone();
    // The list may still hold the failure from the first press, so this looks for the new title
    // among the others.
    expect(titles()).toContain('تمرین ثبت شد');
  });

  test('a message refused for good stays in its field', async () => {
    // Here the finish is accepted and just the message is refused, so the one toast is about the
    // message and the screen stays open for it.
    api.routes['POST /messages/'] = { status: 400, body: { detail: 'too long' } };
    view = await show();
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), 'سلام');
    await sendNow();
    expect(titles()).toEqual(['پیام ارسال نشد']);
    expect(view.current()).toEqual({ name: 'Complete' });
    expect(screen.getByLabelText('پیام به مربی').props.value).toBe('سلام');
  });

  test('offline, the finish and its message wait on the device; back online each goes once, the finish first', async () => {
    // Kept so that the recording transport can be put back once the connection returns.
    const network = api.fetch;
    // A rejected request, unlike an error status, means that no answer came, so the writes wait
    // instead of being refused.
    setTransportForTests(() => Promise.reject(new TypeError('Network request failed')));
    view = await show();
    await fireEvent.changeText(screen.getByLabelText('پیام به مربی'), 'سلام');
    await sendNow();
    // Being offline does not hold the athlete here: the finish is kept on the device and Home
    // opens.
    await expectHomeAlone();
    expect(getToasts().map((t) => [t.title, t.desc])).toContainEqual(['تمرین ثبت شد', 'با برقراری اتصال برای مربی ارسال می‌شود.']);
    // The finish waits with the training writes, the message with the chat's.
    expect(pendingWrites().map((q) => q.write.kind)).toEqual(['finish']);
    // Two in the whole outbox against one training write above: the second is the chat's message.
    expect(waitingCount()).toBe(2);
    setTransportForTests(network);
    await act(() => replayWrites());
    // The failed tries went to the replaced transport and were never recorded, so this log shows
    // just what was sent once the connection was back, in order.
    expect(api.log()).toEqual(['POST /workouts/5/finish/', 'POST /messages/']);
    expect(pendingWrites()).toEqual([]);
    // A second replay finds nothing waiting, so the log does not grow and neither write reaches
    // the server twice.
    await act(() => replayWrites());
    expect(api.log()).toHaveLength(2);
    expect(chat.get().msgs.some((m) => 'text' in m && m.text === 'سلام')).toBe(true);
  });

  describe('before today has loaded', () => {
    // Runs after the outer setup, which fills in a plan and a finished workout; these tests need
    // live mode without a loaded day.
    beforeEach(() => setMode('live'));

    test('opened by a link: loading and nothing of the sample day, no finish to send', async () => {
      setTransportForTests(api.fetch);
      view = await show();
      expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      // Without a loaded day there is no known workout to finish, so the button must be absent and
      // not just idle.
      expect(screen.queryByRole('button', { name: 'ثبت و بازگشت به خانه' })).toBeNull();
      await fireEvent.press(screen.getByLabelText('بازگشت به تمرین'));
      expect(view.current().name).not.toBe('Complete');
    });

    test('a failed load shows the error; "تلاش دوباره" loads again and shows the summary', async () => {
      // A retry also reloads tomorrow and the profile, which nothing answers here.
      expectLog('load failed');
      api.clear();
      setTransportForTests(api.fetch);
      api.routes['GET /me/today/'] = { status: 500 };
      // The rejection is swallowed because the test is about the failure the screen shows
      // afterwards.
      await loadToday().catch(() => undefined);
      view = await show();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(sampleTextsShown()).toEqual([]);
      // The route is changed before the press, so the retry meets a good answer.
      api.routes['GET /me/today/'] = { body: serverToday() };
      await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      // The summary appears after the request has answered, so this waits for it instead of
      // looking at once.
      expect(await screen.findByText('تمرین تمام شد')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'ثبت و بازگشت به خانه' })).toBeTruthy();
      // One failed load and one retry: showing the screen itself did not ask for the day again.
      expect(api.log().filter((l) => l.startsWith('GET /me/today/'))).toHaveLength(2);
    });
  });
});

describe('reading the details', () => {
  test.each<[string, Record<string, string>, Record<string, number>]>([
    ['Persian digits and separator', { distanceKm: '۴۲٫۲' }, { distanceKm: 42.2 }],
    ['a comma', { distanceKm: '1,5' }, { distanceKm: 1.5 }],
    ['zero, negative and letters give nothing', { distanceKm: '0', avgHr: '-3', maxHr: 'abc', cadenceSpm: '  ' }, {}],
    ['whole numbers, halves up', { durationMin: '45.6', avgHr: '149.5', elevationM: '۱۲٫۴' }, { durationMin: 46, avgHr: 150, elevationM: 12 }],
    ['training effect at most 5', { aerobicTe: '6', anaerobicTe: '۱٫۴' }, { aerobicTe: 5, anaerobicTe: 1.4 }],
    ['a pace in minutes and seconds', { ltPace: '5:05' }, { ltPace: 5 + 5 / 60 }],
    ['a pace as a number', { ltPace: '5.05' }, { ltPace: 5.05 }],
    ['a pace with a Persian separator', { ltPace: '۵٫۵' }, { ltPace: 5.5 }],
    ['a pace with one seconds digit is no pace', { ltPace: '12:3' }, {}],
    ['no hex or exponent', { distanceKm: '0x10', avgHr: '1e3' }, {}],
  ])('%s', (_, texts, values) => {
    // What cannot be read or is not above zero is left out of the result. A training effect of 6
    // is brought down to 5, and 149.5 rounds up to 150. "5:05" is a pace of 5 + 5/60 minutes,
    // while "5.05" stays the plain number 5.05.
    expect(readDetails(texts)).toEqual(values);
  });
});

describe('figures that cannot be sent', () => {
  test.each<[FinishField, string, string]>([
    ['distanceKm', '', ''],
    ['distanceKm', '۴۲٫۲', ''],
    ['distanceKm', '٤٢', ''],
    ['distanceKm', 'پنج', UNREADABLE],
    ['distanceKm', '0', NOT_POSITIVE],
    ['distanceKm', '-3', NOT_POSITIVE],
    ['distanceKm', '420', 'باید بین ۰ و ۳۰۰ کیلومتر باشد.'],
    ['durationMin', '2000', 'باید بین ۰ و ۱٬۴۴۰ دقیقه باشد.'],
    ['avgHr', '15', 'باید بین ۲۵ و ۲۵۰ bpm باشد.'],
    ['maxHr', '۱۸۰', ''],
    ['cadenceSpm', '1700', 'باید بین ۰ و ۳۰۰ قدم در دقیقه باشد.'],
    ['elevationM', '40000', 'باید بین ۰ و ۱۰٬۰۰۰ متر باشد.'],
    ['aerobicTe', '6', ''],
    ['ltPace', '5:05', ''],
    ['ltPace', '5:75', 'به شکل دقیقه:ثانیه (مثلاً ۵:۰۵) یا یک عدد وارد کن.'],
    ['ltPace', '50', 'باید بین ۱٫۵ و ۳۰ دقیقه/کیلومتر باشد.'],
  ])('%s %p', (field, text, problem) => {
    // An empty field is no problem, and digits of the Arabic keyboard are read like Persian ones.
    // A training effect of 6 passes because reading caps it at 5. "5:75" has too many seconds, so
    // it gets the message about the form of a pace, while 50 is readable but outside the range of
    // 1.5 to 30.
    expect(detailProblem(field, text)).toBe(problem);
  });
});
