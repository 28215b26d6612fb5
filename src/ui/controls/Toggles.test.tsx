/*
 * Renders the kit's checkbox and switch in the base brand and checks what they draw and what a
 * press reports. Rows are found by role, the box and the track by their place among the row's
 * children, and styles and icons are read back through ./probe. Expected colours come from the
 * same brand's palette, so a palette change needs no edit here.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { Checkbox } from './Checkbox';
import { flat, iconsIn, ink } from './probe';
import { Switch } from './Switch';

const c = colors('base', 'light');
const themed = (ui: React.ReactElement) => renderThemed(ui, { brand: 'base' });

describe('Checkbox', () => {
  // Relies on the box being the row's first child; anything drawn before it would be measured
  // instead.
  const boxOf = (row: TestInstance) => row.children[0] as TestInstance;

  // The error moves only the border; fill and tick follow `checked`. With both set, the border is
  // c.error while the fill stays brand-primary-text and the tick stays.
  test.each([
    [false, undefined, c['border-strong'], c.surface, []],
    [true, undefined, c['brand-primary-text'], c['brand-primary-text'], ['check']],
    [false, 'باید بپذیری', c.error, c.surface, []],
    [true, 'باید بپذیری', c.error, c['brand-primary-text'], ['check']],
  ])('checked %p with error %p: border %s, fill %s', async (checked, error, border, fill, icons) => {
    await themed(<Checkbox label="می‌پذیرم" checked={checked} error={error} />);
    // Passing `checked` makes the lookup itself a check of the accessibility state: a row that
    // reports the other state is not found and the test fails.
    const row = screen.getByRole('checkbox', { name: 'می‌پذیرم', checked });
    expect(flat(boxOf(row))).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 4,
      borderWidth: 1.5,
      borderColor: border,
      backgroundColor: fill,
    });
    expect(iconsIn(row).map((i) => i.name)).toEqual(icons);
  });

  test('the tick is 14 points, stroke 2.5, in the surface colour', async () => {
    await themed(<Checkbox label="می‌پذیرم" checked />);
    expect(iconsIn(screen.getByRole('checkbox'))[0]).toEqual({
      name: 'check',
      size: 14,
      stroke: ink(c.surface),
      strokeWidth: 2.5,
    });
  });

  test.each([false, true])('a press anywhere on the row (checked %p) asks for the opposite', async (checked) => {
    const onChange = jest.fn();
    await themed(<Checkbox label="می‌پذیرم" description="شرایط و حریم خصوصی" checked={checked} onChange={onChange} />);
    // Pressing the description rather than the box shows that the whole row takes the press.
    await userEvent.press(screen.getByText('شرایط و حریم خصوصی'));
    expect(onChange).toHaveBeenCalledWith(!checked);
  });

  test('label, muted description and the error under the row', async () => {
    await themed(<Checkbox label="می‌پذیرم" description="شرایط" checked={false} error="برای ادامه باید بپذیری." />);
    expect(flat(screen.getByText('می‌پذیرم'))).toMatchObject({ fontSize: 14, lineHeight: 20 });
    expect(flat(screen.getByText('شرایط'))).toMatchObject({ fontSize: 13, lineHeight: 18, color: c['text-muted'] });
    expect(flat(screen.getByText('برای ادامه باید بپذیری.')).color).toBe(c.error);
  });
});

describe('Switch', () => {
  // The track comes last, after any texts, so this finds it in a row without texts too.
  const trackOf = (row: TestInstance) => row.children[row.children.length - 1] as TestInstance;

  // The knob's side is read from the track's justifyContent, not from coordinates. The inner width
  // is 40 - 2 × 3 = 34, which leaves an 18 wide knob 16 points of travel.
  test.each([
    [true, c['brand-primary-text'], 'flex-start', ['check']],
    [false, c['border-strong'], 'flex-end', []],
  ])('on %p: track %s, knob at %s', async (checked, track, knobAt, icons) => {
    await themed(<Switch label="اعلان‌ها" checked={checked} />);
    const row = screen.getByRole('switch', { name: 'اعلان‌ها', checked });
    expect(flat(trackOf(row))).toMatchObject({
      width: 40,
      height: 24,
      borderRadius: 999,
      paddingHorizontal: 3,
      backgroundColor: track,
      justifyContent: knobAt,
    });
    const knob = trackOf(row).children[0] as TestInstance;
    expect(flat(knob)).toMatchObject({ width: 18, height: 18, backgroundColor: c.surface });
    // When off, `icons` is empty, so this also requires a knob without a tick.
    expect(iconsIn(knob).map((i) => [i.name, i.size, i.stroke])).toEqual(
      icons.map((n) => [n, 12, ink(c['brand-primary-text'])]),
    );
  });

  test.each([false, true])('a press on the row (on %p) asks for the opposite', async (checked) => {
    const onChange = jest.fn();
    await themed(<Switch label="اعلان‌ها" description="یادآوری تمرین" checked={checked} onChange={onChange} />);
    await userEvent.press(screen.getByText('یادآوری تمرین'));
    expect(onChange).toHaveBeenCalledWith(!checked);
  });

  test('without texts only the track is drawn', async () => {
    await themed(<Switch checked={false} />);
    expect(screen.getByRole('switch').children).toHaveLength(1);
  });
});
