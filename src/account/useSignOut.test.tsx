/*
 * Presses a sign-out button driven by the hook and checks both ways out: with unsent changes a
 * dialog has to be answered first, with none the session ends without a question. The session
 * module itself runs, while the hooks it calls are stubs that report `waiting` as the number left
 * and count discards in `discarded`. Both variables, the token pair and the signed-in state are
 * set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { saveTokens } from '../core/tokens';
import { setMode } from '../testing/mode';
import { Button } from '../ui/controls';
import { renderFramed } from '../ui/frame/testing';
import { setSessionHooks } from '../session/hooks';
import { session } from '../session/session';
import { DISCARD_CANCEL, DISCARD_CONFIRM, DISCARD_TITLE, useSignOut } from './useSignOut';

function Leave() {
  const leave = useSignOut();
  return (
    <>
      <Button onPress={() => void leave.signOut()}>خروج از حساب</Button>
      {leave.dialog}
    </>
  );
}

let waiting = 0;
let discarded = 0;

beforeEach(async () => {
  setMode('live');
  waiting = 2;
  discarded = 0;
  setSessionHooks({
    sendPendingWrites: async () => waiting,
    discardPendingWrites: () => {
      discarded += 1;
    },
    flushActivity: () => undefined,
    unregisterPush: () => undefined,
    disconnectRealtime: () => undefined,
  });
  await saveTokens({ access: 'A', refresh: 'R' });
  session.set({ signedIn: true, restoring: false });
});

test('changes left after the last try: the athlete is asked, with their number, before they go', async () => {
  await renderFramed(<Leave />);
  await fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
  expect(await screen.findByText(DISCARD_TITLE)).toBeTruthy();
  expect(screen.getByText('۲ تغییر هنوز به سرور نرسیده است. با خروج از حساب، این تغییرها پاک می‌شوند.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: DISCARD_CANCEL }));
  expect(session.get().signedIn).toBe(true);
  expect(discarded).toBe(0);

  await fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
  await fireEvent.press(await screen.findByRole('button', { name: DISCARD_CONFIRM }));
  // The press only answers the dialog; sign-out goes on behind it. This wait gives it time to
  // finish before the results are read.
  await screen.findByRole('button', { name: 'خروج از حساب' });
  expect(discarded).toBe(1);
  expect(session.get().signedIn).toBe(false);
});

test('nothing left: no question, straight out', async () => {
  waiting = 0;
  await renderFramed(<Leave />);
  await fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
  expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
  expect(session.get().signedIn).toBe(false);
  // Discarding runs even with nothing waiting, so one call is counted although no question was
  // asked.
  expect(discarded).toBe(1);
});
