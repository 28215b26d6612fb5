import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { faDigits, faNumber, parseFaNumber } from '../../locale';
import { Icon } from '../icons';
import { radius, useTheme } from '../theme';
import { FieldBox } from './FieldBox';
import { FieldMessage } from './FieldText';
import { useTypedDigits } from './typedDigits';
import { fontFace, MAX_FONT_SCALE, Txt } from '../Txt';

export interface NumberStepperProps {
  label?: ReactNode;
  value: number;
  onChange: (value: number) => void;
  step?: number;
  min?: number;
  max?: number;
  unit?: string;
  size?: 'lg' | 'md';
}

/** Two decimals, then the bounds: steps of 0.1 must not leave 0.30000000000000004 behind. */
function clampStep(x: number, min: number, max: number): number {
  const rounded = Math.round(x * 100) / 100;
  return Math.max(min, Math.min(max, rounded));
}

const shown = (n: number) => faNumber(n, 2, false);

/** Under the box while what is typed there is no number; the value stays as it was. */
export const UNREADABLE_NUMBER = 'عدد خوانده نشد؛ مثلاً ۵ یا ۴٫۲ وارد کن.';

export function NumberStepper({
  label,
  value,
  onChange,
  step = 1,
  min = 0,
  max = Infinity,
  unit,
  size = 'lg',
}: NumberStepperProps) {
  const { c } = useTheme();
  const input = useRef<TextInput>(null);
  const focusInput = useCallback(() => input.current?.focus(), []);
  // What the user is typing; null while the box is not being edited, when it
  // simply shows the current value.
  const [draft, setDraft] = useState<string | null>(null);
  const md = size === 'md';
  const side = md ? 48 : 56;
  const stepText = faDigits(step, true);
  // A sign or a separator alone is a number still being typed.
  const unreadable = draft !== null && !/^[-+−]?[.٫]?$/.test(draft.trim()) && parseFaNumber(draft) === null;

  const nudge = (by: number) => {
    // A press ends any typing, so the box shows the value the press produced
    // rather than the text typed before it.
    if (draft !== null) {
      setDraft(null);
      input.current?.blur();
    }
    const from = Number.isFinite(value) ? value : clampStep(0, min, max);
    onChange(clampStep(from + by, min, max));
  };

  const typed = useTypedDigits(input, true);
  const type = (raw: string) => {
    const text = typed(raw);
    setDraft(text);
    const n = parseFaNumber(text);
    if (n !== null) onChange(clampStep(n, min, max));
  };

  const button = (icon: 'minus' | 'plus', name: string, by: number) => (
    <Pressable
      role="button"
      aria-label={name}
      onPress={() => nudge(by)}
      style={({ pressed }) => [
        styles.button,
        {
          width: side,
          height: side,
          borderColor: c.border,
          backgroundColor: pressed ? c['surface-sunken'] : c.surface,
        },
      ]}
    >
      <Icon name={icon} size={22} stroke={2} color="text-primary" />
    </Pressable>
  );

  return (
    <View style={styles.stepper}>
      {label != null && label !== '' ? (
        <Txt preset="control">
          {label}
        </Txt>
      ) : null}
      <View style={styles.row}>
        {button('minus', `کاهش ${stepText}`, -step)}
        <FieldBox onFocusInput={focusInput} style={[styles.box, LEFT_TO_RIGHT, { height: side, backgroundColor: c['surface-sunken'] }]}>
          <TextInput
            ref={input}
            value={draft ?? shown(value)}
            onChangeText={type}
            onFocus={() => setDraft(shown(value))}
            onBlur={() => setDraft(null)}
            keyboardType="decimal-pad"
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            accessibilityLabel={typeof label === 'string' && label !== '' ? label : 'مقدار'}
            style={[
              styles.input,
              { fontFamily: fontFace(600), fontSize: md ? 22 : 28, color: c['text-primary'] },
            ]}
          />
          {unit ? (
            <Txt size={14} lh={20} w={500} color="text-muted">
              {unit}
            </Txt>
          ) : null}
        </FieldBox>
        {button('plus', `افزایش ${stepText}`, step)}
      </View>
      {unreadable ? <FieldMessage error={UNREADABLE_NUMBER} /> : null}
    </View>
  );
}

// The number and its unit read left to right ("2.5 L") inside the right-to-left
// layout. A plain object: the web's style sheets reject `direction`, inline
// styles pass it through.
const LEFT_TO_RIGHT: ViewStyle = { direction: 'ltr' };

const styles = StyleSheet.create({
  stepper: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.md, borderWidth: 1 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.md,
  },
  input: { minWidth: 56, flexShrink: 1, textAlign: 'center', padding: 0 },
});
