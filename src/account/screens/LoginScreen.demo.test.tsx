/*
 * Checks the demo sign-in from the filled form to the signed-in state, then follows the invitation
 * link. Nothing here picks a mode, so the test relies on the one its environment starts in:
 * LoginScreen makes the invitation a link only when the mode isn't live.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { session } from '../session';
import { LoginScreen } from './LoginScreen';

// The first screen of a signed-out start: nothing below it.
const show = () => renderScreen(<LoginScreen />, { route: 'Login', below: [] });

test('the demo signs any well-formed e-mail in after 700 ms, and links to the walkthrough', async () => {
  jest.useFakeTimers();
  const view = await show();
  await fireEvent.changeText(screen.getByLabelText('ایمیل'), 'anyone@demo.io');
  await fireEvent.changeText(screen.getByLabelText('رمز عبور'), 'x');
  await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
  // The boundary is tested from both sides: 699 ms must change nothing, and 1 ms more reaches 700
  // and signs in.
  await act(async () => jest.advanceTimersByTime(699));
  expect(session.get().signedIn).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(session.get().signedIn).toBe(true);
  await fireEvent.press(screen.getByRole('link', { name: 'ایمیل دعوت مربی‌ات' }));
  expect(view.current()).toEqual({ name: 'Invite' });
  jest.useRealTimers();
});
