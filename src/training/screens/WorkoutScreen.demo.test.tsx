import { act, fireEvent, screen } from '@testing-library/react-native';

import { RLM } from '../../locale';
import { renderFramed } from '../../ui/frame/testing';
import { workout } from '../model';
import { SEED } from '../seed';
import { WorkoutScreen } from './WorkoutScreen';

const mockOpen = jest.fn();
jest.mock('../../account/nav', () => ({
  ...jest.requireActual('../../account/nav'),
  useNav: () => ({ open: mockOpen, back: jest.fn(), canGoBack: () => true }),
}));
const join = (...parts: string[]) => parts.join(` ${RLM}·${RLM} `);

const show = () =>
  renderFramed(
    <WorkoutScreen />,
  );

beforeEach(() => workout.set(SEED));

test('the demo shows its seed under way, with no pull to refresh', async () => {
  await show();
  expect(screen.getByText('سینه و سرشانه')).toBeTruthy();
  expect(screen.getByText(join('۱۲ از ۱۵ ست', '٪۸۰'))).toBeTruthy();
  expect(screen.getByText('۳٬۵۹۶')).toBeTruthy();
  expect(screen.getByText('۱/۴')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'ادامه: پشت بازو سیم‌کش' }));
  expect(mockOpen).toHaveBeenCalledWith('Log', { e: 3 });
  expect(screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl).toBeUndefined();
});

test('the demo never shows the empty view, even when its log says it is not loaded', async () => {
  await show();
  await act(async () => workout.set({ loaded: false }));
  expect(screen.queryByText('در حال بارگذاری…')).toBeNull();
  expect(screen.getByRole('button', { name: 'پایان تمرین' })).toBeTruthy();
});
