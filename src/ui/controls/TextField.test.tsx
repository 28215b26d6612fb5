/*
 * Pins down the text field and the label and message texts that go with it, by rendering them in
 * the theme and reading props and flattened styles off the result. The first group covers the
 * field: keyboards per type, digit conversion, border states, read-only, password reveal, sizes
 * and naming. The second renders FieldLabel and FieldMessage alone, including the cases where they
 * draw nothing. Colours are compared with theme tokens, while sizes and font names are written
 * out, so a change to those design values has to be repeated here.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { Txt } from '../Txt';
import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { FieldLabel, FieldMessage } from './FieldText';
import { flat, iconNames, iconsIn, ink } from './probe';
import { TextField } from './TextField';
import type { TextFieldProps } from './TextField';

/**
 * The render helper is called without a brand in these tests, so this palette has to match the
 * theme it falls back to.
 */
const c = colors('brand', 'light');
/**
 * The input's direct parent is the bordered frame; height, border and background are read from it.
 * A wrapper placed between the two would make those checks read the wrong element.
 */
const box = (input: TestInstance) => input.parent as TestInstance;

describe('TextField', () => {
  // Email and password turn off capitals and correction, which would alter what was typed. The
  // number types change the keyboard and leave the rest as in a plain field; the last row shows
  // that no type means plain text.
  test.each<[TextFieldProps['type'], object]>([
    ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' }],
    ['password', { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'password' }],
    ['decimal', { keyboardType: 'decimal-pad', autoCapitalize: 'sentences', autoCorrect: true, autoComplete: 'off' }],
    ['numeric', { keyboardType: 'number-pad', autoCapitalize: 'sentences', autoCorrect: true, autoComplete: 'off' }],
    ['tel', { keyboardType: 'phone-pad', autoCapitalize: 'sentences', autoCorrect: true, autoComplete: 'off' }],
    [undefined, { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true, autoComplete: 'off' }],
  ])('type %p brings its keyboard', async (type, keyboard) => {
    await renderThemed(<TextField label="فیلد" type={type} />);
    const input = screen.getByLabelText('فیلد');
    expect(input.props).toMatchObject(keyboard);
    // Only a password is masked.
    expect(input.props.secureTextEntry).toBe(type === 'password');
  });

  test('reports the whole text on every keystroke and the submit key', async () => {
    const onChange = jest.fn();
    const onSubmitEditing = jest.fn();
    await renderThemed(
      <TextField label="ایمیل" type="email" value="a@b" onChange={onChange} onSubmitEditing={onSubmitEditing} />,
    );
    const input = screen.getByLabelText('ایمیل');
    // The value prop stays "a@b" throughout, so the reported text comes from the change event, not
    // from the prop.
    await fireEvent.changeText(input, 'a@b.ir');
    expect(onChange).toHaveBeenLastCalledWith('a@b.ir');
    await fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  // Decimal, numeric and tel fields turn Latin digits into Persian ones, and the third row folds
  // Arabic digits in as well. The point becomes the Persian separator in a decimal field but stays
  // a point in a phone number, as do the plus and the space. Text and email pass through
  // untouched, since a changed digit would make a different address.
  test.each<[TextFieldProps['type'], string, string]>([
    ['decimal', '67.5', '۶۷٫۵'],
    ['decimal', '۷۹٫۲1', '۷۹٫۲۱'],
    ['decimal', '٧٢.٥', '۷۲٫۵'],
    ['numeric', '12', '۱۲'],
    ['tel', '0912 345', '۰۹۱۲ ۳۴۵'],
    ['tel', '+98.21', '+۹۸.۲۱'],
    ['text', 'ست 3', 'ست 3'],
    ['email', 'a1@b.ir', 'a1@b.ir'],
  ])('a %p field shows and reports %p as %p', async (type, typed, shown) => {
    const onChange = jest.fn();
    // The same raw string serves as the value and as the typed text, so one row checks both
    // directions: what is displayed and what the caller receives.
    await renderThemed(<TextField label="فیلد" type={type} value={typed} onChange={onChange} />);
    const input = screen.getByLabelText('فیلد');
    expect(input.props.value).toBe(shown);
    await fireEvent.changeText(input, typed);
    expect(onChange).toHaveBeenLastCalledWith(shown);
  });

  // Colour and width follow different rules. Focus sets the width to 1.5 with or without an error,
  // while an error takes the colour even from the focus ring, as the last row shows.
  test.each<[string, Partial<TextFieldProps>, boolean, string, number]>([
    ['at rest', {}, false, c['border-strong'], 1],
    ['focused', {}, true, c['focus-ring'], 1.5],
    ['read-only', { readOnly: true }, false, c.border, 1],
    ['in error', { error: 'نادرست' }, false, c.error, 1],
    ['in error while focused', { error: 'نادرست', hint: 'راهنما' }, true, c.error, 1.5],
  ])('border %s', async (_, props, focus, color, width) => {
    await renderThemed(<TextField label="نام" {...props} />);
    const input = screen.getByLabelText('نام');
    if (focus) await fireEvent(input, 'focus');
    expect(flat(box(input))).toMatchObject({ borderColor: color, borderWidth: width, borderRadius: 6 });
  });

  test('losing focus returns the border to rest', async () => {
    await renderThemed(<TextField label="نام" />);
    const input = screen.getByLabelText('نام');
    await fireEvent(input, 'focus');
    await fireEvent(input, 'blur');
    // Both colour and width have to return, since focus changes the two together.
    expect(flat(box(input))).toMatchObject({ borderColor: c['border-strong'], borderWidth: 1 });
  });

  // The first field has both texts and must drop its hint; the second has a hint alone, which
  // proves that hints are drawn when no error is present.
  test('an error replaces the hint, with its mark', async () => {
    await renderThemed(
      <>
        <TextField label="الف" error="شماره باید ۱۱ رقم باشد" hint="راهنمای الف" />
        <TextField label="ب" hint="راهنمای ب" />
      </>,
    );
    expect(screen.queryByText('راهنمای الف')).toBeNull();
    expect(flat(screen.getByText('شماره باید ۱۱ رقم باشد'))).toMatchObject({
      color: c.error,
      fontSize: 12,
      lineHeight: 16,
    });
    expect(flat(screen.getByText('راهنمای ب'))).toMatchObject({ color: c['text-muted'], fontSize: 12 });
  });

  test('read-only: sunken, locked, and not editable', async () => {
    const onChange = jest.fn();
    await renderThemed(<TextField label="مربی" value="سارا" readOnly onChange={onChange} />);
    const input = screen.getByLabelText('مربی');
    expect(flat(box(input)).backgroundColor).toBe(c['surface-sunken']);
    // Matching against an array also fixes its length, so a second icon in the frame would fail
    // here.
    expect(iconsIn(box(input))).toMatchObject([{ name: 'lock', size: 14, stroke: ink(c['text-muted']) }]);
    // userEvent.type sends no change to an input that is not editable, so the silent mock shows
    // that readOnly reached the native input.
    await userEvent.type(input, 'x');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a password field shows its suffix, then the reveal button, which toggles masking', async () => {
    await renderThemed(<TextField label="رمز" type="password" suffix="حرف" />);
    const input = screen.getByLabelText('رمز');
    const row = box(input);
    // Turns the frame's children into readable names: a Text is the suffix, an element with the
    // button role is the reveal button, and anything else keeps its own type. An extra child would
    // therefore show up in the list.
    const order = row.children.map((n) =>
      typeof n === 'string' ? n : n.type === 'Text' ? 'suffix' : n.props.role === 'button' ? 'reveal' : n.type,
    );
    expect(order).toEqual(['TextInput', 'suffix', 'reveal']);

    expect(input.props.secureTextEntry).toBe(true);
    // The icon and the name describe what a press will do, not the present state: an open eye and
    // "show" while the text is masked.
    expect(iconNames(screen.getByRole('button', { name: 'نمایش رمز' }))).toEqual(['eye']);
    await userEvent.press(screen.getByRole('button', { name: 'نمایش رمز' }));
    expect(screen.getByLabelText('رمز').props.secureTextEntry).toBe(false);
    // The button's name changes with the state, so it has to be looked up again after the press;
    // the old name no longer finds it.
    const hide = screen.getByRole('button', { name: 'پنهان کردن رمز' });
    expect(iconNames(hide)).toEqual(['eye-off']);
    // Eight extra points on every side widen the touch area without enlarging the drawn button.
    expect(hide.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    await userEvent.press(hide);
    expect(screen.getByLabelText('رمز').props.secureTextEntry).toBe(true);
  });

  test('each password field keeps its own reveal state', async () => {
    await renderThemed(
      <>
        <TextField label="رمز فعلی" type="password" />
        <TextField label="رمز تازه" type="password" />
      </>,
    );
    // Presses the second button and then checks both fields, so reveal state shared between them
    // would unmask the first and fail.
    await userEvent.press(screen.getAllByRole('button', { name: 'نمایش رمز' })[1]);
    expect(screen.getByLabelText('رمز فعلی').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('رمز تازه').props.secureTextEntry).toBe(false);
  });

  // Small and medium differ in height but share the 14-point text; the text grows to 16 at the
  // large size.
  test.each([
    ['sm', 32, 14],
    ['md', 40, 14],
    ['lg', 48, 16],
  ] as const)('size %s: %p high, text %p', async (size, height, fontSize) => {
    await renderThemed(<TextField label="قد" size={size} placeholder="۱۷۰" />);
    const input = screen.getByLabelText('قد');
    expect(flat(box(input)).height).toBe(height);
    expect(flat(input)).toMatchObject({ fontSize, color: c['text-primary'], fontFamily: 'Vazirmatn_400Regular' });
    // The frame's height is fixed, so the system font scale is capped at 1.2: 14-point text
    // reaches 16.8 at most, and 16-point text 19.2.
    expect(input.props).toMatchObject({ placeholderTextColor: c['text-muted'], maxFontSizeMultiplier: 1.2 });
  });

  test('multiline grows from 88 points with its text at the top', async () => {
    // The small size is passed on purpose: its fixed height of 32 must give way to the minimum of
    // 88.
    await renderThemed(<TextField label="پیام به مربی" multiline size="sm" />);
    const input = screen.getByLabelText('پیام به مربی');
    expect(flat(box(input))).toMatchObject({ minHeight: 88, paddingVertical: 8 });
    // A fixed height would stop the box from growing with its text, so none may be set.
    expect(flat(box(input)).height).toBeUndefined();
    expect(flat(input).textAlignVertical).toBe('top');
  });

  test('left-to-right values are written so and kept to the right edge', async () => {
    await renderThemed(<TextField label="تلفن" type="tel" ltr />);
    // The two styles do separate jobs: the direction keeps the number's characters in order, and
    // the alignment keeps it at the edge where right-to-left text starts.
    expect(flat(screen.getByLabelText('تلفن'))).toMatchObject({ writingDirection: 'ltr', textAlign: 'right' });
  });

  test('the input is named by accessibilityLabel, else by a plain-text label', async () => {
    await renderThemed(
      <>
        <TextField label="یادداشت" accessibilityLabel="یادداشت ست" />
        <TextField label={<Txt>عنوان</Txt>} placeholder="بدون نام" />
      </>,
    );
    expect(screen.getByLabelText('یادداشت ست')).toBeTruthy();
    expect(screen.getByPlaceholderText('بدون نام').props.accessibilityLabel).toBeUndefined();
  });
});

describe('FieldLabel and FieldMessage', () => {
  test('an optional label is followed by a muted, regular "اختیاری"', async () => {
    await renderThemed(<FieldLabel label="وزن" optional />);
    // The optional mark is nested in the label's own text, so a whole match on the label word
    // would fail; exact: false accepts part of it.
    const label = screen.getByText('وزن', { exact: false });
    expect(label).toHaveTextContent('وزن  اختیاری');
    expect(flat(label)).toMatchObject({ fontSize: 13, lineHeight: 16, fontFamily: 'Vazirmatn_500Medium' });
    expect(flat(screen.getByText('  اختیاری'))).toMatchObject({
      color: c['text-muted'],
      fontFamily: 'Vazirmatn_400Regular',
    });
  });

  // Missing, empty and null labels count alike, and optional does not bring up its mark without a
  // label to follow.
  test.each([{}, { label: '' }, { label: null, optional: true }])('FieldLabel %j draws nothing', async (props) => {
    const view = await renderThemed(<FieldLabel {...props} />);
    // Nothing may be rendered at all; an empty text element would still count as a child.
    expect(view.container.children).toHaveLength(0);
  });

  test('the error mark is the 14-point alert circle, stroke 2, in the error colour', async () => {
    // Both texts are given so that the error is seen to win in the message itself, without a field
    // around it.
    await renderThemed(<FieldMessage error="الزامی" hint="نادیده" />);
    expect(screen.queryByText('نادیده')).toBeNull();
    expect(iconsIn(screen.container)).toEqual([
      { name: 'alert-circle', size: 14, stroke: ink(c.error), strokeWidth: 2 },
    ]);
  });

  test('no error and no hint draws nothing', async () => {
    const view = await renderThemed(<FieldMessage />);
    expect(view.container.children).toHaveLength(0);
  });
});
