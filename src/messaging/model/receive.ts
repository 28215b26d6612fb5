// What the realtime channel brings of the conversation: new messages from either
// side, edits and deletions, the coach's read receipts and typing signals. A loaded
// list (./load) also hands the athlete's own messages to `claimEcho`.

import { onAccountReset, rec } from '../../core';
import { discard, entries } from '../../core/outbox';
import { intId } from './answers';
import { addToConversation, changeConversation, heldMessages, hold, holds, render, renderAppended, renderCounts, resetConversationForTests } from './conversation';
import { chatMeta, readMessage } from './messages';
import type { MessageRecord } from './types';
import { echoes, isEchoOf, isOwnCreation, noteEcho } from './writes';

export const COACH_TYPING_MS = 4000;

let typingTimer: ReturnType<typeof setTimeout> | null = null;

function stopTyping(): void {
  if (typingTimer !== null) clearTimeout(typingTimer);
  typingTimer = null;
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
export function claimEcho(m: MessageRecord, loaded: boolean): void {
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
  if (m === null || holds(m.id)) return;
  const h = hold(m);
  const late = addToConversation(h);
  const fromCoach = m.sender === 'coach';
  const extra = fromCoach ? { typing: false } : {};
  if (fromCoach) stopTyping();
  if (late) render(extra);
  else renderAppended(h, extra);
  if (!fromCoach) claimEcho(m, false);
}

/**
 * An edited or deleted message. It stays where it was and on its side: an edit
 * changes neither author nor creation time, and fields the update leaves out keep
 * their values.
 */
export function receiveUpdate(raw: unknown): void {
  const r = rec(raw);
  const id = intId(r.id);
  if (id === null || !holds(id)) return;
  changeConversation(
    heldMessages().map((h) => {
      if (h.record.id !== id) return h;
      const m = readMessage({ ...h.record, ...r, id, sender: h.record.sender, createdAt: h.record.createdAt });
      return m === null ? h : hold(m);
    }),
  );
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
  const next = heldMessages().map((h) => {
    if (h.record.sender === 'coach' || h.record.readAt !== null) return h;
    const created = Date.parse(h.record.createdAt);
    if (created > readTime) return h;
    changed = true;
    return { ...h, record: { ...h.record, readAt: at } };
  });
  if (!changed) return;
  changeConversation(next);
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

onAccountReset(stopTyping);

/** Tests only: the chat as a start finds it, no typing shown, nothing held. */
export function resetChatForTests(): void {
  stopTyping();
  resetConversationForTests();
}
