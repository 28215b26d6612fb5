/*
 * Exercises the whole chat screen against a fake server, fake media and files kept in memory. Live
 * tests call `live` first, which sets the routes and a session, then render, act through the small
 * helpers, and use `settle` when the outbox must deliver before anything is checked. Demo tests
 * work on the chat store without routes, and those that depend on time swap in Jest's fake clock
 * after rendering. Results are read from what is on screen, the recorded requests, the toasts, the
 * store and the fake media's own records.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, FlatList } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { setTransportForTests } from '../../core/api';
import { sent } from '../../core/outbox';
import { saveTokens } from '../../core/tokens';
import { athlete } from '../../data';
import { chat, groups, receiveMessage } from '../model';
import { KEPT_FULL_LINE } from '../../data/uploads';
import { keptAddress, memoryFiles } from '../../platform/keptFiles.memory';
import { MAX_KEPT_BYTES, newKeepingName } from '../../platform/keptFilesTypes';
import { setDeviceOnlineForTests } from '../../platform/network';
import { fakeApi, held } from '../../testing/fakeApi';
import type { FakeReply } from '../../testing/fakeApi';
import { media } from '../../testing/fakeMedia';
import type { FakeAsset } from '../../testing/fakeMedia';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { getToasts } from '../../ui/toast';
import { ChatScreen, NO_MESSAGES_TEXT, NO_MESSAGES_TITLE } from './ChatScreen';
import { NEAR_END_PX, followsEnd } from './follow';
import { resetVoicePlaybackForTests } from './VoiceBubble';
import { faJoin } from '../../locale';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  // Serialises the file description into the form; the upload test below parses this JSON back to
  // see which address, name and type were sent.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// The factory returns the same module instance that is imported above as memoryFiles, so a test
// can inspect and hold the very store the screen writes to.
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc]);
/**
 * A function, so the composer is looked up afresh at each use; it throws while the composer is
 * absent, which makes a bare call a check that it is there.
 */
const input = () => screen.getByLabelText('پیام به مربی');
/**
 * The async act also waits for promise work the press sets off, so state updates made in it are
 * drawn before the next line.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const type = (text: string) => act(async () => fireEvent.changeText(input(), text));
const reads = () => api.log().filter((l) => l === 'POST /messages/read/').length;
/**
 * A server record from the coach. The last digit of the id becomes the hour, so coach(1), coach(2)
 * and coach(3) are dated 01:00, 02:00 and 03:00, in order of arrival.
 */
const coach = (id: number, text = 'سلام') => ({ id, sender: 'coach', text, createdAt: `2024-06-10T0${id % 10}:00:00Z` });
/**
 * The server's reply to a sent message. The id is 50 unless given, so two calls with the same text
 * describe one and the same record, which the duplicate check below relies on.
 */
const answer = (text: string, id = 50) => ({ status: 201, body: { id, sender: 'athlete', text, createdAt: '2024-06-10T09:00:00Z' } });
const list = () => screen.getByLabelText('پیام‌ها');
/**
 * Counts clocks by their accessible name; queryAll gives 0 when there are none, where getAll would
 * throw.
 */
const waitingMarks = () => screen.queryAllByLabelText('در انتظار ارسال').length;
/** Lets the outbox send what it holds and the screen draw the answers. */
const settle = () => act(async () => {
  await sent();
  // One turn of the event loop after the outbox is done, for promise callbacks still queued. It
  // needs real timers: under Jest's fake ones this setImmediate would not fire by itself.
  await new Promise((r) => setImmediate(r));
});

/**
 * Listeners registered through the AppState spy. Each leaves the set when the subscription's
 * `remove` is called.
 */
const phaseListeners = new Set<(s: AppStateStatus) => void>();
function setPhase(state: AppStateStatus) {
  // The property changes before the listeners run, so code that reads AppState.currentState inside
  // a listener sees the same phase it was called with.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  phaseListeners.forEach((l) => l(state));
}

// Runs before each test's own setup. currentState is defined as configurable so that setPhase, and
// this hook the next time, can define it again.
beforeEach(() => {
  media.reset();
  memoryFiles.reset();
  resetVoicePlaybackForTests();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (s: AppStateStatus) => void;
    phaseListeners.add(l);
    return { remove: () => phaseListeners.delete(l) } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
// Removes the spies but not the property defined on AppState, which is no mock; the hook above is
// what brings the phase back to active.
afterEach(() => jest.restoreAllMocks());

/**
 * Prepares live mode and must be awaited before rendering, so that the transport and the tokens
 * are in place for the first request. The log is emptied in place. Marking as read is answered by
 * default because the screen does that unasked; a test's own routes are spread last and win over
 * it.
 */
async function live(routes: Record<string, FakeReply | ((r: never) => FakeReply)> = {}) {
  setMode('live');
  api.requests.length = 0;
  api.routes = { 'POST /messages/read/': { status: 204 }, ...(routes as typeof api.routes) };
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
}

describe('the header', () => {
  // Live, before the profile has answered (or after it failed) the coach has no name.
  test.each([
    ['no name known', '', 'مربی'],
    ['a name of blanks', '  ', 'مربی'],
    ['the coach\'s name', 'کیان مهرآذین', faJoin(['مربی', 'کیان مهرآذین'])],
  ])('%s', async (_l, name, title) => {
    await live({ 'GET /messages/': { body: [] } });
    athlete.set({ coach: name });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    // The match is on the full text, so a title with a dangling separator after an empty or blank
    // name would fail.
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
  });
});

describe('sending', () => {
  test("a message shows at once with a clock and the composer empties; the server's record takes its place once, whatever comes first", async () => {
    // The reply is held back until reply.open, which leaves room to deliver the same message over
    // the channel first.
    const reply = held();
    await live({ 'POST /messages/': reply.route });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await type('سلام');
    await press('ارسال');
    expect(input().props.value).toBe('');
    expect(within(list()).getByText('سلام')).toBeTruthy();
    expect(waitingMarks()).toBe(1);
    // The channel brings the message before the request's answer.
    await act(async () => receiveMessage(answer('سلام').body));
    expect(within(list()).getAllByText('سلام')).toHaveLength(1);
    // The channel's record has already taken the waiting message's place, although the request is
    // still unanswered.
    expect(waitingMarks()).toBe(0);
    // The late answer carries id 50, the same as the channel's record, and must add no second
    // bubble.
    await act(async () => reply.open(answer('سلام')));
    await settle();
    expect(within(list()).getAllByText('سلام')).toHaveLength(1);
    expect(api.requests.find((r) => r.path === '/messages/')?.body).toEqual({ text: 'سلام', ref: '' });
  });

  // The composer holds «ببین» when send is pressed and «ببین، و این» by the time the file has been
  // kept. Just the sent part is taken off the front, leaving «، و این»; clearing the whole field
  // would lose what was typed meanwhile.
  test('typing goes on while a photo is being kept for its upload: only what was sent leaves the composer', async () => {
    await live({ 'POST /messages/': answer('ببین') });
    media.picked = { uri: 'file:///p.jpg', type: 'image', fileName: 'p.jpg', fileSize: 1000 };
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await press('پیوست عکس');
    await type('ببین');
    // From here on keeping a file hangs until the returned function is called.
    const keeping = memoryFiles.hold();
    await press('ارسال');
    await type('ببین، و این');
    await act(async () => keeping());
    await settle();
    expect(input().props.value).toBe('، و این');
    expect(screen.queryByText('عکس: p.jpg')).toBeNull();
    expect(within(list()).getByText('ببین')).toBeTruthy();
  });

  test('a message whose answer is lost shows "ارسال نشد" with its text; it goes again only when asked, or is given up', async () => {
    await live({ 'POST /messages/': { status: 500, body: {} } });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await type('این نمی‌رسد');
    await press('ارسال');
    await settle();
    expect(toasts()[0][0]).toBe('پیام ارسال نشد');
    // The text is not put back in the composer: it stays in the failed bubble, where retry and
    // discard act on it.
    expect(input().props.value).toBe('');
    expect(within(list()).getByText('این نمی‌رسد')).toBeTruthy();
    expect(within(list()).getByText('ارسال نشد')).toBeTruthy();

    api.routes['POST /messages/'] = answer('این نمی‌رسد');
    await press('ارسال دوباره پیام');
    await settle();
    expect(screen.queryByText('ارسال نشد')).toBeNull();
    expect(within(list()).getAllByText('این نمی‌رسد')).toHaveLength(1);
    // Two requests in all, the one that failed and the retry that was asked for.
    expect(api.requests.filter((r) => r.path === '/messages/')).toHaveLength(2);

    api.routes['POST /messages/'] = { status: 500, body: {} };
    await type('این هم نه');
    await press('ارسال');
    await settle();
    await press('دور انداختن پیام');
    expect(screen.queryByText('این هم نه')).toBeNull();
    // The third request is the second message's failed attempt; giving it up sent nothing more.
    expect(api.requests.filter((r) => r.path === '/messages/')).toHaveLength(3);
  });

  test('a file the device cannot keep is not sent, and the composer keeps the text and the attachment', async () => {
    await live();
    // 60 MB is below the 200 MB allowed for a video, so picking succeeds and the refusal can come
    // only when the copy is to be kept.
    media.picked = { uri: 'file:///v.mp4', type: 'video', fileName: 'v.mp4', fileSize: 60 * 1024 * 1024 };
    memoryFiles.sizes['file:///v.mp4'] = 60 * 1024 * 1024;
    // Uploads still waiting hold all but 50 MB of what may be kept.
    memoryFiles.kept.set(newKeepingName('video/mp4'), { from: 'file:///earlier.mp4', type: 'video/mp4', size: MAX_KEPT_BYTES - 50 * 1024 * 1024 });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await press('پیوست عکس');
    await type('ببین');
    await press('ارسال');
    // With 50 MB of room for a 60 MB file, the copy is refused before any request is made.
    expect(toasts()).toEqual([['پیام ارسال نشد', KEPT_FULL_LINE]]);
    expect(input().props.value).toBe('ببین');
    expect(screen.getByText('ویدیو: v.mp4')).toBeTruthy();
    expect(api.requests.filter((r) => r.path === '/messages/')).toEqual([]);
  });

  test('messages waiting to go show after a failed load, and edits and deletions waiting show as they will be', async () => {
    await live({ 'GET /messages/': () => 'offline' });
    // Messages received before rendering give the conversation something to edit and delete even
    // though its load fails.
    receiveMessage({ id: 7, sender: 'athlete', text: 'قبلی', createdAt: '2024-06-10T08:00:00Z' });
    receiveMessage({ id: 8, sender: 'athlete', text: 'دیگری', createdAt: '2024-06-10T08:01:00Z' });
    setDeviceOnlineForTests(false);
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await type('بدون اینترنت');
    await press('ارسال');
    expect(within(list()).getByText('بدون اینترنت')).toBeTruthy();

    // Calls the nearest onLongPress handler above the text directly, so the bubble's press delay
    // plays no part.
    const hold = (text: string) => act(async () => fireEvent(screen.getByText(text), 'longPress'));
    await hold('قبلی');
    await press('ویرایش');
    await type('ویرایش‌شده');
    await press('ارسال');
    expect(within(list()).getByText('ویرایش‌شده')).toBeTruthy();
    await hold('دیگری');
    await press('حذف برای هر دو طرف');
    expect(within(list()).getByText('این پیام حذف شد')).toBeTruthy();
    // One clock each for the new message, the edited one and the deleted one.
    expect(waitingMarks()).toBe(3);
    // While offline nothing but reads of data may be attempted, so the three changes are all still
    // waiting.
    expect(api.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  const MB = 1024 * 1024;
  const TOO_BIG = 'فایل بزرگ است';
  const WRONG_TYPE = 'این نوع فایل فرستاده نمی\u200cشود';
  const KINDS = 'فقط عکس (JPEG، PNG، WebP، GIF، HEIC) و ویدیو (MP4، MOV، M4V، WebM) فرستاده می\u200cشود.';
  // A null size leaves the device's figure unset; a null refusal means no toast. Videos may have
  // 200 MB and pictures 20, so a 150 MB video passes while a 25 MB picture does not. With no size
  // known from either source the file is accepted, as the unnamed picture shows. Being an image is
  // not enough: scan.tiff is refused by its name. Without any type, clip.mov is taken as a video
  // from its ending.
  test.each<[Omit<FakeAsset, 'uri'>, number | null, [string, string] | null, string | null]>([
    // asset, its size on the device, the refusal, the attachment's label
    [{ type: 'image', fileName: 'big.jpg', fileSize: 25 * MB }, null, [TOO_BIG, 'حداکثر حجم فایل ۲۰ مگابایت است.'], null],
    [{ type: 'video', fileName: 'v.mp4', fileSize: 150 * MB }, null, null, 'ویدیو: v.mp4'],
    [{ type: 'image', fileSize: undefined }, null, null, 'عکس'],
    // Without the picker's figure, the file's own size is held to the limit.
    [{ type: 'video', fileName: 'long.mov' }, 250 * MB, [TOO_BIG, 'حداکثر حجم ویدیو ۲۰۰ مگابایت است.'], null],
    [{ type: 'image', fileName: 'scan.png' }, 21 * MB, [TOO_BIG, 'حداکثر حجم فایل ۲۰ مگابایت است.'], null],
    [{ type: 'image', fileName: 'p.png' }, 3 * MB, null, 'عکس: p.png'],
    // Only the pictures and videos the API takes, by the picked type or else the name.
    [{ mimeType: 'application/pdf', fileName: 'report.pdf', fileSize: 1000 }, null, [WRONG_TYPE, KINDS], null],
    [{ type: 'video', mimeType: 'video/x-msvideo', fileName: 'old.avi', fileSize: 1000 }, null, [WRONG_TYPE, KINDS], null],
    [{ type: 'image', fileName: 'scan.tiff', fileSize: 1000 }, null, [WRONG_TYPE, KINDS], null],
    [{ type: 'image', mimeType: 'image/heic', fileName: 'IMG_1.HEIC', fileSize: 1000 }, null, null, 'عکس: IMG_1.HEIC'],
    [{ fileName: 'clip.mov', fileSize: 1000 }, null, null, 'ویدیو: clip.mov'],
  ])('picking %o (%p bytes on the device)', async (asset, onDevice, refused, label) => {
    await live();
    media.picked = { uri: 'file:///x', ...asset };
    if (onDevice !== null) media.sizes['file:///x'] = onDevice;
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await (press('پیوست عکس'));
    // Compares the full list, so an accepted file must raise no toast and a refused one exactly
    // one.
    expect(toasts()).toEqual(refused ? [refused] : []);
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/^(عکس|ویدیو)/)).toBeNull();
  });

  test('a refused file stays out of the message; an accepted one goes with the type its name says', async () => {
    await live({ 'POST /messages/': answer('ببین') });
    media.picked = { uri: 'file:///report.pdf', mimeType: 'application/pdf', fileName: 'report.pdf', fileSize: 1000 };
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await press('پیوست عکس');
    await type('ببین');
    await press('ارسال');
    await settle();
    // A request with files has parts and one without has a plain body. The plain body here shows
    // that the refused PDF left no trace in the message.
    expect(api.requests.filter((r) => r.path === '/messages/').map((r) => r.parts ?? r.body)).toEqual([{ text: 'ببین', ref: '' }]);

    // The upload reads the copy kept on the device: which file each copy is of.
    const copyOf = new Map<string, string>();
    // Noted at the time of each request, so the check below does not depend on the copy still
    // being kept once the message has gone.
    api.onRequest = () => memoryFiles.kept.forEach((f, name) => copyOf.set(keptAddress(name), f.from));
    media.picked = { uri: 'file:///clip', fileName: 'clip.mov', fileSize: 1000 };
    await press('پیوست عکس');
    // Sent without any text: an attachment alone is enough for a message.
    await press('ارسال');
    await settle();
    // Looks in the latest message request for the part named attachment. If there is none, `file`
    // is undefined and JSON.parse throws on the next line, so the test fails there.
    const [, file] = api.requests.filter((r) => r.path === '/messages/').at(-1)?.parts?.find(([name]) => name === 'attachment') ?? [];
    const part = JSON.parse(String(file));
    // The picked asset stated no type; video/quicktime comes from the .mov ending.
    expect(part).toEqual({ uri: expect.any(String), name: 'clip.mov', type: 'video/quicktime' });
    expect(copyOf.get(part.uri)).toBe('file:///clip');
  });
});

describe('read marks', () => {
  test('only while the chat is in view and the app in front, and again on return', async () => {
    await live();
    // The group supplies a way to cover the chat with another screen; its name and unread count
    // make up the label of the button pressed below.
    groups.set({ list: [{ id: 5, name: 'حرکت اصلاحی', unread: 2, coachName: 'ترانه', memberCount: 8 }], unread: 2 });
    receiveMessage(coach(1));
    const view = await renderScreen(<ChatScreen />, { route: 'Chat' });
    // An empty act lets promise work started by rendering finish before the first count.
    await act(async () => undefined);
    expect(reads()).toBe(1);

    // Another screen over the chat: what arrives there is not read.
    await (press('گروه حرکت اصلاحی، ۲ پیام جدید'));
    expect(view.current()).toEqual({ name: 'Group', params: { id: 5 } });
    // Arrives while the group screen is on top, so the count stays at 1 and rises to 2 on going
    // back.
    await act(async () => receiveMessage(coach(2)));
    expect(reads()).toBe(1);
    await view.back();
    expect(reads()).toBe(2);

    // In the background neither.
    await act(async () => setPhase('background'));
    // The same rule for the app itself: the count holds at 2 in the background and reaches 3 when
    // the app is active again.
    await act(async () => receiveMessage(coach(3)));
    expect(reads()).toBe(2);
    await act(async () => setPhase('active'));
    expect(reads()).toBe(3);
  });
});

describe('demo', () => {
  beforeEach(() => setMode('demo'));
  afterEach(() => jest.useRealTimers());

  test('a text is followed by the typing line after 1 s and the canned reply after 2.8 s; leaving first cancels it', async () => {
    const view = await renderScreen(<ChatScreen />, { route: 'Chat' });
    // Switched on after rendering, so the render runs on real timers and the reply's timers,
    // started later, run on the fake clock.
    jest.useFakeTimers();
    const before = chat.get().msgs.length;
    await type('تمرین تمام شد');
    await (press('ارسال'));
    expect(screen.getByText('تمرین تمام شد')).toBeTruthy();
    expect(screen.queryByText('مربی در حال نوشتن…')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('مربی در حال نوشتن…')).toBeTruthy();
    // 1000 and 1800 make the 2800 ms at which the reply is due, and the typing line must go with
    // it.
    await act(async () => jest.advanceTimersByTime(1800));
    expect(screen.queryByText('مربی در حال نوشتن…')).toBeNull();
    const after = chat.get().msgs;
    expect(after[after.length - 1]).toMatchObject({ from: 'coach' });

    await type('یک چیز دیگر');
    await (press('ارسال'));
    // Unmounted before the first second has passed; the 5000 ms that follow are well beyond the
    // 2800 a reply would take.
    await act(async () => view.unmount());
    await act(async () => jest.advanceTimersByTime(5000));
    // Day labels in the list have no `from`, hence the `in` test. The coach's count must not have
    // grown, while the athlete's own second message may stay.
    expect(chat.get().msgs.filter((m) => 'from' in m && m.from === 'coach').length).toBe(after.filter((m) => 'from' in m && m.from === 'coach').length);
    expect(chat.get().msgs.length).toBeGreaterThan(before);
  });

  test('a voice note: the recorder limits itself to 300 s; a cancelled one is deleted; going to the background keeps the note', async () => {
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    jest.useFakeTimers();
    await (press('ضبط پیام صوتی'));
    expect(screen.getByText('در حال ضبط…')).toBeTruthy();
    // The limit is handed to the recorder, so the length is not left to a timer in the screen.
    expect(media.recorders.at(-1)!.limitSec).toBe(300);
    expect(media.modes).toContainEqual({ allowsRecording: true, playsInSilentMode: true });
    await act(async () => jest.advanceTimersByTime(2000));
    await (press('لغو ضبط'));
    expect(media.deleted).toEqual([media.recorders.at(-1)!.uri]);
    expect(screen.getByLabelText('پیام به مربی')).toBeTruthy();

    const before = chat.get().msgs.length;
    await (press('ضبط پیام صوتی'));
    await act(async () => jest.advanceTimersByTime(4000));
    // No send button is pressed: leaving the app ends the recording and puts it in the
    // conversation.
    await act(async () => setPhase('background'));
    const last = chat.get().msgs.at(-1);
    expect(chat.get().msgs.length).toBeGreaterThan(before);
    expect(last).toMatchObject({ from: 'athlete', text: '', voice: { uri: media.recorders.at(-1)!.uri } });
    // With 0 digits toBeCloseTo allows a difference of less than 0.5, so a length between 3.5 and
    // 4.5 s passes.
    expect((last as { voice: { sec: number } }).voice.sec).toBeCloseTo(4, 0);
    // Still just the cancelled recording; the file of the kept note must survive, since the
    // message points to it.
    expect(media.deleted).toHaveLength(1);
  });
});

describe('voice notes', () => {
  beforeEach(() => setMode('demo'));
  afterEach(() => jest.useRealTimers());

  const notes = [
    { from: 'coach' as const, text: '', at: '۱۰:۰۰', voice: { uri: 'https://cdn.example/a.m4a', sec: 5 } },
    { from: 'coach' as const, text: '', at: '۱۰:۰۱', voice: { uri: 'https://cdn.example/b.m4a', sec: 7 } },
  ];
  // Players in the order they were made, each with its state. A player is made at the first press
  // of its note, so the first check below sees one entry.
  const playing = () => media.players.map((p) => [p.uri, p.playing]);
  // Matches the play label and the stop label alike, so a note keeps its position in the result
  // whether it plays or not.
  const playButtons = () => screen.getAllByRole('button', { name: /^(پخش پیام صوتی|توقف)$/ });

  test('one plays at a time: starting another stops the one playing, and starting the first again stops the second', async () => {
    chat.set({ msgs: [{ label: 'امروز' }, ...notes] });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    // The list is newest first: the later note's button comes first.
    const [second, first] = playButtons();
    await act(async () => fireEvent.press(first));
    expect(playing()).toEqual([['https://cdn.example/a.m4a', true]]);
    await act(async () => fireEvent.press(second));
    expect(playing()).toEqual([
      ['https://cdn.example/a.m4a', false],
      ['https://cdn.example/b.m4a', true],
    ]);
    // Queried again because the labels have changed since. Index 1 is the earlier note, whose
    // existing player starts again: the list still has two entries.
    await act(async () => fireEvent.press(playButtons()[1]));
    expect(playing()).toEqual([
      ['https://cdn.example/a.m4a', true],
      ['https://cdn.example/b.m4a', false],
    ]);
  });

  test('a recording over 20 MB is refused with a toast and deleted, and nothing is sent', async () => {
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    jest.useFakeTimers();
    // Keeps the messages themselves and not just their number, so the comparison at the end also
    // notices a changed one.
    const before = chat.get().msgs;
    // The recorder names its files in turn: the first is recording-1.
    media.sizes['file:///cache/recording-1.m4a'] = 21 * 1024 * 1024;
    await press('ضبط پیام صوتی');
    await act(async () => jest.advanceTimersByTime(3000));
    await press('ارسال پیام صوتی');
    expect(toasts()).toEqual([['فایل بزرگ است', 'حداکثر حجم فایل ۲۰ مگابایت است.']]);
    // The refused recording must not be left behind on the device, as no message will ever refer
    // to it.
    expect(media.deleted).toEqual(['file:///cache/recording-1.m4a']);
    expect(chat.get().msgs).toEqual(before);
    expect(screen.getByLabelText('پیام به مربی')).toBeTruthy();
  });

  // Two ways a recording can stop without the user. The error event carries a null url, so the
  // note has to take its address from the recorder.
  test.each<[string, (r: (typeof media.recorders)[number]) => void]>([
    ['the system finishes it (a call, the length limit)', (r) => r.end()],
    ['the recorder reports an error', (r) => r.listener({ isFinished: false, hasError: true, url: null })],
  ])('an interrupted recording is finished and kept: %s', async (_label, interrupt) => {
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    jest.useFakeTimers();
    const before = chat.get().msgs.length;
    await press('ضبط پیام صوتی');
    await act(async () => jest.advanceTimersByTime(3000));
    const recorder = media.recorders.at(-1)!;
    await act(async () => interrupt(recorder));
    const last = chat.get().msgs.at(-1);
    expect(chat.get().msgs.length).toBeGreaterThan(before);
    expect(last).toMatchObject({ from: 'athlete', voice: { uri: recorder.uri } });
    expect((last as { voice: { sec: number } }).voice.sec).toBeCloseTo(3, 0);
    // Here the recording became a message, so its file must not be removed as a cancelled one's
    // is.
    expect(media.deleted).toEqual([]);
    expect(screen.queryByText('در حال ضبط…')).toBeNull();
    expect(screen.getByLabelText('پیام به مربی')).toBeTruthy();
  });
});

describe('following the end of the conversation', () => {
  beforeEach(() => setMode('demo'));

  // In the inverted list the end is at offset 0.
  test.each([
    [0, true],
    [NEAR_END_PX, true],
    [NEAR_END_PX + 1, false],
    [5000, false],
  ])('from %d points off the end, new content is followed: %s', (offset, follows) => {
    // The limit itself still counts as near the end; one point more does not.
    expect(followsEnd(offset)).toBe(follows);
  });

  test('new content (a message, a picture that loads) scrolls to the end only for a reader near it', async () => {
    // Replaced on the prototype, so calls from whichever list the screen mounts are recorded and
    // no real scrolling is attempted.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    // Hides the helper of the same name: inside this test `list` is the element, not a function.
    const list = screen.getByLabelText('پیام‌ها');
    const scrollTo = (y: number) => act(async () => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } }));
    // Reports a new content height as the list would after a message or a loaded picture; the
    // width of 390 stays the same.
    const grow = (h: number) => act(async () => fireEvent(list, 'contentSizeChange', 390, h));

    // At 800 the reader is far up in older messages and must not be moved by the growth to 3000.
    // At 40 the next growth, to 3200, brings the scroll to offset 0.
    await scrollTo(800);
    await grow(3000);
    expect(scrolls).not.toHaveBeenCalled();
    await scrollTo(40);
    await grow(3200);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe('the conversation before it has loaded', () => {
  test('shows loading, then after a failed load an error whose retry loads it; the composer stays usable', async () => {
    await live({ 'GET /messages/': { status: 200, body: [coach(1, 'خوش آمدی')] } });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    expect(input()).toBeTruthy();

    // The failure is written into the store instead of being played by the server, so the route
    // set above can answer the retry with the coach's message.
    await act(async () => chat.set({ failed: true }));
    await press('تلاش دوباره');
    expect(api.log()).toContain('GET /messages/');
    expect(screen.getByText('خوش آمدی')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
  });

  test('an empty conversation says so until the first message, which takes its place', async () => {
    await live({ 'GET /messages/': { body: [] } });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    // Loaded, not failed and without messages: the three together make the empty state, as opposed
    // to the loading line or the error.
    await act(async () => chat.set({ loaded: true, failed: false, msgs: [] }));
    expect(screen.getByText(NO_MESSAGES_TITLE)).toBeTruthy();
    expect(screen.getByText(NO_MESSAGES_TEXT)).toBeTruthy();
    expect(screen.queryByText('بارگذاری نشد')).toBeNull();
    await act(async () => receiveMessage(coach(3, 'سلام، خوش آمدی')));
    expect(screen.getByText('سلام، خوش آمدی')).toBeTruthy();
    expect(screen.queryByText(NO_MESSAGES_TITLE)).toBeNull();
  });

  test('a message that came over the channel shows without waiting for the load', async () => {
    await live();
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    // Nothing has marked the conversation as loaded here; having a message must be enough to show
    // it.
    await act(async () => receiveMessage(coach(2, 'پیام تازه')));
    expect(screen.getByText('پیام تازه')).toBeTruthy();
  });
});
