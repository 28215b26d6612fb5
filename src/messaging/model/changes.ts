// Edits and deletions of the athlete's own messages. Each states what the message
// should be, and the latest is sent until the server has answered it; the message
// shows the change at once, pending. One the server refuses simply leaves the
// outbox: the screen draws it from there, so the message shows as the server has it again.

import { ApiError, faError, LIVE, num, rec } from '../../core';
import { defineWrite, dropWaiting, enqueue } from '../../core/outbox';
import { toast } from '../../ui/toast';
import { changeOnDevice } from './demo';
import { deleteMessage, patchText } from './messages';
import { receiveUpdate } from './receive';
import type { ChatMessage } from './types';
import { CHAT_LANE, DELETE_KIND, deleteKey, EDIT_KIND, editKey, readDeleteBody, readEditBody } from './writes';
import type { DeleteBody, EditBody } from './writes';

const EDIT_FAILED = 'ویرایش نشد';
const DELETE_FAILED = 'حذف نشد';

const answerId = (answer: unknown) => num(rec(answer).id, NaN);

defineWrite<EditBody>(EDIT_KIND, {
  mode: 'state',
  read: readEditBody,
  send: (b) => patchText(b.id, b.text),
  // An answer that does not carry the message still means the server took the edit.
  delivered: (b, answer) => receiveUpdate(answerId(answer) === b.id ? answer : { id: b.id, text: b.text, editedAt: new Date().toISOString() }),
  failure: () => ({ title: EDIT_FAILED }),
});

defineWrite<DeleteBody>(DELETE_KIND, {
  mode: 'state',
  read: readDeleteBody,
  send: (b) => deleteMessage(b.id),
  delivered: (b, answer) => receiveUpdate(answerId(answer) === b.id ? answer : { id: b.id, deleted: true }),
  failure: () => ({ title: DELETE_FAILED }),
});

function badId(): ApiError {
  return new ApiError('Unknown message', 'invalid', 404);
}

/** Changes the text of an own message: it shows the new text at once, pending, until the server has it. */
export async function editChat(id: number, newText: string): Promise<boolean> {
  if (!Number.isSafeInteger(id) || typeof newText !== 'string' || newText.trim() === '') {
    toast(EDIT_FAILED, faError(badId()), 'error');
    return false;
  }
  if (!LIVE) {
    changeOnDevice(id, { text: newText, edited: true });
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
    changeOnDevice(id, { deleted: true });
    return true;
  }
  dropWaiting((e) => e.key === editKey(id));
  enqueue(DELETE_KIND, { id }, { lane: CHAT_LANE, key: deleteKey(id) });
  return true;
}

/** Whether the athlete may edit or delete a message: their own, one the server has, not deleted. */
export function canChange(m: ChatMessage): boolean {
  return m.from === 'athlete' && typeof m.id === 'number' && !m.deleted;
}
