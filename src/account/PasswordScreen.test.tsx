/*
 * Checks the password rules on their own and then the whole screen, both as opened from the
 * profile and as forced after a temporary password. Each test starts signed in, with a stored
 * token pair and a scripted server. The session's hooks are replaced by loggers, so a test can
 * compare the order in which the session stops and starts its background work with an expected
 * list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { getToasts, resetToastsForTests } from '../ui/toast';
import { setSessionHooks } from '../session/hooks';
import type { SessionHooks } from '../session/hooks';
import { session } from '../session/session';
import { passwordRules, PasswordScreen } from './PasswordScreen';

// The signed-in part's activities stand in as a log of what the session took down
// and brought up, in order.
let activity: string[] = [];
/**
 * Gives back a hook that records its own name when called. It reads `activity` at call time, so it
 * writes to the fresh array that `beforeEach` assigns.
 */
const logged = (name: keyof SessionHooks) => () => void activity.push(name);

// Opened from the Profile tab; forced, it is the only route of its set.
const show = () => renderScreen(<PasswordScreen />, { route: 'Password', below: session.get().mustChangePassword ? [] : ['Tabs'] });

const api = fakeApi();

// A live build against a scripted server.
beforeEach(async () => {
  activity = [];
  setSessionHooks({
    connectRealtime: logged('connectRealtime'),
    disconnectRealtime: logged('disconnectRealtime'),
    flushActivity: logged('flushActivity'),
    unregisterPush: logged('unregisterPush'),
    // Reports 0 and leaves no entry in the log, which is why the expected lists below do not
    // mention it.
    sendPendingWrites: async () => 0,
    discardPendingWrites: logged('discardPendingWrites'),
  });
  setMode('live');
  api.clear();
  setTransportForTests(api.fetch);
  // Stored before anything renders, so the session has a pair that the password change can replace
  // with A2 and R2.
  await saveTokens({ access: 'A', refresh: 'R' });
  session.set({ signedIn: true, restoring: false, mustChangePassword: false });
});
// Toasts live outside the rendered tree, so one left by a test would show up in the next one's
// `getToasts()`.
afterEach(() => resetToastsForTests());

/**
 * A string label has to match in full, so the new-password label does not also pick up the repeat
 * field, whose label contains it.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره رمز جدید' }));

describe('password rules', () => {
  // The rows cover the edges: "abcdefg۷" is exactly 8 characters and its Persian digit counts as a
  // digit, "abc1" is too short at 4, and two empty fields do not count as a match although they
  // are equal.
  test.each([
    ['abcdefgh', 'abcdefgh', { length: true, digit: false, match: true }],
    ['abcdefg۷', 'abcdefg۷', { length: true, digit: true, match: true }],
    ['abc1', 'abc1', { length: false, digit: true, match: true }],
    ['', '', { length: false, digit: false, match: false }],
    ['abcdefg1', 'abcdefg2', { length: true, digit: true, match: false }],
  ])('%p / %p', (next, repeat, rules) => {
    expect(passwordRules(next, repeat)).toEqual(rules);
  });
});

describe('password screen', () => {
  test('saving an empty form shows three errors and sends nothing', async () => {
    await show();
    await save();
    expect(screen.getByText('رمز فعلی را وارد کن.')).toBeTruthy();
    expect(screen.getByText('رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.')).toBeTruthy();
    expect(screen.getByText('تکرار رمز یکسان نیست.')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  test('a wrong current password is shown under its field, and typing there removes it', async () => {
    // The reply is keyed by field name. The screen shows its own sentence for `currentPassword`,
    // not the server's word "wrong".
    api.routes['POST /auth/password/'] = { status: 400, body: { currentPassword: ['wrong'] } };
    await show();
    await fireEvent.changeText(field('رمز فعلی'), 'old');
    await fireEvent.changeText(field('رمز جدید'), 'newpass12');
    await fireEvent.changeText(field('تکرار رمز جدید'), 'newpass12');
    await save();
    expect(await screen.findByText('رمز فعلی درست نیست.')).toBeTruthy();
    // This error came from the server about the old text, so any edit makes it out of date and it
    // goes without another request.
    await fireEvent.changeText(field('رمز فعلی'), 'old2');
    expect(screen.queryByText('رمز فعلی درست نیست.')).toBeNull();
  });

  test("the server's own policy text for the new password goes in the banner", async () => {
    api.routes['POST /auth/password/'] = { status: 400, body: { newPassword: ['این رمز خیلی رایج است.'] } };
    await show();
    await fireEvent.changeText(field('رمز فعلی'), 'old');
    // "password1" has 9 characters and a digit, so it passes the local rules and the refusal has
    // to come from the server.
    await fireEvent.changeText(field('رمز جدید'), 'password1');
    await fireEvent.changeText(field('تکرار رمز جدید'), 'password1');
    await save();
    expect(await screen.findByText('این رمز خیلی رایج است.')).toBeTruthy();
  });

  test('a change from the profile says so, goes back, and signs the channel in again with the new token', async () => {
    api.routes['POST /auth/password/'] = { body: { access: 'A2', refresh: 'R2' } };
    const view = await show();
    expect(screen.getByText('تغییر رمز عبور')).toBeTruthy();
    await fireEvent.changeText(field('رمز فعلی'), 'old');
    await fireEvent.changeText(field('رمز جدید'), 'abcdefg۷');
    await fireEvent.changeText(field('تکرار رمز جدید'), 'abcdefg۷');
    await save();
    // The Persian digit is sent as typed, not turned into an ASCII 7, and the repeat field is left
    // out of the request.
    expect(api.requests[0].body).toEqual({ currentPassword: 'old', newPassword: 'abcdefg۷' });
    expect(getToasts().map((t) => [t.title, t.desc])).toEqual([['رمز عبور تغییر کرد', 'از دستگاه‌های دیگر خارج شدی.']]);
    // The screen was opened on top of `Tabs`, so going back leaves just that route.
    expect(view.stack()).toEqual(['Tabs']);
    // The channel has to go down before it comes up, or it would stay signed in with the old
    // token.
    expect(activity).toEqual(['disconnectRealtime', 'connectRealtime']);
  });

  test('forced: no way back, the temporary-password texts, and signing out from the footer', async () => {
    // Has to come before `show()`, which reads this flag to decide whether any route lies below
    // the screen.
    session.set({ mustChangePassword: true });
    api.routes['POST /auth/logout/'] = { status: 204 };
    await show();
    expect(screen.getByText('رمز جدید بساز')).toBeTruthy();
    expect(screen.getByText('رمز موقت')).toBeTruthy();
    expect(screen.getByLabelText('رمز موقت (از ایمیل)')).toBeTruthy();
    // The pattern is anchored to the start only, so it would find a back link whatever screen name
    // follows the word.
    expect(screen.queryByRole('link', { name: /^بازگشت/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    // The press does not wait for the whole sign-out, so a short real-time pause lets its
    // remaining async steps finish before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.log()).toEqual(['POST /auth/logout/']);
    // Both flags must drop together; a leftover `mustChangePassword` would carry over to whoever
    // signs in next.
    expect(session.get()).toMatchObject({ signedIn: false, mustChangePassword: false });
    // Usage and the push token are settled under this account before it goes.
    expect(activity).toEqual(['discardPendingWrites', 'flushActivity', 'unregisterPush', 'disconnectRealtime']);
  });
});
