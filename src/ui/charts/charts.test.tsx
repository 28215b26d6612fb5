/*
 * Renders the comparison, line and bar charts under the theme and checks what a user would see or
 * hear: Persian-digit text, its colour, the spoken summary and the empty state. The line and bar
 * tests must send a layout event by hand, since the charts take their width from one and draw no
 * SVG before it arrives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { BarChart } from './BarChart';
import { ComparisonBar } from './ComparisonBar';
import { EMPTY_CHART_TEXT, LineChart } from './LineChart';

/**
 * The style may be a nested array, so it is flattened before its colour is read.
 */
const ink = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const light = colors('brand', 'light');

describe('comparison bar', () => {
  test.each([
    [true, light.success],
    [false, light.error],
  ])('80 to 76 with lower is better %p reads −۵٪ in its colour', async (lowerIsBetter, colour) => {
    await renderThemed(<ComparisonBar label="وزن" first={80} current={76} unit="kg" lowerIsBetter={lowerIsBetter} firstDate="اول بازه" currentDate="آخرین" />);
    // (76 − 80) / 80 is −5 percent in both rows; only `lowerIsBetter` decides whether that fall
    // takes the success or the error colour.
    expect(ink('−۵٪')).toBe(colour);
    expect(screen.getByText('۸۰ kg')).toBeTruthy();
    expect(screen.getByText('۷۶ kg')).toBeTruthy();
    expect(screen.getByText('اول بازه')).toBeTruthy();
  });

  // A change relative to 0 has no finite percentage, so it reads as zero even though the value
  // rose to 10.
  test('a first value of 0 reads ±۰٪', async () => {
    await renderThemed(<ComparisonBar label="وزن" first={0} current={10} />);
    expect(screen.getByText('±۰٪')).toBeTruthy();
  });
});

describe('line and bar charts', () => {
  const layout = async (width: number) =>
    fireEvent(screen.getByRole('img'), 'layout', { nativeEvent: { layout: { width, height: 160 } } });

  test('draw nothing before their width is known, then their marks; announced by their summary', async () => {
    const view = await renderThemed(<LineChart labels={['a', 'b']} values={[70, 72]} unit="kg" summary="قدرت از a تا b" />);
    expect(screen.getByRole('img').props['aria-label']).toBe('قدرت از a تا b');
    expect(view.container.queryAll((n) => n.type === 'RNSVGSvgView')).toHaveLength(0);
    await layout(300);
    expect(view.container.queryAll((n) => n.type === 'RNSVGSvgView')).toHaveLength(1);
  });

  test('with no value to draw they show the empty text, never a NaN', async () => {
    await renderThemed(<LineChart labels={['a']} values={[NaN]} summary="خالی" />);
    await layout(300);
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
    // The first chart has to go before the second renders: `getByRole` and `getByText` throw when
    // more than one element matches.
    await screen.unmount();
    await renderThemed(<BarChart labels={[]} series={[]} summary="خالی" />);
    await layout(300);
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
  });
});
