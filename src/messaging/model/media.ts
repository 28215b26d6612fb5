// Messages the athlete writes: a text, with a photo or a video and a workout
// reference when given. Each goes into the outbox first and shows at once, pending;
// the outbox sends them in the order made.
//
// A message is sent once. When its answer is lost it may well have reached the
// coach, so it is never sent again on its own: it shows "ارسال نشد" and waits for the
// athlete to send it again or give it up. A coach must never get a message twice.

import { LIVE } from '../../core';
import { defineWrite, enqueue } from '../../core/outbox';
import type { Entry } from '../../core/outbox';
import { faTime } from '../../locale';
import { answerOnDevice, postOnDevice } from './demo';
import { postText } from './messages';
import type { ChatMessage } from './types';
import { failureOf, queueUpload, sendForm, took } from './upload';
import { CHAT_LANE, readMessageBody, REF_PREFIX, SEND_KIND } from './writes';
import type { MessageBody } from './writes';

/** A photo or video picked for sending, as the media picker hands it over. */
export interface PickedMedia {
  uri: string;
  /** "video" for a video; anything else is a photo unless the content type says otherwise. */
  type?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
}

export const SEND_FAILED = 'پیام ارسال نشد';

function postMessage(b: MessageBody, e: Entry): Promise<unknown> {
  const ref = b.ref === '' ? null : REF_PREFIX + b.ref;
  if (b.media === null) return postText(b.text, ref);
  const parts: [string, string | null][] = [
    ['text', b.text],
    ['ref', ref],
  ];
  return sendForm(e, parts, { name: b.media.name, type: b.media.type });
}

defineWrite<MessageBody>(SEND_KIND, {
  mode: 'create',
  read: readMessageBody,
  send: postMessage,
  delivered: (_b, answer, e) => took(e.seq, answer),
  failure: failureOf(SEND_FAILED),
  keepRefused: true,
});

function isVideo(image: PickedMedia): boolean {
  return image.type === 'video' || (typeof image.mimeType === 'string' && image.mimeType.startsWith('video/'));
}

export interface SendOptions {
  image?: PickedMedia | null;
  /** The title of the workout the message is about. */
  reference?: string | null;
  /** Names the attachment on the pending bubble (and, in the demo, in the message). */
  label?: string | null;
  /** A write that must have gone first. */
  after?: number;
  /** Written in the conversation itself (the chat's composer): the demo coach answers it. */
  inConversation?: boolean;
}

/**
 * Sends a text, with a photo or video and a workout reference when given.
 * Yields true once the message is on its way (it shows at once, pending); false
 * after a toast when there is nothing to send or its file cannot be kept.
 */
export async function sendChat(message: string, options: SendOptions = {}): Promise<boolean> {
  const { image, reference: title, label, after, inConversation } = options ?? {};
  const ref = typeof title === 'string' ? title : '';
  if (!LIVE) {
    const own: ChatMessage = { from: 'athlete', text: message, at: faTime(new Date()) };
    if (image) own.file = label || image.fileName || image.uri;
    if (ref !== '') own.ref = ref;
    postOnDevice(own);
    if (inConversation && typeof message === 'string' && message.trim() !== '') answerOnDevice();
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
