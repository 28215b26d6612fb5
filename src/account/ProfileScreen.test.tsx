/*
 * Tests the profile screen and its dialog as a user meets them, through roles, labels and visible
 * text, against a fake API and a fake photo picker. start picks demo or live mode and signs in;
 * live tests then usually call loadedLive to fill the stores as a finished load would. Each test
 * renders with show, acts through press and type, and checks the screen, the toasts and the
 * requests that went out. The stores and the fake API are shared by the whole file, so start and
 * the afterEach below must keep running around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { resetOutboxForTests } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { athlete, IMPERIAL, profile } from '../data';
import type { Athlete } from '../data';
import { fakeApi } from '../testing/fakeApi';
import { media } from '../testing/fakeMedia';
import type { FakeAsset } from '../testing/fakeMedia';
import type { FakeResult } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { PENDING_LABEL } from '../tracking/PendingMark';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { session } from '../session/session';
import { BIRTH_ERROR, PHONE_ERROR } from './ProfileDialog';
import { HELP_TOAST, identityLine, PRIVACY_TOAST, ProfileScreen } from './ProfileScreen';
import { faJoin, SEPARATOR_GLUE } from '../locale';

const api = fakeApi(TEST_API);
/**
 * Reduces toasts to title, text and tone, so that a whole list can be compared in order with
 * toEqual.
 */
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act lets state updates and settled promises reach the screen before the next line of
 * the test looks at it. The button is looked up at each press, so a re-render in between does no
 * harm.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const show = () => renderScreen(<ProfileScreen />, { route: 'Profile' });
/**
 * Matched by its start, since the accessible name of a row can go on with its subtitle.
 */
const openDialog = () => press(/^اطلاعات شخصی/);

/** A reply the test lets go of when it wants: what a slow server does. */
function held(reply: FakeResult) {
  // A placeholder until the Promise executor, which runs synchronously, puts the real resolver
  // here. By the time held returns, release lets the gate go.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate and then evaluates to the reply. Until release is
  // called, the request stays in flight.
  return { route: async () => (await gate, reply), release: () => act(async () => release()) };
}

async function start(mode: 'demo' | 'live') {
  setMode(mode);
  api.clear();
  setTransportForTests(api.fetch);
  // Only live mode gets tokens; the session is marked signed in for both modes, with no restore
  // under way.
  if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
  session.set({ signedIn: true, restoring: false });
}

/** A live profile as a completed load leaves it. */
function loadedLive(fields: Partial<Athlete> = {}, store: Partial<ReturnType<typeof profile.get>> = {}) {
  // The overrides are spread last, so a test names only the fields it cares about. The phone and
  // birth date set here are the baseline that later tests compare requests with.
  athlete.set({ name: 'سارا نیک', age: 30, heightCm: 165, goal: 'قدرت', goalKey: 'str', birthDate: '1995-05-05', coach: 'مهسا', ...fields });
  profile.set({ loaded: true, failed: false, phone: '۰۹۱۲۳۴۵۶۷۸۹', photo: null, ...store });
}

// Toasts, the picked file and the outbox live outside the component, so they would carry over into
// the next test if they were not reset.
afterEach(async () => {
  resetToastsForTests();
  media.reset();
  // No pause of the outbox outlives its test; the screen still drawn sees it go.
  await act(async () => resetOutboxForTests());
});

/** Lets the outbox send what it now holds, and its answers arrive. */
const sending = () => act(async () => new Promise((ok) => setImmediate(ok)));

describe('the identity line', () => {
  // Zero stands for a value not given and leaves no part behind, not even a separator: 27 with no
  // height or goal is just the age. The last row shows a fraction kept, with 178.5 read as ۱۷۸٫۵.
  test.each([
    [0, 0, '', ''],
    [27, 0, '', '۲۷ سال'],
    [0, 178, 'قدرت', faJoin(['۱۷۸ cm', 'قدرت'])],
    [27, 178.5, 'عضله‌سازی', faJoin(['۲۷ سال', '۱۷۸٫۵ cm', 'عضله‌سازی'])],
  ])('age %p, height %p, goal %p: %p', (age, height, goal, line) => {
    expect(identityLine(age, height, goal)).toBe(line);
  });

  test('with lb/in the height reads in inches', () => {
    // 178 cm / 2.54 is 70.08, shown to one decimal as ۷۰٫۱.
    expect(identityLine(27, 178, 'قدرت', IMPERIAL)).toBe(faJoin(['۲۷ سال', '۷۰٫۱ in', 'قدرت']));
  });

  test('a new athlete reads no "۰ سال، ۰ cm" and no empty coach line', async () => {
    await start('live');
    // The profile counts as loaded but holds nothing optional, which is different from a profile
    // still loading.
    loadedLive({ age: 0, heightCm: 0, goal: '', goalKey: '', birthDate: null, coach: '' });
    await show();
    expect(screen.getByText('سارا نیک')).toBeTruthy();
    expect(screen.queryByText(/۰ سال|۰ cm/)).toBeNull();
    expect(screen.queryByText(/^مربی:/)).toBeNull();
  });
});

describe('demo', () => {
  beforeEach(() => start('demo'));

  test('the units row flips kg/cm and lb/in, and the height follows it', async () => {
    await show();
    expect(screen.getByText(faJoin(['kg', 'cm']))).toBeTruthy();
    await press(/^واحدها/);
    expect(screen.getByText(faJoin(['lb', 'in']))).toBeTruthy();
    expect(profile.get().metric).toBe(false);
    // The expected line is built from the sample athlete's own values, so changing the sample data
    // does not break the test.
    expect(screen.getByText(identityLine(athlete.get().age, athlete.get().heightCm, athlete.get().goal, IMPERIAL))).toBeTruthy();
    await press(/^واحدها/);
    expect(screen.getByText(faJoin(['kg', 'cm']))).toBeTruthy();
  });

  test('the sample athlete; help and privacy answer with toasts; no devices row; no request', async () => {
    await show();
    expect(screen.getByText(identityLine(athlete.get().age, athlete.get().heightCm, athlete.get().goal))).toBeTruthy();
    expect(screen.getByText(`مربی: ${athlete.get().coach}`)).toBeTruthy();
    expect(screen.queryByText('دستگاه‌های واردشده')).toBeNull();
    await press(/^راهنما/);
    await press(/^حریم خصوصی/);
    expect(toasts()).toEqual([
      ['راهنما', HELP_TOAST, 'success'],
      ['حریم خصوصی', PRIVACY_TOAST, 'success'],
    ]);
    // Demo mode must answer from the device alone; a single recorded request fails this.
    expect(api.requests).toEqual([]);
  });

  // The second column only words the test's title; the callback takes the typed text alone.
  // Several rows have the right shape but name a day that does not exist, so a check of the
  // pattern alone would let them through.
  test.each([
    ['۱۴۰۲/۰۷/۳۱', 'the 31st of Mehr'],
    ['۱۴۰۲/۱۲/۳۰', '30 Esfand of a common year'],
    ['۱۳۷۷/۱۳/۰۱', 'a thirteenth month'],
    ['1299/01/01', 'a year before 1300'],
    ['۱۳۷۷-۵', 'a date without its day'],
  ])('%p (%s) shows the date error and disables the save', async (text) => {
    await show();
    await openDialog();
    await type('تاریخ تولد', text);
    expect(screen.getByText(BIRTH_ERROR)).toBeTruthy();
    expect(button('ذخیره')).toBeDisabled();
  });

  test('a valid date in any digits and separators shows the age; a bad phone disables the save', async () => {
    // Pins today to 1 June 2026 (months count from 0). The birth date typed below is 3 August
    // 1998, so that year's birthday is still to come and the age is 27, not 28. nextTick and
    // setImmediate stay real so that the awaited work can go on.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 12), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await show();
      await openDialog();
      for (const text of ['۱۳۷۷/۰۵/۱۲', '1377-5-12', '۱۳۷۷.۰۵.۱۲']) {
        await type('تاریخ تولد', text);
        expect(screen.getByText('سن: ۲۷ سال')).toBeTruthy();
      }
      // Ten digits, one short of the eleven required. The full number below passes with its
      // spaces, so spacing is not what makes this one fail.
      await type('شماره تلفن', '۰۹۱۲ ۳۴۵ ۶۷۸');
      expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
      expect(button('ذخیره')).toBeDisabled();
      await type('شماره تلفن', '۰۹۱۲ ۳۴۵ ۶۷۸۹');
      expect(screen.queryByText(PHONE_ERROR)).toBeNull();
      expect(button('ذخیره')).not.toBeDisabled();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a goal saved shows on the identity line; edits closed unsaved are gone at the next opening', async () => {
    await show();
    await openDialog();
    await press('کاهش چربی');
    await press('ذخیره');
    // The glue before the goal ties the match to the end of the identity line; a goal tag holding
    // the bare label would not match.
    expect(screen.getByText(new RegExp(`${SEPARATOR_GLUE}کاهش چربی$`))).toBeTruthy();
    expect(toasts()).toEqual([['ذخیره شد', 'اطلاعات شخصی به‌روز شد.', 'success']]);

    await openDialog();
    await type('شماره تلفن', '۰۹۳۰۰۰۰۰۰۰۰');
    await press('انصراف');
    await openDialog();
    // The number typed before cancelling was never stored, so the new dialog must show the store's
    // phone again.
    expect(screen.getByLabelText('شماره تلفن').props.value).toBe(profile.get().phone);
  });
});

describe('live', () => {
  beforeEach(() => start('live'));

  test('before the profile has loaded there is no dialog to open, but the account settings are there', async () => {
    // loadedLive is left out on purpose here: the screen has to be drawn while the profile is not
    // loaded.
    const view = await show();
    expect(screen.getByText(faJoin(['پروفایل', 'در حال بارگذاری…']))).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^اطلاعات شخصی/ })).toBeNull();
    expect(button('خروج از حساب')).toBeTruthy();
    await press(/^دستگاه‌های واردشده/);
    expect(view.current()).toEqual({ name: 'Devices' });
  });

  test('sign-out pressed twice sends one logout', async () => {
    loadedLive();
    // Keeps the first logout unanswered, so the second press lands while it is still running.
    const slow = held({ status: 204 });
    api.routes['POST /auth/logout/'] = slow.route;
    await show();
    await press('خروج از حساب');
    // A pattern this time, because the row gains a subtitle while leaving and its name may no
    // longer be the title alone.
    await press(/^خروج از حساب/);
    await slow.release();
    expect(api.log().filter((l) => l === 'POST /auth/logout/')).toHaveLength(1);
    expect(session.get().signedIn).toBe(false);
  });

  test('a save pressed twice is kept once and closes the dialog; marked until the server has it; only what changed goes', async () => {
    loadedLive();
    const slow = held({ body: { phone: '09123456789', photo: null } });
    api.routes['PATCH /auth/me/'] = slow.route;
    await show();
    await openDialog();
    // Found once and pressed twice: after the first press the dialog closes, and a second lookup
    // could find no button.
    const save = button('ذخیره');
    await act(async () => {
      await fireEvent.press(save);
      await fireEvent.press(save);
    });
    // The server has not answered yet. The dialog closes and the toast shows because the change is
    // kept on the device, with the pending mark standing for the part still to be sent.
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    expect(toasts()).toEqual([['ذخیره شد', 'اطلاعات شخصی به‌روز شد.', 'success']]);
    expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
    await slow.release();
    // Birth date and goal unchanged: the phone alone.
    expect(api.log()).toEqual(['PATCH /auth/me/']);
    // The store holds the phone in Persian digits; the request carries it in ASCII digits.
    expect(api.requests[0].body).toEqual({ phone: '09123456789' });
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
  });

  test('clearing the birth date sends null', async () => {
    loadedLive();
    api.routes['PATCH /me/athlete/'] = { body: {} };
    // The phone goes along with the save even when untouched, so this route needs an answer too.
    // The athlete request is the first of the two.
    api.routes['PATCH /auth/me/'] = { body: { phone: '09123456789' } };
    await show();
    await openDialog();
    await type('تاریخ تولد', '');
    await press('ذخیره');
    await sending();
    // An explicit null tells the server to clear the date; leaving the key out would mean no
    // change.
    expect(api.requests[0]).toMatchObject({ path: '/me/athlete/', body: { birthDate: null } });
  });

  test("a phone the server refuses: the server's words in a toast, and the number shown before comes back", async () => {
    loadedLive();
    api.routes['PATCH /auth/me/'] = { status: 400, body: { phone: ['این شماره قبلاً ثبت شده است.'] } };
    await show();
    await openDialog();
    await type('شماره تلفن', '۰۹۱۹ ۰۰۰ ۰۰۰۰');
    await press('ذخیره');
    await sending();
    // Both the spaces and the Persian digits of ۰۹۱۹ ۰۰۰ ۰۰۰۰ are gone from what is sent.
    expect(api.requests[0].body).toEqual({ phone: '09190000000' });
    // Two toasts in this order: the save is confirmed when it is kept on the device, and the
    // refusal comes later with the server's answer.
    expect(toasts()).toEqual([
      ['ذخیره شد', 'اطلاعات شخصی به‌روز شد.', 'success'],
      ['ذخیره نشد', 'این شماره قبلاً ثبت شده است.', 'error'],
    ]);
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
    await openDialog();
    // The refused number is rolled back to the one from loadedLive, not left empty.
    expect(screen.getByLabelText('شماره تلفن').props.value).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });

  test.each([
    [false, false],
    [true, true],
  ])('with a stored photo, removal offered when the server can remove: %p', async (removable, offered) => {
    loadedLive({}, { photo: 'https://cdn.example/me.jpg', photoRemovable: removable });
    await show();
    await openDialog();
    expect(button('تغییر عکس')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حذف' }) !== null).toBe(offered);
  });

  // The escape is a zero-width non-joiner, which cannot be seen in an editor but must match the
  // message exactly.
  const PHOTO_KINDS = 'فقط عکس JPEG، PNG، WebP، GIF یا HEIC فرستاده می\u200cشود.';
  // A null refusal means the file is accepted. The nameless crop passes because the dialog treats
  // it as an image, and the PDF is refused by its file name, as it carries no type. The large
  // picture reports no size itself; its 25 MiB comes from the device and is over the 20 MiB limit.
  test.each<[string, FakeAsset, number | null, string[] | null]>([
    // what is picked, its size on the device, the refusal
    ['a JPEG', { uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', fileSize: 1000 }, null, null],
    ['a picture the picker names nothing of', { uri: 'file:///crop' }, null, null],
    ['a picture over 20 MB by its own size', { uri: 'file:///big.jpg', mimeType: 'image/jpeg' }, 25 * 1024 * 1024, ['حجم عکس زیاد است', 'حداکثر ۲۰ مگابایت', 'error']],
    ['a TIFF', { uri: 'file:///scan.tiff', mimeType: 'image/tiff', fileSize: 1000 }, null, ['این نوع فایل فرستاده نمی\u200cشود', PHOTO_KINDS, 'error']],
    ['a PDF by its name', { uri: 'file:///doc', fileName: 'doc.pdf', fileSize: 1000 }, null, ['این نوع فایل فرستاده نمی\u200cشود', PHOTO_KINDS, 'error']],
  ])('picking %s as the photo', async (_what, asset, onDevice, refused) => {
    loadedLive();
    media.picked = asset;
    // Sizes are keyed by uri, for files whose asset names no size.
    if (onDevice !== null) media.sizes[asset.uri] = onDevice;
    await show();
    await openDialog();
    await press('آپلود عکس');
    expect(toasts()).toEqual(refused ? [refused] : []);
    // A refused file never becomes the photo that a save would send.
    expect(screen.queryByRole('button', { name: refused ? 'آپلود عکس' : 'تغییر عکس' })).toBeTruthy();
  });
});

test('the notifications switch shows what holds after each press', async () => {
  await start('demo');
  await show();
  // A function, so each check reads the switch as it is drawn now and not a node from before the
  // press.
  const notif = () => screen.getByRole('switch', { name: /^اعلان‌ها/ });
  expect(notif().props.accessibilityState?.checked).toBe(true);
  await act(async () => fireEvent.press(notif()));
  expect(notif().props.accessibilityState?.checked).toBe(false);
  // The store must agree with the switch, since the screen writes the outcome back to the profile.
  expect(profile.get().notif).toBe(false);
  await act(async () => fireEvent.press(notif()));
  expect(notif().props.accessibilityState?.checked).toBe(true);
});
