/*
 * Drives the notice through its stores and reads the screen as the athlete would see it. Each test
 * sets reach and outbox, then renders a framed Screen, which draws the line without the test
 * naming the component. The signed-in account in these tests is id:2, so an outbox under another
 * owner must stay silent.
 */
import { act, screen } from '@testing-library/react-native';

import { identity } from '../core/identity';
import { outbox } from '../core/outbox';
import type { Entry } from '../core/outbox';
import { reach } from '../core/reach';
import { setMode } from '../testing/mode';
import { Screen } from '../ui/frame';
import { renderFramed } from '../ui/frame/testing';
import { Txt } from '../ui/Txt';
import { WAITING_TITLE } from './OutboxNotice';

/**
 * Entries differ only in seq, yet each counts as a change: three of them give the ۳ in the first
 * case.
 */
const entry = (seq: number): Entry => ({ seq, kind: 'nutrition.water', lane: 'water', key: 'water', body: {}, made: 0, failed: false, file: null });

describe('the line over every screen', () => {
  beforeEach(() => setMode('live'));

  test.each([
    { case: 'offline with three changes waiting', reachable: false, owner: 'id:2', n: 3, line: '۳ تغییر روی گوشی مانده و با برگشتن اتصال ارسال می‌شود.' },
    { case: 'offline with nothing waiting', reachable: false, owner: 'id:2', n: 0, line: null },
    { case: 'reachable with changes on their way', reachable: true, owner: 'id:2', n: 2, line: null },
    { case: 'offline with another account\'s changes kept', reachable: false, owner: 'id:9', n: 2, line: null },
  ])('$case', async ({ reachable, owner, n, line }) => {
    reach.set({ reachable });
    outbox.set({ owner, seq: n, items: Array.from({ length: n }, (_, i) => entry(i + 1)) });
    await renderFramed(
      <Screen>
        <Txt>محتوا</Txt>
      </Screen>,
    );
    // With no line expected, the fixed title is looked up, because the description varies with the
    // count.
    if (line === null) expect(screen.queryByText(WAITING_TITLE)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  test('goes when the changes have arrived, and when the account signs out', async () => {
    reach.set({ reachable: false });
    outbox.set({ owner: 'id:2', seq: 1, items: [entry(1)] });
    await renderFramed(<Screen />);
    expect(screen.getByText(WAITING_TITLE)).toBeTruthy();
    // Only the identity changes here. The entry stays in the outbox, so the line returns once id:2
    // is back.
    await act(() => identity.set({ who: null }));
    expect(screen.queryByText(WAITING_TITLE)).toBeNull();
    await act(() => identity.set({ who: 'id:2' }));
    expect(screen.getByText(WAITING_TITLE)).toBeTruthy();
    // Still offline and still id:2, so the emptied list alone takes the line away.
    await act(() => outbox.set({ items: [] }));
    expect(screen.queryByText(WAITING_TITLE)).toBeNull();
  });
});
