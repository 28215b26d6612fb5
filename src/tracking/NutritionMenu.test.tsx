import { fireEvent, screen } from '@testing-library/react-native';

import type { MenuDay } from '../data';
import { faJoin } from '../locale';
import { renderThemed } from '../ui/test-utils';
import { dayCode } from './days';
import { menuKey, NutritionMenu } from './NutritionMenu';

// A food without a label (a week kept from before labels existed, or a server that
// sends none) is named by its name and shows its grams; zero figures are left out.
test('an open meal lists each food by label or name, with grams only for an unlabelled one', async () => {
  const day = dayCode(1);
  const meal = {
    meal: 'ناهار',
    time: '۱۳:۰۰',
    kcal: 600,
    protein: 40,
    foods: [
      { name: 'برنج', grams: 150, kcal: 200, label: '' },
      { name: 'سالاد', grams: 0, kcal: 0, label: '' },
      { name: 'مرغ', grams: 180, kcal: 300, label: 'مرغ ۱۸۰ گرم' },
    ],
  };
  const week: MenuDay[] = (['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'] as const).map((d) => ({ day: d, meals: d === day ? [meal] : [] }));
  const onToggle = jest.fn();
  await renderThemed(<NutritionMenu week={week} day={day} openKey={menuKey(day, meal)} onDay={jest.fn()} onToggle={onToggle} />);
  expect(screen.getByText('برنج')).toBeTruthy();
  expect(screen.getByText(faJoin(['۱۵۰ گرم', '۲۰۰ کالری']))).toBeTruthy();
  expect(screen.getByText('سالاد')).toBeTruthy();
  expect(screen.getByText('مرغ ۱۸۰ گرم')).toBeTruthy();
  expect(screen.getByText('۳۰۰ کالری')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: /^ناهار(،|$)/ }));
  expect(onToggle).toHaveBeenCalledWith(menuKey(day, meal));
});
