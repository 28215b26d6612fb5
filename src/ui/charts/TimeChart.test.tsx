/*
 * Renders the time chart with 45 daily weights and checks it through what a user meets: roles,
 * accessible names and visible text. Expected range captions are built with the same bucket
 * function the chart uses, so the tests fix which buckets are in view rather than how a date is
 * worded. Paging, regrouping, the accessibility label, the legend and the empty states are each
 * covered from a fresh render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buckets } from '../../locale/buckets';
import { addIsoDays } from '../../locale/dates';
import { renderThemed } from '../test-utils';
import { EMPTY_CHART_TEXT } from './LineChart';
import { TimeChart } from './TimeChart';
import type { TimeChartProps } from './TimeChart';

const daily = (from: string, count: number, value: (i: number) => number | null) => {
  return Array.from({ length: count }, (_, i) => ({ date: addIsoDays(from, i), value: value(i) }));
};

/**
 * Falls from 80 to 75.6 over 45 days, the last being 2024-05-15, so the points fill the default
 * range exactly.
 */
const weight = { name: 'وزن', color: 'viz-1' as const, points: daily('2024-04-01', 45, (i) => 80 - i / 10) };

function draw(props: Partial<TimeChartProps> = {}) {
  // The spread comes last so that a test can override any default, including the range and the
  // series.
  return renderThemed(<TimeChart title="وزن بدن" series={[weight]} from="2024-04-01" to="2024-05-15" initial="day" unit="kg" {...props} />);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both indexes are inclusive, while the chart's own `end` is exclusive: an end of 45 with ten in
 * view is rangeText(35, 44).
 */
const rangeText = (from: number, to: number) => {
  const list = buckets('2024-04-01', '2024-05-15', 'day');
  return `${list[from].label} تا ${list[to].label}`;
};

describe('time chart', () => {
  test('45 days by day: the newest ten in view, paged back ten at a time to the first ten', async () => {
    await draw();
    expect(screen.getByText(rangeText(35, 44))).toBeTruthy();
    expect(button('جدیدتر')).toBeDisabled();
    expect(button('قدیمی‌تر')).toBeEnabled();
    // The last step moves only five buckets, from 5 to 0, because the span stays ten wide at the
    // oldest edge.
    for (const [a, b] of [
      [25, 34],
      [15, 24],
      [5, 14],
      [0, 9],
    ]) {
      await fireEvent.press(button('قدیمی‌تر'));
      expect(screen.getByText(rangeText(a, b))).toBeTruthy();
    }
    expect(button('قدیمی‌تر')).toBeDisabled();
    await fireEvent.press(button('جدیدتر'));
    // Paging forward counts from the clamped end: 10 becomes 20, so buckets 10 to 19 show and not
    // the earlier 5 to 14.
    expect(screen.getByText(rangeText(10, 19))).toBeTruthy();
  });

  test('the chips say which grouping is on; another grouping starts again at the newest buckets', async () => {
    await draw();
    expect(screen.getByRole('radio', { name: 'روز' })).toBeChecked();
    await fireEvent.press(button('قدیمی‌تر'));
    // The paged position was stored for 45 buckets. The weekly list has another count, so the
    // chart ignores that position and starts at its newest end.
    await fireEvent.press(screen.getByRole('radio', { name: 'هفته' }));
    expect(screen.getByRole('radio', { name: 'هفته' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'روز' })).not.toBeChecked();
    // Seven Persian weeks touch the range: all of them fit, so there is no pager.
    expect(screen.queryByRole('button', { name: 'جدیدتر' })).toBeNull();
  });

  test('the chart area is labelled with the title, the visible span and the values in it', async () => {
    await draw();
    const area = screen.getByRole('img');
    // No layout event has fired yet, so this also shows that the label does not wait for the
    // width.
    expect(area.props['aria-label']).toMatch(new RegExp(`^وزن بدن، ${rangeText(35, 44)}، وزن .+ kg$`));
    // Takes the width from 0 to 360, which is what makes the plot itself render.
    await fireEvent(area, 'layout', { nativeEvent: { layout: { width: 360, height: 170 } } });
    expect(screen.getByRole('img')).toBeTruthy();
  });

  test('one series has no legend; two show both names in order', async () => {
    await draw();
    // A string query matches the whole text, so the title, which merely begins with this word,
    // does not count.
    expect(screen.queryByText('وزن')).toBeNull();
    const hrv = { name: 'HRV', color: 'viz-3' as const, points: daily('2024-04-01', 45, () => 50) };
    await screen.unmount();
    await draw({ series: [weight, hrv] });
    expect(screen.getByText('وزن')).toBeTruthy();
    expect(screen.getByText('HRV')).toBeTruthy();
  });

  test.each([
    ['points without values', { series: [{ ...weight, points: daily('2024-04-01', 5, () => null) }] }],
    ['no series', { series: [] }],
    ['an end before the start', { from: '2024-05-15', to: '2024-04-01' }],
    ['an unreadable start', { from: 'فروردین' }],
    ['a Jalali year as the start', { from: '1403-02-10' }],
    ['values only outside the range', { from: '2023-01-01', to: '2023-02-01' }],
  ])('%s show the empty text and no footer', async (_, props) => {
    await draw({ ...props, empty: 'هنوز ثبت نشده' });
    expect(screen.getByText('هنوز ثبت نشده')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    // The unit is still passed in by `draw`, so its absence shows that the whole footer is gone.
    expect(screen.queryByText('kg')).toBeNull();
    expect(screen.queryByRole('button', { name: 'قدیمی‌تر' })).toBeNull();
  });

  test('without its own empty text the chart says the range has no data; a hint is always shown', async () => {
    // The hint is rendered outside the check for data, so it must appear even with no series.
    await draw({ series: [], hint: 'میانگین هر روز' });
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
    expect(screen.getByText('میانگین هر روز')).toBeTruthy();
  });
});
