// The one-to-one conversation with the coach (the groups are ./groups).
//
// The conversation is held here as the server's message records, oldest first, and
// rendered into the "chat" store's display list and the "chat-meta" counters. Each
// held message keeps its display item and its local day, worked out once when the
// record arrives, so a re-render of a long history only walks the list; the newest
// message is appended to the list as it stands, and read marks move only the
// counters, so the display items of the rest keep their identity. The realtime
// channel feeds the receive* operations; screens call the rest. The athlete's own
// messages go out through the outbox (./chatSend); the last messages are kept on the
// device, so a start without a connection still shows the conversation.

import { ApiError, LIVE, bool, createStore, filled, http, isRec, list, num, numOrNull, onAccountReset, rec, str, strOrNull } from '../../core';
import type { Rec } from '../../core';
import { identity, signedInAs } from '../../core/identity';
import { defineWrite, discard, enqueue, entries, sent } from '../../core/outbox';
import type { Added } from '../../core/outbox';
import { isFigure, isRecord, isText, listOf } from '../../core/shape';
import { dayDiff, faDate, faTime, isoDate, readDate } from '../../locale';
import type { ChatDay, ChatItem, ChatMessage } from '../../data/records';
import { chat, chatMeta } from '../../data/stores';
import { echoes, isEchoOf, isOwnCreation, noteEcho, REF_PREFIX } from './chatWrites';
import { tracked } from '../../data/util';

/** A chat message as the API sends it, every field read into its type. */
export interface MessageRecord {
  id: number;
  /** "coach" or "athlete". */
  sender: string;
  text: string;
  /** ISO date-time, all in one form and zone, so text order is time order; "" when unreadable. */
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
  attachment: string | null;
  voiceSec: number | null;
  /** "session:" followed by a workout's title. */
  ref: string | null;
  readAt: string | null;
}

export const COACH_TYPING_MS = 4000;

interface Held {
  m: MessageRecord;
  item: ChatMessage;
  /** Local calendar day as yyyymmdd; -1 when `createdAt` names no moment. */
  day: number;
}

let conversation: Held[] = [];
let ids = new Set<number>();
let typingTimer: ReturnType<typeof setTimeout> | null = null;
// Messages that arrive while a full reload is in flight, per reload: the reload's
// answer was built before they existed and must not make them vanish.
const arrivedDuringLoad = new Set<Map<number, MessageRecord>>();

// ---- reading --------------------------------------------------------------

/** A whole-number identifier, or null. Ids go into request paths, so nothing else is accepted. */
export function intId(v: unknown): number | null {
  const n = num(v, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

export function count(v: unknown): number {
  const n = Math.floor(num(v, 0));
  return n > 0 ? n : 0;
}

/**
 * The items of a list answer; a paged answer's `results` are taken as well. An
 * answer that is neither (an HTML page, null) fails the load: read as an empty list
 * it would replace the conversation with nothing and show no error to retry.
 */
export function items(body: unknown): Rec[] {
  if (Array.isArray(body)) return body.filter(isRec);
  const results = isRec(body) ? body.results : undefined;
  if (!Array.isArray(results)) throw new ApiError('Not a list', 'invalid', 200);
  return list(results).filter(isRec);
}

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

// ---- rendering ------------------------------------------------------------

function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const dayNames = new Map<number, string>();

/** Noon of a day key's local date. */
function noonOfKey(key: number): Date {
  const y = Math.floor(key / 10000);
  const noon = new Date(y, Math.floor(key / 100) % 100 - 1, key % 100, 12);
  if (y < 100) noon.setFullYear(y);
  return noon;
}

function nameOfDay(key: number): string {
  let label = dayNames.get(key);
  if (label === undefined) {
    label = faDate(noonOfKey(key), { year: false });
    dayNames.set(key, label);
  }
  return label;
}

// Today and yesterday are local calendar days, not the last 24 and 48 hours.
function labelOf(key: number, now: Date): string {
  const ago = dayDiff(now, noonOfKey(key));
  return ago === 0 ? 'امروز' : ago === 1 ? 'دیروز' : nameOfDay(key);
}

/** "امروز", "دیروز", or the Jalali day and month of a timestamp's local date; "" when unreadable. */
export function dayLabel(timestamp: unknown, now: Date = new Date()): string {
  const d = readDate(timestamp);
  return d ? labelOf(dayKey(d), now) : '';
}

function refTitle(ref: string | null): string {
  if (ref === null) return '';
  return ref.startsWith(REF_PREFIX) ? ref.slice(REF_PREFIX.length) : ref;
}

function itemOf(m: MessageRecord): ChatMessage {
  const item: ChatMessage = { from: m.sender === 'coach' ? 'c' : 'a', t: m.text, at: faTime(m.createdAt), id: m.id };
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

function hold(m: MessageRecord): Held {
  const d = readDate(m.createdAt);
  return { m, item: itemOf(m), day: d ? dayKey(d) : -1 };
}

function byTime(a: Held, b: Held): number {
  if (a.m.createdAt < b.m.createdAt) return -1;
  if (a.m.createdAt > b.m.createdAt) return 1;
  return a.m.id - b.m.id;
}

function setConversation(next: Held[]): void {
  conversation = next;
  ids = new Set(next.map((h) => h.m.id));
}

function isoOfKey(key: number): string {
  return isoDate(noonOfKey(key));
}

/**
 * The label a day separator shows now: from its date when it has one, so a list kept
 * on the device since yesterday says "دیروز" where it said "امروز".
 */
export function separatorLabel(sep: ChatDay, now: Date = new Date()): string {
  if (typeof sep.on !== 'string') return sep.d;
  const day = readDate(sep.on);
  if (!day) return sep.d;
  const ago = dayDiff(now, day);
  return ago === 0 ? 'امروز' : ago === 1 ? 'دیروز' : faDate(day, { year: false });
}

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
    if (h.m.sender === 'coach') {
      if (h.m.readAt === null) unread++;
    } else {
      lastRead = h.m.readAt !== null;
    }
  }
  return { unread, lastRead };
}

function render(extra: { typing?: boolean } = {}): void {
  const now = new Date();
  const msgs: ChatItem[] = [];
  // Separators follow the calendar day, not its label: two messages a year apart on
  // the same Jalali day and month are still two days. A message whose time cannot be
  // read stays under the day before it.
  let prevDay = -1;
  for (const h of conversation) {
    if (h.day >= 0 && h.day !== prevDay) {
      msgs.push({ d: labelOf(h.day, now), on: isoOfKey(h.day) });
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
function renderAppended(h: Held, extra: { typing?: boolean }): void {
  const cur = chat.get().msgs;
  if (shown === null || cur !== shown) {
    render(extra);
    return;
  }
  const msgs = cur.slice();
  if (h.day >= 0 && h.day !== shownDay) {
    msgs.push({ d: labelOf(h.day, new Date()), on: isoOfKey(h.day) });
    shownDay = h.day;
  }
  msgs.push(h.item);
  shown = msgs;
  const meta = chatMeta.get();
  const counts =
    h.m.sender === 'coach' ? { unread: meta.unread + (h.m.readAt === null ? 1 : 0), lastRead: meta.lastRead } : { unread: meta.unread, lastRead: h.m.readAt !== null };
  chat.set({ msgs });
  chatMeta.set({ ...counts, ...extra });
  keepLatest();
}

/** A change that leaves every message's display as it was: only the counters move. */
function renderCounts(): void {
  chatMeta.set(countsOf(conversation));
  keepLatest();
}

function stopTyping(): void {
  if (typingTimer !== null) clearTimeout(typingTimer);
  typingTimer = null;
}

// ---- kept on the device -----------------------------------------------------

/** How many of the latest messages a start without a connection shows. */
export const KEPT_MESSAGES = 100;

export interface KeptChat {
  /** The account they are of; nothing kept is shown to another. */
  owner: string | null;
  messages: MessageRecord[];
}

function isKeptMessage(v: unknown): v is MessageRecord {
  return (
    isRecord(v) &&
    Number.isSafeInteger(v.id) &&
    isText(v.sender) &&
    isText(v.text) &&
    isText(v.createdAt) &&
    (v.editedAt === null || isText(v.editedAt)) &&
    typeof v.deleted === 'boolean' &&
    (v.attachment === null || isText(v.attachment)) &&
    (v.voiceSec === null || isFigure(v.voiceSec)) &&
    (v.ref === null || isText(v.ref)) &&
    (v.readAt === null || isText(v.readAt))
  );
}

/** What storage holds, used only when it is exactly a kept conversation; anything else is none. */
export function readKeptChat(stored: Record<string, unknown>): KeptChat | null {
  const { owner, messages } = stored;
  if (!(owner === null || (isText(owner) && owner !== ''))) return null;
  if (!listOf(messages, isKeptMessage)) return null;
  const kept = (messages as MessageRecord[]).slice(-KEPT_MESSAGES).map((m) => ({
    id: m.id,
    sender: m.sender,
    text: m.text,
    createdAt: m.createdAt,
    editedAt: m.editedAt,
    deleted: m.deleted,
    attachment: m.attachment,
    voiceSec: m.voiceSec,
    ref: m.ref,
    readAt: m.readAt,
  }));
  return { owner, messages: kept };
}

export const keptChat = createStore<KeptChat>('chat-kept', () => ({ owner: null, messages: [] }), {
  persist: () => LIVE,
  account: true,
  shape: { version: 1, read: readKeptChat },
});

// The account whose kept messages have been taken into the conversation, and whether
// the server's list has replaced it since. Until one of them, what is held may be a
// lone message from the channel and must not replace what the device keeps.
let restoredFor: string | null = null;
let loadedOnce = false;

let keeping = false;

/** Keeps the latest messages once the changes made together are done: a load or a burst writes once. */
function keepLatest(): void {
  if (!LIVE || keeping) return;
  keeping = true;
  void Promise.resolve().then(() => {
    keeping = false;
    const who = signedInAs();
    if (who === null || (restoredFor !== who && !loadedOnce)) return;
    keptChat.set({ owner: who, messages: conversation.slice(-KEPT_MESSAGES).map((h) => h.m) });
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
  setConversation([...conversation, ...add.map(hold)].sort(byTime));
  render();
}

// ---- own messages coming back ------------------------------------------------

/** How far the server's clock may be behind the device's when a message is matched to what was sent. */
const ECHO_SLACK_MS = 10 * 60 * 1000;

/**
 * An own message the server sends, by the channel or in a loaded list, may be one the
 * outbox is still sending: the channel can bring it before the request's answer.
 * Then its pending bubble gives way to it at once. One whose answer was lost has
 * reached the server after all: it is given up rather than left to be sent again.
 * One being sent is taken before one that failed, the oldest first.
 */
function claimEcho(m: MessageRecord, loaded: boolean): void {
  const taken = echoes.get().bySeq;
  if (Object.values(taken).includes(m.id)) return;
  const arrived = { text: m.text, ref: m.ref, hasAttachment: m.attachment !== null, voiceSec: m.voiceSec };
  // A loaded list also holds older messages of the same words: only one made since the
  // write can be it. The channel brings a message as it is made.
  const created = Date.parse(m.createdAt);
  const candidates = entries().filter(
    (e) => isOwnCreation(e) && !(String(e.seq) in taken) && !(loaded && created < e.made - ECHO_SLACK_MS) && isEchoOf(e, arrived),
  );
  const match = loaded ? candidates[0] : (candidates.find((e) => !e.failed) ?? candidates[0]);
  if (!match) return;
  if (match.failed) discard(match.seq);
  else noteEcho(match.seq, m.id);
}

// ---- realtime entry points ---------------------------------------------------

/** A new message from either side; a second delivery of the same id changes nothing. */
export function receiveMessage(raw: unknown): void {
  const m = readMessage(raw);
  if (m === null || ids.has(m.id)) return;
  for (const seen of arrivedDuringLoad) seen.set(m.id, m);
  const h = hold(m);
  const last = conversation[conversation.length - 1];
  const next = [...conversation, h];
  // Nearly every message is the newest; only a late one needs the sort and a whole render.
  const late = last !== undefined && byTime(last, h) > 0;
  if (late) next.sort(byTime);
  conversation = next;
  ids.add(m.id);
  const extra = m.sender === 'coach' ? { typing: false } : {};
  if (m.sender === 'coach') stopTyping();
  if (late) render(extra);
  else renderAppended(h, extra);
  if (m.sender !== 'coach') claimEcho(m, false);
}

/**
 * An edited or deleted message. It stays where it was and on its side: an edit
 * changes neither author nor creation time, and fields the update leaves out keep
 * their values.
 */
export function receiveUpdate(raw: unknown): void {
  const r = rec(raw);
  const id = intId(r.id);
  if (id === null || !ids.has(id)) return;
  conversation = conversation.map((h) => {
    if (h.m.id !== id) return h;
    const m = readMessage({ ...h.m, ...r, id, sender: h.m.sender, createdAt: h.m.createdAt });
    return m === null ? h : hold(m);
  });
  render();
}

/**
 * The coach has read the conversation at `at`. Only the athlete's messages created
 * up to that moment are marked: a receipt that arrives late must not mark a message
 * sent after the coach looked. A receipt without a readable time is dropped, and so
 * is one from the athlete's own other device.
 */
export function receiveRead(reader: unknown, at: unknown): void {
  if (reader !== 'coach' || typeof at !== 'string') return;
  const readTime = Date.parse(at);
  if (Number.isNaN(readTime)) return;
  let changed = false;
  const next = conversation.map((h) => {
    if (h.m.sender === 'coach' || h.m.readAt !== null) return h;
    const created = Date.parse(h.m.createdAt);
    if (created > readTime) return h;
    changed = true;
    return { ...h, m: { ...h.m, readAt: at } };
  });
  if (!changed) return;
  conversation = next;
  // Read times are not drawn in the list: only the counters and the read mark move.
  renderCounts();
}

/** The coach is typing: shown until 4 s after the last signal or the coach's next message. */
export function receiveTyping(): void {
  stopTyping();
  chatMeta.set({ typing: true });
  typingTimer = setTimeout(() => {
    typingTimer = null;
    chatMeta.set({ typing: false });
  }, COACH_TYPING_MS);
}

// ---- conversation ----------------------------------------------------------

/** Replaces the conversation with the server's. */
async function fetchChat(): Promise<void> {
  if (!LIVE) return;
  const seen = new Map<number, MessageRecord>();
  arrivedDuringLoad.add(seen);
  try {
    await showKeptChat();
    const body = await http.get('/messages/');
    const before = ids;
    const loaded: Held[] = [];
    const have = new Set<number>();
    for (const raw of items(body)) {
      const m = readMessage(raw);
      if (m === null) continue;
      loaded.push(hold(withWaitingRead(m)));
      have.add(m.id);
    }
    const late = [...seen.values()].filter((m) => !have.has(m.id));
    if (late.length > 0) {
      for (const m of late) loaded.push(hold(m));
      loaded.sort(byTime);
    }
    setConversation(loaded);
    loadedOnce = true;
    render();
    // Own messages new to this device may be ones whose answer is still on its way, or was lost.
    for (const h of loaded) if (h.m.sender !== 'coach' && !before.has(h.m.id)) claimEcho(h.m, true);
  } finally {
    arrivedDuringLoad.delete(seen);
  }
}

export function loadChat(): Promise<void> {
  return tracked(chat, () => fetchChat());
}

/** Resolves when a write's first try has ended, or at once when it cannot be tried now. */
export function tried(added: Added): Promise<void> {
  return Promise.race([added.ended, sent()]).then(() => undefined);
}

const CHAT_READ_KIND = 'chat.read';

// Whether the athlete has seen the conversation is a stated value: only the latest
// marking goes, whenever the server can be reached. Its failure is not told: the
// local marking stands, and the server catches up with the next one.
defineWrite<Record<string, never>>(CHAT_READ_KIND, {
  mode: 'state',
  read: () => ({}),
  send: () => http.post('/messages/read/', {}),
  failure: () => null,
  quiet: true,
});

/**
 * A loaded message as the athlete has seen it: a marking still waiting to go covers
 * the coach's messages made before it, so the unread count does not come back with a
 * reload before the server has heard of it.
 */
function withWaitingRead(m: MessageRecord): MessageRecord {
  if (m.sender !== 'coach' || m.readAt !== null) return m;
  const waiting = entries().find((e) => e.kind === CHAT_READ_KIND);
  if (!waiting) return m;
  const created = Date.parse(m.createdAt);
  return created <= waiting.made ? { ...m, readAt: new Date(waiting.made).toISOString() } : m;
}

/** Marks the coach's unread messages read, here at once and then on the server. */
export function markChatRead(): Promise<void> {
  if (!LIVE) return Promise.resolve();
  const at = new Date().toISOString();
  let changed = false;
  const next = conversation.map((h) => {
    if (h.m.sender !== 'coach' || h.m.readAt !== null) return h;
    changed = true;
    return { ...h, m: { ...h.m, readAt: at } };
  });
  if (!changed) return Promise.resolve();
  conversation = next;
  renderCounts();
  return tried(enqueue(CHAT_READ_KIND, {}, { lane: 'chat.read' }));
}

/** The conversation of the account that signed out goes with it: timers, what is shown, what is kept. */
function resetChat(): void {
  stopTyping();
  setConversation([]);
  shown = null;
  shownDay = -1;
  arrivedDuringLoad.clear();
  restoredFor = null;
  loadedOnce = false;
}

onAccountReset(resetChat);

/** Tests only: the chat as a start finds it. */
export function resetChatForTests(): void {
  resetChat();
}
