/*
 * Checks the per-side text for a target weight and a bar, running the real plate calculation with
 * the full kilogram set.
 */
import { plateLoad, PLATES } from '../model/plates';
import { perSideText } from './PlatesPanel';

test.each<[number, number, string]>([
  // A quarter plate keeps both its decimals.
  [102.5, 20, '۲۵ + ۱۵ + ۱٫۲۵'],
  [62.5, 20, '۲۰ + ۱٫۲۵'],
  [20, 20, 'بدون صفحه، فقط میله'],
])('%s on a %s bar reads "%s" per side', (target, bar, text) => {
  expect(perSideText(plateLoad(target, bar, PLATES.kg))).toBe(text);
});
