/*
 * Renders the workout screen over the seed state and checks that the demo shows a day under way,
 * opens the log for the next exercise and stays usable when its state claims not to be loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RLM } from '../../locale';
import { renderScreen } from '../../testing/renderScreen';
import type { Where } from '../../testing/renderScreen';
import { workout } from '../model';
import { SEED } from '../seed';
import { WorkoutScreen } from './WorkoutScreen';

const join = (...parts: string[]) => parts.join(` ${RLM}·${RLM} `);

let view: Awaited<ReturnType<typeof renderScreen>>;
async function show() {
  view = await renderScreen(<WorkoutScreen />, { route: 'Workout' });
}

/** The tab opened `where`; going back returns to it. */
async function expectOpened(where: Where) {
  expect(view.current()).toEqual(where);
  await view.back();
  expect(view.current()).toEqual({ name: 'Workout' });
}

// The seed is put back before each test, since the store is shared and a test may change it.
beforeEach(() => workout.set(SEED));

test('the demo shows its seed under way, with no pull to refresh', async () => {
  await show();
  expect(screen.getByText('سینه و سرشانه')).toBeTruthy();
  // 12 of 15 sets is 80 percent.
  expect(screen.getByText(join('۱۲ از ۱۵ ست', '٪۸۰'))).toBeTruthy();
  expect(screen.getByText('۳٬۵۹۶')).toBeTruthy();
  expect(screen.getByText('۱/۴')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'ادامه: پشت بازو سیم‌کش' }));
  // The parameter is an index counted from 0, so 3 is the fourth exercise.
  await expectOpened({ name: 'Log', params: { e: 3 } });
  expect(screen.root!.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl).toBeUndefined();
});

test('the demo never shows the empty view, even when its log says it is not loaded', async () => {
  await show();
  // Changed after rendering, so the mounted screen has to cope with the update.
  await act(async () => workout.set({ loaded: false }));
  expect(screen.queryByText('در حال بارگذاری…')).toBeNull();
  expect(screen.getByRole('button', { name: 'پایان تمرین' })).toBeTruthy();
});
