/*
 * Checks the meal card's status control and the macro summary's figures by rendering both with the
 * theme. The arithmetic of the bar is tested directly through `macroPercent`, without drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../ui/test-utils';
import { MacroSummary, macroPercent } from './MacroSummary';
import { MealCard } from './MealCard';

describe('MealCard', () => {
  test('shows the meal and reports the chosen status', async () => {
    const onChange = jest.fn();
    await renderThemed(<MealCard meal="ناهار" time="۱۳:۰۰" items="برنج و مرغ" macros="۶۵۰ کالری" status="partial" onChange={onChange} />);
    for (const t of ['ناهار', '۱۳:۰۰', 'برنج و مرغ', '۶۵۰ کالری']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByLabelText('رعایت ناهار')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'تا حدی' })).toBeChecked();
    // The status comes from a prop and is not changed here, so the callback is what shows that the
    // press was reported.
    await fireEvent.press(screen.getByRole('radio', { name: 'رد شد' }));
    expect(onChange).toHaveBeenCalledWith('skipped');
  });

  // "unlogged" has no option of its own, so all three radios must be off.
  test('"unlogged" selects nothing', async () => {
    await renderThemed(<MealCard meal="شام" items="سالاد" status="unlogged" />);
    for (const name of ['رعایت شد', 'تا حدی', 'رد شد']) expect(screen.getByRole('radio', { name })).not.toBeChecked();
  });
});

describe('MacroSummary', () => {
  // Covers the cap at 100 and each way to an empty bar: nothing logged, a negative or non-finite
  // amount, and a target that is zero or NaN.
  test.each([
    [50, 100, 50],
    [250, 200, 100],
    [0, 100, 0],
    [-5, 100, 0],
    [30, 0, 0],
    [30, Number.NaN, 0],
    [Infinity, 100, 0],
    [0, 0, 0],
    [Number.NaN, 100, 0],
  ])('%p of %p fills %p %', (value, target, pct) => {
    expect(macroPercent(value, target)).toBe(pct);
  });

  test('a logged value with its target and unit; a missing one reads "ثبت نشده"', async () => {
    await renderThemed(
      <MacroSummary
        items={[
          { label: 'پروتئین', value: 120.4, target: 160, unit: 'g' },
          { label: 'چربی', value: null, target: 70, unit: 'g' },
          { label: 'کالری', value: 2150, target: 2400, unit: 'kcal' },
        ]}
      />,
    );
    expect(screen.getByText('پروتئین')).toBeTruthy();
    // 120.4 is rounded to a whole number. `exact: false` finds the figure even as part of a longer
    // text.
    expect(screen.getByText('۱۲۰', { exact: false })).toBeTruthy();
    expect(screen.getByText(' / ۱۶۰ g')).toBeTruthy();
    expect(screen.getByText(' / ۲٬۴۰۰ kcal')).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that only the null row reads
    // as not logged.
    expect(screen.getByText('ثبت نشده')).toBeTruthy();
  });
});
