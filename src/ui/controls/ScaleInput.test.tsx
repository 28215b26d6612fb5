/*
 * Renders the scale in both its drawings, a radio group of cells and a single slider, and checks
 * what they show and report. The oneRow prop and the measured width choose between them, and no
 * real layout runs here, so a test that depends on width has to send a layout event itself. The
 * value stays controlled: onChange is a mock, so a press reports a number while the rendered value
 * remains as given. The step arithmetic behind the slider is checked directly, without rendering.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { flat } from './probe';
import { ScaleInput, scaleStep } from './ScaleInput';

/**
 * Has to name the same brand as the render helper below, since the colour expectations compare
 * against this palette.
 */
const c = colors('eastmark', 'light');
const themed = (ui: React.ReactElement) => renderThemed(ui, { brand: 'eastmark' });
/**
 * Looks for radios inside the element named by the label, so it throws when the scale is drawn as
 * a slider.
 */
const cells = () => within(screen.getByLabelText('انرژی')).getAllByRole('radio');

describe('ScaleInput', () => {
  // The count includes both ends: 0 to 3 gives 4 cells, not 3. No layout event is sent, so the
  // cells stay in one row.
  test.each([
    [1, 10, 10, '1', '10', '۱۰'],
    [0, 3, 4, '0', '3', '۳'],
    [1, 5, 5, '1', '5', '۵'],
  ])('min %p to max %p gives %p cells, %s first in reading order', async (min, max, count, first, last, shown) => {
    await themed(<ScaleInput label="انرژی" min={min} max={max} onChange={jest.fn()} />);
    const all = cells();
    // Accepts the name under either prop, so the check does not depend on which one the rendered
    // element carries.
    const names = all.map((cell) => cell.props['aria-label'] ?? cell.props.accessibilityLabel);
    expect(names).toHaveLength(count);
    expect([names[0], names[names.length - 1]]).toEqual([first, last]);
    // Named in Latin digits for the screen reader, drawn in Persian ones.
    expect(within(all[all.length - 1]).getByText(shown)).toBeTruthy();
  });

  // Pressing the chosen number clears it: 7 on 7 reports null, while 3 on 7 reports 3 in a single
  // call, with no null in between.
  test.each([
    [7, 7, null],
    [7, 3, 3],
    [null, 1, 1],
  ])('with value %p, pressing %p reports %p', async (value, pressed, reported) => {
    const onChange = jest.fn();
    await themed(<ScaleInput label="انرژی" value={value} onChange={onChange} />);
    // The accessible name is in Latin digits and is matched whole, so "1" does not also find the
    // cell for 10.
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

    const header = screen.getByText('۷ / ۱۰');
    expect(flat(header)).toMatchObject({
      fontSize: 16,
      lineHeight: 24,
      fontFamily: 'Vazirmatn_600SemiBold',
      color: c['text-primary'],
    });
    // The total is a text nested in the header line, with its own colour and weight, so it is
    // looked up apart from the line around it.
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
    // 36 holds while small cells stay in one row; once they wrap, the component draws them 44
    // high.
    expect(flat(cells()[0]).height).toBe(36);
    expect(flat(within(cells()[0]).getByText('۱')).fontSize).toBe(13);
    const low = screen.getByText('خیلی راحت');
    const footer = low.parent!;
    // The footer lists the low label first, as the cells list the lowest number first, so both
    // labels fall under their own ends.
    expect(footer.children[0]).toBe(low);
    expect(footer.children[1]).toBe(screen.getByText('حداکثر توان'));
    expect(flat(low)).toMatchObject({ fontSize: 12, lineHeight: 16, color: c['text-muted'] });
  });
});

describe('ScaleInput in one row', () => {
  // Climbs from the label text to the header and then to the root view, which holds onLayout.
  // Another wrapper around the label would break this path. The async act lets the new width
  // render before the test goes on.
  const layOut = (width: number) =>
    act(async () => fireEvent(screen.getByText('انرژی').parent!.parent!, 'layout', { nativeEvent: { layout: { width, height: 100 } } }));

  // With 44-point cells and gaps of 4, 476 is 10 × 44 + 9 × 4. At 330 only floor(334 / 48) = 6
  // fit, so the slider is drawn.
  test.each([
    // [width, what is drawn]: ten full targets side by side need 476 points.
    [0, 'slider'],
    [330, 'slider'],
    [476, 'radios'],
  ] as const)('laid out %p wide, the scale is drawn as %s', async (width, drawn) => {
    await themed(<ScaleInput label="انرژی" oneRow value={4} onChange={jest.fn()} />);
    // Width 0 sends no event at all, which covers the first render before anything is measured.
    if (width) await layOut(width);
    expect(screen.queryAllByRole('slider')).toHaveLength(drawn === 'slider' ? 1 : 0);
    expect(screen.queryAllByRole('radio')).toHaveLength(drawn === 'slider' ? 0 : 10);
    // Every number is drawn either way, the chosen one shown in the header.
    expect(screen.getByText('۱۰')).toBeTruthy();
    expect(screen.getByText('۴ / ۱۰')).toBeTruthy();
  });

  test('without one row, a narrow scale breaks into rows of full targets', async () => {
    await themed(<ScaleInput label="انرژی" value={4} onChange={jest.fn()} />);
    await layOut(330);
    // Six cells would fit in 330 points, so ten need two rows, evened out to five in each.
    expect(screen.getAllByRole('radio').map((r) => flat(r).height)).toEqual(Array(10).fill(44));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  test.each([
    [7, '۷', null],
    [7, '۳', 3],
    [null, '۱۰', 10],
  ])('as a slider with value %p, a tap on %s reports %p', async (value, tapped, reported) => {
    const onChange = jest.fn();
    await themed(<ScaleInput label="انرژی" oneRow value={value} onChange={onChange} />);
    // The numbers inside the slider are not accessible elements of their own, so the tap goes to
    // the drawn Persian digit instead of a role and name.
    await act(async () => fireEvent.press(within(screen.getByRole('slider')).getByText(tapped)));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  test('the slider names the answer, and a step that changes nothing reports nothing', async () => {
    const onChange = jest.fn();
    await themed(<ScaleInput label="انرژی" oneRow value={10} onChange={onChange} />);
    const slider = screen.getByRole('slider', { name: 'انرژی' });
    // The range starts at 0, one below the lowest number, because that extra position stands for
    // "not answered".
    expect(slider.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 10, 'aria-valuenow': 10, 'aria-valuetext': '۱۰ از ۱۰' });
    // Stepping up from 10 is capped at 10, equal to the current value, so nothing is reported.
    await act(async () => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    // The value prop is still 10, so one step down gives 9.
    expect(onChange).toHaveBeenCalledWith(9);
  });

  // A value out of range is clamped before the step: 42 becomes 10, then down gives 9. NaN counts
  // as no answer, so up gives 1.
  test.each([
    // [value, step, result] on a scale of 1 to 10; below 1 is "not answered".
    [null, 'up', 1],
    [null, 'down', null],
    [1, 'down', null],
    [5, 'up', 6],
    [5, 'down', 4],
    [10, 'up', 10],
    [5, 'first', 1],
    [null, 'last', 10],
    [5, 'clear', null],
    [42, 'down', 9],
    [Number.NaN, 'up', 1],
  ] as const)('from %p, a step %s gives %p', (value, step, result) => {
    expect(scaleStep(value, step, 1, 10)).toBe(result);
  });
});
