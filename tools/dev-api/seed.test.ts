import { Db } from './db';
import { EMAILS, seed } from './seed';

/** The regular athlete's unread coach messages in a seed made at `now` in the process's zone. */
function unreadAt(now: Date): string[] {
  const db = new Db('http://127.0.0.1:1');
  seed(db, { now: now.getTime() });
  const athlete = db.users.find((u) => u.email === EMAILS.athlete)!;
  return db
    .data(athlete.id)
    .messages.filter((m) => m.sender === 'coach' && m.readAt === null)
    .map((m) => m.text);
}

describe('the seeded chat', () => {
  // This morning's two coach messages are new whatever the hour; at dawn they are
  // moved back before the seed's moment, even into the evening before.
  test.each([
    ['mid-morning', new Date(2026, 11, 26, 10, 30)],
    ['two minutes after midnight', new Date(2026, 11, 26, 0, 2)],
  ])('has the coach’s two new messages of today when made %s', (_label, now) => {
    expect(unreadAt(now)).toHaveLength(2);
  });
});
