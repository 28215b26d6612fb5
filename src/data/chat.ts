// The one-to-one conversation with the coach and the coach's group channels.
//
// The conversation is held here as the server's message records, oldest first, and
// rendered into the "chat" store's display list and the "chat-meta" counters. Each
// held message keeps its display item and its local day, worked out once when the
// record arrives, so a re-render of a long history only walks the list; the newest
// message is appended to the list as it stands, and read marks move only the
// counters, so the display items of the rest keep their identity. The realtime channel feeds the receive* operations; screens call
// the rest.

import { ApiError, LIVE, bool, createStore, faError, onAccountReset, filled, http, isRec, list, multipart, num, numOrNull, rec, str, strOrNull } from '../core';
import type { Rec } from '../core';
import { dayDiff, faDate, faTime, isoDate, readDate } from '../locale';
import { toast } from '../ui/toast';
import type { ChatDay, ChatGroup, ChatItem, ChatMessage, GroupPost } from './records';
import { chat, chatMeta, groupPosts, groups } from './stores';
import { tracked, whole } from './util';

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

/** A photo or video picked for sending, as the media picker hands it over. */
export interface PickedMedia {
  uri: string;
  /** "video" for a video; anything else is a photo unless the content type says otherwise. */
  type?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
}

/** A finished voice recording. */
export interface VoiceRecording {
  uri: string;
  sec: number;
  name: string;
  mime: string;
}

/**
 * A message on its way out that the list shows until the server has it: a photo or
 * video while it uploads, a voice note until it is sent or the athlete discards it.
 */
export interface OutgoingItem {
  key: string;
  kind: 'media' | 'voice';
  text: string;
  /** The attachment's label ("ویدیو: …", "عکس: …"); "" for a voice note. */
  label: string;
  voice?: VoiceRecording;
  /** Share of the bytes sent, 0 to 1; null while the size is unknown. */
  progress: number | null;
  /** The upload failed; a voice note waits for retry or discard. */
  failed: boolean;
}

export interface OutboxState {
  items: OutgoingItem[];
}

export const outbox = createStore<OutboxState>('chat-outbox', { items: [] }, { persist: false, account: true });

export const COACH_TYPING_MS = 4000;
const REF_PREFIX = 'session:';

interface Held {
  m: MessageRecord;
  item: ChatMessage;
  /** Local calendar day as yyyymmdd; -1 when `createdAt` names no moment. */
  day: number;
}

let conversation: Held[] = [];
let ids = new Set<number>();
let outKeys = 0;
// Whether the open group is in front of the athlete: the Group screen says so. Posts
// that arrive behind another screen or in the background are not marked read.
let groupInView = true;
let typingTimer: ReturnType<typeof setTimeout> | null = null;
// Messages that arrive while a full reload is in flight, per reload: the reload's
// answer was built before they existed and must not make them vanish.
const arrivedDuringLoad = new Set<Map<number, MessageRecord>>();

// ---- reading --------------------------------------------------------------

/** A whole-number identifier, or null. Ids go into request paths, so nothing else is accepted. */
function intId(v: unknown): number | null {
  const n = num(v, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

function count(v: unknown): number {
  const n = Math.floor(num(v, 0));
  return n > 0 ? n : 0;
}

/**
 * The items of a list answer; a paged answer's `results` are taken as well. An
 * answer that is neither (an HTML page, null) fails the load: read as an empty list
 * it would replace the conversation with nothing and show no error to retry.
 */
function items(body: unknown): Rec[] {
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
}

/** A change that leaves every message's display as it was: only the counters move. */
function renderCounts(): void {
  chatMeta.set(countsOf(conversation));
}

function stopTyping(): void {
  if (typingTimer !== null) clearTimeout(typingTimer);
  typingTimer = null;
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

// ---- conversation ----------------------------------------------------------

/** Replaces the conversation with the server's. */
async function fetchChat(): Promise<void> {
  if (!LIVE) return;
  const seen = new Map<number, MessageRecord>();
  arrivedDuringLoad.add(seen);
  try {
    const body = await http.get('/messages/');
    const loaded: Held[] = [];
    const have = new Set<number>();
    for (const raw of items(body)) {
      const m = readMessage(raw);
      if (m === null) continue;
      loaded.push(hold(m));
      have.add(m.id);
    }
    const late = [...seen.values()].filter((m) => !have.has(m.id));
    if (late.length > 0) {
      for (const m of late) loaded.push(hold(m));
      loaded.sort(byTime);
    }
    setConversation(loaded);
    render();
  } finally {
    arrivedDuringLoad.delete(seen);
  }
}

export function loadChat(): Promise<void> {
  return tracked(chat, () => fetchChat());
}

function reference(ref: string | null | undefined): string | null {
  return typeof ref === 'string' && ref !== '' ? REF_PREFIX + ref : null;
}

/**
 * The demo's send: the athlete's message at the end of the conversation on the
 * device, under today's separator. The separator is found by its date: one the
 * device stored yesterday as "امروز" is yesterday's and gets a new one after it.
 */
function postOnDevice(own: ChatMessage): void {
  const today = isoDate(new Date());
  chat.set((cur) => {
    const msgs: ChatItem[] = [...cur.msgs];
    let last: ChatDay | undefined;
    for (let i = msgs.length - 1; i >= 0 && !last; i--) {
      const x = msgs[i];
      if ('d' in x) last = x;
    }
    if (last?.on !== today) msgs.push({ d: 'امروز', on: today });
    msgs.push(own);
    return { msgs };
  });
}

const DEMO_REPLY = 'پیامت رسید. بررسی می‌کنم و به‌زودی جواب می‌دهم 💪';

/** The demo coach's acknowledgement, at the end of the conversation on the device. */
export function demoCoachReply(): void {
  if (LIVE) return;
  postOnDevice({ from: 'c', t: DEMO_REPLY, at: faTime(new Date()) });
}

function isVideo(image: PickedMedia): boolean {
  return image.type === 'video' || (typeof image.mimeType === 'string' && image.mimeType.startsWith('video/'));
}

function addOutgoing(item: Omit<OutgoingItem, 'key'>): string {
  outKeys += 1;
  const key = `out-${outKeys}`;
  outbox.set((cur) => ({ items: [...cur.items, { ...item, key }] }));
  return key;
}

function changeOutgoing(key: string, patch: Partial<OutgoingItem>): void {
  outbox.set((cur) => ({ items: cur.items.map((x) => (x.key === key ? { ...x, ...patch } : x)) }));
}

function dropOutgoing(key: string): void {
  outbox.set((cur) => ({ items: cur.items.filter((x) => x.key !== key) }));
}

/** Reports an upload's progress to its pending bubble, in whole percents. */
function progressOf(key: string): (sent: number, total: number) => void {
  let shown = -1;
  return (sent, total) => {
    if (!(total > 0)) return;
    const pct = Math.min(100, Math.floor((sent / total) * 100));
    if (pct === shown) return;
    shown = pct;
    changeOutgoing(key, { progress: pct / 100 });
  };
}

/**
 * Sends a text, with a photo or video and a workout reference when given. `label`
 * names the attachment on the pending bubble (and, in the demo, in the message).
 */
export async function sendChat(
  message: string,
  options: { image?: PickedMedia | null; reference?: string | null; label?: string | null } = {},
): Promise<boolean> {
  const { image, reference: title, label } = options ?? {};
  if (!LIVE) {
    const own: ChatMessage = { from: 'a', t: message, at: faTime(new Date()) };
    if (image) own.file = label || image.fileName || image.uri;
    if (typeof title === 'string' && title !== '') own.ref = title;
    postOnDevice(own);
    return true;
  }
  const ref = reference(title);
  let pending: string | null = null;
  try {
    let body: unknown;
    if (image) {
      const video = isVideo(image);
      pending = addOutgoing({ kind: 'media', text: message, label: label || '', progress: null, failed: false });
      body = multipart(
        [
          ['text', message],
          ['ref', ref],
          [
            'attachment',
            {
              uri: image.uri,
              name: image.fileName || (video ? 'video.mp4' : 'photo.jpg'),
              type: image.mimeType || (video ? 'video/mp4' : 'image/jpeg'),
            },
          ],
        ],
        progressOf(pending),
      );
    } else {
      body = { text: message, ref: ref ?? '' };
    }
    const answer = await http.post('/messages/', body);
    if (pending !== null) dropOutgoing(pending);
    receiveMessage(answer);
    return true;
  } catch (e) {
    // The composer still holds the text and the attachment to send again.
    if (pending !== null) dropOutgoing(pending);
    toast('پیام ارسال نشد', faError(e), 'error');
    return false;
  }
}

/** Seconds to one decimal, half up, in Latin digits and without a fraction when whole. */
export function voiceSecText(sec: number): string {
  const s = num(sec, 0);
  if (s <= 0) return '0';
  return String(whole(s * 10) / 10);
}

/**
 * Sends a voice note. In a live build it shows as a pending bubble while it uploads;
 * when the upload fails it stays there, failed, until `retryVoice` sends it or
 * `discardVoice` drops it, so a recording is never lost to a bad connection.
 */
export async function sendVoice(recording: VoiceRecording): Promise<boolean> {
  if (!LIVE) {
    postOnDevice({ from: 'a', t: '', at: faTime(new Date()), voice: { uri: recording.uri, sec: recording.sec } });
    return true;
  }
  const key = addOutgoing({ kind: 'voice', text: '', label: '', voice: recording, progress: 0, failed: false });
  return uploadVoice(key);
}

const uploading = new Set<string>();

async function uploadVoice(key: string): Promise<boolean> {
  const item = outbox.get().items.find((x) => x.key === key);
  if (!item?.voice || uploading.has(key)) return false;
  const recording = item.voice;
  uploading.add(key);
  changeOutgoing(key, { failed: false, progress: 0 });
  try {
    const body = multipart(
      [
        ['text', ''],
        ['voiceSec', voiceSecText(recording.sec)],
        ['attachment', { uri: recording.uri, name: recording.name || 'voice.m4a', type: recording.mime || 'audio/mp4' }],
      ],
      progressOf(key),
    );
    const answer = await http.post('/messages/', body);
    dropOutgoing(key);
    receiveMessage(answer);
    return true;
  } catch (e) {
    changeOutgoing(key, { failed: true, progress: null });
    toast('پیام صوتی ارسال نشد', faError(e), 'error');
    return false;
  } finally {
    uploading.delete(key);
  }
}

/** Sends a failed voice note again. */
export function retryVoice(key: string): Promise<boolean> {
  const item = outbox.get().items.find((x) => x.key === key);
  if (!item || !item.failed) return Promise.resolve(false);
  return uploadVoice(key);
}

/** Drops a failed voice note; gives its recording back so its file can be deleted. */
export function discardVoice(key: string): VoiceRecording | null {
  const item = outbox.get().items.find((x) => x.key === key);
  if (!item || !item.failed) return null;
  dropOutgoing(key);
  return item.voice ?? null;
}

function badId(): ApiError {
  return new ApiError('Unknown message', 'invalid', 404);
}

/** The demo has no server: the change goes straight into the display list. */
function changeShown(id: number, patch: Partial<ChatMessage>): void {
  chat.set((cur) => ({ msgs: cur.msgs.map((x) => ('id' in x && x.id === id ? { ...x, ...patch } : x)) }));
}

export async function editChat(id: number, newText: string): Promise<boolean> {
  try {
    if (!Number.isSafeInteger(id)) throw badId();
    if (!LIVE) {
      changeShown(id, { t: newText, edited: true });
      return true;
    }
    const answer = await http.patch(`/messages/${id}/`, { text: newText });
    // An answer that does not carry the message still means the server took the edit.
    receiveUpdate(intId(rec(answer).id) === id ? answer : { id, text: newText, editedAt: new Date().toISOString() });
    return true;
  } catch (e) {
    toast('ویرایش نشد', faError(e), 'error');
    return false;
  }
}

export async function deleteChat(id: number): Promise<boolean> {
  try {
    if (!Number.isSafeInteger(id)) throw badId();
    if (!LIVE) {
      changeShown(id, { deleted: true });
      return true;
    }
    const answer = await http.del(`/messages/${id}/`);
    receiveUpdate(intId(rec(answer).id) === id ? answer : { id, deleted: true });
    return true;
  } catch (e) {
    toast('حذف نشد', faError(e), 'error');
    return false;
  }
}

/** Marks the coach's unread messages read, here at once and then on the server. */
export async function markChatRead(): Promise<void> {
  if (!LIVE) return;
  const at = new Date().toISOString();
  let changed = false;
  const next = conversation.map((h) => {
    if (h.m.sender !== 'coach' || h.m.readAt !== null) return h;
    changed = true;
    return { ...h, m: { ...h.m, readAt: at } };
  });
  if (!changed) return;
  conversation = next;
  renderCounts();
  try {
    await http.post('/messages/read/', {});
  } catch {
    // the local marking stands; the server catches up with the next one
  }
}

// ---- groups ----------------------------------------------------------------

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
  const body = await http.get('/chat-groups/');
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
    body = await http.get(`/chat-groups/${id}/messages/`);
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

const markingGroup = new Map<number, Promise<void>>();

/**
 * Tells the server a group's posts were seen; nothing when the list shows none
 * unread. Calls for a group whose marking is on its way share it.
 */
export function markGroupRead(id: number): Promise<void> {
  const running = markingGroup.get(id);
  if (running) return running;
  const run = sendGroupRead(id).finally(() => markingGroup.delete(id));
  markingGroup.set(id, run);
  return run;
}

async function sendGroupRead(id: number): Promise<void> {
  if (!LIVE) return;
  const group = groups.get().list.find((g) => g.id === id);
  if (!group || group.unread <= 0) return;
  try {
    await http.post(`/chat-groups/${id}/read/`, {});
  } catch {
    return;
  }
  groups.set((cur) => {
    const next = cur.list.map((g) => (g.id === id ? { ...g, unread: 0 } : g));
    return { list: next, unread: total(next) };
  });
}

/**
 * The Group screen says whether the open group is in front of the athlete (shown,
 * and the app in the foreground); only then do its new posts count as read.
 */
export function setGroupInView(inView: boolean): void {
  groupInView = inView;
}

/** Tests only: an empty conversation and no typing timer. */
/** The conversation of the account that signed out goes with it: timers, uploads, what is shown. */
function resetChat(): void {
  stopTyping();
  setConversation([]);
  shown = null;
  shownDay = -1;
  arrivedDuringLoad.clear();
  uploading.clear();
  markingGroup.clear();
  groupInView = true;
}

onAccountReset(resetChat);

/** Tests only: the chat as a start finds it. */
export function resetChatForTests(): void {
  resetChat();
}
