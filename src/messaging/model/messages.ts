// The server's messages resource, the one-to-one conversation with the coach: its
// paths and requests, how a message record is read, and the stores the conversation
// is drawn from ("chat", the display list, and "chat-meta", its counters). What is
// done with them lives beside: ./conversation holds and draws, ./receive takes the
// channel's events, ./load reads the whole list, ./media, ./voice and ./changes write.

import { bool, createStore, filled, http, isRec, LIVE, multipart, numOrNull, str, strOrNull } from '../../core';
import type { FilePart } from '../../core';
import { isRecord, isText } from '../../core/shape';
import { startState } from '../../data/kept';
import { intId } from './answers';
import { SAMPLE_CHAT } from './sample';
import type { ChatItem, ChatMetaState, ChatState, MessageRecord } from './types';

// ---- requests -----------------------------------------------------------------

const MESSAGES = '/messages/';
const MESSAGE = (id: number) => `/messages/${id}/`;
const MESSAGES_READ = '/messages/read/';

/** The whole conversation, oldest first. */
export function fetchMessages(): Promise<unknown> {
  return http.get(MESSAGES);
}

/** A message without an attachment. */
export function postText(text: string, ref: string | null): Promise<unknown> {
  return http.post(MESSAGES, { text, ref: ref ?? '' });
}

/** A message with its attachment as the form's "attachment" part, its progress reported as it goes. */
export function postWithAttachment(
  parts: (readonly [string, string | null])[],
  attachment: FilePart,
  onProgress: (sent: number, total: number) => void,
): Promise<unknown> {
  return http.post(MESSAGES, multipart([...parts, ['attachment', attachment]], onProgress));
}

export function patchText(id: number, text: string): Promise<unknown> {
  return http.patch(MESSAGE(id), { text });
}

export function deleteMessage(id: number): Promise<unknown> {
  return http.del(MESSAGE(id));
}

/** The athlete has seen the coach's messages. */
export function postRead(): Promise<unknown> {
  return http.post(MESSAGES_READ, {});
}

// ---- the record ---------------------------------------------------------------

/**
 * A message record, or null when it has no whole-number id: without one a message
 * can be neither told apart from its second delivery nor edited or deleted.
 */
export function readMessage(v: unknown): MessageRecord | null {
  if (!isRec(v)) return null;
  const id = intId(v.id);
  if (id === null) return null;
  return {
    id,
    sender: str(v.sender),
    text: str(v.text),
    createdAt: strOrNull(v.createdAt) ?? '',
    editedAt: filled(v.editedAt),
    deleted: bool(v.deleted),
    attachment: filled(v.attachment),
    voiceSec: numOrNull(v.voiceSec),
    ref: filled(v.ref),
    readAt: filled(v.readAt),
  };
}

// ---- the stores ---------------------------------------------------------------

/**
 * The display list as the demo keeps it. Version 1 named the fields by letters (a
 * separator's label `d`, a message's text `t`, its side `from: 'a' | 'c'`); it is
 * read once into the words, and written back in them.
 */
export const CHAT_VERSION = 2;

const optional = (v: unknown, check: (x: unknown) => boolean) => v === undefined || check(v);
const isVoice = (v: unknown) => isRecord(v) && isText(v.uri) && typeof v.sec === 'number' && Number.isFinite(v.sec);

function readItem(v: unknown, version: number): ChatItem | null {
  if (!isRecord(v)) return null;
  const old = version < CHAT_VERSION;
  const label = old ? v.d : v.label;
  if (isText(label)) return optional(v.on, isText) ? (v.on === undefined ? { label } : { label, on: v.on as string }) : null;
  const { d: _d, t: _t, label: _label, ...rest } = v;
  const from = old ? (v.from === 'c' ? 'coach' : v.from === 'a' ? 'athlete' : null) : v.from === 'coach' || v.from === 'athlete' ? v.from : null;
  const text = old ? v.t : v.text;
  if (from === null || !isText(text) || !isText(v.at)) return null;
  const fits =
    optional(v.id, Number.isSafeInteger) &&
    optional(v.edited, (x) => x === true) &&
    optional(v.deleted, (x) => x === true) &&
    optional(v.voice, isVoice) &&
    optional(v.file, isText) &&
    optional(v.ref, isText);
  return fits ? ({ ...rest, from, text } as ChatItem) : null;
}

/** The kept display list, with its older form read into the current one; null for anything else. */
export function readChat(stored: Record<string, unknown>, version: number, first: ChatState): ChatState | null {
  const { msgs, loaded, failed } = stored;
  if (!Array.isArray(msgs)) return null;
  const read: ChatItem[] = [];
  for (const raw of msgs) {
    const item = readItem(raw, version);
    if (item === null) return null;
    read.push(item);
  }
  // Written back in words at once, once the record read is the store's.
  if (version < CHAT_VERSION) void Promise.resolve().then(() => chat.set({}));
  return {
    ...first,
    loaded: typeof loaded === 'boolean' ? loaded : first.loaded,
    failed: typeof failed === 'boolean' ? failed : first.failed,
    msgs: read,
  };
}

/** The display list: day separators and messages, oldest first. The demo keeps it on the device. */
export const chat = createStore<ChatState>('chat', () => ({ ...startState(), msgs: LIVE ? [] : [...SAMPLE_CHAT] }), {
  persist: () => !LIVE,
  account: true,
  shape: { version: CHAT_VERSION, read: readChat },
});

/** The coach's unread messages, whether the coach is typing, and whether the coach read the athlete's last one. */
export const chatMeta = createStore<ChatMetaState>('chat-meta', { unread: 0, typing: false, lastRead: false }, { persist: false, account: true });
