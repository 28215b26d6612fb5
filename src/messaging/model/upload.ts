// What a message with an attachment and a voice note share on their way: the file
// kept on the device until the server has it, the upload's progress on the pending
// bubble, and the server's record taking the bubble's place.

import { signedInAs } from '../../core/identity';
import { enqueue } from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { keepUpload } from '../../data/uploads';
import { dropFile, KeepError, keptUri } from '../../platform/keptFiles';
import { toast } from '../../ui/toast';
import { loadChat } from './load';
import { postWithAttachment, readMessage } from './messages';
import { receiveMessage } from './receive';
import { CHAT_LANE, forgetEcho, setShare } from './writes';
import type { MessageBody, VoiceBody } from './writes';

const FILE_GONE = 'فایل پیوست دیگر روی گوشی نیست.';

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
export async function sendForm(e: Entry, parts: (readonly [string, string | null])[], file: { name: string; type: string }): Promise<unknown> {
  // A file kept under a name the device no longer holds cannot go: the write is refused, and waits failed.
  const uri = await keptUri(e.file ?? '');
  setShare(e.seq, null);
  try {
    return await postWithAttachment(parts, { uri, ...file }, progressOf(e.seq));
  } finally {
    setShare(e.seq, null);
  }
}

/** The server's record of a sent message takes its pending bubble's place, once. */
export function took(seq: number, answer: unknown): void {
  forgetEcho(seq);
  if (readMessage(answer) !== null) {
    receiveMessage(answer);
    return;
  }
  // Taken, but the answer does not say as what: the server's list shows it.
  loadChat().catch(() => undefined);
}

export function failureOf(title: string): (body: unknown, error: unknown) => { title: string; body?: string } {
  return (_body, error) => (error instanceof KeepError ? { title, body: FILE_GONE } : { title });
}

/**
 * Keeps an upload's file and queues its write, for the account signed in when the
 * athlete sent it; yields false after a toast when the file cannot be kept.
 */
export async function queueUpload(kind: string, body: MessageBody | VoiceBody, uri: string, type: string, title: string): Promise<boolean> {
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
