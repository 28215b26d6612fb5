// What the chat model's tests share: a live or demo start against a fake server at a
// fixed moment, server message records, and the display list read back compactly.

import { setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { chat, chatMeta, chatOutgoing, isChatDay } from '../messaging/model';
import type { ChatItem } from '../messaging/model';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { fakeApi } from './fakeApi';
import type { FakeApi, FakeRoute } from './fakeApi';
import { setMode } from './mode';

export const API = 'https://coach.example/api';
// Monday 10 June 2024, 10:00 in Tehran (UTC+3:30): 21 Khordad 1403.
export const NOW = new Date('2024-06-10T10:00:00+03:30');

/** The fake server of the test running, made afresh by every `boot`. */
export let api: FakeApi;

export async function boot(live = true): Promise<void> {
  setMode(live ? 'live' : 'demo', API);
  api = fakeApi(API);
  setTransportForTests(api.fetch);
  if (live) await saveTokens({ access: 'A', refresh: 'R' });
}

/** Every test of the file starts live at NOW, on fake timers, with no toasts left over. */
export function startEachAtNow(): void {
  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    await boot();
  });
  afterEach(() => {
    resetToastsForTests();
    jest.useRealTimers();
  });
}

export const ok = (body?: unknown): FakeRoute => () => ({ status: 200, body });

/** A message record as the server sends it. */
export const msg = (id: number, sender: string, createdAt: string, extra: object = {}) => ({
  id,
  sender,
  text: `m${id}`,
  createdAt,
  editedAt: null,
  deleted: false,
  attachment: null,
  voiceSec: null,
  ref: null,
  readAt: null,
  ...extra,
});

/** Separators as their labels, messages as their ids. */
export const shown = () => chat.get().msgs.map((x: ChatItem) => (isChatDay(x) ? x.label : x.id));
export const meta = () => chatMeta.get();
export const toasts = () => getToasts().map((x) => [x.title, x.desc, x.tone]);
export const requests = () => api.log();
export const outgoing = () => chatOutgoing.get();
/** The texts of the bubbles still on their way, a failed one marked "!". */
export const pending = () => outgoing().messages.map((m) => `${m.text}${m.failed ? '!' : ''}`);
