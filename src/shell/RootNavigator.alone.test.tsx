/*
 * Covers RootNavigator when it starts on the sign-in screen alone, with the navigator's load under
 * the tests' control. Loads go through mockLoad, which hands back the real navigator module or a
 * rejection, and idle work is queued until a test runs it. The tests then leave the sign-in screen
 * by its links, by signing in, or through a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMode } from '../testing/mode';
import { renderFramed } from '../ui/frame/testing';
import { resetActivityForTests } from '../session/activity';
import { registerScreens } from '../nav';
import { RootNavigator } from './RootNavigator';
import { LoginScreen } from '../account/LoginScreen';
import { session } from '../session/session';
import { faJoin } from '../locale';

// A start at an address that leads to the sign-in screen (the web's case).
jest.mock('./launch', () => ({ startsAtLogin: () => true }));
const mockLoad = jest.fn(async () => jest.requireActual('./signedIn'));
// Jest lifts this call above the const, so mockLoad is wrapped in a function and read only when a
// load starts. The null from signedInLoaded makes every render begin without the navigator.
jest.mock('./chunk', () => ({ loadSignedIn: () => mockLoad(), signedInRequested: () => null, signedInLoaded: () => null }));

// The sign-in screen is looked up in the registry before the navigator's module is loaded, so it
// must be registered here.
registerScreens({ Login: LoginScreen });

let idle: (() => void)[] = [];
beforeEach(() => {
  setMode('demo');
  idle = [];
  // Callbacks are kept, not run, so a test can look at the screen before the idle load begins.
  globalThis.requestIdleCallback = ((run: () => void) => {
    idle.push(run);
    return idle.length;
  }) as typeof requestIdleCallback;
  session.set({ signedIn: false, restoring: false, mustChangePassword: false });
});
afterEach(() => resetActivityForTests());

describe('a signed-out start', () => {
  test('draws the sign-in screen before the navigator loads, which it fetches once idle', async () => {
    await renderFramed(<RootNavigator />);
    expect(screen.getByText('خوش برگشتی')).toBeTruthy();
    expect(mockLoad).not.toHaveBeenCalled();
    await act(async () => idle.forEach((run) => run()));
    expect(mockLoad).toHaveBeenCalled();
    // The idle load discards its result, so its arrival leaves the sign-in screen in place.
    expect(screen.getByText('خوش برگشتی')).toBeTruthy();
  });

  test('the sign-in screen opening another route hands over to the navigator, with the way back', async () => {
    await renderFramed(<RootNavigator />);
    // Opening a route ends the lone screen. The navigator starts with Login beneath the opened
    // route, at index 1.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'ایمیل دعوت مربی‌ات' })));
    expect(await screen.findByText(faJoin(['پیش‌نمایش ایمیل دعوت', 'صندوق ورودی شاگرد']))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'نمایش حالت لینک منقضی' })));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: faJoin(['قبلاً حساب را فعال کرده‌ام', 'ورود']) })));
    expect(await screen.findByText('خوش برگشتی')).toBeTruthy();
  });

  test('signing in replaces the screen with the tabs', async () => {
    await renderFramed(<RootNavigator />);
    await act(async () => session.set({ signedIn: true }));
    expect((await screen.findAllByRole('tab')).length).toBe(6);
    expect(screen.queryByText('خوش برگشتی')).toBeNull();
  });

  test('a navigator that cannot be fetched offers a retry instead of a blank screen', async () => {
    jest.useFakeTimers();
    // React reports the error the boundary catches.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops the calls of earlier tests, so the count below is this test's own.
    mockLoad.mockClear();
    mockLoad.mockRejectedValue(new Error('offline'));
    await renderFramed(<RootNavigator />);
    await act(async () => session.set({ signedIn: true }));
    // Two more fetches, 0.5 s and 1 s apart, before giving up.
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => jest.advanceTimersByTime(1000));
    // The fetches fall at 0, 500 and 1500 ms; the third failure is thrown to the boundary.
    expect(mockLoad).toHaveBeenCalledTimes(3);
    expect(screen.getByText('برنامه کامل بارگذاری نشد')).toBeTruthy();

    // Loading must work again before the press, since a retry clears the failure and fetches at
    // once.
    mockLoad.mockImplementation(async () => jest.requireActual('./signedIn'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
    jest.useRealTimers();
    expect((await screen.findAllByRole('tab')).length).toBe(6);
    quiet.mockRestore();
  });
});
