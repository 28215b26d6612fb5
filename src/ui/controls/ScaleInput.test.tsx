/*
 * Checks that the scale draws one radio per whole number from min to max, reports a pressed
 * number, and reports null when the chosen number is pressed again. Every render goes through the
 * themed helper, and expected colours come from the matching light palette in c. No layout event
 * is fired, so the measured width stays 0 and the cells stay in a single row; the heights checked
 * here are the single-row ones.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { flat } from './probe';
import { ScaleInput } from './ScaleInput';

const c = colors('eastmark', 'light');
const themed = (ui: React.ReactElement) => renderThemed(ui, { brand: 'eastmark' });
/**
 * Searches inside the group that carries this label, so a test must render the scale with the same
 * label first; getAllByRole throws when it finds no radio.
 */
const cells = () => within(screen.getByLabelText('انرژی')).getAllByRole('radio');

describe('ScaleInput', () => {
  // Both ends are included, so the count is max - min + 1: 0 to 3 gives 3 - 0 + 1 = 4 cells.
  test.each([
    [1, 10, 10, '1', '10', '۱۰'],
    [0, 3, 4, '0', '3', '۳'],
    [1, 5, 5, '1', '5', '۵'],
  ])('min %p to max %p gives %p cells, %s first in reading order', async (min, max, count, first, last, shown) => {
    await themed(<ScaleInput label="انرژی" min={min} max={max} onChange={jest.fn()} />);
    const all = cells();
    const names = all.map((cell) => cell.props['aria-label'] ?? cell.props.accessibilityLabel);
    expect(names).toHaveLength(count);
    expect([names[0], names[names.length - 1]]).toEqual([first, last]);
    // Named in Latin digits for the screen reader, drawn in Persian ones.
    expect(within(all[all.length - 1]).getByText(shown)).toBeTruthy();
  });

  // Pressing 7 while 7 is chosen clears the answer to null; pressing 3 moves straight to 3 without
  // a null in between.
  test.each([
    [7, 7, null],
    [7, 3, 3],
    [null, 1, 1],
  ])('with value %p, pressing %p reports %p', async (value, pressed, reported) => {
    const onChange = jest.fn();
    await themed(<ScaleInput label="انرژی" value={value} onChange={onChange} />);
    await userEvent.press(screen.getByRole('radio', { name: String(pressed) }));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  test('the chosen cell is checked and filled with the brand colour; the header reads ۷ / ۱۰', async () => {
    await themed(<ScaleInput label="انرژی" value={7} onChange={jest.fn()} />);
    const on = screen.getByRole('radio', { name: '7', checked: true });
    expect(flat(on)).toMatchObject({
      backgroundColor: c['brand-primary'],
      borderColor: c['brand-primary-text'],
      height: 44,
    });
    expect(flat(within(on).getByText('۷'))).toMatchObject({
      color: c['on-brand-primary'],
      fontFamily: 'Vazirmatn_600SemiBold',
      fontSize: 15,
    });
    const off = screen.getByRole('radio', { name: '3', checked: false });
    expect(flat(off)).toMatchObject({ backgroundColor: c.surface, borderColor: c.border });
    expect(flat(within(off).getByText('۳'))).toMatchObject({
      color: c['text-secondary'],
      fontFamily: 'Vazirmatn_500Medium',
    });
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);

    // Matched by its whole content, the nested " / ۱۰" included; that inner piece is looked up
    // separately below because it has its own colour and weight.
    const header = screen.getByText('۷ / ۱۰');
    expect(flat(header)).toMatchObject({
      fontSize: 16,
      lineHeight: 24,
      fontFamily: 'Vazirmatn_600SemiBold',
      color: c['text-primary'],
    });
    expect(flat(screen.getByText(' / ۱۰'))).toMatchObject({
      color: c['text-muted'],
      fontFamily: 'Vazirmatn_400Regular',
    });
  });

  test('without a value the header says "ثبت نشده" in muted italics and nothing is checked', async () => {
    await themed(<ScaleInput label="انرژی" value={null} onChange={jest.fn()} />);
    expect(flat(screen.getByText('ثبت نشده'))).toMatchObject({
      fontStyle: 'italic',
      color: c['text-muted'],
      fontSize: 14,
    });
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  test('small cells, and the end labels under their ends', async () => {
    await themed(
      <ScaleInput
        label="انرژی"
        size="sm"
        lowLabel="خیلی راحت"
        highLabel="حداکثر توان"
        onChange={jest.fn()}
      />,
    );
    // Small cells are 36 high only in a single row; once wrapped they would be drawn 44 high.
    expect(flat(cells()[0]).height).toBe(36);
    expect(flat(within(cells()[0]).getByText('۱')).fontSize).toBe(13);
    const low = screen.getByText('خیلی راحت');
    const footer = low.parent!;
    expect(footer.children[0]).toBe(low);
    expect(footer.children[1]).toBe(screen.getByText('حداکثر توان'));
    expect(flat(low)).toMatchObject({ fontSize: 12, lineHeight: 16, color: c['text-muted'] });
  });
});
