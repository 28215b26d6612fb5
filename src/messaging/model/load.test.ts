/*
 * Runs loadChat and markChatRead against a fake server and checks the display list, the unread
 * count and the requests made. A test usually puts messages in through receiveMessage, sets a
 * route of the server's answer, calls the function and reads the result back with shown() and
 * meta(). The load tests tell apart records that are skipped, answers that fail the load, and
 * messages that arrive while it runs. The marking tests follow the write through the outbox, where
 * a failed one waits and goes again as the fake clock moves on.
 */
import { entries, sent } from '../../core/outbox';
import { held } from '../../testing/fakeApi';
import { loadChat, markChatRead } from './load';
import { chat } from './messages';
import { receiveMessage } from './receive';
import { api, meta, msg, ok, requests, shown, toasts, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// The in-memory module is fetched inside the factory because Jest lifts jest.mock above the
// imports, so an imported binding could not be used here.
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

startEachAtNow();

describe('loading the conversation', () => {
  test('replaces the held conversation with the server list', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = ok([msg(2, 'coach', '2024-06-09T05:00:00Z'), msg(3, 'athlete', '2024-06-10T05:00:00Z')]);
    await loadChat();
    // Message 1 came in before the load began, so it does not count as a late arrival and goes,
    // since the server's list lacks it. Of the two loaded, only message 2 is the coach's, hence
    // one unread.
    expect(shown()).toEqual(['دیروز', 2, 'امروز', 3]);
    expect(meta().unread).toBe(1);
  });

  // A record without a whole-number id is skipped on its own and the rest still load; a page
  // object is read through its results.
  test.each<[string, unknown, (string | number)[]]>([
    ['a list of junk', [null, 3, 'x', { text: 'no id' }, { id: 'abc' }], []],
    ['a message without a time', [msg(1, 'coach', '2024-06-10T05:00:00Z'), { id: 2, sender: 'coach' }], ['امروز', 1, 2]],
    ['a paged answer', { results: [msg(4, 'coach', '2024-06-10T05:00:00Z')], next: null }, ['امروز', 4]],
  ])('a malformed answer degrades: %s', async (_label, body, expected) => {
    api.routes['GET /messages/'] = ok(body);
    await expect(loadChat()).resolves.toBeUndefined();
    expect(shown()).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['an error text', { detail: 'oops' }],
    ['an HTML page', '<html>'],
    ['null', null],
    ['a page whose results are no list', { results: 'x' }],
  ])('an answer that is no list (%s) fails the load and keeps the conversation shown', async (_label, body) => {
    // The load throws before it reaches replaceConversation, so message 1 stays listed and only
    // the failed flag changes.
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = ok(body);
    await expect(loadChat()).rejects.toThrow();
    expect(shown()).toEqual(['امروز', 1]);
    expect(chat.get().failed).toBe(true);
  });

  test('a message without a time shows no time and joins the day before it', async () => {
    api.routes['GET /messages/'] = ok([msg(1, 'coach', '2024-06-10T05:00:00Z'), { id: 2, sender: 'coach', createdAt: 12 }]);
    await loadChat();
    // Index 0 holds the day separator, so index 2 is the second message. Its createdAt of 12 is no
    // text, so readMessage takes it as "" and the bubble gets an empty time.
    expect(chat.get().msgs[2]).toEqual({ from: 'coach', text: '', at: '', id: 2 });
  });

  test('a message that arrives while the load is in flight survives the load', async () => {
    const answer = held();
    api.routes['GET /messages/'] = answer.route;
    const loading = loadChat();
    receiveMessage(msg(3, 'coach', '2024-06-10T05:05:00Z'));
    answer.open({ status: 200, body: [msg(1, 'coach', '2024-06-10T05:00:00Z'), msg(2, 'athlete', '2024-06-10T05:10:00Z')] });
    await loading;
    // Message 3 is missing from the answer, so it is added at the end and the list is sorted
    // again: 05:00, 05:05, 05:10 gives 1, 3, 2. Without the sort it would stand last.
    expect(shown()).toEqual(['امروز', 1, 3, 2]);
  });

  test('a failed load fails with the error and keeps what was shown', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = () => ({ status: 500 });
    await expect(loadChat()).rejects.toMatchObject({ status: 500 });
    expect(shown()).toEqual(['امروز', 1]);
  });
});

describe('marking the chat read', () => {
  test('marks every unread coach message at once and then tells the server', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
    // Starts at a count that cannot occur, so a route that never ran cannot pass for zero unread.
    let unreadWhenSent = -1;
    api.routes['POST /messages/read/'] = () => {
      // Read inside the route, at the moment the request arrives: this is what proves the local
      // marking comes before the server hears of it.
      unreadWhenSent = meta().unread;
      return { status: 204 };
    };
    await markChatRead();
    expect(unreadWhenSent).toBe(0);
    expect(api.log()).toEqual(['POST /messages/read/']);
    expect(api.requests[0].body).toEqual({});
  });

  test('sends nothing when no coach message is unread', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z', { readAt: '2024-06-10T05:01:00Z' }));
    receiveMessage(msg(2, 'athlete', '2024-06-10T05:02:00Z'));
    await markChatRead();
    expect(api.requests).toEqual([]);
  });

  test('a failed marking keeps the local one, says nothing, and goes once the server answers', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['POST /messages/read/'] = () => 'offline';
    await expect(markChatRead()).resolves.toBeUndefined();
    expect(meta().unread).toBe(0);
    // Nothing is unread locally any more, so this second call returns before it enqueues and the
    // request count stays at one. The later request is the outbox's own retry.
    await markChatRead();
    expect(api.requests).toHaveLength(1);
    expect(toasts()).toEqual([]);
    api.routes['POST /messages/read/'] = () => ({ status: 204 });
    await jest.advanceTimersByTimeAsync(2000);
    await sent();
    expect(requests()).toEqual(['POST /messages/read/', 'POST /messages/read/']);
    expect(entries()).toEqual([]);
  });

  test('a reload before a waiting marking has gone keeps the messages read', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['POST /messages/read/'] = () => 'offline';
    await markChatRead();
    jest.advanceTimersByTime(60_000);
    api.routes['GET /messages/'] = ok([msg(1, 'coach', '2024-06-10T05:00:00Z'), msg(2, 'coach', '2024-06-10T07:00:00Z')]);
    await loadChat();
    // The waiting marking was made after 05:00 and before 07:00, so message 1 is loaded as read
    // and message 2, which the athlete has not seen, is the one unread.
    expect(meta().unread).toBe(1);
  });
});
