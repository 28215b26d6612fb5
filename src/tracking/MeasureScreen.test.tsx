/*
 * Exercises the measuring screen against a fake API: the wording of history lines, the back link,
 * which typed figures are refused, and a save's way from the form through the outbox to the server
 * and back into the history. The groups that draw the screen call start first, which sets the mode
 * and puts the fake transport in place. A test then seeds the shared measures store where it needs
 * to, draws the screen, and reads texts, toasts, outbox entries and recorded requests. Toasts and
 * outbox live outside the component, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { entries, resetOutboxForTests } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { CM_PER_IN, IMPERIAL, KG_PER_LB, measures, metricRows, SAMPLE_METRICS, toggleUnits } from '../data';
import type { MeasureEntry } from '../data';
import { addDays, faJoin, faNumber, isoDate } from '../locale';
import { fakeApi } from '../testing/fakeApi';
import type { FakeResult } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { DUE_LINE, historyLine, MEASURED_LINE, MeasureScreen, NOT_SENT } from './MeasureScreen';
import { PENDING_LABEL } from './PendingMark';

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc, t.tone]);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async act waits for the promises a press sets off, so the expectations that follow see the
 * screen after the save and not in the middle of it.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name })));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const show = (params?: Record<string, unknown>) => renderScreen(<MeasureScreen />, { route: 'Measure', params });
/**
 * Expected lines are joined by the same function the screen uses, so these tests check the pieces
 * and their order, not the separator.
 */
const join = (...parts: string[]) => faJoin(parts);

/**
 * Await this before drawing: the live tests send through the outbox with the token pair stored
 * here, while the demo has no need of one.
 */
async function start(mode: 'demo' | 'live') {
  setMode(mode);
  api.clear();
  setTransportForTests(api.fetch);
  if (mode === 'live') await saveTokens({ access: 'A', refresh: 'R' });
}

/** A live history as a completed load leaves it. */
function loadedLive(history: MeasureEntry[]) {
  // With loaded true the screen draws its form or history instead of the loading state. An empty
  // extra leaves the given list as the whole stored history.
  measures.set({ loaded: true, failed: false, history, extra: [] });
}

/**
 * Counts back from the real clock, so the ages in these tests hold on any day they run. daysAgo(0)
 * is today, the date a save is expected to carry.
 */
const daysAgo = (n: number) => isoDate(addDays(new Date(), -n));

afterEach(async () => {
  resetToastsForTests();
  // No pause of the outbox outlives its test; the screen still drawn sees it go.
  await act(async () => resetOutboxForTests());
});

describe('the history line', () => {
  test.each([
    [{ w: 78.4, f: 18, wa: 84 }, 6, join('وزن ۷۸٫۴ kg', 'چربی ۱۸٪', 'کمر ۸۴ cm', '۶ از ۱۱ شاخص')],
    [{ ch: 100, ar: 35 }, 2, '۲ از ۱۱ شاخص'],
  ])('%j', (v, n, line) => {
    // The count comes from n and not from the values present: the first row holds three values and
    // still reads 6 of 11. The second holds none of the three metrics the line names, so the count
    // is left alone.
    expect(historyLine({ date: '۱ مهر', by: 'a', v, n })).toBe(line);
  });

  test('in pounds and inches', () => {
    // 78.4 kg is 172.84 lb, shown as 172.8, and 84 cm is 33.07 in, shown as 33.1. Body fat is a
    // percentage and reads the same in both unit systems.
    expect(historyLine({ date: '۱ مهر', by: 'a', v: { w: 78.4, f: 18, wa: 84 }, n: 3 }, IMPERIAL)).toBe(
      join('وزن ۱۷۲٫۸ lb', 'چربی ۱۸٪', 'کمر ۳۳٫۱ in', '۳ از ۱۱ شاخص'),
    );
  });
});

describe('the back label', () => {
  beforeEach(() => start('demo'));

  // Measure opens from Home, Progress and Profile; going back names where it returns.
  test.each([
    ['Profile', 'پروفایل'],
    ['Progress', 'پیشرفت'],
    ['Home', 'خانه'],
  ])('opened from %s it says %p and returns there', async (tabName, label) => {
    // The tabs are laid under the measuring screen with one of them chosen, so that there is
    // something to go back to and a name for the label to take.
    const view = await renderScreen(<MeasureScreen />, { route: 'Measure', below: [{ name: 'Tabs', params: { screen: tabName } }] });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: `بازگشت به ${label}` })));
    expect(view.current()).toEqual({ name: tabName });
  });
});

describe('demo', () => {
  beforeEach(() => start('demo'));

  test('Persian digits with the Persian decimal count; "0" does not; the hints are the latest values', async () => {
    await show();
    expect(screen.getByText(DUE_LINE)).toBeTruthy();
    expect(screen.getByLabelText('وزن').props.placeholder).toBe(`قبلی ${faNumber(SAMPLE_METRICS.w)}`);
    // With nothing counted the button bears its plain name and is disabled; once a figure counts,
    // its name changes to include the number.
    expect(button('ثبت اندازه‌گیری')).toBeDisabled();
    await type('وزن', '۷۵٫۵');
    await type('قد', '0');
    // One metric, not two: the height of "0" is skipped without an error, so it neither adds to
    // the count nor holds back the weight.
    expect(button('ثبت ۱ شاخص')).not.toBeDisabled();
  });

  test.each([
    ['وزن', '۷۵۵', 'عدد باید بین ۲۰ و ۳۰۰ kg باشد'],
    ['قد', '۲۶۱', 'عدد باید بین ۵۰ و ۲۶۰ cm باشد'],
    ['چربی بدن', '۱', 'عدد باید بین ۲ و ۷۰ ٪ باشد'],
    ['دور کمر', '۹', 'عدد باید بین ۱۰ و ۲۵۰ cm باشد'],
    // Text that is no number is refused the same way, never read as another number.
    ['چربی بدن', '1e3', 'عدد باید بین ۲ و ۷۰ ٪ باشد'],
    ['دور کمر', '۸۴cm', 'عدد باید بین ۱۰ و ۲۵۰ cm باشد'],
    ['قد', 'صد و هشتاد', 'عدد باید بین ۵۰ و ۲۶۰ cm باشد'],
  ])('%s %s is refused under its field and nothing is saved', async (label, text, message) => {
    await show();
    // A valid figure goes in first, so the count is 2 and the test shows that one refused field
    // holds back the good one as well.
    await type('بازو', '۳۵');
    await type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(button('ثبت ۲ شاخص')).toBeDisabled();
    // Pressing in spite of the disabled state checks the outcome too: no entry reaches the list of
    // added measurements.
    await press('ثبت ۲ شاخص');
    expect(measures.get().extra).toEqual([]);
  });

  test('a save adds an entry of today first in the history, and the schedule says this week is done', async () => {
    await show();
    await type('وزن', '۷۵٫۵');
    await press('ثبت ۱ شاخص');
    expect(toasts()).toEqual([['اندازه‌گیری ثبت شد', 'مربی‌ات آن را در بخش ترکیب بدن می‌بیند.', 'success']]);
    // Now on the history, without a footer.
    expect(screen.queryByRole('button', { name: /^ثبت/ })).toBeNull();
    const cards = screen.getAllByText(/از ۱۱ شاخص$/);
    // Added entries are listed before the stored history, so the new one is the first card.
    expect(cards[0].props.children).toBe(join('وزن ۷۵٫۵ kg', '۱ از ۱۱ شاخص'));
    expect(screen.getAllByText('امروز')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ثبت جدید' })));
    expect(screen.getByText(MEASURED_LINE)).toBeTruthy();
    // The section switch keeps the same screen mounted, so an empty field here means that the save
    // itself cleared the form.
    expect(screen.getByLabelText('وزن').props.value).toBe('');
    expect(api.requests).toEqual([]);
  });

  test('opened on the history (the Home weight card): the history and no footer', async () => {
    await show({ tab: 'hist' });
    expect(screen.getByRole('radio', { name: 'سابقه' })).toBeChecked();
    expect(screen.queryByRole('button', { name: /^ثبت/ })).toBeNull();
    // Nothing was added in this test, so there is one card for each entry of the stored history.
    expect(screen.getAllByText(/از ۱۱ شاخص$/).length).toBe(measures.get().history.length);
  });
});

describe('live', () => {
  beforeEach(() => start('live'));

  test('before the history has loaded: loading, no form; never the sample values as hints', async () => {
    await show();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    expect(screen.queryByLabelText('وزن')).toBeNull();
    // The load is finished by hand with an empty history, so no metric has a latest value and each
    // hint must be missing altogether, not a formatted blank.
    await act(async () => loadedLive([]));
    for (const [, label] of metricRows(measures.get().latest)) expect(screen.getByLabelText(label).props.placeholder).toBeUndefined();
  });

  test.each([
    ['a measurement three days ago', [3], MEASURED_LINE],
    ['the latest eight days ago', [8, 15], DUE_LINE],
    ['no history', [], DUE_LINE],
  ])('%s: the schedule line comes from the history', async (_l, ago, line) => {
    // Three days back still counts as this week's measurement, while eight days back does not,
    // even with an older one behind it. Only iso matters for this; the display date is a dash.
    loadedLive(ago.map((n) => ({ date: '-', iso: daysAgo(n), by: 'a' as const, v: { w: 80 }, n: 1 })));
    await show();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a save pressed twice is one batch: the newest day of the history at once, marked until the server has it, then the history reloads', async () => {
    loadedLive([]);
    let release: () => void = () => undefined;
    // The POST handler waits on this promise, which holds the batch between sent and answered for
    // as long as the test needs to look at the pending state.
    const gate = new Promise<void>((r) => (release = r));
    api.routes['POST /measurements/batch/'] = async (): Promise<FakeResult> => (await gate, { status: 201, body: {} });
    // The reload answers with the weight alone, although two metrics were sent. The line going
    // from 2 to 1 of 11 thus proves that the history now comes from the server and not from the
    // local entry.
    api.routes['GET /measurements/'] = { body: { results: [{ metric: 'weight', value: 75.5, date: daysAgo(0), recordedBy: 'athlete' }], next: null } };
    await show();
    expect(screen.getByText(DUE_LINE)).toBeTruthy();
    await type('وزن', '۷۵٫۵');
    await type('دور کمر', '۸۴');
    // Both presses fall within one act. Without the lock that save holds, the second would queue
    // the same values again and the outbox would have two entries.
    await act(async () => {
      await fireEvent.press(button('ثبت ۲ شاخص'));
      await fireEvent.press(button('ثبت ۲ شاخص'));
    });
    expect(entries()).toHaveLength(1);
    expect(toasts().map((t) => t[0])).toEqual(['اندازه‌گیری ثبت شد']);
    // The history shows it straight away, marked as still on its way.
    expect(screen.getByText(join('وزن ۷۵٫۵ kg', 'کمر ۸۴ cm', '۲ از ۱۱ شاخص'))).toBeTruthy();
    expect(screen.getByLabelText(PENDING_LABEL)).toBeTruthy();
    // Letting the answer through takes the batch out of the outbox, and the history is fetched
    // after it, in that order.
    await act(async () => release());
    expect(api.log()).toEqual(['POST /measurements/batch/', 'GET /measurements/?ordering=-date&page_size=200']);
    expect(api.requests[0].body).toEqual({ date: daysAgo(0), values: [{ metric: 'weight', value: 75.5 }, { metric: 'waist', value: 84 }] });
    expect(screen.getByText(join('وزن ۷۵٫۵ kg', '۱ از ۱۱ شاخص'))).toBeTruthy();
    expect(screen.queryByLabelText(PENDING_LABEL)).toBeNull();
    await tab('ثبت جدید');
    expect(screen.getByText(MEASURED_LINE)).toBeTruthy();
  });

  test('with lb/in chosen the form is typed in pounds and inches, checked in them, and the server gets kg and cm', async () => {
    loadedLive([{ date: '۱ مهر', iso: daysAgo(9), by: 'a', v: { w: 80, wa: 84 }, n: 2 }]);
    // Hints come from latest, which is set apart from the history: 80 kg is hinted as 176.4 lb and
    // 84 cm as 33.1 in, while the 18 percent stays as it is.
    measures.set({ latest: { w: 80, wa: 84, f: 18 } });
    toggleUnits();
    api.routes['POST /measurements/batch/'] = { status: 201, body: {} };
    // What a server keeping two decimals answers with.
    api.routes['GET /measurements/'] = {
      body: {
        results: [
          { metric: 'weight', value: 79.61, date: daysAgo(0), recordedBy: 'athlete' },
          { metric: 'waist', value: 82.55, date: daysAgo(0), recordedBy: 'athlete' },
        ],
        next: null,
      },
    };
    await show();
    expect(screen.getByLabelText('وزن').props.placeholder).toBe('قبلی ۱۷۶٫۴');
    expect(screen.getByLabelText('دور کمر').props.placeholder).toBe('قبلی ۳۳٫۱');
    expect(screen.getByLabelText('چربی بدن').props.placeholder).toBe('قبلی ۱۸');
    // Two metrics are weights and eight are lengths; the one left of the eleven is body fat, with
    // its percent sign.
    expect(screen.getAllByText('lb')).toHaveLength(2);
    expect(screen.getAllByText('in')).toHaveLength(8);
    expect(screen.queryByText('kg')).toBeNull();
    // 40 lb is under 20 kg: refused, and said in pounds.
    await type('وزن', '40');
    // The limits are turned into pounds and rounded inwards: 20 kg is 44.09 lb and becomes 45, 300
    // kg is 661.39 lb and becomes 661. A figure at either shown limit is therefore inside the real
    // range.
    expect(screen.getByText('عدد باید بین ۴۵ و ۶۶۱ lb باشد')).toBeTruthy();
    await type('وزن', '۱۷۵٫۵');
    await type('دور کمر', '۳۲٫۵');
    await press('ثبت ۲ شاخص');
    await act(async () => undefined);
    // The converted values go out unrounded, so the expectation multiplies by the same factors
    // instead of writing out decimals.
    expect(api.requests[0].body).toEqual({
      date: daysAgo(0),
      values: [
        { metric: 'weight', value: 175.5 * KG_PER_LB },
        { metric: 'waist', value: 32.5 * CM_PER_IN },
      ],
    });
    // The rounded answer still reads as it was typed: 79.61 kg is 175.51 lb, shown as 175.5, and
    // 82.55 cm is exactly 32.5 in.
    expect(screen.getByText(join('وزن ۱۷۵٫۵ lb', 'کمر ۳۲٫۵ in', '۲ از ۱۱ شاخص'))).toBeTruthy();
  });

  test('755 kg sends nothing', async () => {
    loadedLive([]);
    await show();
    await type('وزن', '755');
    // A refused figure still counts in the button's name, which is why it is looked up with 1.
    await press('ثبت ۱ شاخص');
    expect(api.requests).toEqual([]);
  });

  test.each([
    ['چربی بدن', '1e3', 'عدد باید بین ۲ و ۷۰ ٪ باشد'],
    ['وزن', '۷۵ kg', 'عدد باید بین ۲۰ و ۳۰۰ kg باشد'],
    ['وزن', '۷۵.۵.۱', 'عدد باید بین ۲۰ و ۳۰۰ kg باشد'],
  ])('%s typed as %p is an error under its field and sends nothing', async (label, text, message) => {
    loadedLive([]);
    await show();
    await type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    await press('ثبت ۱ شاخص');
    expect(api.requests).toEqual([]);
  });

  test('a batch whose answer was lost keeps its values on screen, to send again or give up', async () => {
    loadedLive([]);
    const replies: FakeResult[] = [{ status: 500 }, { status: 201, body: {} }];
    // Replies are used up in order: the first POST fails with 500, the second is accepted. When
    // the list is empty the answer is 201.
    api.routes['POST /measurements/batch/'] = () => replies.shift() ?? { status: 201 };
    api.routes['GET /measurements/'] = { body: { results: [], next: null } };
    await show();
    await type('وزن', '۷۵');
    await press('ثبت ۱ شاخص');
    // The success toast tells that the entry was kept on the device, so it comes before the server
    // has answered; the failure toast follows once the 500 arrives.
    expect(toasts().map((t) => t[0])).toEqual(['اندازه‌گیری ثبت شد', 'ثبت نشد']);
    expect(screen.getByText(NOT_SENT)).toBeTruthy();
    expect(screen.getByText(join('وزن ۷۵ kg', '۱ از ۱۱ شاخص'))).toBeTruthy();

    await press('ارسال دوباره');
    // The retry sends the same waiting entry again, which makes two POSTs in all for one save.
    expect(api.log().filter((l) => l.startsWith('POST'))).toHaveLength(2);
    expect(screen.queryByText(NOT_SENT)).toBeNull();

    // Another lost one, given up: it leaves the history.
    replies.push({ status: 500 });
    // The first save moved the screen to the history, so the form has to be chosen again before
    // typing.
    await tab('ثبت جدید');
    await type('وزن', '۷۶');
    await press('ثبت ۱ شاخص');
    expect(screen.getByText(NOT_SENT)).toBeTruthy();
    // Giving up removes the entry from the outbox itself, and since the card is drawn from there,
    // it goes with it.
    await press('حذف');
    expect(screen.queryByText(NOT_SENT)).toBeNull();
    expect(entries()).toEqual([]);
  });
});
