/*
 * Renders the first demo exercise without choosing a mode itself, and checks its heading, the
 * simulated video with its clock at the start, the planned sets as weight × repetitions, and the
 * coach's note.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { ExerciseScreen } from './ExerciseScreen';

test('the demo exercise plays the simulated video and lists its planned sets', async () => {
  await renderScreen(<ExerciseScreen />, { route: 'Exercise', params: { e: 0 } });
  expect(screen.getByRole('heading', { name: 'پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ویدیو: ویدیوی آموزشی پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
  expect(screen.getByText('۶۰×۱۰   ۶۰×۱۰   ۶۲٫۵×۸   ۶۲٫۵×۸')).toBeTruthy();
  expect(screen.getByText('اگر فرم حرکت خوب بود، ست سوم را سنگین‌تر برو.')).toBeTruthy();
});
