// The one-to-one conversation with the coach as this device holds it, and how it is
// drawn into the "chat" display list and the "chat-meta" counters.
//
// The conversation is held as the server's message records, oldest first. Each held
// message keeps its display item and its local day, worked out once when the record
// arrives, so a re-render of a long history only walks the list; the newest message
// is appended to the list as it stands, and read marks move only the counters, so
// the display items of the rest keep their identity. The latest messages are kept on
// the device (./kept), so a start without a connection still shows the conversation.

import { LIVE, onAccountReset } from '../../core';
import { identity, signedInAs } from '../../core/identity';
import { faTime, readDate } from '../../locale';
import { dayKey, separatorOf } from './days';
import { KEPT_MESSAGES, keptChat } from './kept';
import { chat, chatMeta } from './messages';
import type { ChatItem, ChatMessage, MessageRecord } from './types';
import { REF_PREFIX } from './writes';

/** A message as the conversation holds it: the server's record, drawn once. */
export interface Held {
  record: MessageRecord;
  item: ChatMessage;
  /** Local calendar day as yyyymmdd; -1 when `createdAt` names no moment. */
  day: number;
}

let conversation: Held[] = [];
let ids = new Set<number>();
// Messages that arrive while a full reload is in flight, per reload: the reload's
// answer was built before they existed and must not make them vanish.
const arrivedDuringLoad = new Set<Map<number, MessageRecord>>();

// ---- holding ------------------------------------------------------------------

function refTitle(ref: string | null): string {
  if (ref === null) return '';
  return ref.startsWith(REF_PREFIX) ? ref.slice(REF_PREFIX.length) : ref;
}

function itemOf(m: MessageRecord): ChatMessage {
  const item: ChatMessage = { from: m.sender === 'coach' ? 'coach' : 'athlete', text: m.text, at: faTime(m.createdAt), id: m.id };
  if (m.editedAt !== null) item.edited = true;
  if (m.deleted) item.deleted = true;
  if (m.attachment !== null) {
    if (m.voiceSec !== null) item.voice = { uri: m.attachment, sec: m.voiceSec };
    else item.file = m.attachment;
  }
  // A bare "session:" names no workout; a chip without a title would lead nowhere.
  const title = refTitle(m.ref);
  if (title !== '') item.ref = title;
  return item;
}

export function hold(m: MessageRecord): Held {
  const d = readDate(m.createdAt);
  return { record: m, item: itemOf(m), day: d ? dayKey(d) : -1 };
}

export function byTime(a: Held, b: Held): number {
  if (a.record.createdAt < b.record.createdAt) return -1;
  if (a.record.createdAt > b.record.createdAt) return 1;
  return a.record.id - b.record.id;
}

/** What is held now, oldest first. */
export function heldMessages(): readonly Held[] {
  return conversation;
}

export function holds(id: number): boolean {
  return ids.has(id);
}

/** The ids of the messages held now. */
export function heldIds(): ReadonlySet<number> {
  return ids;
}

/** Holds another set of messages in place of what was held. */
export function replaceConversation(next: Held[]): void {
  conversation = next;
  ids = new Set(next.map((h) => h.record.id));
}

/** The same messages, some of them changed (an edit, a read time). */
export function changeConversation(next: Held[]): void {
  conversation = next;
}

/**
 * Adds a message not held yet and yields whether it came late, older than the
 * newest held: nearly every message is the newest, and only a late one needs the
 * sort (and a whole render).
 */
export function addToConversation(h: Held): boolean {
  for (const seen of arrivedDuringLoad) seen.set(h.record.id, h.record);
  const last = conversation[conversation.length - 1];
  const next = [...conversation, h];
  const late = last !== undefined && byTime(last, h) > 0;
  if (late) next.sort(byTime);
  conversation = next;
  ids.add(h.record.id);
  return late;
}

/** Collects the messages that arrive until `stopWatching` is called with what it yields. */
export function watchArrivals(): Map<number, MessageRecord> {
  const seen = new Map<number, MessageRecord>();
  arrivedDuringLoad.add(seen);
  return seen;
}

export function stopWatching(seen: Map<number, MessageRecord>): void {
  arrivedDuringLoad.delete(seen);
}

// ---- drawing ------------------------------------------------------------------

// What the last render put into the stores: a newest message is appended to that
// list instead of rendering the whole conversation again, as long as nothing else
// has replaced the list since.
let shown: ChatItem[] | null = null;
let shownDay = -1;

interface Counts {
  unread: number;
  lastRead: boolean;
}

function countsOf(held: readonly Held[]): Counts {
  let unread = 0;
  let lastRead = false;
  for (const h of held) {
    if (h.record.sender === 'coach') {
      if (h.record.readAt === null) unread++;
    } else {
      lastRead = h.record.readAt !== null;
    }
  }
  return { unread, lastRead };
}

export function render(extra: { typing?: boolean } = {}): void {
  const now = new Date();
  const msgs: ChatItem[] = [];
  // Separators follow the calendar day, not its label: two messages a year apart on
  // the same Jalali day and month are still two days. A message whose time cannot be
  // read stays under the day before it.
  let prevDay = -1;
  for (const h of conversation) {
    if (h.day >= 0 && h.day !== prevDay) {
      msgs.push(separatorOf(h.day, now));
      prevDay = h.day;
    }
    msgs.push(h.item);
  }
  shown = msgs;
  shownDay = prevDay;
  chat.set({ msgs });
  chatMeta.set({ ...countsOf(conversation), ...extra });
  keepLatest();
}

/** The newest message, added to what is shown without walking the conversation. */
export function renderAppended(h: Held, extra: { typing?: boolean }): void {
  const cur = chat.get().msgs;
  if (shown === null || cur !== shown) {
    render(extra);
    return;
  }
  const msgs = cur.slice();
  if (h.day >= 0 && h.day !== shownDay) {
    msgs.push(separatorOf(h.day, new Date()));
    shownDay = h.day;
  }
  msgs.push(h.item);
  shown = msgs;
  const meta = chatMeta.get();
  const { sender, readAt } = h.record;
  const counts = sender === 'coach' ? { unread: meta.unread + (readAt === null ? 1 : 0), lastRead: meta.lastRead } : { unread: meta.unread, lastRead: readAt !== null };
  chat.set({ msgs });
  chatMeta.set({ ...counts, ...extra });
  keepLatest();
}

/** A change that leaves every message's display as it was: only the counters move. */
export function renderCounts(): void {
  chatMeta.set(countsOf(conversation));
  keepLatest();
}

// ---- kept on the device ---------------------------------------------------------

// The account whose kept messages have been taken into the conversation, and whether
// the server's list has replaced it since. Until one of them, what is held may be a
// lone message from the channel and must not replace what the device keeps.
let restoredFor: string | null = null;
let loadedOnce = false;

let keeping = false;

/** The server's list has replaced what was held. */
export function noteLoaded(): void {
  loadedOnce = true;
}

/** Keeps the latest messages once the changes made together are done: a load or a burst writes once. */
function keepLatest(): void {
  if (!LIVE || keeping) return;
  keeping = true;
  void Promise.resolve().then(() => {
    keeping = false;
    const who = signedInAs();
    if (who === null || (restoredFor !== who && !loadedOnce)) return;
    keptChat.set({ owner: who, messages: conversation.slice(-KEPT_MESSAGES).map((h) => h.record) });
  });
}

/**
 * Shows the messages kept on the device while the server's list has not come: after
 * a start without a connection the conversation is there, and so are the athlete's
 * messages waiting to go. Once per account; nothing after a load has succeeded.
 */
export async function showKeptChat(): Promise<void> {
  if (!LIVE) return;
  await Promise.all([keptChat.ready, identity.ready]);
  const me = signedInAs();
  if (me === null || restoredFor === me) return;
  restoredFor = me;
  const kept = keptChat.get();
  if (kept.owner !== me) {
    if (kept.owner !== null) keptChat.reset();
    return;
  }
  if (loadedOnce) return;
  const add = kept.messages.filter((m) => !ids.has(m.id));
  if (add.length === 0) return;
  replaceConversation([...conversation, ...add.map(hold)].sort(byTime));
  render();
}

/** The conversation of the account that signed out goes with it: what is shown and what is kept. */
function resetConversation(): void {
  replaceConversation([]);
  shown = null;
  shownDay = -1;
  arrivedDuringLoad.clear();
  restoredFor = null;
  loadedOnce = false;
}

onAccountReset(resetConversation);

/** Tests only: the conversation as a start finds it. */
export function resetConversationForTests(): void {
  resetConversation();
}
