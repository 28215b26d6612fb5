/*
 * Renders Txt inside the test theme and reads back the style and properties that reach the
 * platform text. The cases start from the bare defaults, then cover each source a value can come
 * from: an explicit prop, a preset, the parent run, and an extra style laid over the result.
 * Expected faces, sizes and colours are mostly written out as literals, so a change to the theme's
 * values can fail these tests as well as a change to Txt.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { textPresets } from './theme';
import type { TextPreset } from './theme';
import { renderThemed } from './test-utils';
import { fontFace, MAX_FONT_SCALE, Txt } from './Txt';
import type { TxtProps } from './Txt';

/**
 * Txt passes one style object, or an array when the caller adds a style or the run is left to
 * right. Flattening merges these with later entries winning, which is the order the platform
 * applies. getByText throws unless exactly one text matches, so a test must not render the same
 * string twice.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Txt', () => {
  test('defaults: regular face, 14 on 21, primary text colour, tabular figures, font scale capped', async () => {
    await renderThemed(<Txt>سلام</Txt>);
    expect(styleOf('سلام')).toMatchObject({
      fontFamily: 'Vazirmatn_400Regular',
      fontSize: 14,
      lineHeight: 21,
      color: '#151a22',
      fontVariant: ['tabular-nums'],
    });
    // Italic and direction are added only when asked for, so by default the keys are absent rather
    // than set to a neutral value.
    expect(styleOf('سلام')).not.toHaveProperty('fontStyle');
    expect(styleOf('سلام')).not.toHaveProperty('writingDirection');
    expect(screen.getByText('سلام').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    // The check above compares against the constant itself and would pass for any cap; this one
    // pins the number.
    expect(MAX_FONT_SCALE).toBe(1.2);
  });

  // Without lh the line height is 1.5 times the size with halves rounded up: 13 gives 19.5 and so
  // 20, 11 gives 16.5 and so 17. An explicit lh wins, so 24 takes 28 and not 36.
  test.each([
    [{ size: 13 }, 20],
    [{ size: 11 }, 17],
    [{ size: 15 }, 23],
    [{ size: 24, lh: 28 }, 28],
  ])('%j has line height %p', async (props, lh) => {
    await renderThemed(<Txt {...props}>x</Txt>);
    expect(styleOf('x').lineHeight).toBe(lh);
  });

  // The monospaced family has no face above 600, so weights 600 and 700 share one.
  test.each<[Partial<TxtProps>, string]>([
    [{ w: 400 }, 'Vazirmatn_400Regular'],
    [{ w: 500 }, 'Vazirmatn_500Medium'],
    [{ w: 600 }, 'Vazirmatn_600SemiBold'],
    [{ w: 700 }, 'Vazirmatn_700Bold'],
    [{ w: 400, mono: true }, 'IBMPlexMono_400Regular'],
    [{ w: 500, mono: true }, 'IBMPlexMono_500Medium'],
    [{ w: 600, mono: true }, 'IBMPlexMono_600SemiBold'],
    [{ w: 700, mono: true }, 'IBMPlexMono_600SemiBold'],
  ])('%j draws with %s', async (props, face) => {
    await renderThemed(<Txt {...props}>x</Txt>);
    expect(styleOf('x').fontFamily).toBe(face);
  });

  // A literal colour comes through unchanged in both modes, while a role name is looked up in the
  // palette of the mode.
  test.each([
    ['#FFFFFF', 'light', '#FFFFFF'],
    ['#FFFFFF', 'dark', '#FFFFFF'],
    ['record', 'light', '#7a5b00'],
    ['record', 'dark', '#FACC15'],
    ['text-muted', 'dark', '#A3A3A3'],
  ] as const)('colour %s in %s mode is %s', async (color, mode, value) => {
    await renderThemed(<Txt color={color}>x</Txt>, { mode });
    expect(styleOf('x').color).toBe(value);
  });

  // The style prop comes after the run's style, so its 30 and red replace the default 14 and the
  // primary colour.
  test('align, italic, left-to-right, and an extra style applied last', async () => {
    await renderThemed(
      <Txt align="center" italic ltr style={{ fontSize: 30, color: 'red' }}>
        80 × 10
      </Txt>,
    );
    expect(styleOf('80 × 10')).toMatchObject({
      textAlign: 'center',
      fontStyle: 'italic',
      writingDirection: 'ltr',
      fontSize: 30,
      color: 'red',
    });
  });

  // The cap is set before the remaining props are spread, so a caller's own multiplier of 2
  // replaces 1.2.
  test('other text properties reach the platform text, the font-scale cap included', async () => {
    await renderThemed(
      <Txt numberOfLines={2} accessibilityRole="header" maxFontSizeMultiplier={2}>
        عنوان
      </Txt>,
    );
    const node = screen.getByRole('header', { name: 'عنوان' });
    expect(node.props).toMatchObject({ numberOfLines: 2, maxFontSizeMultiplier: 2 });
  });

  test('a nested run changes only what it names', async () => {
    await renderThemed(
      <Txt size={18} color="record" mono>
        رکورد <Txt w={700}>۱۲۰</Txt> <Txt color="text-muted" size={12}>کیلو</Txt>
      </Txt>,
      { mode: 'dark' },
    );
    // The size comes from the parent, and its line height with it: 18 gives 27. Weight 700
    // combined with the inherited mono lands on the 600 face.
    expect(styleOf('۱۲۰')).toMatchObject({
      fontSize: 18,
      lineHeight: 27,
      color: '#FACC15',
      fontFamily: 'IBMPlexMono_600SemiBold',
    });
    // Naming a size also recomputes the line height, 12 giving 18, instead of keeping the parent's
    // 27.
    expect(styleOf('کیلو')).toMatchObject({
      fontSize: 12,
      lineHeight: 18,
      color: '#A3A3A3',
      fontFamily: 'IBMPlexMono_400Regular',
    });
  });

  describe('presets', () => {
    // Every role is drawn from its own entry of the scale: size, line height, and the face its weight picks.
    test.each(Object.keys(textPresets) as TextPreset[])('%s draws its size, line height and face', async (preset) => {
      const spec: { size: number; lh: number; w: 400 | 500 | 600 | 700; mono?: boolean } = textPresets[preset];
      await renderThemed(<Txt preset={preset}>x</Txt>);
      expect(styleOf('x')).toMatchObject({
        fontSize: spec.size,
        lineHeight: spec.lh,
        fontFamily: fontFace(spec.w, spec.mono),
      });
    });

    // A preset's line height survives an explicit size: body at 15 stays on 22, where the plain
    // rule would give 23. An explicit mono of false also beats the preset, because only a missing
    // value falls back to it.
    test.each<[Partial<TxtProps>, TextStyle]>([
      [{ preset: 'caption' }, { fontSize: 12, lineHeight: 18, fontFamily: 'Vazirmatn_400Regular' }],
      [{ preset: 'title' }, { fontSize: 18, lineHeight: 28, fontFamily: 'Vazirmatn_700Bold' }],
      [{ preset: 'clock' }, { fontSize: 22, lineHeight: 30, fontFamily: 'IBMPlexMono_600SemiBold' }],
      // An explicit prop replaces only its own part of the preset.
      [{ preset: 'caption', w: 600 }, { fontSize: 12, lineHeight: 18, fontFamily: 'Vazirmatn_600SemiBold' }],
      [{ preset: 'caption', lh: 16 }, { fontSize: 12, lineHeight: 16 }],
      [{ preset: 'body', size: 15 }, { fontSize: 15, lineHeight: 22 }],
      [{ preset: 'caption', mono: true }, { fontFamily: 'IBMPlexMono_400Regular' }],
      [{ preset: 'clock', mono: false }, { fontFamily: 'Vazirmatn_600SemiBold' }],
    ])('%j draws %j', async (props, style) => {
      await renderThemed(<Txt {...props}>x</Txt>);
      expect(styleOf('x')).toMatchObject(style);
    });

    test('a run nested in a preset inherits the preset; a preset on a nested run sets all its parts', async () => {
      await renderThemed(
        <Txt preset="title" color="record">
          رکورد <Txt color="text-muted">۱۲۰</Txt> <Txt preset="hint">کیلو</Txt>
        </Txt>,
      );
      // The line height of 28 is the title preset's own, handed down through the run; 18 alone
      // would give 27.
      expect(styleOf('۱۲۰')).toMatchObject({ fontSize: 18, lineHeight: 28, fontFamily: 'Vazirmatn_700Bold' });
      // The hint preset replaces size, line height and weight. Presets carry no colour into the
      // run, so that still comes from the parent.
      expect(styleOf('کیلو')).toMatchObject({
        fontSize: 12,
        lineHeight: 16,
        fontFamily: 'Vazirmatn_400Regular',
        color: '#7a5b00',
      });
    });
  });
});
