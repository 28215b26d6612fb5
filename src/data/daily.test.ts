/*
 * Runs the profile, nutrition, recovery, measurement and health modules against a fake API and
 * checks what lands in the stores, the outbox, the request log and the toasts. A test sets the
 * replies in `api.routes`, calls a load or a save, then reads the stores back. Saves that go
 * through the outbox are checked twice: right after the call, when the change already shows, and
 * after `delivered()`, when the server's answer has confirmed it or taken it back. Stores, toasts,
 * outbox and kept photos are module state shared by the tests, so `load` has to run before a test
 * touches them.
 */
import * as core from '../core';
import { setTransportForTests } from '../core/api';
import * as log from '../core/log';
import { entries, sent } from '../core/outbox';
import { saveTokens } from '../core/tokens';
import { keptAddress, memoryFiles } from '../platform/keptFiles.memory';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { setMode } from '../testing/mode';
import * as toast from '../ui/toast';
import * as health from './health';
import * as measures from './measures';
import * as nutrition from './nutrition';
import * as profile from './profile';
import * as recovery from './recovery';
import * as stores from './index';
import * as util from './util';
import { faJoin } from '../locale';

// The file part as text, so the test can read what would be uploaded.
jest.mock('../platform/upload', () => ({
  // A plain object appended to a form would turn into "[object Object]"; as JSON text the address,
  // name and type stay comparable in the request body.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// Photos are sent as picked here; their re-encoding is checked in profile.test.ts.
jest.mock('../platform/imageResize', () => ({ resizeForUpload: async (uri: string) => ({ uri, type: 'image/jpeg', width: 0, height: 0 }) }));
// A photo waiting to go is kept on the device; here, in memory.
jest.mock('../platform/keptFiles', () => jest.requireActual('../platform/keptFiles.memory'));

/**
 * Gathered in one object so that the table-driven tests at the end can be handed the modules as an
 * argument.
 */
const m = { profile, nutrition, recovery, measures, health, util, stores, toast, log, core };
type Mods = typeof m;

const BASE = 'https://coach.example/api';
/**
 * Replaced on each `load`, so routes can be set only after it has run, inside a test body and not
 * while a table is being built.
 */
let api: FakeApi;

/**
 * Mode and transport are set before the tokens are saved, so nothing that follows sign-in can meet
 * the real network. The '2' given to `tokenFor` comes back as the owner 'id:2' that the stores are
 * expected to carry. In demo mode no tokens are saved.
 */
async function load(live: boolean): Promise<void> {
  setMode(live ? 'live' : 'demo', BASE);
  api = fakeApi(BASE);
  setTransportForTests(api.fetch);
  // The photo test takes the first kept file as its own, so one left by an earlier test would be
  // picked up instead.
  memoryFiles.reset();
  // The outbox sends only for an account signed in with a token pair.
  if (live) await saveTokens({ access: tokenFor('2'), refresh: 'R' });
}

const toasts = () => m.toast.getToasts().map((t) => [t.title, t.desc, t.tone]);
/** Until the outbox has sent what it can, answers included. */
async function delivered(): Promise<void> {
  // One round is not enough: an answer may queue more work, such as the reload after a measurement
  // batch. `setImmediate` lets pending promise callbacks run before `sent()` is asked again.
  // Jest's fake timers replace `setImmediate` too, so this must be awaited under real timers or it
  // hangs.
  for (let i = 0; i < 5; i++) {
    await sent();
    await new Promise((ok) => setImmediate(ok));
  }
}

// Several tests read `toasts()[0]`, which needs an empty list to start from. Real timers come back
// for the next `delivered()`, and restoring the mocks makes `log.warn` speak again after the spy.
afterEach(() => {
  m.toast.resetToastsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('safe', () => {
  beforeEach(() => load(true));

  // The last column is the number of warnings expected. A 401 is swallowed without a log line,
  // while a 500 and a lost connection are each logged once.
  test.each([
    ['a 401', { status: 401 }, 0],
    ['a server error', { status: 500 }, 1],
    ['no connection', () => 'offline' as const, 1],
  ])('%s', async (_l, reply, warnings) => {
    const warn = jest.spyOn(m.log.log, 'warn').mockImplementation(() => undefined);
    api.routes['GET /x/'] = reply;
    // The failure must not reach the caller: `safe` resolves to undefined whether the request was
    // refused or never arrived.
    await expect(m.util.safe(() => m.core.http.get('/x/'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn.mock.calls[0][0]).toBe('load failed');
  });
});

describe('profile', () => {
  beforeEach(() => load(true));

  test('loadProfile replaces the athlete record and the profile store, defaulting what is missing', async () => {
    // The clock stands one day before the 26th birthday of someone born on 2000-06-02, so the age
    // below must be 25. With the real clock the expected number would change over the years.
    jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    api.routes['GET /auth/me/'] = { body: { name: 'سارا  نیک‌پی', email: 's@x.io', phone: '09120000000', photo: null } };
    // Covers the conversions in one answer: a null height becomes 0, the text '3' becomes the
    // number 3, an empty programme name gets the "no programme" label, and the goal code is kept
    // as `goalKey` beside its Persian label.
    api.routes['GET /me/athlete/'] = { body: { birthDate: '2000-06-02', heightCm: null, goal: 'loss', coachName: null, programName: '', programWeek: '3' } };
    await m.profile.loadProfile();
    // `toEqual` compares the whole record, so a field left over from the previous athlete would
    // fail here. The double space stays in `name`, yet `first` is still cut cleanly at it.
    expect(m.stores.athlete.get()).toEqual({
      name: 'سارا  نیک‌پی',
      first: 'سارا',
      email: 's@x.io',
      age: 25,
      heightCm: 0,
      goal: 'کاهش چربی',
      goalKey: 'loss',
      birthDate: '2000-06-02',
      coach: '',
      program: 'بدون برنامه',
      programWeek: 3,
      programWeeks: 0,
      owner: 'id:2',
    });
    expect(m.stores.profile.get()).toMatchObject({ photo: null, phone: '۰۹۱۲۰۰۰۰۰۰۰', notif: true, metric: true, owner: 'id:2' });
  });

  test('a malformed answer loads as defaults', async () => {
    // An array where an object is expected, and below it a body that is not JSON, both count as an
    // answer with no fields and do not make the load reject.
    api.routes['GET /auth/me/'] = { body: [1, 2] };
    api.routes['GET /me/athlete/'] = { text: 'nope' };
    await m.profile.loadProfile();
    expect(m.stores.athlete.get()).toMatchObject({ name: '', first: '', age: 0, goal: '', goalKey: '', program: 'بدون برنامه' });
  });

  test('saveProfile shows the changes at once and sends them in order: athlete, phone, then the photo only when it changed', async () => {
    api.routes['PATCH /me/athlete/'] = { body: {} };
    // Phone and photo go to the same path in separate requests, so the reply looks at the body:
    // the phone's answer still carries the old photo address, and only the photo's answer brings
    // the new one.
    api.routes['PATCH /auth/me/'] = (r) => ({
      body: { phone: '09121112233', photo: (r.body as { photo?: unknown }).photo ? 'https://cdn/p.jpg' : 'https://cdn/old.jpg' },
    });
    // The saved address to compare with: a picked `uri` that differs from it counts as a new
    // photo.
    m.stores.profile.set({ photo: 'https://cdn/old.jpg' });
    // The phone is typed with Persian digits and spaces. It is shown without the spaces, still in
    // Persian digits, and sent as 09121112233.
    expect(await m.profile.saveProfile({ uri: 'file:///new.png' }, '۰۹۱۲ ۱۱۱ ۲۲۳۳', { goal: 'str' })).toBe(true);
    expect(m.stores.athlete.get()).toMatchObject({ goalKey: 'str', goal: 'قدرت' });
    expect(m.stores.profile.get()).toMatchObject({ photo: 'file:///new.png', phone: '۰۹۱۲۱۱۱۲۲۳۳' });
    const [kept] = [...memoryFiles.kept.keys()];
    // Nothing has been sent yet. The three entries share one lane, and the requests below leave in
    // this same order. Only the photo entry refers to a kept file.
    expect(entries().map((e) => [e.lane, e.key, e.file])).toEqual([
      ['profile', 'profile.athlete', null],
      ['profile', 'profile.phone', null],
      ['profile', 'profile.photo', kept],
    ]);
    await delivered();
    expect(api.log()).toEqual(['PATCH /me/athlete/', 'PATCH /auth/me/', 'PATCH /auth/me/']);
    expect(api.requests[0].body).toEqual({ goal: 'str' });
    expect(api.requests[1].body).toEqual({ phone: '09121112233' });
    // The copy kept on the device is what goes up.
    expect(api.requests[2].body).toEqual({ photo: JSON.stringify({ uri: keptAddress(kept), name: 'photo.jpg', type: 'image/jpeg' }) });
    expect(m.stores.profile.get()).toMatchObject({ photo: 'https://cdn/p.jpg', phone: '۰۹۱۲۱۱۱۲۲۳۳' });
    expect(entries()).toEqual([]);

    // A second save with the photo address the server just gave and no third argument: neither the
    // athlete nor the photo has changed, so the phone is the one request.
    api.requests = [];
    await m.profile.saveProfile({ uri: 'https://cdn/p.jpg' }, '09121112233');
    await delivered();
    expect(api.log()).toEqual(['PATCH /auth/me/']);
  });

  test.each([
    // The server's own words for the refused field, and ours when it gave none.
    [{ phone: ['شماره موبایل معتبر نیست.'] }, 'شماره موبایل معتبر نیست.'],
    [{ phone: [''] }, 'شماره را به شکل ۰۹xxxxxxxxx وارد کن.'],
    [{ birthDate: ['bad'] }, 'bad'],
    [{ birthDate: [' '] }, 'تاریخ تولد معتبر نیست.'],
    [{ code: 'throttled' }, 'تلاش‌ها زیاد بود. کمی بعد دوباره امتحان کن.'],
  ])('a refused birth date goes back to what was shown, says why, and holds up nothing else (%j)', async (errorBody, message) => {
    // The first request in the lane is refused for good while the phone's is accepted, which shows
    // that a refusal lets the next entry through.
    api.routes['PATCH /me/athlete/'] = { status: 400, body: errorBody };
    api.routes['PATCH /auth/me/'] = { body: { phone: null } };
    // Taken before the save, because the rollback has to restore these values and not some
    // default.
    const before = m.stores.athlete.get();
    // True here means the save was taken on, not that the server agreed; the refusal arrives
    // later, in `delivered()`.
    expect(await m.profile.saveProfile(null, '', { birthDate: '1990-01-01' })).toBe(true);
    expect(m.stores.athlete.get().birthDate).toBe('1990-01-01');
    await delivered();
    expect(api.log()).toEqual(['PATCH /me/athlete/', 'PATCH /auth/me/']);
    // As shown before, now marked as the account's.
    expect(m.stores.athlete.get()).toEqual({ ...before, owner: 'id:2' });
    expect(toasts()).toEqual([['ذخیره نشد', message, 'error']]);
  });
});

describe('nutrition', () => {
  beforeEach(() => load(true));

  // The two meals differ in their `days`: an empty list puts breakfast on each day of the week,
  // while lunch is on Saturday and Monday alone. The foods cover a counted unit, one with no
  // `food` id and one in grams without totals.
  const plan = {
    updatedAt: '2026-05-01T10:00:00Z',
    supplements: [{ name: 'کراتین', dose: null, timing: 'صبح' }],
    meals: [
      {
        id: 1,
        name: 'صبحانه',
        time: '08:30:00',
        days: [],
        totals: { kcal: 500.5, protein: 30.2 },
        foods: [
          { name: 'تخم‌مرغ', grams: 100, food: 12, unit: 'عدد', quantity: 2, totals: { kcal: 150 } },
          { name: 'نان', grams: 60.4, food: null, unit: 'عدد', quantity: 1, totals: { kcal: 160 } },
          { name: 'ماست', grams: 150, food: 4, unit: 'گرم', quantity: 150 },
        ],
      },
      { id: 2, name: 'ناهار', time: null, days: ['sat', 'mon'], totals: {}, foods: [{ name: 'برنج' }] },
    ],
  };
  // Lists the meals in the opposite order to the plan, so a match by position would give lunch the
  // breakfast foods. The status 'weird' is no known one and must read as 'unlogged'.
  const day = {
    meals: [
      { id: 2, name: 'ناهار', time: '13:00', status: 'partial', totals: { kcal: 700.5, protein: 40, carbs: 80.4, fat: 20 } },
      { id: 1, name: 'صبحانه', time: '08:30', status: 'weird', totals: { kcal: 500 } },
    ],
    targets: { kcal: 2200, waterL: 2.5 },
    waterL: 1.25,
  };

  test('loadNutrition builds meals, targets, statuses and the week', async () => {
    api.routes['GET /nutrition-plans/me/'] = { body: plan };
    api.routes['GET /me/nutrition/'] = { body: day };
    await m.nutrition.loadNutrition();
    // The plan is requested first and the day second, so index 1 is the one that carries the date.
    expect(api.requests[1].query).toMatch(/^date=\d{4}-\d{2}-\d{2}$/);
    // Order, times and totals come from the day, the food text from the plan. For lunch 700.5 kcal
    // rounds to 701 and 80.4 g of carbs to 80; macros the day leaves out for breakfast become 0.
    expect(m.stores.nutrition.get().meals).toEqual([
      { id: 2, meal: 'ناهار', time: '۱۳:۰۰', items: 'برنج ۰ گرم', k: [701, 40, 80, 20] },
      { id: 1, meal: 'صبحانه', time: '۰۸:۳۰', items: faJoin(['۲ عدد تخم‌مرغ (۱۰۰g)', 'نان ۶۰ گرم', 'ماست ۱۵۰ گرم']), k: [500, 0, 0, 0] },
    ]);
    // The day gives no protein target, but the store still has to hold a number for it.
    expect(m.stores.nutrition.get().targets).toMatchObject({ kcal: 2200, waterL: 2.5, protein: expect.any(Number) });
    const n = m.stores.nutrition.get();
    expect(n).toMatchObject({ st: ['partial', 'unlogged'], water: 1.25, updated: '2026-05-01T10:00:00Z', supps: [{ name: 'کراتین', dose: '', timing: 'صبح' }] });
    // The week runs from Saturday to Friday. Breakfast appears seven times because its `days` is
    // empty, lunch twice.
    expect(n.week!.map((d) => [d.day, d.meals.map((x) => x.meal)])).toEqual([
      ['sat', ['صبحانه', 'ناهار']],
      ['sun', ['صبحانه']],
      ['mon', ['صبحانه', 'ناهار']],
      ['tue', ['صبحانه']],
      ['wed', ['صبحانه']],
      ['thu', ['صبحانه']],
      ['fri', ['صبحانه']],
    ]);
    // In the week the numbers come from the plan's own totals: 500.5 kcal becomes 501 and 30.2 g
    // of protein 30, not the 500 the day reported.
    expect(n.week![0].meals[0]).toMatchObject({ time: '۰۸:۳۰', kcal: 501, protein: 30 });
    expect(n.week![0].meals[0].foods[2]).toEqual({ name: 'ماست', grams: 150, kcal: 0, label: 'ماست ۱۵۰ گرم' });
  });

  test('malformed answers load as empty defaults', async () => {
    api.routes['GET /nutrition-plans/me/'] = { body: { meals: 'x', supplements: null } };
    // Entries that are not objects are dropped from the meals, and a water amount that is not a
    // number reads as 0.
    api.routes['GET /me/nutrition/'] = { body: { meals: [null, 3], targets: [], waterL: 'a lot' } };
    await m.nutrition.loadNutrition();
    expect(m.stores.nutrition.get().meals).toEqual([]);
    expect(m.stores.nutrition.get()).toMatchObject({ st: [], water: 0, supps: [], updated: null });
  });

  // Nothing assigned is an empty plan that loaded; only a request that failed is a failed load.
  test.each([
    ['no plan (404)', { status: 404 }, { body: { meals: [], targets: null, waterL: 0 } }, 'empty'],
    ['no plan, no day (404, 404)', { status: 404 }, { status: 404 }, 'empty'],
    ['an empty plan', { body: { meals: [] } }, { body: { meals: [] } }, 'empty'],
    ['a plan but no meal today', { body: plan }, { body: { meals: [] } }, 'menu only'],
    ['the plan unreachable (503)', { status: 503 }, { body: day }, 'failed'],
    ['the day refused (500)', { body: plan }, { status: 500 }, 'failed'],
  ] as const)('%s', async (_l, planReply, dayReply, outcome) => {
    api.routes['GET /nutrition-plans/me/'] = planReply;
    api.routes['GET /me/nutrition/'] = dayReply;
    const done = m.nutrition.loadNutrition();
    // A failed load both rejects, so the caller can tell, and leaves the flag checked below in the
    // store, so a screen can.
    if (outcome === 'failed') await expect(done).rejects.toBeInstanceOf(m.core.ApiError);
    else await done;
    const n = m.stores.nutrition.get();
    expect([n.loaded, n.failed]).toEqual(outcome === 'failed' ? [false, true] : [true, false]);
    // A plan with meals on other terms than today's is not "no plan": with `plan` loaded and an
    // empty day, `noMealPlan` must be false.
    if (outcome !== 'failed') expect(m.nutrition.noMealPlan(n)).toBe(outcome === 'empty');
  });

  // Adds a third meal without a log, so the positions 0, 1 and 2 hold the meal ids 2, 1 and 3. The
  // load's own requests are cleared, leaving a test to count just those it causes.
  async function withMeals() {
    api.routes['GET /nutrition-plans/me/'] = { body: plan };
    api.routes['GET /me/nutrition/'] = { body: { ...day, meals: [...day.meals, { id: 3, name: 'شام', status: 'unlogged', totals: {} }] } };
    await m.nutrition.loadNutrition();
    api.requests = [];
  }

  test('a status is shown at once and posted; "unlogged" deletes the first log of that meal, or sends nothing', async () => {
    await withMeals();
    api.routes['POST /meal-logs/'] = { status: 201, body: {} };
    // Meal 2 has two logs, 71 and 72. Deleting takes 71, the first listed, and there is no route
    // for 72. Meal 3 has none, so its "unlogged" ends after this lookup.
    api.routes['GET /meal-logs/'] = { body: { results: [{ id: 70, mealId: 1 }, { id: 71, mealId: 2 }, { id: 72, mealId: 2 }], next: null } };
    api.routes['DELETE /meal-logs/71/'] = { status: 204 };
    // The first argument is a position in the store, not a meal id; position 1 happens to be meal
    // 1. The promise is held back so the store can be read before the answer comes.
    const p = m.nutrition.setMealStatus(1, 'followed');
    expect(m.stores.nutrition.get().st).toEqual(['partial', 'followed', 'unlogged']);
    await p;
    await m.nutrition.setMealStatus(0, 'unlogged');
    await m.nutrition.setMealStatus(2, 'unlogged');
    // The dates depend on the day the test runs, so they are replaced by D before comparing.
    expect(api.log().map((l) => l.replace(/\d{4}-\d{2}-\d{2}/g, 'D'))).toEqual([
      'POST /meal-logs/',
      'GET /meal-logs/?from=D&to=D&page_size=200',
      'DELETE /meal-logs/71/',
      'GET /meal-logs/?from=D&to=D&page_size=200',
    ]);
    expect(api.requests[0].body).toEqual({ mealId: 1, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), status: 'followed' });
    expect(m.stores.nutrition.get().st).toEqual(['unlogged', 'followed', 'unlogged']);
    expect(toasts()).toEqual([]);
  });

  test('water: shown at once, one PUT with the last value 600 ms after the burst; a server error keeps it', async () => {
    jest.useFakeTimers();
    await withMeals();
    api.routes['PUT /me/water/'] = { status: 500 };
    // Each call restarts the 600 ms wait. When the loop ends 900 ms have passed since the first
    // call but 300 since the last, so nothing may have been sent; the 300 ms advanced below
    // complete the wait.
    for (const l of [1.5, 1.75, 2]) {
      m.nutrition.setWater(l);
      jest.advanceTimersByTime(300);
    }
    expect(m.stores.nutrition.get().water).toBe(2);
    expect(api.requests).toEqual([]);
    // The async variant also lets promise callbacks run, which the request, its 500 and the toast
    // depend on.
    await jest.advanceTimersByTimeAsync(300);
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/me/water/', { date: expect.any(String), liters: 2 }]]);
    expect(m.stores.nutrition.get().water).toBe(2);
    expect(toasts()[0][0]).toBe('آب ثبت نشد');
  });

  // A count is shown only with a food id, a unit other than grams and a quantity; 2.25 is rounded
  // to 2.3. Otherwise the weight is shown, taken from `grams` and not from `quantity`: 150.5 gives
  // 151 though the quantity says 150. A missing weight reads as 0.
  test.each([
    [{ name: 'تخم‌مرغ', grams: 100, food: 1, unit: 'عدد', quantity: 2.25 }, '۲٫۳ عدد تخم‌مرغ (۱۰۰g)'],
    [{ name: 'ماست', grams: 150.5, food: 1, unit: 'گرم', quantity: 150 }, 'ماست ۱۵۱ گرم'],
    [{ name: 'نان', grams: 60, food: null, unit: 'عدد', quantity: 1 }, 'نان ۶۰ گرم'],
    [{ name: 'سیب', grams: 120, food: 3, unit: 'عدد', quantity: null }, 'سیب ۱۲۰ گرم'],
    [{ name: 'آب' }, 'آب ۰ گرم'],
  ])('foodLabel %j', (food, label) => {
    expect(m.nutrition.foodLabel(food)).toBe(label);
  });
});

describe('recovery', () => {
  test("the coach's own fields are read one by one; a malformed field degrades, one without a key is dropped", () => {
    // The key is what a field cannot do without. A numeric key 7 becomes the text '7', a missing
    // label falls back to the key, an unreadable kind to 'text', and a unit that is not text is
    // left out. Entries with a blank key or none, and those that are not objects, disappear.
    const plan = m.recovery.readPlan({
      customFields: [
        { key: 'mood', label: 'حال', kind: 'scale' },
        { key: 'steps2', label: 'قدم', kind: 'number', unit: 'قدم' },
        { key: 'bare' },
        { key: 7, label: null, kind: ['x'], unit: 5 },
        { label: 'بدون کلید', kind: 'yesno' },
        { key: '  ' },
        'garbage',
        null,
      ],
    });
    expect(plan?.customFields).toEqual([
      { key: 'mood', label: 'حال', kind: 'scale' },
      { key: 'steps2', label: 'قدم', kind: 'number', unit: 'قدم' },
      { key: 'bare', label: 'bare', kind: 'text' },
      { key: '7', label: '7', kind: 'text' },
    ]);
    expect(m.recovery.readPlan({ customFields: { key: 'x' } })?.customFields).toEqual([]);
  });

  // Jest collects the hooks before it runs a block, so this applies to the test declared above as
  // well.
  beforeEach(() => load(true));

  test('without an entry today: defaults with the plan; with one: its values, wearables as text', async () => {
    api.routes['GET /recovery/'] = { body: { results: [], next: null } };
    api.routes['GET /recovery-plans/me/'] = { body: { sleepHours: 8, waterL: 3, stretchMin: 10, checks: ['sleep'], customFields: null } };
    await m.recovery.loadRecovery();
    const day = { owner: 'id:2', date: m.util.today() };
    // Sleep starts at 7 even though the plan asks for 8: the plan's target is not used as the
    // athlete's answer. `restDays`, absent from the reply, becomes an empty list.
    expect(m.stores.recovery.get()).toEqual({
      ...day,
      loaded: true,
      failed: false,
      plan: { sleepHours: 8, waterL: 3, stretchMin: 10, restDays: [], checks: ['sleep'], customFields: [] },
      saved: false,
      sleep: 7,
      v: { sleepQuality: null, energy: null, stress: null, soreness: null, fatigue: null },
      watch: {},
      extra: {},
    });
    api.routes['GET /recovery/'] = { body: { results: [{ sleepHours: null, sleepQuality: 6, energy: 'x', restingHr: 52, hrvMs: null, extra: { mood: 'خوب' } }], next: null } };
    // A 404 is an answer, namely that no plan is assigned, so the load still succeeds. The plan
    // from the first load must be gone afterwards.
    api.routes['GET /recovery-plans/me/'] = { status: 404 };
    await m.recovery.loadRecovery();
    // Bad values inside an entry degrade one at a time: null sleep goes back to 7 and the energy
    // 'x' to null. With an entry the `watch` keys are present and empty where nothing was
    // measured, whereas without one the object is empty.
    expect(m.stores.recovery.get()).toEqual({
      ...day,
      loaded: true,
      failed: false,
      plan: null,
      saved: true,
      sleep: 7,
      v: { sleepQuality: 6, energy: null, stress: null, soreness: null, fatigue: null },
      watch: { rhr: '52', hrv: '', sleep_score: '', body_battery: '', spo2: '', steps: '' },
      extra: { mood: 'خوب' },
    });
  });

  test('a plan that could not be fetched fails the load instead of showing as none', async () => {
    api.routes['GET /recovery/'] = { body: { results: [], next: null } };
    api.routes['GET /recovery-plans/me/'] = { status: 503 };
    await expect(m.recovery.loadRecovery()).rejects.toBeInstanceOf(m.core.ApiError);
    // Had the 503 been taken for a 404, an athlete with a plan would be shown as having none.
    expect(m.stores.recovery.get()).toMatchObject({ loaded: false, failed: true, plan: null });
  });

  test('saveRecovery shows the day saved at once and sends wearables as whole numbers or null', async () => {
    api.routes['POST /recovery/'] = { status: 201 };
    // The date has to be today's, since `saveRecovery` turns down a record of another day. The
    // wearable texts cover Persian digits, a decimal, blanks, a word and, for `steps`, no key at
    // all.
    m.stores.recovery.set({
      date: m.util.today(),
      sleep: 6.5,
      v: { sleepQuality: 7, energy: null, stress: 3, soreness: null, fatigue: 2 },
      watch: { rhr: '۵۸', hrv: '41.6', sleep_score: '  ', body_battery: 'abc', spo2: '' },
      extra: { mood: 1 },
    });
    expect(await m.recovery.saveRecovery()).toBe(true);
    expect(m.stores.recovery.get().saved).toBe(true);
    await delivered();
    // '۵۸' is sent as 58 and '41.6' as 42; the rest become null and are still named in the body.
    expect(api.requests[0].body).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      sleepHours: 6.5,
      sleepQuality: 7,
      energy: null,
      stress: 3,
      soreness: null,
      fatigue: 2,
      restingHr: 58,
      hrvMs: 42,
      sleepScore: null,
      bodyBattery: null,
      spo2: null,
      steps: null,
      extra: { mood: 1 },
    });
    expect(m.stores.recovery.get().saved).toBe(true);
  });

  // The columns are the reply, whether the day still shows as saved, and the toast's text. Both
  // outcomes put up the same title, so the text is what tells them apart.
  test.each<[string, () => 'offline' | { status: number }, boolean, string]>([
    // No connection: kept, shown saved, and the outage said once.
    ['without a connection it waits, shown saved', () => 'offline', true, 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.'],
    // Refused for good: the day shows as it did before the save.
    ['refused for good, the day is not saved', () => ({ status: 400 }), false, 'مشکلی پیش آمد. دوباره تلاش کن.'],
  ])('a check-in %s', async (_label, reply, saved, said) => {
    m.stores.recovery.set({ date: m.util.today(), saved: false });
    api.routes['POST /recovery/'] = reply;
    // True in both cases, because the check-in is first taken into the outbox and its fate is
    // decided by `delivered()`.
    expect(await m.recovery.saveRecovery()).toBe(true);
    await delivered();
    expect(m.stores.recovery.get().saved).toBe(saved);
    // The entry that met no connection stays queued for another try; the refused one is dropped
    // along with its saved mark.
    expect(entries()).toHaveLength(saved ? 1 : 0);
    expect(toasts()).toEqual([['چک‌این ذخیره نشد', said, 'error']]);
  });

  test('a record of another day takes no check-in', async () => {
    m.stores.recovery.set({ date: '2020-01-01', saved: false });
    expect(await m.recovery.saveRecovery()).toBe(false);
    expect(entries()).toEqual([]);
    expect(m.stores.recovery.get().saved).toBe(false);
  });
});

describe('measurements', () => {
  beforeEach(() => load(true));

  test('history newest first, first value per metric and date, unknown metrics ignored, unmeasured rows kept', async () => {
    // Read before the load, because the reply has no neck value and the row must keep the one it
    // had.
    const neck = m.measures.metricRows(m.stores.measures.get().latest).find((r) => r[0] === 'ne')![3];
    // For 10 March the coach's 80 is listed before the athlete's 81 and wins. 'wingspan' has no
    // key here and the body fat has no value, so 12 and 5 March yield no history day.
    api.routes['GET /measurements/'] = {
      body: {
        results: [
          { metric: 'weight', value: 80, date: '2026-03-10', recordedBy: 'coach' },
          { metric: 'weight', value: 81, date: '2026-03-10', recordedBy: 'athlete' },
          { metric: 'waist', value: '85.5', date: '2026-03-10' },
          { metric: 'wingspan', value: 190, date: '2026-03-12' },
          { metric: 'weight', value: 82, date: '2026-03-01', recordedBy: 'athlete' },
          { metric: 'bodyFat', value: null, date: '2026-03-05' },
        ],
        next: null,
      },
    };
    await m.measures.loadMeasures();
    // `n` counts the metrics kept for the day: weight and waist make 2, as the second weight is
    // not counted.
    expect(m.stores.measures.get().history).toEqual([
      { date: '۱۹ اسفند', iso: '2026-03-10', by: 'c', v: { w: 80, wa: 85.5 }, n: 2 },
      { date: '۱۰ اسفند', iso: '2026-03-01', by: 'a', v: { w: 82 }, n: 1 },
    ]);
    const row = (k: string) => m.measures.metricRows(m.stores.measures.get().latest).find((r) => r[0] === k)![3];
    // The current weight is 80, from the newest day, not the 82 of 1 March.
    expect([row('w'), row('wa'), row('ne')]).toEqual([80, 85.5, neck]);
  });

  test('addMeasurements keeps the batch, posts it, then reloads; nothing given is false without a request', async () => {
    expect(await m.measures.addMeasurements({})).toBe(false);
    expect(entries()).toEqual([]);
    api.routes['POST /measurements/batch/'] = { status: 201 };
    api.routes['GET /measurements/'] = { body: { results: [], next: null } };
    expect(await m.measures.addMeasurements({ w: 79.5, wa: 84 })).toBe(true);
    const batch = { date: m.util.today(), values: [{ metric: 'weight', value: 79.5 }, { metric: 'waist', value: 84 }] };
    // The short keys `w` and `wa` have already become the API's metric names in the queued body,
    // so what waits on the device is what will be posted.
    expect(entries().map((e) => [e.kind, e.lane, e.key, e.body])).toEqual([['measures.batch', 'measurements', null, batch]]);
    await delivered();
    expect(api.requests[0].body).toEqual(batch);
    expect(api.log()[1]).toBe('GET /measurements/?ordering=-date&page_size=200');
    expect(entries()).toEqual([]);
  });

  test('a refused batch stays on the device, failed, for the athlete to send again or give up', async () => {
    api.routes['POST /measurements/batch/'] = { status: 400, body: { values: ['bad'] } };
    expect(await m.measures.addMeasurements({ w: 1 })).toBe(true);
    await delivered();
    expect(toasts()[0][0]).toBe('ثبت نشد');
    // Unlike a refused check-in, the batch stays queued. `measuresWaiting` gives it the shape of a
    // history row, and its `seq` is the handle that `retryMeasures` needs.
    const [waiting] = m.measures.measuresWaiting(entries());
    expect(waiting).toEqual({ seq: expect.any(Number), failed: true, entry: { date: expect.any(String), iso: m.util.today(), by: 'a', v: { w: 1 }, n: 1 } });

    // The replies change before the retry: the batch is now accepted, and the reload that follows
    // finds the value on the server.
    api.routes['POST /measurements/batch/'] = { status: 201 };
    api.routes['GET /measurements/'] = { body: { results: [{ metric: 'weight', value: 1, date: m.util.today() }], next: null } };
    m.measures.retryMeasures(waiting.seq);
    await delivered();
    expect(entries()).toEqual([]);
    expect(m.stores.measures.get().history).toEqual([{ date: expect.any(String), iso: m.util.today(), by: 'a', v: { w: 1 }, n: 1 }]);
  });
});

describe('health', () => {
  // Health has no shared `beforeEach`, because its last test starts in demo mode; the others call
  // `load(true)` themselves.
  test('a live save before any load merges into empty texts, never the sample answers', async () => {
    await load(true);
    api.routes['PUT /me/health/'] = { status: 200 };
    expect(await m.health.saveHealth({ inj: 'زانو' })).toBe(true);
    expect(m.stores.health.get()).toEqual({ v: expect.objectContaining({ inj: 'زانو', cond: '' }), updated: 'امروز', loaded: false, failed: false, owner: 'id:2' });
    await delivered();
    // One text was given but seven are sent, under the API's names instead of the short keys, with
    // the others empty.
    expect(api.requests[0].body).toEqual({ conditions: '', injuries: 'زانو', medications: '', allergies: '', limitations: '', history: '', note: '' });
  });

  test('load maps the fields and the day label; a save refused for good goes back to the old texts', async () => {
    await load(true);
    api.routes['GET /me/health/'] = { body: { conditions: 'آسم', injuries: null, updatedAt: '2026-03-21T08:00:00Z' } };
    await m.health.loadHealth();
    // Compared twice, after the load and after the refusal, so the rollback has to restore the day
    // label as well as the texts.
    const loaded = { v: { cond: 'آسم', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '۱ فروردین', loaded: true, failed: false, owner: 'id:2' };
    expect(m.stores.health.get()).toEqual(loaded);
    api.routes['PUT /me/health/'] = { status: 400 };
    expect(await m.health.saveHealth({ cond: '' })).toBe(true);
    expect(m.stores.health.get()).toMatchObject({ v: { cond: '' }, updated: 'امروز' });
    await delivered();
    expect(m.stores.health.get()).toEqual(loaded);
    expect(toasts()[0][0]).toBe('ذخیره نشد');
  });

  test('a load while the answers wait shows the answers as saved here', async () => {
    await load(true);
    api.routes['PUT /me/health/'] = () => 'offline';
    await m.health.saveHealth({ med: 'هیچ' });
    await delivered();
    api.routes['GET /me/health/'] = { body: { medications: 'قدیمی', updatedAt: '2026-03-21T08:00:00Z' } };
    await m.health.loadHealth();
    // The server still has the old text, but the unsent answer wins; otherwise a reload while
    // offline would seem to undo the athlete's save.
    expect(m.stores.health.get()).toMatchObject({ v: { med: 'هیچ' }, updated: 'امروز', loaded: true });
  });

  test('the demo saves locally without a request', async () => {
    await load(false);
    expect(await m.health.saveHealth({ note: 'x' })).toBe(true);
    expect(await m.recovery.saveRecovery()).toBe(true);
    expect(await m.measures.addMeasurements({ w: 70 })).toBe(true);
    expect(await m.profile.saveProfile({ uri: 'file:///me.jpg' }, '۰۹۱۲', { goal: 'gen' })).toBe(true);
    m.nutrition.setWater(3);
    await m.nutrition.setMealStatus(0, 'skipped');
    expect(api.requests).toEqual([]);
    // In the demo the new row goes to `extra`, not to the `history` that a live reload fills.
    expect(m.stores.measures.get().extra[0]).toEqual({ date: 'امروز', by: 'a', v: { w: 70 }, n: 1 });
    expect(m.stores.profile.get()).toMatchObject({ photo: 'file:///me.jpg', phone: '۰۹۱۲' });
    expect(m.stores.nutrition.get()).toMatchObject({ water: 3 });
    expect(m.stores.nutrition.get().st[0]).toBe('skipped');
  });
});

describe('malformed answers load as defaults and never throw', () => {
  beforeEach(() => load(true));

  // Each row holds the replies, the load to run and the check. The last two are functions taking
  // the modules, since the stores must be read after the load.
  test.each<[string, Record<string, unknown>, (mm: Mods) => Promise<void>, (mm: Mods) => void]>([
    [
      'recovery',
      { 'GET /recovery/': { body: { results: [null, 'x'], next: 7 } }, 'GET /recovery-plans/me/': { body: [1, 2] } },
      (mm) => mm.recovery.loadRecovery(),
      (mm) => expect(mm.stores.recovery.get()).toMatchObject({ saved: false, plan: null, sleep: 7 }),
    ],
    [
      'measurements',
      { 'GET /measurements/': { body: { results: [{ metric: 5 }, { metric: 'weight', value: 'heavy', date: '2026-01-01' }, { metric: 'weight', value: 70, date: 'yesterday' }] } } },
      (mm) => mm.measures.loadMeasures(),
      (mm) => expect(mm.stores.measures.get().history).toEqual([]),
    ],
    [
      'health',
      { 'GET /me/health/': { text: 'garbage' } },
      (mm) => mm.health.loadHealth(),
      (mm) =>
        expect(mm.stores.health.get()).toEqual({ v: { cond: '', inj: '', med: '', alg: '', res: '', hist: '', note: '' }, updated: '', loaded: true, failed: false, owner: 'id:2' }),
    ],
  ])('%s', async (_l, routes, run, check) => {
    // Adds to the fake API that `beforeEach` has just made.
    Object.assign(api.routes, routes);
    // A reply of the wrong shape still counts as a finished load; rejecting is kept for requests
    // that failed.
    await expect(run(m)).resolves.toBeUndefined();
    check(m);
  });
});
