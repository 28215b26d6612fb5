/*
 * Draws the health screen in a real navigation container over a fake API and checks what the
 * athlete sees while reading, editing and saving the answers. The setup before a test puts the
 * stores in demo or live mode before anything is drawn; a live test then adds its own routes and
 * loads or sets the health store. Presses and typing run inside act, so the expectations after
 * them read a screen that has already redrawn. Toasts and the outbox live outside the rendered
 * tree, which is why they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { resetOutboxForTests } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { athlete, emptyHealth, health, HEALTH_FIELDS, loadHealth } from '../data';
import { fakeApi, held } from '../testing/fakeApi';
import type { FakeResult } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { accessNote, HealthScreen, SAVED_BODY } from './HealthScreen';
import { PENDING_LABEL } from './PendingMark';
import { faJoin } from '../locale';

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const show = () => renderScreen(<HealthScreen />, { route: 'Health' });
const EDIT = 'ویرایش اطلاعات سلامت';

/**
 * The order matters: setMode resets the tokens, so the live pair is saved only after it. The fake
 * is shared by the whole file and is cleared here, so the request counts below start from nought.
 */
async function start(mode: 'demo' | 'live') {
  setMode(mode);
  api.clear();
  setTransportForTests(api.fetch);
  if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
}

/**
 * Medications are null and limitations an empty string, so one body carries both forms of a
 * missing answer.
 */
const SERVER = { conditions: 'آسم', injuries: 'زانو', medications: null, allergies: 'بادام', limitations: '', history: 'جراحی', note: 'سلام', updatedAt: '2026-05-01T08:00:00Z' };

afterEach(async () => {
  resetToastsForTests();
  // No pause of the outbox outlives its test; the screen still drawn sees it go.
  await act(async () => resetOutboxForTests());
});

test.each([
  ['مهسا', 'فقط تو و مربی‌ات مهسا این را می‌بینید. هر بار مشاهده ثبت می‌شود.'],
  ['', 'فقط تو و مربی‌ات این را می‌بینید. هر بار مشاهده ثبت می‌شود.'],
])('the access note with coach %p', (coach, note) => {
  expect(accessNote(coach)).toBe(note);
});

describe('demo', () => {
  beforeEach(() => start('demo'));

  test('cancel leaves the answers as shown; a cleared answer saves as not provided, with the toast; no request', async () => {
    // A field whose sample answer no other field shares, so the view shows it once.
    const v = health.get().v;
    // The inner filter counts the field itself, so a length of 1 means no other field has the same
    // answer.
    const first = HEALTH_FIELDS.find((f) => v[f.key] !== '' && HEALTH_FIELDS.filter((g) => v[g.key] === v[f.key]).length === 1)!;
    const answer = v[first.key];
    await show();
    await press(EDIT);
    await type(first.label, 'چیز دیگری');
    await press('انصراف');
    expect(screen.getByText(answer)).toBeTruthy();

    // The cancelled text is gone with the editor's copy; this second edit starts again from the
    // stored answers.
    await press(EDIT);
    await type(first.label, '');
    await press('ذخیره');
    expect(toasts()).toEqual([['ذخیره شد', SAVED_BODY, 'success']]);
    expect(screen.queryByText(answer)).toBeNull();
    // getByText fails on two matches, so this also shows that the cleared field is the only one
    // without an answer.
    expect(screen.getByText('ارائه نشده')).toBeTruthy();
    expect(screen.getByText(faJoin(['آخرین به‌روزرسانی توسط تو', 'امروز']))).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  test("a double press of save does not open the editor again under the second press; a press after that does", async () => {
    // With the clock held still, the press after the save comes 0 ms after closing, inside the
    // screen's 600 ms window.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      await show();
      await press(EDIT);
      await press('ذخیره');
      // The second press of the double press lands on the edit button in save's place.
      await press(EDIT);
      expect(screen.queryByLabelText(HEALTH_FIELDS[0].label)).toBeNull();
      // 1,000 ms after the save, past the 600 ms window, the same press opens the editor.
      jest.setSystemTime(1_001_000);
      await press(EDIT);
      expect(screen.getByLabelText(HEALTH_FIELDS[0].label)).toBeTruthy();
    } finally {
      // Runs after a failed expectation too, so the stopped clock does not reach the next test.
      jest.useRealTimers();
    }
  });
});

describe('live', () => {
  beforeEach(() => start('live'));

  test('a delayed load keeps editing closed; the loaded answers are what editing starts from', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    api.routes['GET /me/health/'] = async (): Promise<FakeResult> => (await gate, { body: SERVER });
    await show();
    let loading!: Promise<void>;
    // Only starts the load. Awaiting it here would hang, because the gate opens further down.
    await act(async () => {
      loading = loadHealth();
    });
    expect(button(EDIT)).toBeDisabled();
    // The press goes to a disabled button, so the editor must stay closed.
    await press(EDIT);
    expect(screen.queryByLabelText(HEALTH_FIELDS[0].label)).toBeNull();
    await act(async () => {
      release();
      await loading;
    });
    expect(button(EDIT)).not.toBeDisabled();
    expect(screen.getByText(faJoin(['آخرین به‌روزرسانی توسط تو', health.get().updated]))).toBeTruthy();
    await press(EDIT);
    expect(screen.getByLabelText('بیماری‌ها').props.value).toBe('آسم');
  });

  test('a failed load offers a retry and editing stays closed', async () => {
    api.routes['GET /me/health/'] = { status: 500 };
    await act(async () => {
      await loadHealth().catch(() => undefined);
    });
    await show();
    expect(button('تلاش دوباره')).toBeTruthy();
    expect(button(EDIT)).toBeDisabled();
  });

  test('a save shows the answers at once, marked until the one PUT of all seven is answered; refused for good, they go back', async () => {
    // The empty update time leaves the footer without a date or a dangling separator, as the exact
    // text below expects.
    health.set({ loaded: true, failed: false, v: { ...emptyHealth(), cond: 'آسم', note: 'سلام' }, updated: '' });
    athlete.set({ coach: 'مهسا' });
    await show();
    expect(screen.getByText('آخرین به‌روزرسانی توسط تو')).toBeTruthy();
    await press(EDIT);
    await type('داروها', 'ویتامین د');
    // Each PUT waits until it is answered by its index, so the screen can be read in between.
    const server = held();
    api.routes['PUT /me/health/'] = server.route;
    await press('ذخیره');
    expect(toasts()).toEqual([['ذخیره شد', SAVED_BODY, 'success']]);
    expect(screen.queryByLabelText('داروها')).toBeNull();
    expect(screen.getByText('ویتامین د')).toBeTruthy();
    expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
    // One request carries every answer, the unchanged ones too, under the server's names: cond
    // goes out as conditions.
    expect(api.requests.map((r) => r.body)).toEqual([
      { conditions: 'آسم', injuries: '', medications: 'ویتامین د', allergies: '', limitations: '', history: '', note: 'سلام' },
    ]);
    await act(async () => server.answer(0, { body: {} }));
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();

    resetToastsForTests();
    // A moment later: not the save's own second press.
    const later = Date.now() + 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await press(EDIT);
    // The real clock returns before the second save, which then notes its own closing time from
    // it.
    jest.restoreAllMocks();
    await type('داروها', 'هیچ');
    await press('ذخیره');
    expect(screen.getByText('هیچ')).toBeTruthy();
    // The 400 undoes only the second save: the screen returns to the text the first PUT got
    // accepted, not to the empty answer before it.
    await act(async () => server.answer(1, { status: 400, body: { medications: ['بلند است.'] } }));
    expect(toasts().map((t) => t[0])).toEqual(['ذخیره شد', 'ذخیره نشد']);
    expect(screen.queryByText('هیچ')).toBeNull();
    expect(screen.getByText('ویتامین د')).toBeTruthy();
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
  });
});
