/*
 * Checks the group list, the open group's posts and the read markings against a fake server.
 * Routes set in `api.routes` supply the answers, and the tests then read the `groups` and
 * `groupPosts` stores and the requests made. Marking a group read depends on the unread count in
 * the loaded list, so tests that expect a POST have the list loaded first, either directly or
 * through a group event.
 */
import { held } from '../../testing/fakeApi';
import { groupPosts, groups, loadGroups, markGroupRead, openGroup, receiveGroupEvent } from './groups';
import { api, ok, requests, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

startEachAtNow();

describe('groups', () => {
  // `unread` is `unknown` so that a test can leave it out or send it as text.
  const group = (id: number, unread?: unknown) => ({ id, name: `g${id}`, coachName: 'ترانه', memberCount: 12, unread });
  const post = (id: number, text = `p${id}`) => ({ id, text, attachment: null, createdAt: '2024-06-10T05:00:00Z', editedAt: null, deleted: false });
  const postIds = () => groupPosts.get().posts.map((p) => p.id);

  test('the list and the total of unread posts, a missing count as none', async () => {
    // The text '3' is read as 3 and the entry without an id is dropped, so the total is 2 + 0 + 3
    // = 5.
    api.routes['GET /chat-groups/'] = ok([group(5, 2), group(7), group(8, '3'), { name: 'no id' }]);
    await loadGroups();
    expect(groups.get().list.map((g) => [g.id, g.unread])).toEqual([[5, 2], [7, 0], [8, 3]]);
    expect(groups.get().unread).toBe(5);
  });

  test('an answer that is no list fails the load instead of showing no groups', async () => {
    api.routes['GET /chat-groups/'] = ok('<html>');
    await expect(loadGroups()).rejects.toThrow();
    expect(groups.get()).toMatchObject({ list: [], loaded: false, failed: true });
  });

  test('opening 5 and then 7 before 5 answers shows only 7', async () => {
    // Group 5's answer is held back until `open` is called, which lets group 7 be opened and
    // loaded first.
    const five = held();
    api.routes['GET /chat-groups/5/messages/'] = five.route;
    api.routes['GET /chat-groups/7/messages/'] = ok([post(70)]);
    const opening5 = openGroup(5);
    // This can be checked before awaiting because `openGroup` clears the store synchronously,
    // ahead of its first request.
    expect(groupPosts.get()).toEqual({ id: 5, posts: [], loaded: false, failed: false });
    await openGroup(7);
    five.open({ status: 200, body: [post(50)] });
    await opening5;
    // When 5's posts arrive the store's id is already 7, so `openGroup` drops them.
    expect(groupPosts.get()).toEqual({ id: 7, posts: [expect.objectContaining({ id: 70 })], loaded: true, failed: false });
  });

  test('reopening the open group keeps its posts visible while it reloads', async () => {
    api.routes['GET /chat-groups/5/messages/'] = ok([post(1)]);
    await openGroup(5);
    const again = held();
    api.routes['GET /chat-groups/5/messages/'] = again.route;
    const reopening = openGroup(5);
    // The id has not changed, so `openGroup` skips the clearing step and post 1 stays until the
    // new answer replaces the list.
    expect(postIds()).toEqual([1]);
    again.open({ status: 200, body: [post(1), post(2)] });
    await reopening;
    expect(postIds()).toEqual([1, 2]);
  });

  test('opening marks the group read only when it has unread posts', async () => {
    api.routes['GET /chat-groups/'] = ok([group(5, 2), group(7, 0), group(8, 1)]);
    api.routes['GET /chat-groups/5/messages/'] = ok([]);
    api.routes['GET /chat-groups/7/messages/'] = ok([]);
    api.routes['POST /chat-groups/5/read/'] = () => ({ status: 204 });
    await loadGroups();
    await openGroup(7);
    await openGroup(5);
    // Group 7 has a count of 0 and sends nothing. Group 5's marking sets its count from 2 to 0
    // once delivered, which leaves the total at 0 + 0 + 1 = 1.
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /chat-groups/5/read/']);
    expect(groups.get().list.map((g) => g.unread)).toEqual([0, 0, 1]);
    expect(groups.get().unread).toBe(1);
  });

  test('a failed read marking keeps the count', async () => {
    api.routes['GET /chat-groups/'] = ok([group(5, 2)]);
    api.routes['POST /chat-groups/5/read/'] = () => ({ status: 500 });
    await loadGroups();
    // The promise resolves even though the server refused. The count is lowered only in the
    // write's `delivered` step, so it stays at 2.
    await expect(markGroupRead(5)).resolves.toBeUndefined();
    expect(groups.get().unread).toBe(2);
  });

  test('a failed load of the posts reaches the caller', async () => {
    api.routes['GET /chat-groups/5/messages/'] = () => 'offline';
    await expect(openGroup(5)).rejects.toMatchObject({ code: 'network' });
    // NaN is turned away by the id check before any request is made or the store is touched.
    await expect(openGroup(Number.NaN)).rejects.toMatchObject({ code: 'invalid' });
  });

  describe('events', () => {
    beforeEach(async () => {
      api.routes['GET /chat-groups/'] = ok([group(5, 1), group(7, 1)]);
      api.routes['GET /chat-groups/5/messages/'] = ok([post(1), post(2)]);
      api.routes['POST /chat-groups/5/read/'] = () => ({ status: 204 });
      // `openGroup` does not fetch the list, which is still empty here, so group 5 is not marked
      // read yet. The list route is then changed so that a reload shows up as group 7 going to 4,
      // and the requests so far are forgotten.
      await openGroup(5);
      api.routes['GET /chat-groups/'] = ok([group(5, 1), group(7, 4)]);
      api.requests.length = 0;
    });

    test('a new post in the open group is appended and the group marked read', async () => {
      await receiveGroupEvent(5, post(3));
      expect(postIds()).toEqual([1, 2, 3]);
      // The order matters: the reload brings in group 5's unread count of 1, without which
      // `markGroupRead` would send nothing. After the marking the total is 0 + 4 = 4.
      expect(requests()).toEqual(['GET /chat-groups/', 'POST /chat-groups/5/read/']);
      expect(groups.get().unread).toBe(4);
    });

    test('a changed post in the open group replaces the old one where it was', async () => {
      // Posts are matched by id, so the edited post 1 takes index 0 again instead of being
      // appended.
      await receiveGroupEvent(5, { ...post(1), text: 'ویرایش', editedAt: '2024-06-10T06:00:00Z' });
      expect(groupPosts.get().posts.map((p) => [p.id, p.text])).toEqual([[1, 'ویرایش'], [2, 'p2']]);
    });

    test.each<[string, unknown, unknown]>([
      ['a post for a group that is not open', 7, post(3)],
      ['an event without a post', 5, undefined],
      ['a post without an id', 5, { text: 'x' }],
      ['an event without a readable group', 'five', post(3)],
    ])('%s only refreshes the group list', async (_label, gid, p) => {
      await receiveGroupEvent(gid, p);
      expect(postIds()).toEqual([1, 2]);
      expect(requests()).toEqual(['GET /chat-groups/']);
      // No post was added to the open group, so it is not marked read and the reloaded counts
      // stand: 1 + 4 = 5.
      expect(groups.get().unread).toBe(5);
    });

    test('a failing list reload is swallowed', async () => {
      api.routes['GET /chat-groups/'] = () => 'offline';
      await expect(receiveGroupEvent(5, post(3))).resolves.toBeUndefined();
      // The post is put in the store before the list is reloaded, so it survives the failed
      // reload.
      expect(postIds()).toEqual([1, 2, 3]);
    });
  });
});
