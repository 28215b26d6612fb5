// The athlete's own chat writes as the outbox keeps them: what each kind's body
// holds, read back from storage, and how a message the server sends is known to be
// one of them. The conversation (./receive) and the sends (./media, ./voice,
// ./changes) both use them.

import { createStore } from '../../core';
import { sent } from '../../core/outbox';
import type { Added, Body, Entry } from '../../core/outbox';
import { isFigure, isRecord, isText } from '../../core/shape';

/** Resolves when a write's first try has ended, or at once when it cannot be tried now. */
export function tried(added: Added): Promise<void> {
  return Promise.race([added.ended, sent()]).then(() => undefined);
}

/** Messages, photos, videos, voice notes, edits and deletions go one after another, in the order made. */
export const CHAT_LANE = 'chat';

export const SEND_KIND = 'chat.message';
export const VOICE_KIND = 'chat.voice';
export const EDIT_KIND = 'chat.edit';
export const DELETE_KIND = 'chat.delete';

export const editKey = (id: number) => `chat.edit:${id}`;
export const deleteKey = (id: number) => `chat.delete:${id}`;

/** The photo or video of a message, kept on the device under the entry's file name. */
export interface MediaPart {
  /** The content type it goes with. */
  type: string;
  /** The file name it goes with. */
  name: string;
  video: boolean;
  /** What the pending bubble calls it ("عکس: …", "ویدیو"). */
  label: string;
}

export interface MessageBody {
  text: string;
  /** The title of the workout it refers to; "" for none. */
  ref: string;
  media: MediaPart | null;
}

export interface VoiceBody {
  sec: number;
  name: string;
  mime: string;
}

export interface EditBody {
  id: number;
  text: string;
}

export interface DeleteBody {
  id: number;
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v);

function readMedia(v: unknown): MediaPart | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || !isText(v.type) || !isText(v.name) || typeof v.video !== 'boolean' || !isText(v.label)) return undefined;
  return { type: v.type, name: v.name, video: v.video, label: v.label };
}

export function readMessageBody(b: Body): MessageBody | null {
  const media = readMedia(b.media);
  if (!isText(b.text) || !isText(b.ref) || media === undefined) return null;
  // A message with nothing in it cannot have been made here.
  if (b.text.trim() === '' && b.ref === '' && media === null) return null;
  return { text: b.text, ref: b.ref, media };
}

export function readVoiceBody(b: Body): VoiceBody | null {
  if (!isFigure(b.sec) || b.sec <= 0 || !isText(b.name) || !isText(b.mime)) return null;
  return { sec: b.sec, name: b.name, mime: b.mime };
}

export function readEditBody(b: Body): EditBody | null {
  return isId(b.id) && isText(b.text) && b.text.trim() !== '' ? { id: b.id, text: b.text } : null;
}

export function readDeleteBody(b: Body): DeleteBody | null {
  return isId(b.id) ? { id: b.id } : null;
}

/** A message or voice note of the athlete's on its way, as opposed to a change of one already there. */
export function isOwnCreation(e: Entry): boolean {
  return e.kind === SEND_KIND || e.kind === VOICE_KIND;
}

/** What of an arrived message tells whether it is one the outbox holds. */
export interface Arrived {
  text: string;
  /** The reference as the server holds it ("session:…"), null for none. */
  ref: string | null;
  hasAttachment: boolean;
  voiceSec: number | null;
}

export const REF_PREFIX = 'session:';

/**
 * Whether a message the server sends is the creation `e`, by what it holds: the
 * channel may bring it before the answer to its request has come back.
 */
export function isEchoOf(e: Entry, m: Arrived): boolean {
  if (e.kind === SEND_KIND) {
    const b = readMessageBody(e.body);
    if (!b) return false;
    const ref = b.ref === '' ? '' : REF_PREFIX + b.ref;
    return m.text.trim() === b.text.trim() && (m.ref ?? '') === ref && m.hasAttachment === (b.media !== null) && m.voiceSec === null;
  }
  if (e.kind === VOICE_KIND) {
    const b = readVoiceBody(e.body);
    // The length goes to one decimal; the server may round it further.
    return b !== null && m.hasAttachment && m.voiceSec !== null && Math.abs(m.voiceSec - b.sec) <= 1 && m.text.trim() === '';
  }
  return false;
}

/**
 * Creations the server has shown before answering their request, by sequence
 * number, with the id of the message that showed: the conversation has it, so its
 * pending bubble is not drawn beside it.
 */
export const echoes = createStore<{ bySeq: Record<string, number> }>('chat-echoes', () => ({ bySeq: {} }), { persist: false, account: true });

export function echoOf(seq: number): number | null {
  const id = echoes.get().bySeq[String(seq)];
  return id === undefined ? null : id;
}

export function noteEcho(seq: number, id: number): void {
  echoes.set((cur) => ({ bySeq: { ...cur.bySeq, [String(seq)]: id } }));
}

export function forgetEcho(seq: number): void {
  const key = String(seq);
  if (!(key in echoes.get().bySeq)) return;
  const next = { ...echoes.get().bySeq };
  delete next[key];
  echoes.set({ bySeq: next });
}

/** How far each upload has got (0 to 1), by sequence number; absent while unknown. */
export const uploadShares = createStore<{ bySeq: Record<string, number> }>('chat-uploads', () => ({ bySeq: {} }), { persist: false, account: true });

export function setShare(seq: number, share: number | null): void {
  const key = String(seq);
  const cur = uploadShares.get().bySeq;
  if (share === null ? !(key in cur) : cur[key] === share) return;
  const next = { ...cur };
  if (share === null) delete next[key];
  else next[key] = share;
  uploadShares.set({ bySeq: next });
}
