// The server's chat-groups resource, the coach's group channels: the list with its
// unread counts ("chat-groups"), the open group's posts ("group-posts"), and the
// read markings, which wait in the outbox like any write.

import { ApiError, LIVE, bool, createStore, filled, http, isRec, onAccountReset, str, strOrNull } from '../../core';
import type { Rec } from '../../core';
import { defineWrite, enqueue, entries } from '../../core/outbox';
import { startState } from '../../data/kept';
import { tracked } from '../../data/util';
import { count, intId, items } from './answers';
import type { ChatGroup, GroupPost, GroupPostsState, GroupsState } from './types';
import { tried } from './writes';

const GROUPS = '/chat-groups/';
const GROUP_POSTS = (id: number) => `/chat-groups/${id}/messages/`;
const GROUP_READ = (id: number) => `/chat-groups/${id}/read/`;

export const groups = createStore<GroupsState>('chat-groups', () => ({ ...startState(), list: [], unread: 0 }), { persist: false, account: true });

export const groupPosts = createStore<GroupPostsState>('group-posts', { id: null, posts: [], loaded: false, failed: false }, { persist: false, account: true });

// Whether the open group is in front of the athlete: the Group screen says so. Posts
// that arrive behind another screen or in the background are not marked read.
let groupInView = true;

function readGroup(v: Rec): ChatGroup | null {
  const id = intId(v.id);
  if (id === null) return null;
  return { ...v, id, unread: count(v.unread), name: str(v.name), coachName: str(v.coachName), memberCount: count(v.memberCount) };
}

export function readPost(v: unknown): GroupPost | null {
  if (!isRec(v)) return null;
  const id = intId(v.id);
  if (id === null) return null;
  return {
    ...v,
    id,
    text: str(v.text),
    attachment: filled(v.attachment),
    createdAt: strOrNull(v.createdAt) ?? '',
    editedAt: filled(v.editedAt),
    deleted: bool(v.deleted),
  };
}

function total(all: readonly ChatGroup[]): number {
  return all.reduce((sum, g) => sum + g.unread, 0);
}

async function fetchGroups(): Promise<void> {
  if (!LIVE) return;
  const body = await http.get(GROUPS);
  const found: ChatGroup[] = [];
  for (const raw of items(body)) {
    const g = readGroup(raw);
    if (g !== null) found.push(g);
  }
  groups.set({ list: found, unread: total(found) });
}

export function loadGroups(): Promise<void> {
  return tracked(groups, () => fetchGroups());
}

/**
 * Loads a group's posts into "group-posts" and marks the group read. Posts that
 * arrive after another group was opened (or the screen closed) are dropped.
 * Failures reach the caller.
 */
export async function openGroup(id: number): Promise<void> {
  if (!Number.isSafeInteger(id)) throw new ApiError('Unknown group', 'invalid', 404);
  if (groupPosts.get().id !== id) groupPosts.set({ id, posts: [], loaded: false, failed: false });
  if (!LIVE) {
    groupPosts.set({ loaded: true });
    return;
  }
  let body: unknown;
  try {
    body = await http.get(GROUP_POSTS(id));
  } catch (e) {
    if (groupPosts.get().id === id) groupPosts.set({ failed: true });
    throw e;
  }
  if (groupPosts.get().id === id) {
    const posts: GroupPost[] = [];
    for (const raw of items(body)) {
      const p = readPost(raw);
      if (p !== null) posts.push(p);
    }
    groupPosts.set({ posts, loaded: true, failed: false });
  }
  await markGroupRead(id);
}

const GROUP_READ_KIND = 'group.read';
const groupLane = (id: number) => `group.read:${id}`;

defineWrite<{ id: number }>(GROUP_READ_KIND, {
  mode: 'state',
  read: (b) => (Number.isSafeInteger(b.id) ? { id: b.id as number } : null),
  send: (b) => http.post(GROUP_READ(b.id), {}),
  // The count goes once the server has the marking: until then the badge says what it knows.
  delivered: (b) =>
    groups.set((cur) => {
      const next = cur.list.map((g) => (g.id === b.id ? { ...g, unread: 0 } : g));
      return { list: next, unread: total(next) };
    }),
  failure: () => null,
  quiet: true,
});

const markingGroup = new Map<number, Promise<void>>();

/**
 * Tells the server a group's posts were seen; nothing when the list shows none
 * unread. Calls for a group whose marking is on its way, or waits to go, share it.
 */
export function markGroupRead(id: number): Promise<void> {
  if (!LIVE || !Number.isSafeInteger(id)) return Promise.resolve();
  const running = markingGroup.get(id);
  if (running) return running;
  const group = groups.get().list.find((g) => g.id === id);
  if (!group || group.unread <= 0) return Promise.resolve();
  if (entries().some((e) => e.lane === groupLane(id))) return Promise.resolve();
  const run = tried(enqueue(GROUP_READ_KIND, { id }, { lane: groupLane(id) })).finally(() => markingGroup.delete(id));
  markingGroup.set(id, run);
  return run;
}

/**
 * The Group screen says whether the open group is in front of the athlete (shown,
 * and the app in the foreground); only then do its new posts count as read.
 */
export function setGroupInView(inView: boolean): void {
  groupInView = inView;
}

/** A post in a group (new or changed), or a change of the group without one. Never fails. */
export async function receiveGroupEvent(groupId: unknown, post?: unknown): Promise<void> {
  const gid = intId(groupId);
  const open = groupPosts.get().id;
  const p = post == null ? null : readPost(post);
  const forOpen = gid !== null && p !== null && gid === open;
  const seen = forOpen && groupInView;
  if (forOpen) {
    groupPosts.set((cur) => {
      const at = cur.posts.findIndex((x) => x.id === p.id);
      return { posts: at < 0 ? [...cur.posts, p] : cur.posts.map((x, i) => (i === at ? p : x)) };
    });
  }
  try {
    await loadGroups();
    if (seen && groupPosts.get().id === gid && groupInView) await markGroupRead(gid);
  } catch {
    // the next event or return to the foreground reloads the list
  }
}

function resetGroups(): void {
  markingGroup.clear();
  groupInView = true;
}

onAccountReset(resetGroups);

/** Tests only: the groups as a start finds them. */
export function resetGroupsForTests(): void {
  resetGroups();
}
