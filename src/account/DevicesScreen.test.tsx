/*
 * Renders the devices screen against a fake API and checks what it shows, which requests it sends
 * and which toasts it raises. A start step picks live or demo mode, clears the fake API, installs
 * its transport and marks the session signed in; the live tests then set their routes before
 * rendering. Replacing a route between two steps makes a later load answer differently from the
 * first. The wording of the last-active time is checked apart from the screen, with the current
 * time passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { session } from '../session/session';
import { DevicesScreen, seenAgo } from './DevicesScreen';
import { addDays, faJoin } from '../locale';

const api = fakeApi(TEST_API);
/**
 * Flattens each toast to title, description and tone, so a test can compare the whole queue, order
 * included, with a plain array.
 */
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act lets promises started by the press settle before the next assertion. A string name
 * has to match a button's whole name, so 'خروج' picks the dialog's button and not a row whose name
 * begins with the device; rows are pressed through an anchored pattern instead.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
const show = () => renderScreen(<DevicesScreen />, { route: 'Devices' });

const here = { id: 1, device: 'گوشی من', lastSeenAt: new Date().toISOString(), ip: '', current: true };
/**
 * Three calendar days back from the moment of the run, so the row reads "۳ روز پیش" on whatever
 * date the tests run.
 */
const laptop = { id: 2, device: 'لپ‌تاپ', lastSeenAt: addDays(new Date(), -3).toISOString(), ip: '5.6.7.8', current: false };

/**
 * Tokens are saved in live mode only; the session is marked signed in for both modes, because the
 * sign-out test checks that this flag turns false.
 */
async function start(mode: 'demo' | 'live') {
  setMode(mode);
  api.clear();
  setTransportForTests(api.fetch);
  if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
  session.set({ signedIn: true, restoring: false });
}

// The toast queue outlives a single test, so it is emptied here; a leftover would break the exact
// comparisons.
afterEach(() => resetToastsForTests());

describe('when a session was last active', () => {
  // Local calendar days, never spans of 24 hours.
  const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m);
  // The month index 4 is May. From 8 May 11:00 to 10 May 10:00 is 47 hours, which whole 24-hour
  // spans would count as one day, while the calendar says two. A time ahead of now counts as today
  // and keeps its hour.
  test.each([
    ['an hour ago', at(10, 9), at(10, 10), 'امروز ۰۹:۰۰'],
    ['just before midnight, seen from just after', at(9, 23, 30), at(10, 0, 30), 'دیروز'],
    ['30 hours ago', at(9, 4), at(10, 10), 'دیروز'],
    ['47 hours ago, two calendar days back', at(8, 11), at(10, 10), '۲ روز پیش'],
    ['three days ago', at(7, 12), at(10, 10), '۳ روز پیش'],
    ['a clock running ahead of ours', at(10, 12), at(10, 10), 'امروز ۱۲:۰۰'],
  ])('%s', (_l, seen, now, text) => {
    expect(seenAgo(seen.toISOString(), now)).toBe(text);
  });

  // Covers an empty string, a word, and a well-shaped timestamp whose month 13 and day 45 do not
  // exist.
  test.each(['', 'yesterday', '2026-13-45T00:00:00Z'])('an unreadable time %p says nothing', (t) => {
    expect(seenAgo(t, new Date())).toBe('');
  });
});

describe('live', () => {
  beforeEach(() => start('live'));

  test('the rows, the legend and the button for the others; ending them all posts and reloads', async () => {
    api.routes['GET /auth/sessions/'] = { body: [here, laptop] };
    api.routes['POST /auth/sessions/end-others/'] = { status: 204 };
    await show();
    expect(screen.getByText('✓ = همین دستگاه')).toBeTruthy();
    expect(screen.getByText(faJoin(['آخرین فعالیت ۳ روز پیش', '5.6.7.8']))).toBeTruthy();
    // One match means the laptop's row alone carries the value: this device's row has none, and
    // the closed dialog adds no button text.
    expect(screen.getAllByText('خروج')).toHaveLength(1);

    // Swapped before the confirmation, so the reload that follows the POST receives the shorter
    // list.
    api.routes['GET /auth/sessions/'] = { body: [here] };
    await press('خروج از ۱ دستگاه دیگر');
    expect(screen.getByText('همه دستگاه‌ها به‌جز همین گوشی از حسابت خارج می‌شوند.')).toBeTruthy();
    await press('خروج');
    // The order matters: the list is read again after the sessions have been ended, not before.
    expect(api.log()).toEqual(['GET /auth/sessions/', 'POST /auth/sessions/end-others/', 'GET /auth/sessions/']);
    expect(api.requests[1].body).toEqual({});
    expect(toasts()).toEqual([['خارج شد', 'دستگاه‌های دیگر از حسابت خارج شدند.', 'success']]);
    // Only this device left: the legend stays, the button and every "خروج" value go.
    expect(screen.getByText('✓ = همین دستگاه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /دستگاه دیگر$/ })).toBeNull();
    expect(screen.queryByText('خروج')).toBeNull();
  });

  test('ending this very device signs out, with no toast and no reload', async () => {
    api.routes['GET /auth/sessions/'] = { body: [here, laptop] };
    api.routes['DELETE /auth/sessions/1/'] = { status: 204 };
    // The logout request is refused with 401, yet the session must still end up signed out on the
    // device.
    api.routes['POST /auth/logout/'] = { status: 401 };
    await show();
    await press(/^گوشی من/);
    expect(screen.getByText('از همین دستگاه خارج می‌شوی؟')).toBeTruthy();
    await press('خروج');
    // No second GET appears: once this device's own session is gone, the list is not asked for
    // again.
    expect(api.log()).toEqual(['GET /auth/sessions/', 'DELETE /auth/sessions/1/', 'POST /auth/logout/']);
    expect(session.get().signedIn).toBe(false);
    expect(toasts()).toEqual([]);
  });

  test('another device: its name in the question; a refused end says so and keeps the list', async () => {
    api.routes['GET /auth/sessions/'] = { body: [here, laptop] };
    api.routes['DELETE /auth/sessions/2/'] = { status: 500 };
    await show();
    await press(/^لپ‌تاپ/);
    expect(screen.getByText('خروج از «لپ‌تاپ»؟')).toBeTruthy();
    await press('خروج');
    expect(toasts()[0].slice(0, 1)).toEqual(['انجام نشد']);
    // A refused end stops there, so no reload follows the DELETE.
    expect(api.log()).toEqual(['GET /auth/sessions/', 'DELETE /auth/sessions/2/']);
    expect(screen.getByText(/^لپ‌تاپ$/)).toBeTruthy();
  });

  test('loading while the list is on its way; a failed load is an error with a retry that loads it', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives and
    // can look at the loading state first.
    let answer: (r: { status?: number; body?: unknown }) => void = () => undefined;
    api.routes['GET /auth/sessions/'] = () => new Promise((r) => (answer = r));
    await show();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    await act(async () => answer({ status: 500 }));
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    // A failed load must not pass for an empty account, so the empty text has to be absent too.
    expect(screen.queryByText('دستگاهی ثبت نشده')).toBeNull();
    expect(screen.queryByText('✓ = همین دستگاه')).toBeNull();
    // The error is on the screen itself: no toast says it again.
    expect(toasts()).toEqual([]);

    api.routes['GET /auth/sessions/'] = { body: [here, laptop] };
    await press('تلاش دوباره');
    expect(screen.getByText('✓ = همین دستگاه')).toBeTruthy();
    expect(screen.queryByText('بارگذاری نشد')).toBeNull();
    expect(api.log()).toEqual(['GET /auth/sessions/', 'GET /auth/sessions/']);
  });

  test('a list on screen stays when a later load fails, and a toast says so', async () => {
    api.routes['GET /auth/sessions/'] = { body: [here, laptop] };
    api.routes['DELETE /auth/sessions/2/'] = { status: 204 };
    await show();
    // The first load has succeeded by now; this failure meets the reload that runs after the
    // laptop is ended.
    api.routes['GET /auth/sessions/'] = { status: 500 };
    await press(/^لپ‌تاپ/);
    await press('خروج');
    // Both toasts are expected, in this order: the end itself worked, and the reload after it did
    // not.
    expect(toasts().map((t) => t[0])).toEqual(['خارج شد', 'بارگذاری نشد']);
    expect(screen.getByText(/^لپ‌تاپ$/)).toBeTruthy();
  });

  test('an empty list says so', async () => {
    api.routes['GET /auth/sessions/'] = { body: [] };
    await show();
    expect(screen.getByText('دستگاهی ثبت نشده')).toBeTruthy();
  });
});

describe('demo', () => {
  beforeEach(() => start('demo'));

  test('opened by a link: sample devices, ended on the device, and no request', async () => {
    await renderScreen(<DevicesScreen />, { route: 'Devices', below: [] });
    expect(screen.getByText('✓ = همین دستگاه')).toBeTruthy();
    await press(/^خروج از ۲ دستگاه دیگر/);
    await press('خروج');
    // Both sample devices besides this one are gone after the confirmation, so the count is zero
    // and the button is not drawn.
    expect(screen.queryByRole('button', { name: /دستگاه دیگر$/ })).toBeNull();
    expect(api.requests).toEqual([]);
  });
});
