// What the chat screen draws of the athlete's writes still on their way: the
// pending bubbles, pending edits and pending deletions, worked out from what the
// outbox holds ("chat-outgoing"), so they survive a restart without a connection as
// the outbox does; and the athlete's say over a message that failed.

import { createStore } from '../../core';
import { identity } from '../../core/identity';
import { discard, entriesOf, outbox, retry } from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { faTime } from '../../locale';
import { DELETE_KIND, echoes, EDIT_KIND, isOwnCreation, readDeleteBody, readEditBody, readMessageBody, readVoiceBody, SEND_KIND, uploadShares } from './writes';

/** Sends a failed message or voice note again, now. */
export function retryMessage(seq: number): boolean {
  return retry(seq);
}

/** Gives up a failed message or voice note; its kept file goes with it. */
export function discardMessage(seq: number): boolean {
  return discard(seq) !== null;
}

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
