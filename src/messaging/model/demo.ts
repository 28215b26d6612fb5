// The demo's forms of the chat's writes. The demo has no server: what the athlete
// writes goes straight into the display list on the device, and the coach answers a
// message written in the conversation with a short acknowledgement, typing first.

import { onAccountReset } from '../../core';
import { faTime, isoDate } from '../../locale';
import { chat, chatMeta } from './messages';
import type { ChatDay, ChatItem, ChatMessage } from './types';
import { isChatDay } from './types';

/** When the demo coach starts typing after a message, and when the answer comes. */
export const DEMO_TYPING_MS = 1000;
export const DEMO_REPLY_MS = 2800;

const DEMO_REPLY = 'پیامت رسید. بررسی می‌کنم و به‌زودی جواب می‌دهم 💪';

/**
 * The athlete's or coach's message at the end of the conversation on the device,
 * under today's separator. The separator is found by its date: one the device stored
 * yesterday as "امروز" is yesterday's and gets a new one after it.
 */
export function postOnDevice(message: ChatMessage): void {
  const today = isoDate(new Date());
  chat.set((cur) => {
    const msgs: ChatItem[] = [...cur.msgs];
    let last: ChatDay | undefined;
    for (let i = msgs.length - 1; i >= 0 && !last; i--) {
      const x = msgs[i];
      if (isChatDay(x)) last = x;
    }
    if (last?.on !== today) msgs.push({ label: 'امروز', on: today });
    msgs.push(message);
    return { msgs };
  });
}

/** The demo coach's acknowledgement, at the end of the conversation on the device. */
function demoCoachReply(): void {
  postOnDevice({ from: 'coach', text: DEMO_REPLY, at: faTime(new Date()) });
}

const replies = new Set<ReturnType<typeof setTimeout>>();

function after(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    replies.delete(timer);
    run();
  }, ms);
  replies.add(timer);
}

/** The coach types for a moment and then acknowledges what the athlete wrote. */
export function answerOnDevice(): void {
  after(DEMO_TYPING_MS, () => chatMeta.set({ typing: true }));
  after(DEMO_REPLY_MS, () => {
    chatMeta.set({ typing: false });
    demoCoachReply();
  });
}

/** The chat screen has closed: an answer of the demo coach still on its way is not given. */
export function leaveChat(): void {
  if (replies.size === 0) return;
  for (const timer of replies) clearTimeout(timer);
  replies.clear();
  chatMeta.set({ typing: false });
}

/** A change of a message on the device: it goes straight into the display list. */
export function changeOnDevice(id: number, patch: Partial<ChatMessage>): void {
  chat.set((cur) => ({ msgs: cur.msgs.map((x) => (!isChatDay(x) && x.id === id ? { ...x, ...patch } : x)) }));
}

onAccountReset(leaveChat);
