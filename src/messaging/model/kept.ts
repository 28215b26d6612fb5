// The latest messages of the conversation as a live client keeps them on the device,
// so a start without a connection still shows the conversation. They are the
// server's records, named by the account they are of.

import { createStore, LIVE } from '../../core';
import { isFigure, isRecord, isText, listOf } from '../../core/shape';
import type { MessageRecord } from './types';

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
