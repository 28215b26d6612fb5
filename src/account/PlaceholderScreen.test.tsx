/*
 * Draws the whole navigator with a signed-in session and presses its tabs to check which
 * placeholder offers a way out of the account. The session store links the steps: it is reset
 * before each test, and signing out is confirmed both in the store and by the sign-in screen that
 * the navigator then draws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderFramed } from '../ui/frame/testing';
import { resetActivityForTests } from './activity';
import { registerScreens } from '../nav';
import { RootNavigator } from './RootNavigator';
import { LoginScreen } from './screens/LoginScreen';
import { session } from './session';

registerScreens({ Login: LoginScreen });

afterEach(() => resetActivityForTests());

beforeEach(() => {
  session.set({ signedIn: true, restoring: false, mustChangePassword: false });
});

describe('placeholder screens', () => {
  test('the Profile placeholder signs out back to the Login screen', async () => {
    await renderFramed(<RootNavigator />);
    await act(async () => fireEvent.press(await screen.findByRole('tab', { name: 'پروفایل' })));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب' })));
    expect(session.get().signedIn).toBe(false);
    expect(await screen.findByText('خوش برگشتی')).toBeTruthy();
  });

  test('other placeholders show their title and no sign-out', async () => {
    await renderFramed(<RootNavigator />);
    await act(async () => fireEvent.press(await screen.findByRole('tab', { name: 'پیشرفت' })));
    // One match could be the tab's own label; more than one shows that the screen drew its title
    // too.
    expect((await screen.findAllByText('پیشرفت')).length).toBeGreaterThan(1);
    expect(screen.queryByRole('button', { name: 'خروج از حساب' })).toBeNull();
  });
});
