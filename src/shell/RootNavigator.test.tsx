/*
 * Follows RootNavigator from session state to the screen drawn, with the navigator loaded through
 * the real chunk module. Tests change the session store and check which route set appears, while
 * server calls go to a fake transport. Notification taps are sent by hand through a captured
 * handler, and launch links come from a stubbed Linking.getInitialURL.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setTransportForTests } from '../core/api';
import { fakeApi } from '../testing/fakeApi';
import { expectLog } from '../testing/logs';
import { setMode } from '../testing/mode';
import { renderFramed } from '../ui/frame/testing';
import { resetActivityForTests } from '../session/activity';
import { registerScreens } from '../nav';
import { RootNavigator } from './RootNavigator';
import { LoginScreen } from '../account/LoginScreen';
import { PasswordScreen } from '../account/PasswordScreen';
import { session } from '../session/session';

registerScreens({ Login: LoginScreen, Password: PasswordScreen });

let mockTap: ((d: Record<string, unknown>) => void) | null = null;
// The rest of the push module stays real; only the subscription is replaced. Stopping it clears
// mockTap, so a non-null value means a navigator is listening.
jest.mock('../session/push', () => ({
  ...jest.requireActual('../session/push'),
  onNotificationTap: (h: (d: Record<string, unknown>) => void) => {
    mockTap = h;
    return () => (mockTap = null);
  },
}));

afterEach(() => resetActivityForTests());

/**
 * The library's tab view settles each change of tab from a timer of its own, some
 * frames after it is drawn: a test that ends on the tabs lets it run inside act.
 */
const tabsSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

// A live build whose server answers nothing the tests look at.
beforeEach(() => {
  setMode('live');
  setTransportForTests(fakeApi().fetch);
  mockTap = null;
  // The session store outlives each test, so it is put back to signed out before the next one.
  session.set({ signedIn: false, restoring: false, mustChangePassword: false });
});

describe('root navigator', () => {
  test('a spinner while restoring, then the route set the session allows', async () => {
    // Signed in, the app loads the athlete's data, and nothing here answers it.
    expectLog('load failed');
    session.set({ restoring: true });
    await renderFramed(<RootNavigator />);
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    await act(async () => session.set({ restoring: false }));
    expect(await screen.findByText('خوش برگشتی')).toBeTruthy();

    // A forced change offers the Password route alone, so the home tab must be absent.
    await act(async () => session.set({ signedIn: true, mustChangePassword: true }));
    expect(await screen.findByText('رمز جدید بساز')).toBeTruthy();
    expect(screen.queryByText('خانه')).toBeNull();

    await act(async () => session.set({ mustChangePassword: false }));
    await screen.findAllByRole('tab');
    const names = ['خانه', 'تمرین', 'تغذیه', 'ریکاوری', 'پیشرفت', 'پروفایل'];
    const tabs = names.map((n) => screen.getByRole('tab', { name: n }));
    // Maps each label to its position among the drawn tabs; 0 to 5 in sequence proves both the
    // order and that no label matches the same tab twice.
    expect(tabs.map((t) => screen.getAllByRole('tab').indexOf(t))).toEqual([0, 1, 2, 3, 4, 5]);
    await tabsSettled();
  });

  test('a notification tap that arrives before the navigator is ready opens the chat once it is', async () => {
    expectLog('load failed');
    session.set({ signedIn: true });
    await renderFramed(<RootNavigator />);
    // The navigator subscribes in an effect once a signed-in set is drawn, so the handler must
    // exist before a tap can be sent.
    expect(mockTap).not.toBeNull();
    // If the navigation container is not ready, the tap is tried again every 100 ms, which the
    // find below waits out.
    await act(async () => mockTap!({ type: 'message' }));
    expect(await screen.findByLabelText('پیام به مربی')).toBeTruthy();
    await tabsSettled();
  });
});

describe('opened from a link', () => {
  // Puts the real getInitialURL back, so one test's link cannot open the next.
  afterEach(() => jest.restoreAllMocks());

  test('the link opens its route in the first set; the set that follows a forced change opens at the tabs', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quenta://password');
    expectLog('load failed');
    session.set({ signedIn: true, mustChangePassword: true });
    await renderFramed(<RootNavigator />);
    expect(await screen.findByText('رمز جدید بساز')).toBeTruthy();

    // The link still names "password", which the signed-in set has too.
    await act(async () => session.set({ mustChangePassword: false }));
    // The link belonged to the forced set. When the signed-in set replaces it, an explicit initial
    // state of Tabs overrides the link.
    expect((await screen.findAllByRole('tab')).length).toBe(6);
    expect(screen.queryByText('تغییر رمز عبور')).toBeNull();
    await tabsSettled();
  });

  test('a link to a signed-in route opens it when the session is restored signed in', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quenta://group/12');
    // While restoring, no set counts as settled. The signed-in set is therefore the first one when
    // restoring ends, and the link still applies to it.
    session.set({ restoring: true, signedIn: true });
    await renderFramed(<RootNavigator />);
    await act(async () => session.set({ restoring: false }));
    expect((await screen.findAllByText('گروه')).length).toBeGreaterThan(0);
    // An ignored link would have opened the set's first route, the tabs.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await tabsSettled();
  });
});
