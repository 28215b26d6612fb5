// The demo's notifications: what the sample coach sent the sample athlete lately,
// timed back from the moment this module loads, so it always reads as recent.

import { dayAt } from '../locale/dates';
import type { InboxItem } from './notifications';

const NOW = new Date();

/** hh:mm on the local day `days` before today, never later than a few minutes ago. */
function at(days: number, hh: number, mm: number): string {
  const t = dayAt(NOW, -days, hh, mm).getTime();
  return new Date(days > 0 ? t : Math.min(t, NOW.getTime() - 5 * 60000)).toISOString();
}

const item = (fields: Partial<InboxItem> & Pick<InboxItem, 'kind' | 'at'>): InboxItem => ({
  unread: false,
  value: 0,
  coachName: '',
  text: '',
  title: '',
  workoutId: null,
  ...fields,
});

export const SAMPLE_INBOX: readonly InboxItem[] = [
  item({
    kind: 'message',
    unread: true,
    at: at(0, 8, 15),
    value: 1,
    coachName: 'ترانه سپیدرود',
    text: 'وزنه را ۵ کیلو کم کن و عمق را تا موازی نگه دار.',
  }),
  item({ kind: 'checkin', unread: true, at: at(0, 7, 0) }),
  item({
    kind: 'feedback',
    at: at(1, 21, 0),
    title: 'پا',
    text: 'عالی بود! هفته بعد وزنه حرکت اول را ۲٫۵ کیلو بیشتر کن.',
  }),
  item({ kind: 'program', at: at(2, 10, 0), title: 'هایپرتروفی پایه ۸ هفته\u200cای' }),
  item({ kind: 'nutrition', at: at(12, 10, 0) }),
];

export const SAMPLE_INBOX_UNREAD = SAMPLE_INBOX.filter((i) => i.unread).length;
