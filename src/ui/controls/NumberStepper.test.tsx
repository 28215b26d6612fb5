/*
 * Drives the stepper as a user would, by pressing its buttons and by typing, focusing and leaving
 * its box, and checks what it reports through `onChange` against what it shows. Most tests pass a
 * bare mock, so the value stays as given however often a change is reported. Those that depend on
 * the reported value coming back use `Owner`, which stores it and passes it down again. Typing
 * tests fire `focus` before `changeText`, because the box shows the typed text while focused and
 * the value otherwise.
 */
import { useState } from 'react';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { colors, FixedTheme } from '../theme';
import { renderThemed } from '../test-utils';
import { NumberStepper, UNREADABLE_NUMBER } from './NumberStepper';
import type { NumberStepperProps } from './NumberStepper';
import { flat, iconsIn, ink } from './probe';

const c = colors('brand', 'light');

/** An owner that keeps the value, as a screen does. */
type OwnerProps = Omit<NumberStepperProps, 'value' | 'onChange'> & { initial: number; spy: jest.Mock };

/**
 * `value` and `onChange` are left out of the props type, so a test cannot override the pair that
 * `Owner` controls. The spy records each report before the state changes.
 */
function Owner({ initial, spy, ...rest }: OwnerProps) {
  const [value, setValue] = useState(initial);
  return (
    <NumberStepper
      {...rest}
      value={value}
      onChange={(v) => {
        spy(v);
        setValue(v);
      }}
    />
  );
}

describe('NumberStepper buttons', () => {
  // The mock never feeds a result back, so both presses start from the row's own value. 0.1 plus
  // 0.2 has to come out as exactly 0.3, where plain floating-point addition gives
  // 0.30000000000000004.
  test.each([
    // value, step, min, max, minus gives, plus gives
    [0, 0.5, 0, undefined, 0, 0.5],
    [0.1, 0.2, 0, undefined, 0, 0.3],
    [2.5, 0.25, 0, undefined, 2.25, 2.75],
    [14, 0.5, 0, 14, 13.5, 14],
    [5, 1, 5, 10, 5, 6],
    [0.7, 0.1, 0, undefined, 0.6, 0.8],
  ])('value %p, step %p, bounds %p–%p: minus %p, plus %p', async (value, step, min, max, down, up) => {
    const onChange = jest.fn();
    await renderThemed(<NumberStepper label="آب" value={value} step={step} min={min} max={max} onChange={onChange} />);
    // The name goes on with the step, so matching only its first word serves every row.
    await userEvent.press(screen.getByRole('button', { name: /^کاهش / }));
    await userEvent.press(screen.getByRole('button', { name: /^افزایش / }));
    // A press at a bound is still reported, with the bound itself: 14 with a maximum of 14 gives
    // 14 again, and 0 with a minimum of 0 gives 0.
    expect(onChange.mock.calls).toEqual([[down], [up]]);
  });

  test.each([
    [1, 'کاهش ۱', 'افزایش ۱'],
    [2.5, 'کاهش ۲٫۵', 'افزایش ۲٫۵'],
    [0.25, 'کاهش ۰٫۲۵', 'افزایش ۰٫۲۵'],
  ])('step %p names the buttons %s and %s', async (step, minus, plus) => {
    // The step is written in Persian digits with the Persian decimal separator, so 0.25 is read
    // out as ۰٫۲۵.
    await renderThemed(<NumberStepper value={1} step={step} onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: minus })).toBeTruthy();
    expect(screen.getByRole('button', { name: plus })).toBeTruthy();
  });

  test('minus comes first in reading order, the value box between', async () => {
    const view = await renderThemed(<NumberStepper label="خواب دیشب" value={7} onChange={jest.fn()} unit="ساعت" />);
    // No step is passed here, so these names also fix the default step at 1.
    const minus = screen.getByRole('button', { name: 'کاهش ۱' });
    const plus = screen.getByRole('button', { name: 'افزایش ۱' });
    const box = screen.getByLabelText('خواب دیشب').parent;
    // The input's parent is the box, which must be a direct sibling of both buttons. Comparing the
    // whole list of children also rules out anything else in the row.
    expect(minus.parent!.children).toEqual([minus, box, plus]);
    expect(iconsIn(view.container).map((i) => [i.name, i.size, i.strokeWidth, i.stroke])).toEqual([
      ['minus', 22, 2, ink(c['text-primary'])],
      ['plus', 22, 2, ink(c['text-primary'])],
    ]);
  });
});

describe('NumberStepper typing', () => {
  // Persian, Arabic and Latin digits all read as numbers, and a grouping comma is dropped. 3.456
  // is reported rounded to two decimals, and -3 becomes 0 although no minimum is passed, so the
  // lower bound is 0 by default.
  test.each([
    ['۷۲٫۵', 72.5],
    ['72.5', 72.5],
    ['٧٢', 72],
    ['1,250', 1250],
    ['3.456', 3.46],
    ['-3', 0],
  ])('typing %p reports %p', async (text, n) => {
    const onChange = jest.fn();
    await renderThemed(<NumberStepper label="وزن" value={70} onChange={onChange} />);
    const input = screen.getByLabelText('وزن');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, text);
    expect(onChange).toHaveBeenCalledWith(n);
  });

  // A lone point is shown as the Persian separator even though nothing is reported: the display is
  // converted apart from the reading of the number.
  test.each([
    ['', ''],
    ['-', '-'],
    ['.', '٫'],
    ['abc', 'abc'],
  ])('typing %p reports nothing and keeps the text, shown as %p', async (text, shown) => {
    const onChange = jest.fn();
    await renderThemed(<NumberStepper label="وزن" value={70} onChange={onChange} />);
    const input = screen.getByLabelText('وزن');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, text);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('وزن').props.value).toBe(shown);
  });

  test.each([
    // typed, the message under the box
    ['1e3', UNREADABLE_NUMBER],
    ['۷ ساعت', UNREADABLE_NUMBER],
    ['abc', UNREADABLE_NUMBER],
    ['۷٫۵', null],
    // A sign or a separator alone is a number on its way; blank is no error either.
    ['-', null],
    ['.', null],
    ['', null],
  ])('typing %p shows %p under the box', async (text, message) => {
    const onChange = jest.fn();
    await renderThemed(<NumberStepper label="خواب" value={7} onChange={onChange} />);
    const input = screen.getByLabelText('خواب');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, text);
    // One comparison serves both kinds of row: the message must be present exactly when the row
    // names it.
    expect(screen.queryByText(UNREADABLE_NUMBER) !== null).toBe(message !== null);
    // Silence is checked only for unreadable text, since a row without a message may hold a real
    // number, such as ۷٫۵, which is reported.
    if (message !== null) expect(onChange).not.toHaveBeenCalled();
  });

  test('the message goes with the unreadable text: on a number typed over it, and on leaving the box', async () => {
    const spy = jest.fn();
    await renderThemed(<Owner label="خواب" initial={7} spy={spy} />);
    const input = screen.getByLabelText('خواب');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, '1e3');
    expect(screen.getByText(UNREADABLE_NUMBER)).toBeTruthy();
    await fireEvent.changeText(input, '8');
    expect(screen.queryByText(UNREADABLE_NUMBER)).toBeNull();
    expect(spy).toHaveBeenLastCalledWith(8);
    // The 8 was reported and kept by `Owner`; the x is not reported. Leaving the box therefore
    // brings back ۸, not the initial 7.
    await fireEvent.changeText(input, 'x');
    await fireEvent(input, 'blur');
    expect(screen.queryByText(UNREADABLE_NUMBER)).toBeNull();
    expect(screen.getByLabelText('خواب').props.value).toBe('۸');
  });

  test('over the maximum: reports the maximum, keeps what was typed, and shows the value on leaving', async () => {
    const spy = jest.fn();
    await renderThemed(<Owner label="خواب" initial={7} max={10} spy={spy} />);
    const input = screen.getByLabelText('خواب');
    await fireEvent(input, 'focus');
    // While the box has focus, what is typed and what is stored may differ: `Owner` already holds
    // 10 while the box still reads ۲۵. Rewriting the text at once would disturb someone in the
    // middle of typing.
    await fireEvent.changeText(input, '25');
    expect(spy).toHaveBeenLastCalledWith(10);
    expect(screen.getByLabelText('خواب').props.value).toBe('۲۵');
    await fireEvent(input, 'blur');
    expect(screen.getByLabelText('خواب').props.value).toBe('۱۰');
  });

  test('unfocused, the box follows the value, written with at most two decimals and no grouping', async () => {
    const view = await renderThemed(<NumberStepper label="آب" value={1234.5} onChange={jest.fn()} />);
    expect(screen.getByLabelText('آب').props.value).toBe('۱۲۳۴٫۵');
    // The new tree replaces the one rendered before, so the theme is given again around the
    // stepper.
    await view.rerender(
      <FixedTheme mode="light">
        <NumberStepper label="آب" value={2.125} onChange={jest.fn()} />
      </FixedTheme>,
    );
    // 2.125 lies halfway between two hundredths and is rounded up.
    expect(screen.getByDisplayValue('۲٫۱۳')).toBeTruthy();
  });

  test('a press while typing drops the typed text for the new value', async () => {
    const spy = jest.fn();
    await renderThemed(<Owner label="آب" initial={2} step={0.25} spy={spy} />);
    const input = screen.getByLabelText('آب');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, '3.');
    expect(screen.getByLabelText('آب').props.value).toBe('۳٫');
    await userEvent.press(screen.getByRole('button', { name: 'افزایش ۰٫۲۵' }));
    // The text "3." already counts as 3, so the press adds 0.25 to that and not to the initial 2.
    // The unfinished text then gives way to the new value even though the box was never left.
    expect(spy).toHaveBeenLastCalledWith(3.25);
    expect(screen.getByLabelText('آب').props.value).toBe('۳٫۲۵');
  });
});

describe('NumberStepper look', () => {
  // `xl` is not one of the component's sizes, hence the cast below; it must look just like `lg`,
  // so an unknown size falls back to that one.
  test.each([
    ['lg', 56, 28],
    ['md', 48, 22],
    ['xl', 56, 28],
  ] as const)('size %s: %p-point squares, %p-point figures', async (size, side, fontSize) => {
    await renderThemed(
      <NumberStepper value={1} size={size as NumberStepperProps['size']} unit="L" onChange={jest.fn()} />,
    );
    expect(flat(screen.getByRole('button', { name: 'کاهش ۱' }))).toMatchObject({
      width: side,
      height: side,
      borderRadius: 8,
      borderColor: c.border,
      backgroundColor: c.surface,
    });
    // Without a `label`, the input is still given a name for screen readers, and this lookup
    // depends on it.
    const input = screen.getByLabelText('مقدار');
    expect(flat(input)).toMatchObject({
      fontSize,
      fontFamily: 'Vazirmatn_600SemiBold',
      textAlign: 'center',
      minWidth: 56,
    });
    expect(input.props).toMatchObject({ keyboardType: 'decimal-pad', maxFontSizeMultiplier: 1.2 });
    // The box is set left to right whatever the direction of the screen around it.
    expect(flat(input.parent!)).toMatchObject({ height: side, backgroundColor: c['surface-sunken'], direction: 'ltr' });
    expect(flat(screen.getByText('L'))).toMatchObject({ color: c['text-muted'], fontSize: 14 });
  });
});
