import { screen } from '@testing-library/react-native';

import { ParamsProvider } from '../../account/nav';
import { renderFramed } from '../../ui/frame/testing';
import { ExerciseScreen } from './ExerciseScreen';

jest.mock('../../account/nav', () => ({
  ...jest.requireActual('../../account/nav'),
  useNav: () => ({ open: jest.fn(), back: jest.fn(), canGoBack: () => true }),
}));

test('the demo exercise plays the simulated video and lists its planned sets', async () => {
  await renderFramed(
    <ParamsProvider value={{ e: 0 }}>
      <ExerciseScreen />
    </ParamsProvider>,
  );
  expect(screen.getByRole('heading', { name: 'پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ویدیو: ویدیوی آموزشی پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
  expect(screen.getByText('۶۰×۱۰   ۶۰×۱۰   ۶۲٫۵×۸   ۶۲٫۵×۸')).toBeTruthy();
  expect(screen.getByText('اگر فرم حرکت خوب بود، ست سوم را سنگین‌تر برو.')).toBeTruthy();
});
