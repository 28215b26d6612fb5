import { expect, test } from '@playwright/test';

import { screensFor, signIn } from '../screens';
import { overlappingChartTexts, sweep } from '../sweep';

// Every screen and dialog of the demo, light and dark, on the fixed Wednesday the
// other demo flows use. Groups run side by side; each signs one page in once.

const NOW = '2025-03-19T06:30:00Z';
const signedIn = screensFor('demo', 'in');
const GROUPS = [
  { title: 'signed out', session: 'out' as const, entries: screensFor('demo', 'out') },
  ...[0, 1, 2, 3].map((g) => ({
    title: `signed in, part ${g + 1}`,
    session: 'in' as const,
    entries: signedIn.filter((_, i) => i % 4 === g),
  })),
];

for (const group of GROUPS) {
  test(`sweep of the demo, ${group.title}: ${group.entries.map((e) => e.name).join(', ')}`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await signIn(page, 'demo', group.session, { now: NOW });
    await sweep(page, 'demo', group.entries, info);
  });
}

test('the chart check sees two labels drawn over each other, and not two side by side or one above the other', async ({ page }) => {
  await page.setContent(`
    <svg width="300" height="60" style="font: 12px sans-serif">
      <text x="10" y="50">اردیبهشت</text><text x="40" y="50">خرداد</text>
      <text x="200" y="50">تیر</text><text x="240" y="50">مرداد</text>
      <text x="200" y="20">۸۰</text><text x="200" y="35">۸۵</text>
    </svg>`);
  expect(await overlappingChartTexts(page)).toEqual(['«اردیبهشت» × «خرداد»']);
});
