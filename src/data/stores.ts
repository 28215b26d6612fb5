// The conversation's and the group channels' stores. The athlete's data and the
// feeds each keep their store in their own resource module (./athlete, ./nutrition,
// ./recovery, ./measures, ./health, ./profile, ./records, ./progress,
// ./notifications, ./tomorrow) on what ./kept shares.

import { createStore, LIVE } from '../core';
import { DEMO_ONLY, NEVER, startState } from './kept';
import type { LoadState } from './kept';
import type { ChatGroup, ChatItem, GroupPost } from './records';
import { SAMPLE_CHAT } from './sample';

export { session } from './sessionStore';
export type { SessionState } from './sessionStore';

export interface ChatState extends LoadState {
  msgs: ChatItem[];
}

export interface ChatMetaState {
  unread: number;
  typing: boolean;
  lastRead: boolean;
}

export interface GroupsState extends LoadState {
  list: ChatGroup[];
  unread: number;
}

/** `loaded` and `failed` speak of the posts of group `id`: every group opened starts over. */
export interface GroupPostsState extends LoadState {
  id: number | null;
  posts: GroupPost[];
}

export const chat = createStore<ChatState>('chat', () => ({ ...startState(), msgs: LIVE ? [] : [...SAMPLE_CHAT] }), DEMO_ONLY);

export const chatMeta = createStore<ChatMetaState>('chat-meta', { unread: 0, typing: false, lastRead: false }, NEVER);

export const groups = createStore<GroupsState>('chat-groups', () => ({ ...startState(), list: [], unread: 0 }), NEVER);

export const groupPosts = createStore<GroupPostsState>(
  'group-posts',
  { id: null, posts: [], loaded: false, failed: false },
  NEVER,
);
