/*
 * Checks the two choice controls, SegmentedControl and Tag, against the dark brand palette. Both
 * are driven only by props: the tests pass a value or a selected flag, then read the resulting
 * styles, icons and accessibility state, and look at what a press reports. Querying by role
 * together with checked or selected makes the lookup itself an assertion, because it throws when
 * the state is wrong.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { flat, iconNames, iconsIn, ink } from './probe';
import { SegmentedControl } from './SegmentedControl';
import type { SegmentOption } from './SegmentedControl';
import { Tag } from './Tag';

/**
 * The palette and the mode passed by themed have to stay the same, or the expected colours would
 * belong to another theme.
 */
const c = colors('brand', 'dark');
const themed = (ui: React.ReactElement) => renderThemed(ui, { mode: 'dark' });

/**
 * The order matters: the first test reads the checked states as a list, and dark has to be the
 * second entry there.
 */
const MODES: SegmentOption<'light' | 'dark' | 'system'>[] = [
  { value: 'light', label: 'روشن', icon: 'sun' },
  { value: 'dark', label: 'تیره', icon: 'moon' },
  { value: 'system', label: 'خودکار', icon: 'circle-half' },
];

describe('SegmentedControl', () => {
  test('a labelled radio group whose selected segment is checked and raised', async () => {
    await themed(<SegmentedControl label="حالت نمایش" options={MODES} value="dark" />);
    // The group is a container, not a focus stop of its own: found by its name.
    const group = screen.getByLabelText('حالت نمایش');
    expect(group.props.role).toBe('radiogroup');
    expect(flat(group)).toMatchObject({ backgroundColor: c['surface-sunken'], padding: 2, gap: 2, borderRadius: 6 });
    // Searching within the group shows that the radios are really its descendants, not just
    // somewhere on the screen.
    const segments = within(group).getAllByRole('radio');
    expect(segments.map((s) => s.props.accessibilityState.checked)).toEqual([false, true, false]);

    const on = screen.getByRole('radio', { name: 'تیره', checked: true });
    expect(flat(on)).toMatchObject({
      backgroundColor: c.surface,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: 4,
    });
    expect(flat(screen.getByText('تیره'))).toMatchObject({
      color: c['text-primary'],
      fontFamily: 'Vazirmatn_600SemiBold',
    });
    // The icon has to take the same colour as the selected label, not keep the unselected one.
    expect(iconsIn(on)[0]).toMatchObject({ name: 'moon', size: 16, stroke: ink(c['text-primary']) });

    const off = screen.getByRole('radio', { name: 'روشن', checked: false });
    expect(flat(off)).toMatchObject({ backgroundColor: 'transparent', borderColor: 'transparent' });
    expect(flat(screen.getByText('روشن'))).toMatchObject({
      color: c['text-secondary'],
      fontFamily: 'Vazirmatn_500Medium',
    });
  });

  test('a value matching no option selects nothing', async () => {
    await themed(<SegmentedControl label="رعایت صبحانه" options={MODES} value={null} />);
    // The query form returns null when nothing matches, where the get form would throw, so absence
    // can be asserted.
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  // Dark is already the current value in both runs, so the first run shows that onChange also
  // fires for an unchanged value. An owner has to cope with that repeat.
  test.each(['dark', 'system'] as const)('pressing "%s" reports it, the selected one again included', async (value) => {
    const onChange = jest.fn();
    await themed(<SegmentedControl options={MODES} value="dark" onChange={onChange} />);
    // Segments are found by their visible label, so the value is translated back to its text
    // first.
    await userEvent.press(screen.getByRole('radio', { name: value === 'dark' ? 'تیره' : 'خودکار' }));
    expect(onChange).toHaveBeenCalledWith(value);
  });

  // Columns are size, segment height, inset and font size. The line height stays 16 at every size.
  test.each([
    ['sm', 28, 10, 12],
    ['md', 32, 12, 13],
    ['lg', 44, 12, 15],
  ] as const)('size %s: segments %p high, inset %p, label %p', async (size, height, inset, text) => {
    await themed(<SegmentedControl options={MODES} value="light" size={size} />);
    expect(flat(screen.getByRole('radio', { name: 'روشن' }))).toMatchObject({ height, paddingHorizontal: inset });
    expect(flat(screen.getByText('روشن'))).toMatchObject({ fontSize: text, lineHeight: 16 });
  });

  test('full width stretches the strip and shares it equally; otherwise it hugs the start edge', async () => {
    await themed(
      <>
        <SegmentedControl label="پهن" options={MODES} value="light" fullWidth />
        <SegmentedControl label="کوتاه" options={MODES} value="light" />
      </>,
    );
    const wide = screen.getByLabelText('پهن');
    expect(flat(wide).alignSelf).toBe('stretch');
    // Growing from a basis of 0 splits the width equally. With a basis taken from content, longer
    // labels would get wider segments.
    for (const s of within(wide).getAllByRole('radio')) expect(flat(s)).toMatchObject({ flexGrow: 1, flexBasis: 0 });
    const narrow = screen.getByLabelText('کوتاه');
    expect(flat(narrow).alignSelf).toBe('flex-start');
    // Without fullWidth no grow factor is set at all, so a segment keeps the width of its content.
    expect(flat(within(narrow).getAllByRole('radio')[0]).flexGrow).toBeUndefined();
  });
});

describe('Tag', () => {
  // Columns are selected, pressable, icon names, border, background and text role. The check mark
  // needs both flags: a selected tag that cannot be pressed has the selected colours but no icon.
  test.each([
    [true, true, ['check'], c['brand-primary-text'], c['brand-primary-subtle'], 'brand-primary-text'],
    [false, true, [], c.border, c.surface, 'text-secondary'],
    [true, false, [], c['brand-primary-text'], c['brand-primary-subtle'], 'brand-primary-text'],
    [false, false, [], c.border, c.surface, 'text-secondary'],
  ] as const)('selected %p, pressable %p', async (selected, pressable, icons, border, bg, text) => {
    const onPress = jest.fn();
    const view = await themed(
      <Tag selected={selected} onPress={pressable ? onPress : undefined}>
        سینه
      </Tag>,
    );
    // The pill is reached through its text because a tag without onPress has no button role to
    // search for.
    const pill = screen.getByText('سینه').parent!;
    expect(flat(pill)).toMatchObject({
      height: 28,
      paddingHorizontal: 10,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: border,
      backgroundColor: bg,
    });
    expect(flat(screen.getByText('سینه'))).toMatchObject({ color: c[text], fontSize: 13, lineHeight: 16 });
    expect(iconNames(view.container)).toEqual(icons);
    if (pressable) {
      // Passing selected here also asserts the state announced to screen readers, in both the
      // selected and the unselected row.
      const button = screen.getByRole('button', { name: 'سینه', selected });
      await userEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    } else {
      // Leaving out onPress must remove the button role too, so that a plain tag is not announced
      // as something to press.
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});
