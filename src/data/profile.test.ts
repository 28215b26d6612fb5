import { setTransportForTests } from '../core/api';
import { resizeForUpload } from '../platform/imageResize';
import { fakeApi } from '../testing/fakeApi';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { isValidPhone, loadProfile, phoneDigits, saveProfile } from './profile';
import { athlete, profile } from './stores';

// The file part as text, so the test reads what would be uploaded.
jest.mock('../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
jest.mock('../platform/imageResize', () => ({ resizeForUpload: jest.fn() }));
const resize = resizeForUpload as jest.MockedFunction<typeof resizeForUpload>;

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);

beforeEach(() => {
  setMode('live');
  api.clear();
  setTransportForTests(api.fetch);
  resize.mockReset();
});
afterEach(() => resetToastsForTests());

describe('the phone number', () => {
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
    expect(api.requests.map((r) => r.body)).toEqual([{ phone: '09123456789' }]);
    expect(profile.get().phone).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });
});

describe('the birth date', () => {
  test('clearing it sends null, which the server takes as no birth date', async () => {
    athlete.set({ birthDate: '1998-08-03', age: 27 });
    api.routes['PATCH /me/athlete/'] = { body: {} };
    api.routes['PATCH /auth/me/'] = { body: { phone: null } };
    expect(await saveProfile(null, '', { birthDate: null })).toBe(true);
    expect(api.requests[0]).toMatchObject({ method: 'PATCH', path: '/me/athlete/', body: { birthDate: null } });
    expect(athlete.get()).toMatchObject({ birthDate: null, age: 0 });
  });
});

describe('the photo', () => {
  const stored = 'https://cdn.example/old.jpg';
  beforeEach(() => profile.set({ photo: stored, photoRemovable: false }));

  test('goes out re-encoded as a JPEG no larger than 2048 pixels a side', async () => {
    resize.mockResolvedValue({ uri: 'file:///cache/small.jpg', type: 'image/jpeg', width: 2048, height: 2048 });
    api.routes['PATCH /auth/me/'] = (r) => ({ body: { photo: r.parts ? 'https://cdn.example/new.jpg' : stored } });
    const picked = { uri: 'file:///pick/IMG_7.HEIC', type: 'image/heic', fileName: 'IMG_7.HEIC', width: 4032, height: 4032 };
    expect(await saveProfile(picked, '')).toBe(true);
    expect(resize).toHaveBeenCalledWith('file:///pick/IMG_7.HEIC', 4032, 4032);
    expect(api.requests[1].parts).toEqual([['photo', JSON.stringify({ uri: 'file:///cache/small.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' })]]);
    expect(profile.get().photo).toBe('https://cdn.example/new.jpg');
  });

  test('that cannot be re-encoded still goes out as picked', async () => {
    const logged = expectLog('photo resize failed');
    resize.mockRejectedValue(new Error('unreadable'));
    api.routes['PATCH /auth/me/'] = { body: { photo: 'https://cdn.example/new.png' } };
    expect(await saveProfile({ uri: 'file:///pick/a.png', type: 'image/png', fileName: 'a.png' }, '')).toBe(true);
    expect(api.requests[1].parts).toEqual([['photo', JSON.stringify({ uri: 'file:///pick/a.png', name: 'a.png', type: 'image/png' })]]);
    expect(logged.lines).toEqual(['photo resize failed Error unreadable']);
  });

  test('a server that says it can remove photos is offered the removal; one that does not, never', async () => {
    api.routes['GET /me/athlete/'] = { body: {} };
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
    api.requests = [];
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(true);
    expect(api.requests.map((r) => r.body)).toEqual([{ phone: '' }]);
  });

  test('a removal is sent with the phone, and a photo that comes back is a failure, not a success', async () => {
    profile.set({ photoRemovable: true });
    api.routes['PATCH /auth/me/'] = { body: { photo: null, canRemovePhoto: true } };
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(true);
    expect(api.requests.map((r) => r.body)).toEqual([{ phone: '', photo: null }]);
    expect(profile.get().photo).toBeNull();

    profile.set({ photo: stored });
    api.routes['PATCH /auth/me/'] = { body: { photo: stored, canRemovePhoto: true } };
    expect(await saveProfile(null, '', { removePhoto: true })).toBe(false);
    expect(toasts()).toEqual([['ذخیره نشد', 'عکس حذف نشد.', 'error']]);
    expect(profile.get().photo).toBe(stored);
  });

  test('the demo removes it on the device and sends nothing', async () => {
    setMode('demo');
    setTransportForTests(api.fetch);
    profile.set({ photo: 'file:///me.jpg' });
    expect(await saveProfile(null, '۰۹۱۲۳۴۵۶۷۸۹', { removePhoto: true })).toBe(true);
    expect(profile.get().photo).toBeNull();
    expect(api.requests).toEqual([]);
  });
});
