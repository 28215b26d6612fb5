// Reading the conversation from the server and telling it what the athlete has
// read: the whole list replaces what is held, and the read marking waits in the
// outbox like any write.

import { LIVE } from '../../core';
import { defineWrite, enqueue, entries } from '../../core/outbox';
import { tracked } from '../../data/util';
import { items } from './answers';
import { byTime, changeConversation, heldIds, heldMessages, hold, noteLoaded, render, renderCounts, replaceConversation, showKeptChat, stopWatching, watchArrivals } from './conversation';
import type { Held } from './conversation';
import { chat, fetchMessages, postRead, readMessage } from './messages';
import { claimEcho } from './receive';
import type { MessageRecord } from './types';
import { tried } from './writes';

/** Replaces the conversation with the server's. */
async function fetchChat(): Promise<void> {
  if (!LIVE) return;
  const seen = watchArrivals();
  try {
    await showKeptChat();
    const body = await fetchMessages();
    const before = heldIds();
    const loaded: Held[] = [];
    const have = new Set<number>();
    for (const raw of items(body)) {
      const m = readMessage(raw);
      if (m === null) continue;
      loaded.push(hold(withWaitingRead(m)));
      have.add(m.id);
    }
    const late = [...seen.values()].filter((m) => !have.has(m.id));
    if (late.length > 0) {
      for (const m of late) loaded.push(hold(m));
      loaded.sort(byTime);
    }
    replaceConversation(loaded);
    noteLoaded();
    render();
    // Own messages new to this device may be ones whose answer is still on its way, or was lost.
    for (const h of loaded) if (h.record.sender !== 'coach' && !before.has(h.record.id)) claimEcho(h.record, true);
  } finally {
    stopWatching(seen);
  }
}

export function loadChat(): Promise<void> {
  return tracked(chat, () => fetchChat());
}

const CHAT_READ_KIND = 'chat.read';

// Whether the athlete has seen the conversation is a stated value: only the latest
// marking goes, whenever the server can be reached. Its failure is not told: the
// local marking stands, and the server catches up with the next one.
defineWrite<Record<string, never>>(CHAT_READ_KIND, {
  mode: 'state',
  read: () => ({}),
  send: () => postRead(),
  failure: () => null,
  quiet: true,
});

/**
 * A loaded message as the athlete has seen it: a marking still waiting to go covers
 * the coach's messages made before it, so the unread count does not come back with a
 * reload before the server has heard of it.
 */
function withWaitingRead(m: MessageRecord): MessageRecord {
  if (m.sender !== 'coach' || m.readAt !== null) return m;
  const waiting = entries().find((e) => e.kind === CHAT_READ_KIND);
  if (!waiting) return m;
  const created = Date.parse(m.createdAt);
  return created <= waiting.made ? { ...m, readAt: new Date(waiting.made).toISOString() } : m;
}

/** Marks the coach's unread messages read, here at once and then on the server. */
export function markChatRead(): Promise<void> {
  if (!LIVE) return Promise.resolve();
  const at = new Date().toISOString();
  let changed = false;
  const next = heldMessages().map((h) => {
    if (h.record.sender !== 'coach' || h.record.readAt !== null) return h;
    changed = true;
    return { ...h, record: { ...h.record, readAt: at } };
  });
  if (!changed) return Promise.resolve();
  changeConversation(next);
  renderCounts();
  return tried(enqueue(CHAT_READ_KIND, {}, { lane: 'chat.read' }));
}
