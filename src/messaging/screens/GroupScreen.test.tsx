/*
 * Renders the group screen against a fake API in live mode and checks what the athlete reads,
 * which requests go out and where back leads. Each test sets its routes, renders, then flushes so
 * that the answer reaches the screen before anything is expected. One fake serves all the tests
 * here, so its log and routes are reset before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setTransportForTests } from '../../core/api';
import { saveTokens } from '../../core/tokens';
import { groups } from '../model';
import { fakeApi } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { renderScreen } from '../../testing/renderScreen';
import { fileNameOf } from './attachments';
import { GroupScreen } from './GroupScreen';
import { faJoin } from '../../locale';

const api = fakeApi(TEST_API);
/**
 * Awaiting an async act lets settled promises run on and React apply the updates they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(async () => {
  setMode('live');
  api.requests.length = 0;
  api.routes = {};
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
});

// The empty log matters as much as the text: a bad id has to be caught before a request is built
// from it.
test.each(['1.5', 'abc', '-3'])('a group id %p shows the not-found state without a request', async (id) => {
  await renderScreen(<GroupScreen />, { route: 'Group', params: { id } });
  await flush();
  expect(screen.getByText('گروه پیدا نشد')).toBeTruthy();
  expect(api.log()).toEqual([]);
});

test('a failed load shows the error state, not the empty text; the retry loads again', async () => {
  api.routes['GET /chat-groups/12/messages/'] = { status: 500, body: {} };
  await renderScreen(<GroupScreen />, { route: 'Group', params: { id: '12' } });
  await flush();
  expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
  expect(screen.queryByText('هنوز پیامی نیست')).toBeNull();
  // The route is replaced before the press, so the second request succeeds where the first got a
  // 500.
  api.routes['GET /chat-groups/12/messages/'] = { body: [{ id: 1, text: 'سلام گروه', createdAt: '2024-06-10T07:00:00Z', attachment: 'https://cdn.example/f/%E0%A4.pdf?x=1' }] };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  await flush();
  expect(screen.getByText('سلام گروه')).toBeTruthy();
  // A malformed escape is shown as written, and the feed still draws.
  expect(screen.getByText('%E0%A4.pdf')).toBeTruthy();
  // Exactly two entries: the first load and the one the button started, with no automatic retry
  // between them.
  expect(api.log()).toEqual(['GET /chat-groups/12/messages/', 'GET /chat-groups/12/messages/']);
});

test('opened from a link with nothing behind, back leads to the chat; the title follows the group list', async () => {
  api.routes['GET /chat-groups/12/messages/'] = { body: [] };
  const view = await renderScreen(<GroupScreen />, { route: 'Group', params: { id: 12 }, below: [] });
  await flush();
  expect(screen.getByText('گروه')).toBeTruthy();
  expect(screen.getByText('هنوز پیامی نیست')).toBeTruthy();
  // Fills the store directly, as a group list arriving after the screen has opened would; the
  // title then changes from the general word to the group's name.
  await act(async () => groups.set({ list: [{ id: 12, name: 'تغذیه ورزشی', unread: 0, coachName: 'ترانه', memberCount: 14 }], unread: 0 }));
  expect(screen.getByText('تغذیه ورزشی')).toBeTruthy();
  expect(screen.getByText(faJoin(['مربی: ترانه', '۱۴ عضو', 'فقط مربی در این گروه پیام می‌گذارد.']))).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'بازگشت به گفتگو' })));
  expect(view.current()).toEqual({ name: 'Chat' });
});

// The first case drops the query and decodes the escapes; the second has no last path segment and
// falls back to a general word.
test.each([
  ['https://x.example/docs/%D8%A8%D8%B1%D9%86%D8%A7%D9%85%D9%87.pdf?v=2', 'برنامه.pdf'],
  ['https://x.example/', 'فایل'],
])('file name of %s', (url, name) => expect(fileNameOf(url)).toBe(name));

test('posts are drawn in the order held, each day opened by its label once', async () => {
  // The clock stands at 06:30 UTC on 10 June, so the posts of 9 June count as yesterday. nextTick
  // and setImmediate stay real so that awaited work can still finish.
  jest.useFakeTimers({ now: new Date('2024-06-10T10:00:00+03:30'), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    api.routes['GET /chat-groups/12/messages/'] = {
      body: [
        { id: 1, text: 'دیروز اول', createdAt: '2024-06-09T05:00:00Z' },
        { id: 2, text: 'دیروز دوم', createdAt: '2024-06-09T06:00:00Z' },
        { id: 3, text: 'امروز', createdAt: '2024-06-10T05:00:00Z' },
      ],
    };
    await renderScreen(<GroupScreen />, { route: 'Group', params: { id: 12 } });
    await flush();
    const list = within(screen.getByLabelText('پیام‌های گروه'));
    // Posts begin with the same words as the day labels, so one pattern collects both in drawing
    // order. The last word appears twice: once as the label, once as the post's text.
    const texts = list.getAllByText(/^(دیروز|امروز)/).map((n) => n.props.children);
    expect(texts).toEqual(['دیروز', 'دیروز اول', 'دیروز دوم', 'امروز', 'امروز']);
  } finally {
    // In finally, so a failed expectation doesn't leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
