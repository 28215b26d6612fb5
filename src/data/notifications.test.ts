/*
 * Runs loadInbox and markInboxRead in live mode against a fake transport, and checks what the
 * shared inbox store ends up holding. Where timing matters, the GET stays unanswered until the
 * test resolves it, so answers can arrive out of order or after a read marking. The store lives at
 * module level, while the fake API is built afresh before each test.
 */
import { setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { inbox, loadInbox, markInboxRead } from './notifications';

let api: FakeApi;
const page = (unread: boolean, id = 1) => ({ body: { results: [{ id, kind: 'checkin', unread }], unread: unread ? 1 : 0 } });

/** GET /notifications/ answered in the order the test chooses. */
function held() {
  // One resolver per GET, in the order sent: calling sends[1] first answers the second load before
  // the first.
  const sends: ((r: unknown) => void)[] = [];
  api.routes['GET /notifications/'] = () => new Promise((ok) => sends.push(ok as (r: unknown) => void));
  return sends;
}

beforeEach(async () => {
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  api.routes['POST /notifications/read/'] = { body: {} };
  await saveTokens({ access: 'A', refresh: 'R' });
});

describe('inbox loads that overlap', () => {
  test('an older answer arriving last is dropped', async () => {
    const sends = held();
    const first = loadInbox();
    const second = loadInbox();
    await Promise.resolve();
    // Gives both loads time to reach the fake route; until then sends[1] does not exist to be
    // called.
    await new Promise((r) => setTimeout(r, 0));
    sends[1](page(false, 2));
    await second;
    sends[0](page(true, 1));
    await first;
    expect(inbox.get()).toMatchObject({ items: [expect.objectContaining({ id: 2 })], unread: 0, loaded: true });
  });

  test('an answer to a load sent before the read marking does not bring the unread items back', async () => {
    // The count must not be 0 here, or markInboxRead returns before it marks or posts anything.
    inbox.set({ items: [{ kind: 'checkin', unread: true, at: '', value: 0, coachName: '', text: '', title: '', workoutId: null }], unread: 1, loaded: true });
    const sends = held();
    const before = loadInbox();
    await new Promise((r) => setTimeout(r, 0));
    await markInboxRead();
    sends[0](page(true));
    await before;
    expect(inbox.get().unread).toBe(0);
    expect(inbox.get().items.map((i) => i.unread)).toEqual([false]);
    expect(api.log()).toEqual(['GET /notifications/', 'POST /notifications/read/']);
  });

  test('a failed load leaves the items and says so; the feedback item without a whole workout id has none', async () => {
    api.routes['GET /notifications/'] = { body: { results: [{ kind: 'feedback', workoutId: '12' }, { kind: 'feedback', workoutId: '1e3' }, { kind: 'feedback', workoutId: -4 }] } };
    await loadInbox();
    expect(inbox.get().items.map((i) => i.workoutId)).toEqual([12, null, null]);
    api.routes['GET /notifications/'] = { status: 500, body: {} };
    await expect(loadInbox()).rejects.toMatchObject({ status: 500 });
    expect(inbox.get()).toMatchObject({ failed: true, loaded: true });
    // A failure sets just the failed flag, so the three items of the earlier load remain.
    expect(inbox.get().items).toHaveLength(3);
  });
});
