/*
 * Drives the profile's load and save from the outside: a test sets the fake server's routes, calls
 * saveProfile or loadProfile, reads what the stores show at once, then lets the outbox run and
 * checks the requests, the stores and the toasts. The outbox in between is the real one, while the
 * network, the picture resizing and the device's files are replaced. The stores, the fake server
 * and the in-memory files are shared by the tests, so the set-up before each one matters. A check
 * placed before delivered() is about what shows while a change waits; one placed after it is about
 * the server's answer.
 */
import { setTransportForTests } from '../core/api';
import { entries, sent } from '../core/outbox';
import { identity } from '../core/identity';
import { saveTokens } from '../core/tokens';
import { resizeForUpload } from '../platform/imageResize';
import { keptAddress, memoryFiles } from '../platform/keptFiles.memory';
import { fakeApi, held } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { athlete } from './athlete';
import { isValidPhone, loadProfile, phoneDigits, profile, profileWaiting, saveProfile } from './profile';
import { toggleUnits } from './units';
import { resetUploadsForTests } from './uploads';

// The file part as text, so the test reads what would be uploaded.
jest.mock('../platform/upload', () => ({
  // The part is compared as JSON text, so the order of its keys counts: uri, name, type, as
  // sendPhoto builds them.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// The mock has no answer of its own, so a test that picks a photo sets one first; without it the
// save takes the path of a picture that cannot be re-encoded.
jest.mock('../platform/imageResize', () => ({ resizeForUpload: jest.fn() }));
const resize = resizeForUpload as jest.MockedFunction<typeof resizeForUpload>;
// A photo waiting to go is kept on the device; here, in memory.
jest.mock('../platform/keptFiles', () => jest.requireActual('../platform/keptFiles.memory'));

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
const bodies = () => api.requests.map((r) => r.body);
const keptNames = () => [...memoryFiles.kept.keys()];

/** Until the outbox has sent what it can, answers included. */
async function delivered(): Promise<void> {
  // A fixed number of rounds rather than a wait for an empty outbox: with an offline route the
  // writes stay in it, and such a wait would not end.
  for (let i = 0; i < 5; i++) {
    await sent();
    await settle();
  }
}
/** Lets what is under way run, without waiting for answers the test holds. */
async function settle(): Promise<void> {
  // Each setImmediate turn comes after the promise callbacks already queued, so several turns
  // carry a chain of awaits several steps on.
  for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
}

beforeEach(async () => {
  setMode('live');
  api.clear();
  setTransportForTests(api.fetch);
  resize.mockReset();
  memoryFiles.reset();
  resetUploadsForTests();
  // The '2' in this token is the account that the units test expects to find as owner 'id:2'.
  await saveTokens({ access: tokenFor('2'), refresh: 'R' });
});
// The tests compare the whole list of toasts, so one left over from an earlier test would fail the
// next.
afterEach(() => resetToastsForTests());

describe('the phone number', () => {
  // The first three rows differ only in digits and separators and give the same number. Empty is
  // valid because a profile may have no phone. The last three fail on ten digits, on a start other
  // than 09, and on twelve digits.
  test.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', true],
    ['0912-345-6789', '09123456789', true],
    ['', '', true],
    ['۰۹۱۲۳۴۵۶۷۸', '0912345678', false],
    ['08123456789', '08123456789', false],
    ['091234567890', '091234567890', false],
  ])('%p reads as %p (valid: %p)', (typed, digits, valid) => {
    expect(phoneDigits(typed)).toBe(digits);
    expect(isValidPhone(typed)).toBe(valid);
  });

  test('what passed the check is what is sent: eleven Latin digits, no spaces or dashes', async () => {
    api.routes['PATCH /auth/me/'] = { body: { phone: '09123456789', photo: null } };
    expect(await saveProfile(null, '۰۹۱۲-۳۴۵ ٦٧٨٩')).toBe(true);
    // Read before anything is delivered: the save itself shows the number in Persian digits.
    expect(profile.get().phone).toBe('۰۹۱۲۳۴۵۶۷۸۹');
    await delivered();
    // One request only: with no birth date, goal or photo given, the phone is the sole write
    // queued.
    expect(bodies()).toEqual([{ phone: '09123456789' }]);
    expect(profile.get().phone).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });

  test('one that cannot be sent is refused here: nothing is kept or shown, and the toast says how to write it', async () => {
    profile.set({ phone: '۰۹۱۲۰۰۰۰۰۰۰' });
    // The goal is valid by itself, but the phone is checked before any change is applied, so the
    // whole save is refused.
    expect(await saveProfile(null, '۰۹۱۲', { goal: 'str' })).toBe(false);
    expect(entries()).toEqual([]);
    expect(profile.get().phone).toBe('۰۹۱۲۰۰۰۰۰۰۰');
    expect(athlete.get().goalKey).toBe('');
    expect(toasts()).toEqual([['ذخیره نشد', 'شماره را به شکل ۰۹xxxxxxxxx وارد کن.', 'error']]);
  });

  test('refused for good by the server, it goes back to the number shown before, in its words; a newer one waiting is left alone', async () => {
    profile.set({ phone: '۰۹۱۲۰۰۰۰۰۰۰' });
    const server = held();
    api.routes['PATCH /auth/me/'] = server.route;
    await saveProfile(null, '09121111111');
    // The first number must be on its way before the second is saved; one still waiting would
    // simply be replaced, and there would be a single request to answer.
    await settle();
    await saveProfile(null, '09122222222');
    server.answer(0, { status: 400, body: { phone: ['این شماره قبلاً ثبت شده است.'] } });
    await settle();
    // The newer number waits on screen; its own refusal goes back to the first one shown.
    expect(profile.get().phone).toBe('۰۹۱۲۲۲۲۲۲۲۲');
    server.answer(1, { status: 400, body: { phone: ['این شماره قبلاً ثبت شده است.'] } });
    await settle();
    // The second write was made while 09121111111 was on screen, yet it goes back to 09120000000:
    // shownBefore takes the value from before the earliest unanswered change.
    expect(profile.get().phone).toBe('۰۹۱۲۰۰۰۰۰۰۰');
    expect(toasts()).toEqual([['ذخیره نشد', 'این شماره قبلاً ثبت شده است.', 'error']]);
  });
});

describe('the birth date', () => {
  test('clearing it sends null, which the server takes as no birth date', async () => {
    athlete.set({ birthDate: '1998-08-03', age: 27 });
    api.routes['PATCH /me/athlete/'] = { body: {} };
    // Every live save also queues the phone, even an empty one, so this route is needed although
    // the test is about the birth date.
    api.routes['PATCH /auth/me/'] = { body: { phone: null } };
    expect(await saveProfile(null, '', { birthDate: null })).toBe(true);
    // The age is worked out from the birth date, so clearing one has to bring the other to 0 in
    // the same step.
    expect(athlete.get()).toMatchObject({ birthDate: null, age: 0 });
    await delivered();
    expect(api.requests[0]).toMatchObject({ method: 'PATCH', path: '/me/athlete/', body: { birthDate: null } });
  });

  test('a goal changed while a birth date waits goes with it, not instead of it', async () => {
    api.routes['PATCH /me/athlete/'] = () => 'offline';
    await saveProfile(null, '', { birthDate: '1998-08-03' });
    await delivered();
    await saveProfile(null, '', { goal: 'loss' });
    // The second save replaces the waiting entry, so it must carry the earlier birth date along.
    // Its "before" stays at null and '', the facts from before the first save, and not the
    // 1998-08-03 already on screen.
    expect(entries().filter((e) => e.key === 'profile.athlete').map((e) => e.body)).toEqual([
      { birthDate: '1998-08-03', goal: 'loss', before: { birthDate: null, goal: '' } },
    ]);
    expect(athlete.get()).toMatchObject({ birthDate: '1998-08-03', goalKey: 'loss', goal: 'کاهش چربی' });
  });
});

describe('the photo', () => {
  const stored = 'https://cdn.example/old.jpg';
  beforeEach(() => profile.set({ photo: stored, photoRemovable: false }));

  test('is re-encoded as a JPEG no larger than 2048 pixels a side, kept on the device, shown at once, and the kept copy goes out', async () => {
    resize.mockResolvedValue({ uri: 'file:///cache/small.jpg', type: 'image/jpeg', width: 2048, height: 2048 });
    // The phone and the photo go to the same path, and only the photo has parts. The phone's
    // answer still names the old photo, which must not replace the new one on screen while that
    // waits.
    api.routes['PATCH /auth/me/'] = (r) => ({ body: { photo: r.parts ? 'https://cdn.example/new.jpg' : stored } });
    const picked = { uri: 'file:///pick/IMG_7.HEIC', type: 'image/heic', fileName: 'IMG_7.HEIC', width: 4032, height: 4032 };
    expect(await saveProfile(picked, '')).toBe(true);
    expect(resize).toHaveBeenCalledWith('file:///pick/IMG_7.HEIC', 4032, 4032);
    const [kept] = keptNames();
    expect(memoryFiles.kept.get(kept)).toMatchObject({ from: 'file:///cache/small.jpg', type: 'image/jpeg' });
    expect(profile.get().photo).toBe('file:///pick/IMG_7.HEIC');
    expect(profileWaiting(entries())).toEqual({ details: false, phone: true, photo: true });
    await delivered();
    // Request 0 is the phone, which goes ahead of the photo in the lane. The name ends in .jpg
    // because the re-encoded file is no longer HEIC.
    expect(api.requests[1].parts).toEqual([['photo', JSON.stringify({ uri: keptAddress(kept), name: 'IMG_7.jpg', type: 'image/jpeg' })]]);
    expect(profile.get().photo).toBe('https://cdn.example/new.jpg');
    // Answered: the device keeps it no longer.
    expect(memoryFiles.dropped).toEqual([kept]);
  });

  test('that cannot be re-encoded still goes out as picked', async () => {
    const logged = expectLog('photo resize failed');
    resize.mockRejectedValue(new Error('unreadable'));
    api.routes['PATCH /auth/me/'] = { body: { photo: 'https://cdn.example/new.png' } };
    expect(await saveProfile({ uri: 'file:///pick/a.png', type: 'image/png', fileName: 'a.png' }, '')).toBe(true);
    await delivered();
    // Exactly one file was dropped, and looking it up finds nothing: the kept copy is gone once
    // the server has answered.
    expect(memoryFiles.dropped.map((n) => memoryFiles.kept.get(n))).toEqual([undefined]);
    expect(api.requests[1].parts).toEqual([['photo', JSON.stringify({ uri: keptAddress(memoryFiles.dropped[0]), name: 'a.png', type: 'image/png' })]]);
    expect(logged.lines).toEqual(['photo resize failed Error unreadable']);
  });

  test('that cannot be kept on the device stops the save before anything is kept', async () => {
    resize.mockResolvedValue({ uri: 'file:///cache/gone.jpg', type: 'image/jpeg', width: 10, height: 10 });
    memoryFiles.unreadable.add('file:///cache/gone.jpg');
    // The goal is passed to show the order: the photo is kept on the device before any change is
    // applied or queued, so a failure there leaves the goal untouched too.
    expect(await saveProfile({ uri: 'file:///pick/gone.jpg' }, '', { goal: 'str' })).toBe(false);
    expect(entries()).toEqual([]);
    expect(profile.get().photo).toBe(stored);
    expect(athlete.get().goalKey).toBe('');
    expect(toasts()).toEqual([['ذخیره نشد', 'فایل خوانده نشد؛ دوباره انتخابش کن.', 'error']]);
  });

  test('refused for good, the stored photo shows again and the kept copy goes', async () => {
    resize.mockResolvedValue({ uri: 'file:///cache/big.jpg', type: 'image/jpeg', width: 10, height: 10 });
    api.routes['PATCH /auth/me/'] = (r) => (r.parts ? { status: 400, body: { photo: ['عکس معتبر نیست.'] } } : { body: { photo: stored } });
    await saveProfile({ uri: 'file:///pick/big.jpg' }, '');
    await delivered();
    expect(profile.get().photo).toBe(stored);
    expect(memoryFiles.kept.size).toBe(0);
    // The server's words for the photo are not shown: refusalText reads only the phone and
    // birthDate fields, so the general sentence stands in.
    expect(toasts()).toEqual([['ذخیره نشد', 'مشکلی پیش آمد. دوباره تلاش کن.', 'error']]);
  });

  test('waiting to go, it is what a load shows, from the kept copy', async () => {
    resize.mockResolvedValue({ uri: 'file:///cache/new.jpg', type: 'image/jpeg', width: 10, height: 10 });
    api.routes['PATCH /auth/me/'] = () => 'offline';
    await saveProfile({ uri: 'file:///pick/new.jpg' }, '09121234567');
    await delivered();
    api.routes['GET /auth/me/'] = { body: { photo: stored, phone: '09120000000' } };
    api.routes['GET /me/athlete/'] = { body: {} };
    await loadProfile();
    // loadProfile does not wait for the kept photo's address to be found, so the photo may reach
    // the store a little after the load ends.
    await delivered();
    expect(profile.get()).toMatchObject({ photo: keptAddress(keptNames()[0]), phone: '۰۹۱۲۱۲۳۴۵۶۷' });
  });

  test('a server that says it can remove photos is offered the removal; one that does not, never', async () => {
    api.routes['GET /me/athlete/'] = { body: {} };
    // Only a literal true counts; the text 'yes' is taken as no. That row comes last, so the
    // profile is left without the capability for the save below.
    for (const [user, removable] of [
      [{ photo: stored, canRemovePhoto: true }, true],
      [{ photo: stored }, false],
      [{ photo: stored, canRemovePhoto: 'yes' }, false],
    ] as const) {
      api.routes['GET /auth/me/'] = { body: user };
      await loadProfile();
      expect(profile.get().photoRemovable).toBe(removable);
    }

    // Without the capability a removal asked for sends nothing of it.
    api.routes['PATCH /auth/me/'] = { body: { photo: stored } };
    // Drops the loads' own requests, so that bodies() lists only what the save sends.
    api.requests = [];
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(true);
    await delivered();
    expect(bodies()).toEqual([{ phone: '' }]);
  });

  test('a removal goes after the phone, and a photo that comes back is said, not taken for a removal', async () => {
    profile.set({ photoRemovable: true });
    // Each answer sets photoRemovable anew, so this one must repeat the capability or the second
    // removal below would not be asked for.
    api.routes['PATCH /auth/me/'] = { body: { photo: null, canRemovePhoto: true } };
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(true);
    expect(profile.get().photo).toBeNull();
    await delivered();
    expect(bodies()).toEqual([{ phone: '' }, { photo: null }]);
    expect(profile.get().photo).toBeNull();

    profile.set({ photo: stored });
    // The server answers with success but the photo is still there, so this goes through the
    // delivered handler, not the refused one, and the toast comes from there.
    api.routes['PATCH /auth/me/'] = { body: { photo: stored, canRemovePhoto: true } };
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(true);
    await delivered();
    expect(toasts()).toEqual([['ذخیره نشد', 'عکس حذف نشد.', 'error']]);
    expect(profile.get().photo).toBe(stored);
  });

  test('the demo removes it on the device and sends nothing', async () => {
    setMode('demo');
    setTransportForTests(api.fetch);
    profile.set({ photo: 'file:///me.jpg' });
    // The demo branch returns before the outbox is reached; its starting profile allows the
    // removal without a server saying so.
    expect(await saveProfile(null, '۰۹۱۲۳۴۵۶۷۸۹', { removePhoto: true })).toBe(true);
    expect(profile.get().photo).toBeNull();
    expect(api.requests).toEqual([]);
  });
});

describe('the units', () => {
  test("the units chosen are the athlete's: a profile load leaves them, another account starts from kg/cm", async () => {
    api.routes['GET /me/athlete/'] = { body: {} };
    api.routes['GET /auth/me/'] = { body: { phone: '09121234567' } };
    toggleUnits();
    await loadProfile();
    // The load sets only the fields the server knows, so the toggled metric stays false while the
    // owner becomes the signed-in account.
    expect(profile.get()).toMatchObject({ metric: false, owner: 'id:2' });
    identity.set({ who: 'id:3' });
    // With a new owner the store falls back to its starting state, where metric is true.
    expect(profile.get().metric).toBe(true);
  });
});
