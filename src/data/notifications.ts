// The notifications inbox (/notifications/): its first page and the read marking.
// The demo keeps its sample items.

import { bool, createStore, http, LIVE, latestOnly, num, rec, recs, STALE, str, strOrNull, wholeId } from '../core';
import type { Rec } from '../core';
import { NEVER, startState } from './kept';
import type { LoadState } from './kept';
import { SAMPLE_INBOX, SAMPLE_INBOX_UNREAD } from './sampleInbox';

const NOTIFICATIONS_PATH = '/notifications/';
const READ_PATH = `${NOTIFICATIONS_PATH}read/`;

/** An item of the notifications inbox, kept whole; the fields screens read are typed. */
export interface InboxItem extends Rec {
  kind: string;
  unread: boolean;
  /** ISO date-time; "" when unreadable. */
  at: string;
  /** Kind "message": how many new messages. */
  value: number;
  coachName: string;
  text: string;
  title: string;
  /** Kind "feedback": the workout the feedback is about. */
  workoutId: number | null;
}

export interface InboxState extends LoadState {
  items: InboxItem[];
  unread: number;
}

export const inbox = createStore<InboxState>(
  'inbox',
  () => ({ ...startState(), ...(LIVE ? { items: [], unread: 0 } : { items: [...SAMPLE_INBOX], unread: SAMPLE_INBOX_UNREAD }) }),
  NEVER,
);

function readInboxItem(v: Rec): InboxItem {
  return {
    ...v,
    kind: str(v.kind),
    unread: bool(v.unread),
    at: strOrNull(v.at) ?? '',
    value: num(v.value, 0),
    coachName: str(v.coachName),
    text: str(v.text),
    title: str(v.title),
    workoutId: wholeId(v.workoutId),
  };
}

// Inbox loads overlap (sign-in, the realtime channel, coming back to the app, the
// inbox screen): only the newest answer counts. An answer to a load sent before the
// latest read marking still has the marked items as unread, and must not bring
// them back.
const inboxLoads = latestOnly();
let readMarks = 0;

/** Reloads the first page of notifications; the inbox never shows more. The demo keeps its sample items. */
export async function loadInbox(): Promise<void> {
  if (!LIVE) return;
  const marks = readMarks;
  let answer: unknown;
  try {
    answer = await inboxLoads(() => http.get(NOTIFICATIONS_PATH));
  } catch (e) {
    if (!inbox.get().failed) inbox.set({ failed: true });
    throw e;
  }
  if (answer === STALE) return;
  const page = rec(answer);
  const markedSince = marks !== readMarks;
  const unread = markedSince ? 0 : Math.floor(num(page.unread, 0));
  const items = recs(page.results).map(readInboxItem);
  inbox.set({
    items: markedSince ? items.map((i) => (i.unread ? { ...i, unread: false } : i)) : items,
    unread: unread > 0 ? unread : 0,
    loaded: true,
    failed: false,
  });
}

/** Marks every notification read, here at once; the server is told after (the demo has no server). */
export async function markInboxRead(): Promise<void> {
  if (inbox.get().unread === 0) return;
  readMarks++;
  inbox.set((cur) => ({ unread: 0, items: cur.items.map((i) => (i.unread ? { ...i, unread: false } : i)) }));
  if (!LIVE) return;
  try {
    await http.post(READ_PATH, {});
  } catch {
    // the local marking stands
  }
}
