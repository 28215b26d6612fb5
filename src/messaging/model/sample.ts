// The demo's conversation with the coach: yesterday's exchange and this morning's
// answer, dated back from the moment this module loads so the demo always looks current.

import { dayAt, faTime, isoDate } from '../../locale';
import type { ChatItem } from './types';

const NOW = new Date();

/** Noon of the local day `days` before today: noon keeps the day under clock changes. */
const daysAgo = (days: number): Date => dayAt(NOW, -days);

/**
 * A time on today's or an earlier day at hh:mm, but never later than a few minutes
 * before now: a demo opened at dawn must not show this morning's message from the future.
 */
function clock(days: number, hh: number, mm: number): string {
  const at = dayAt(NOW, -days, hh, mm);
  if (days > 0) return faTime(at);
  const midnight = dayAt(NOW, 0, 0).getTime();
  return faTime(new Date(Math.max(midnight, Math.min(at.getTime(), NOW.getTime() - 5 * 60000))));
}

export const SAMPLE_CHAT: readonly ChatItem[] = [
  { label: 'دیروز', on: isoDate(daysAgo(1)) },
  {
    from: 'coach',
    text: 'سلام کیان! برنامه هفته چهارم را فرستادم. این هفته روی فرم اسکات و کنترل پایین آمدن تمرکز کن.',
    at: clock(1, 18, 40),
  },
  { from: 'athlete', text: 'سلام، ممنون. در ست آخر اسکات زانوی چپم کمی درد گرفت.', at: clock(1, 21, 10) },
  { label: 'امروز', on: isoDate(daysAgo(0)) },
  {
    from: 'coach',
    text: 'وزنه را ۵ کیلو کم کن و عمق را تا موازی نگه دار. بعد از تمرین بگو زانو چطور بود.',
    at: clock(0, 8, 15),
  },
];
