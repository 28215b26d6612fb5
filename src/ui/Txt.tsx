import { createContext, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { fontFamily, monoFamily, textPresets, useTheme } from './theme';
import type { FontWeight, TextPreset, TextStyleSpec } from './theme';
import { resolveColor } from './useColor';
import type { ColorArg } from './useColor';

/** The most the system's font-size setting may enlarge any text of the client, inputs included. */
export const MAX_FONT_SCALE = 1.2;

export type TextAlign = TextStyle['textAlign'];

/** The face that draws a weight: the monospaced family stops at 600. */
export function fontFace(w: FontWeight, mono = false): string {
  if (mono) return monoFamily[w >= 600 ? 600 : w >= 500 ? 500 : 400];
  return fontFamily[w] ?? fontFamily[400];
}

/** Line height of a font size when none is given: one and a half times, halves rounded up. */
export function lineHeightFor(size: number): number {
  return Math.round(size * 1.5);
}

export interface TxtProps extends Omit<TextProps, 'style'> {
  /** A role of the type scale; an explicit size, lh, w or mono replaces just that part of it. */
  preset?: TextPreset;
  size?: number;
  lh?: number;
  w?: FontWeight;
  color?: ColorArg;
  align?: TextAlign;
  mono?: boolean;
  /** Brand names, initials, clock times and set lists read left to right inside right-to-left text. */
  ltr?: boolean;
  italic?: boolean;
  style?: StyleProp<TextStyle>;
}

interface Run {
  size: number;
  lh: number;
  w: FontWeight;
  color: ColorArg;
  mono: boolean;
  ltr: boolean;
  italic: boolean;
}

type Own = Omit<TxtProps, 'preset' | 'color' | 'align' | 'ltr' | 'italic' | 'style' | 'children'>;

/** A preset fills in what the caller left out; a nested run without one still inherits from its parent. */
function withPreset(preset: TextPreset | undefined, { size, lh, w, mono, ...rest }: Own) {
  const spec: Partial<TextStyleSpec> | undefined = preset ? textPresets[preset] : undefined;
  return { size: size ?? spec?.size, lh: lh ?? spec?.lh, w: w ?? spec?.w, mono: mono ?? spec?.mono, rest };
}

// One style sheet entry per distinct run, shared by every text drawn with it: on the
// web a sheet entry is a class name, where a style made per text would be written
// into each element, property by property, and prefixed and converted at every draw.
// Left-to-right runs add the direction inline, which the web's sheets do not take.
const runStyles = new Map<string, TextStyle>();
const LEFT_TO_RIGHT: TextStyle = { writingDirection: 'ltr', direction: 'ltr' };

function runStyle(run: Run, ink: string, align: TextAlign | undefined): StyleProp<TextStyle> {
  const key = `${run.w}|${run.mono}|${run.size}|${run.lh}|${ink}|${align ?? ''}|${run.italic}`;
  let style = runStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      run: {
        fontFamily: fontFace(run.w, run.mono),
        fontSize: run.size,
        lineHeight: run.lh,
        color: ink,
        // Equal-width digits keep numbers in columns and stop counters from jittering.
        fontVariant: ['tabular-nums'],
        ...(align ? { textAlign: align } : null),
        ...(run.italic ? { fontStyle: 'italic' } : null),
      },
    }).run;
    runStyles.set(key, style);
  }
  return run.ltr ? [style, LEFT_TO_RIGHT] : style;
}

// A Txt inside a Txt starts from its parent's run, so that a nested run only
// changes what it names instead of falling back to the defaults.
const RunContext = createContext<Run | null>(null);

export function Txt({ preset, color, align, ltr, italic, style, children, ...props }: TxtProps) {
  const parent = useContext(RunContext);
  const { c } = useTheme();
  const { size, lh, w, mono, rest } = withPreset(preset, props);

  const ownSize = size ?? parent?.size ?? 14;
  const run: Run = {
    size: ownSize,
    lh: lh ?? (size === undefined && parent ? parent.lh : lineHeightFor(ownSize)),
    w: w ?? parent?.w ?? 400,
    color: color ?? parent?.color ?? 'text-primary',
    mono: mono ?? parent?.mono ?? false,
    ltr: ltr ?? parent?.ltr ?? false,
    italic: italic ?? parent?.italic ?? false,
  };
  const ink = resolveColor(c, run.color);

  const textStyle = runStyle(run, ink, align);

  const plain = typeof children === 'string' || typeof children === 'number';
  return (
    <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} style={style ? [textStyle, style] : textStyle}>
      {plain ? children : <RunContext.Provider value={run}>{children}</RunContext.Provider>}
    </Text>
  );
}
