/*
 * Drives the sign-in screen the way a person would, by its Persian labels, and checks the text
 * shown, the requests sent and the session store afterwards. The live group scripts replies under
 * "METHOD path" keys in `api.routes` and reads back what went out from `api.requests`; the demo
 * group scripts no reply and moves a fake clock instead. Mode, transport and session are shared
 * module state, so each group's `beforeEach` sets what it needs before the screen renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../core/api';
import { fakeApi } from '../testing/fakeApi';
import { setMode } from '../testing/mode';
import { renderScreen } from '../testing/renderScreen';
import { resetToastsForTests } from '../ui/toast';
import { session, sessionNotice } from '../session/session';
import { LoginScreen, SESSION_ENDED_NOTICE } from './LoginScreen';

// The first screen of a signed-out start: nothing below it.
const show = () => renderScreen(<LoginScreen />, { route: 'Login', below: [] });

const api = fakeApi();
afterEach(() => resetToastsForTests());

/**
 * These are functions so that each use looks the field up again and sees its current props after a
 * re-render. `getByLabelText` throws on two matches, so `email()` works only while the reset
 * dialog, which has a field of the same label, is closed.
 */
const email = () => screen.getByLabelText('ایمیل');
const password = () => screen.getByLabelText('رمز عبور');

describe('login, live', () => {
  // A live build against a scripted server.
  beforeEach(() => {
    setMode('live');
    api.clear();
    setTransportForTests(api.fetch);
    // Session state outlives a test, so a sign-in left by an earlier one has to be undone here.
    session.set({ signedIn: false, restoring: false, mustChangePassword: false });
  });

  test('an empty form shows both field errors and sends nothing; typing a valid e-mail clears its error', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    expect(screen.getByText('یک ایمیل معتبر وارد کنید.')).toBeTruthy();
    expect(screen.getByText('رمز عبور را وارد کنید.')).toBeTruthy();
    // Errors are worked out from the current text on each render, so a valid address drops its own
    // message while the untouched password keeps its error.
    await fireEvent.changeText(email(), 'a@b.co');
    expect(screen.queryByText('یک ایمیل معتبر وارد کنید.')).toBeNull();
    expect(screen.getByText('رمز عبور را وارد کنید.')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  test('a wrong password shows the message in the banner and keeps the fields', async () => {
    api.routes['POST /auth/login/'] = { status: 401, body: { detail: 'bad', code: 'invalid_credentials' } };
    await show();
    // The spaces are deliberate: the request must carry the trimmed address, while the field must
    // still show exactly what was typed.
    await fireEvent.changeText(email(), '  sara@example.com ');
    await fireEvent.changeText(password(), 'wrong pass');
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('ایمیل یا رمز عبور درست نیست.')).toBeTruthy();
    expect(api.requests[0].body).toEqual({ email: 'sara@example.com', password: 'wrong pass', role: 'athlete' });
    expect(email().props.value).toBe('  sara@example.com ');
    expect(password().props.value).toBe('wrong pass');
    expect(session.get().signedIn).toBe(false);
  });

  test('the reset dialog starts from the typed e-mail; a failing reset closes it and shows why', async () => {
    api.routes['POST /auth/forgot-password/'] = { status: 429, body: { code: 'throttled' } };
    await show();
    await fireEvent.changeText(email(), 'sara@example.com');
    await fireEvent.press(screen.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }));
    expect(await screen.findByText('بازیابی رمز عبور')).toBeTruthy();
    // With the dialog open two fields share this label. The dialog is rendered after the form, so
    // its field is the last match.
    const fields = screen.getAllByLabelText('ایمیل');
    expect(fields[fields.length - 1].props.value).toBe('sara@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال رمز جدید' }));
    expect(await screen.findByText('تلاش‌ها زیاد بود. کمی بعد دوباره امتحان کن.')).toBeTruthy();
    // The error banner belongs to the screen under the dialog, so the dialog has to be gone for
    // the reason to be readable.
    expect(screen.queryByText('بازیابی رمز عبور')).toBeNull();
    expect(api.requests[0].body).toEqual({ email: 'sara@example.com' });
  });

  test('a reset with a bad e-mail is refused in the dialog; a good one says it was sent', async () => {
    api.routes['POST /auth/forgot-password/'] = { status: 204 };
    await show();
    await fireEvent.press(screen.getByRole('link', { name: 'رمز عبور را فراموش کرده‌اید؟' }));
    // Nothing was typed on the login form, so the dialog starts empty and the press gives the
    // "enter an e-mail" text; "nope" below gives the "not valid" text instead.
    await fireEvent.press(await screen.findByRole('button', { name: 'ارسال رمز جدید' }));
    expect(screen.getByText('ایمیل را وارد کن.')).toBeTruthy();
    const fields = screen.getAllByLabelText('ایمیل');
    await fireEvent.changeText(fields[fields.length - 1], 'nope');
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال رمز جدید' }));
    expect(screen.getByText('این ایمیل معتبر نیست.')).toBeTruthy();
    await fireEvent.changeText(screen.getAllByLabelText('ایمیل').at(-1)!, ' sara@example.com ');
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال رمز جدید' }));
    expect(await screen.findByText('رمز جدید ارسال شد')).toBeTruthy();
    expect(screen.getByText(/اگر sara@example\.com ثبت شده باشد/)).toBeTruthy();
    // The send button was pressed three times, but the empty and the malformed address stop before
    // the network, which leaves one request.
    expect(api.requests).toHaveLength(1);
  });

  test('after the server ended the session the screen says so; a failed sign-in shows its own error instead', async () => {
    // The notice is looked up from the error code `session_ended`, so pinning its wording here
    // catches a lost or changed translation of that code.
    expect(SESSION_ENDED_NOTICE).toBe('نشست پایان یافت. دوباره وارد شو.');
    sessionNotice.set({ ended: true });
    await show();
    expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeTruthy();
    api.routes['POST /auth/login/'] = { status: 401, body: { code: 'invalid_credentials' } };
    await fireEvent.changeText(email(), 'sara@example.com');
    await fireEvent.changeText(password(), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('ایمیل یا رمز عبور درست نیست.')).toBeTruthy();
    // A banner text wins over the notice in the screen's own choice, so this holds whether or not
    // the store still says `ended`.
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  });

  test('a signed-out start without an ended session shows no note', async () => {
    sessionNotice.set({ ended: false });
    await show();
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  });

  test('in live mode the invitation hint is plain text', async () => {
    await show();
    // The words themselves stay in the sentence; what live mode lacks is an element with the link
    // role.
    expect(screen.queryByRole('link', { name: 'ایمیل دعوت مربی‌ات' })).toBeNull();
  });
});

describe('login, demo', () => {
  beforeEach(() => {
    setMode('demo');
    session.set({ signedIn: false, restoring: false, mustChangePassword: false });
  });

  test('the demo signs any well-formed e-mail in after 700 ms, and links to the walkthrough', async () => {
    // The fake clock must be in place before the press, or the demo's delay would be scheduled on
    // the real one.
    jest.useFakeTimers();
    const view = await show();
    await fireEvent.changeText(email(), 'anyone@demo.io');
    await fireEvent.changeText(password(), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    // 699 ms leaves the delay one step short and the next single millisecond completes it, which
    // pins it at exactly 700. The async `act` also lets promise callbacks and the re-render finish
    // before the check.
    await act(async () => jest.advanceTimersByTime(699));
    expect(session.get().signedIn).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(session.get().signedIn).toBe(true);
    await fireEvent.press(screen.getByRole('link', { name: 'ایمیل دعوت مربی‌ات' }));
    expect(view.current()).toEqual({ name: 'Invite' });
    jest.useRealTimers();
  });
});
