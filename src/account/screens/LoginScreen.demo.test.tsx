import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderFramed } from '../../ui/frame/testing';
import { session } from '../session';
import { LoginScreen } from './LoginScreen';

const mockOpen = jest.fn();
jest.mock('../nav', () => ({ useNav: () => ({ open: mockOpen, back: jest.fn(), canGoBack: () => false }) }));

test('the demo signs any well-formed e-mail in after 700 ms, and links to the walkthrough', async () => {
  jest.useFakeTimers();
  await renderFramed(<LoginScreen />);
  await fireEvent.changeText(screen.getByLabelText('ایمیل'), 'anyone@demo.io');
  await fireEvent.changeText(screen.getByLabelText('رمز عبور'), 'x');
  await fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
  await act(async () => jest.advanceTimersByTime(699));
  expect(session.get().signedIn).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(session.get().signedIn).toBe(true);
  await fireEvent.press(screen.getByRole('link', { name: 'ایمیل دعوت مربی‌ات' }));
  expect(mockOpen).toHaveBeenCalledWith('Invite');
  jest.useRealTimers();
});
