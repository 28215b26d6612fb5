// What the athlete writes in the chat: messages with a photo, a video or a workout
// reference, voice notes, edits and deletions of their own messages. Each goes into
// the outbox first and shows at once; the outbox sends them in the order made.
//
// A message or a voice note is sent once. When its answer is lost it may well have
// reached the coach, so it is never sent again on its own: it shows "ارسال نشد" and
// waits for the athlete to send it again or give it up. A coach must never get a
// message twice. An edit or a deletion states what the message should be, and the
// latest is sent until the server has answered it.
//
// The pending bubbles, pending edits and pending deletions the chat screen draws are
// worked out from what the outbox holds ("chat-outgoing"), so they survive a restart
// without a connection as the outbox does.

import { ApiError, LIVE, createStore, faError, http, multipart, num, rec } from '../../core';
import { identity, signedInAs } from '../../core/identity';
import { defineWrite, discard, dropWaiting, enqueue, entriesOf, outbox, retry } from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { faTime, isoDate } from '../../locale';
import { dropFile, KeepError, keptUri } from '../../platform/keptFiles';
import { toast } from '../../ui/toast';
import { loadChat, readMessage, receiveMessage, receiveUpdate } from './chat';
import {
  CHAT_LANE,
  DELETE_KIND,
  deleteKey,
  EDIT_KIND,
  echoes,
  editKey,
  forgetEcho,
  isOwnCreation,
  readDeleteBody,
  readEditBody,
  readMessageBody,
  readVoiceBody,
  REF_PREFIX,
  SEND_KIND,
  setShare,
  uploadShares,
  VOICE_KIND,
} from './chatWrites';
import type { DeleteBody, EditBody, MessageBody, VoiceBody } from './chatWrites';
import type { ChatDay, ChatItem, ChatMessage } from '../../data/records';
import { chat } from '../../data/stores';
import { keepUpload } from '../../data/uploads';
import { whole } from '../../data/util';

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

export const SEND_FAILED = 'پیام ارسال نشد';
export const VOICE_FAILED = 'پیام صوتی ارسال نشد';
const EDIT_FAILED = 'ویرایش نشد';
const DELETE_FAILED = 'حذف نشد';
const FILE_GONE = 'فایل پیوست دیگر روی گوشی نیست.';

// ---- the writes -------------------------------------------------------------

/** Reports an upload's progress to its pending bubble, in whole percents. */
function progressOf(seq: number): (sent: number, total: number) => void {
  let shown = -1;
  return (sent, total) => {
    if (!(total > 0)) return;
    const pct = Math.min(100, Math.floor((sent / total) * 100));
    if (pct === shown) return;
    shown = pct;
    setShare(seq, pct / 100);
  };
}

/** A form with the entry's kept file as its "attachment" part, its progress shown on the pending bubble. */
async function sendForm(e: Entry, parts: (readonly [string, string | null])[], file: { name: string; type: string }): Promise<unknown> {
  // A file kept under a name the device no longer holds cannot go: the write is refused, and waits failed.
  const uri = await keptUri(e.file ?? '');
  setShare(e.seq, null);
  try {
    return await http.post('/messages/', multipart([...parts, ['attachment', { uri, ...file }]], progressOf(e.seq)));
  } finally {
    setShare(e.seq, null);
  }
}

function postMessage(b: MessageBody, e: Entry): Promise<unknown> {
  const ref = b.ref === '' ? null : REF_PREFIX + b.ref;
  if (b.media === null) return http.post('/messages/', { text: b.text, ref: ref ?? '' });
  const parts: [string, string | null][] = [
    ['text', b.text],
    ['ref', ref],
  ];
  return sendForm(e, parts, { name: b.media.name, type: b.media.type });
}

/** The server's record of a sent message takes its pending bubble's place, once. */
function took(seq: number, answer: unknown): void {
  forgetEcho(seq);
  if (readMessage(answer) !== null) {
    receiveMessage(answer);
    return;
  }
  // Taken, but the answer does not say as what: the server's list shows it.
  loadChat().catch(() => undefined);
}

function failureOf(title: string): (body: unknown, error: unknown) => { title: string; body?: string } {
  return (_body, error) => (error instanceof KeepError ? { title, body: FILE_GONE } : { title });
}

defineWrite<MessageBody>(SEND_KIND, {
  mode: 'create',
  read: readMessageBody,
  send: postMessage,
  delivered: (_b, answer, e) => took(e.seq, answer),
  failure: failureOf(SEND_FAILED),
  keepRefused: true,
});

/** Seconds to one decimal, half up, in Latin digits and without a fraction when whole. */
export function voiceSecText(sec: number): string {
  const s = num(sec, 0);
  if (s <= 0) return '0';
  return String(whole(s * 10) / 10);
}

defineWrite<VoiceBody>(VOICE_KIND, {
  mode: 'create',
  read: readVoiceBody,
  send: (b, e) => {
    const parts: [string, string][] = [
      ['text', ''],
      ['voiceSec', voiceSecText(b.sec)],
    ];
    return sendForm(e, parts, { name: b.name, type: b.mime });
  },
  delivered: (_b, answer, e) => took(e.seq, answer),
  failure: failureOf(VOICE_FAILED),
  keepRefused: true,
});

const answerId = (answer: unknown) => num(rec(answer).id, NaN);

// An edit or a deletion the server refuses simply leaves the outbox: the screen
// draws it from there, so the message shows as the server has it again.
defineWrite<EditBody>(EDIT_KIND, {
  mode: 'state',
  read: readEditBody,
  send: (b) => http.patch(`/messages/${b.id}/`, { text: b.text }),
  // An answer that does not carry the message still means the server took the edit.
  delivered: (b, answer) => receiveUpdate(answerId(answer) === b.id ? answer : { id: b.id, text: b.text, editedAt: new Date().toISOString() }),
  failure: () => ({ title: EDIT_FAILED }),
});

defineWrite<DeleteBody>(DELETE_KIND, {
  mode: 'state',
  read: readDeleteBody,
  send: (b) => http.del(`/messages/${b.id}/`),
  delivered: (b, answer) => receiveUpdate(answerId(answer) === b.id ? answer : { id: b.id, deleted: true }),
  failure: () => ({ title: DELETE_FAILED }),
});

// ---- what the athlete does --------------------------------------------------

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

/**
 * Keeps an upload's file and queues its write, for the account signed in when the
 * athlete sent it; yields false after a toast when the file cannot be kept.
 */
async function queueUpload(kind: string, body: MessageBody | VoiceBody, uri: string, type: string, title: string): Promise<boolean> {
  const who = signedInAs();
  const keeping = await keepUpload(uri, type);
  if ('fault' in keeping) {
    toast(title, keeping.fault, 'error');
    return false;
  }
  // Signed out while the file was copied: the write is nobody's to send.
  if (signedInAs() !== who || who === null) {
    void dropFile(keeping.kept.name);
    return false;
  }
  enqueue(kind, { ...body }, { lane: CHAT_LANE, file: keeping.kept.name });
  return true;
}

/**
 * Sends a text, with a photo or video and a workout reference when given. `label`
 * names the attachment on the pending bubble (and, in the demo, in the message);
 * `after` names a write that must have gone first.
 * Yields true once the message is on its way (it shows at once, pending); false
 * after a toast when there is nothing to send or its file cannot be kept.
 */
export async function sendChat(
  message: string,
  options: { image?: PickedMedia | null; reference?: string | null; label?: string | null; after?: number } = {},
): Promise<boolean> {
  const { image, reference: title, label, after } = options ?? {};
  const ref = typeof title === 'string' ? title : '';
  if (!LIVE) {
    const own: ChatMessage = { from: 'a', t: message, at: faTime(new Date()) };
    if (image) own.file = label || image.fileName || image.uri;
    if (ref !== '') own.ref = ref;
    postOnDevice(own);
    return true;
  }
  const text = typeof message === 'string' ? message : '';
  if (!image) {
    if (text.trim() === '' && ref === '') return false;
    // A message about a workout written with its finish goes after the finish.
    enqueue(SEND_KIND, { text, ref, media: null }, after === undefined ? { lane: CHAT_LANE } : { lane: CHAT_LANE, after });
    return true;
  }
  const video = isVideo(image);
  const type = image.mimeType || (video ? 'video/mp4' : 'image/jpeg');
  const media = {
    type,
    name: image.fileName || (video ? 'video.mp4' : 'photo.jpg'),
    video,
    label: label || (video ? 'ویدیو' : 'عکس'),
  };
  return queueUpload(SEND_KIND, { text, ref, media }, image.uri, type, SEND_FAILED);
}

/**
 * Sends a voice note. It shows as a pending bubble at once; its recording is kept
 * on the device until the server has it, so a bad connection never loses it.
 */
export async function sendVoice(recording: VoiceRecording): Promise<boolean> {
  if (!LIVE) {
    postOnDevice({ from: 'a', t: '', at: faTime(new Date()), voice: { uri: recording.uri, sec: recording.sec } });
    return true;
  }
  const sec = num(recording.sec, 0);
  if (sec <= 0) {
    toast(VOICE_FAILED, faError(new ApiError('Empty recording', 'invalid')), 'error');
    return false;
  }
  const mime = recording.mime || 'audio/mp4';
  return queueUpload(VOICE_KIND, { sec, name: recording.name || 'voice.m4a', mime }, recording.uri, mime, VOICE_FAILED);
}

/** Sends a failed message or voice note again, now. */
export function retryMessage(seq: number): boolean {
  return retry(seq);
}

/** Gives up a failed message or voice note; its kept file goes with it. */
export function discardMessage(seq: number): boolean {
  return discard(seq) !== null;
}

function badId(): ApiError {
  return new ApiError('Unknown message', 'invalid', 404);
}

/** The demo has no server: the change goes straight into the display list. */
function changeShown(id: number, patch: Partial<ChatMessage>): void {
  chat.set((cur) => ({ msgs: cur.msgs.map((x) => ('id' in x && x.id === id ? { ...x, ...patch } : x)) }));
}

/** Changes the text of an own message: it shows the new text at once, pending, until the server has it. */
export async function editChat(id: number, newText: string): Promise<boolean> {
  if (!Number.isSafeInteger(id) || typeof newText !== 'string' || newText.trim() === '') {
    toast(EDIT_FAILED, faError(badId()), 'error');
    return false;
  }
  if (!LIVE) {
    changeShown(id, { t: newText, edited: true });
    return true;
  }
  enqueue(EDIT_KIND, { id, text: newText }, { lane: CHAT_LANE, key: editKey(id) });
  return true;
}

/** Deletes an own message for both sides: it shows deleted at once; an edit of it still waiting goes. */
export async function deleteChat(id: number): Promise<boolean> {
  if (!Number.isSafeInteger(id)) {
    toast(DELETE_FAILED, faError(badId()), 'error');
    return false;
  }
  if (!LIVE) {
    changeShown(id, { deleted: true });
    return true;
  }
  dropWaiting((e) => e.key === editKey(id));
  enqueue(DELETE_KIND, { id }, { lane: CHAT_LANE, key: deleteKey(id) });
  return true;
}

// ---- what the screen draws of them ----------------------------------------------

/** A message or voice note on its way, as its pending bubble shows it. */
export interface OutgoingMessage {
  /** The outbox entry's sequence number: retry and discard name it. */
  seq: number;
  kind: 'text' | 'media' | 'voice';
  text: string;
  /** The title of the workout it refers to; "" for none. */
  ref: string;
  /** The attachment's label ("ویدیو: …", "عکس: …"); "" for none. */
  label: string;
  /** A voice note's kept file and length. */
  voice: { file: string; sec: number } | null;
  /** When it was written, HH:MM in Persian digits. */
  at: string;
  /** Share of the bytes sent, 0 to 1, while an upload is under way; null otherwise. */
  progress: number | null;
  /** Its answer was lost or it was refused: it waits for the athlete to send it again or give it up. */
  failed: boolean;
}

export interface ChatOutgoing {
  /** In the order written. */
  messages: OutgoingMessage[];
  /** The new text of own messages whose edit waits to go, by message id. */
  edits: Record<string, string>;
  /** Own messages whose deletion waits to go, by message id. */
  deletes: Record<string, true>;
}

const NONE: ChatOutgoing = { messages: [], edits: {}, deletes: {} };

export const chatOutgoing = createStore<ChatOutgoing>('chat-outgoing', () => NONE, { persist: false });

function outgoingOf(e: Entry, share: number | undefined): OutgoingMessage | null {
  const base = { seq: e.seq, at: faTime(new Date(e.made)), progress: share ?? null, failed: e.failed };
  if (e.kind === SEND_KIND) {
    const b = readMessageBody(e.body);
    if (!b) return null;
    return { ...base, kind: b.media ? 'media' : 'text', text: b.text, ref: b.ref, label: b.media?.label ?? '', voice: null };
  }
  const b = readVoiceBody(e.body);
  if (!b || e.file === null) return null;
  return { ...base, kind: 'voice', text: '', ref: '', label: '', voice: { file: e.file, sec: b.sec } };
}

function sameMessage(a: OutgoingMessage, b: OutgoingMessage): boolean {
  return (
    a.seq === b.seq &&
    a.kind === b.kind &&
    a.text === b.text &&
    a.ref === b.ref &&
    a.label === b.label &&
    a.at === b.at &&
    a.progress === b.progress &&
    a.failed === b.failed &&
    a.voice?.file === b.voice?.file &&
    a.voice?.sec === b.voice?.sec
  );
}

function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

let scheduled = false;

/** Works the pending bubbles out again from what the outbox holds now. */
function refreshOutgoing(): void {
  const mine = entriesOf(outbox.get(), identity.get().who);
  const echoed = echoes.get().bySeq;
  const shares = uploadShares.get().bySeq;
  const prev = chatOutgoing.get();
  const before = new Map(prev.messages.map((m) => [m.seq, m]));
  const messages: OutgoingMessage[] = [];
  const edits: Record<string, string> = {};
  const deletes: Record<string, true> = {};
  const reached: number[] = [];
  for (const e of mine) {
    if (e.kind === EDIT_KIND) {
      const b = readEditBody(e.body);
      if (b) edits[String(b.id)] = b.text;
    } else if (e.kind === DELETE_KIND) {
      const b = readDeleteBody(e.body);
      if (b) deletes[String(b.id)] = true;
    } else if (isOwnCreation(e)) {
      // The conversation shows it already: the server sent it before its answer came.
      if (String(e.seq) in echoed) {
        if (e.failed) reached.push(e.seq);
        continue;
      }
      const made = outgoingOf(e, shares[String(e.seq)]);
      if (!made) continue;
      const old = before.get(e.seq);
      messages.push(old && sameMessage(old, made) ? old : made);
    }
  }
  const unchanged =
    messages.length === prev.messages.length && messages.every((m, i) => m === prev.messages[i]) && sameRecord(edits, prev.edits) && sameRecord(deletes, prev.deletes);
  if (!unchanged) chatOutgoing.set(messages.length === 0 && Object.keys(edits).length === 0 && Object.keys(deletes).length === 0 ? NONE : { messages, edits, deletes });
  // Its answer was lost, yet the server has it: there is nothing to send again.
  if (reached.length > 0 && !scheduled) {
    scheduled = true;
    void Promise.resolve().then(() => {
      scheduled = false;
      for (const seq of reached) discard(seq);
    });
  }
}

outbox.subscribe(refreshOutgoing);
identity.subscribe(refreshOutgoing);
echoes.subscribe(refreshOutgoing);
uploadShares.subscribe(refreshOutgoing);
refreshOutgoing();
