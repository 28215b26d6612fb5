/*
 * Checks the tag text of one of today's sessions: name and focus joined, then a mark for a known
 * status. The first table passes no client status; the second passes one and shows that it counts
 * only for the selected session.
 */
import { faJoin } from '../../locale';
import type { TodaySession } from '../model/types';
import { sessionTagText } from './SessionPicker';

const join = (...parts: string[]) => faJoin(parts);
const session = (over: Partial<TodaySession>): TodaySession => ({
  programId: 1,
  part: '',
  name: 'قدرت',
  focus: 'پا',
  rest: false,
  selected: false,
  ...over,
});

test.each([
  [{}, join('قدرت', 'پا')],
  [{ status: 'completed' }, join('قدرت', 'پا') + ' ✓'],
  [{ status: 'partial' }, join('قدرت', 'پا') + ' ◐'],
  [{ status: 'in-progress' }, join('قدرت', 'پا') + ' …'],
  [{ status: 'missed', rest: true }, join('قدرت', 'استراحت') + ' ✕'],
  [{ focus: '' }, 'قدرت'],
  [{ name: '', focus: '' }, ''],
] as const)('a session %p reads %p', (over, text) => {
  expect(sessionTagText(session(over))).toBe(text);
});

// A client status of planned has no mark, so it takes the server's mark away rather than falling
// back to it.
test.each([
  ['the session shown: as the client logs it', { selected: true, status: 'in-progress' }, 'partial', join('قدرت', 'پا') + ' ◐'],
  ['the session shown, nothing logged: no mark', { selected: true, status: 'in-progress' }, 'planned', join('قدرت', 'پا')],
  ['another session: as the server says', { status: 'completed' }, 'partial', join('قدرت', 'پا') + ' ✓'],
] as const)('%s', (_, over, own, text) => {
  expect(sessionTagText(session(over), own)).toBe(text);
});
