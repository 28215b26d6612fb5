import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { faTyped } from '../../locale/format';
import { PASSWORD_AUTOFILL } from './autofill';
import { FieldBox } from './FieldBox';
import { INPUT_LOOK } from './inputLook';
import { Reach } from './reach';
import { reachFor } from './target';
import { Icon } from '../icons';
import { control, radius, useTheme } from '../theme';
import { fontFace, MAX_FONT_SCALE, Txt } from '../Txt';
import { FieldLabel, FieldMessage, present } from './FieldText';
import { useTypedDigits } from './typedDigits';

export type TextFieldType = 'email' | 'password' | 'decimal' | 'numeric' | 'tel' | 'text';
export type TextFieldSize = 'sm' | 'md' | 'lg';

type Keyboard = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
>;

const PLAIN: Keyboard = {
  keyboardType: 'default',
  autoCapitalize: 'sentences',
  autoCorrect: true,
  autoComplete: 'off',
};

const KEYBOARDS: Partial<Record<string, Keyboard>> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: {
    keyboardType: 'default',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: PASSWORD_AUTOFILL,
    textContentType: 'password',
  },
  decimal: { ...PLAIN, keyboardType: 'decimal-pad' },
  numeric: { ...PLAIN, keyboardType: 'number-pad' },
  tel: { ...PLAIN, keyboardType: 'phone-pad' },
};

export interface TextFieldProps {
  label?: ReactNode;
  optional?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
  value?: string;
  /** The whole new text, on every keystroke. */
  onChange?: (text: string) => void;
  placeholder?: string;
  type?: TextFieldType;
  size?: TextFieldSize;
  multiline?: boolean;
  /** A multi-line field that starts one line high and grows with its text up to this height. */
  growTo?: number;
  readOnly?: boolean;
  /** Dates, phone numbers and e-mail addresses read left to right. */
  ltr?: boolean;
  /** A unit shown after the text. */
  suffix?: string;
  accessibilityLabel?: string;
  onSubmitEditing?: () => void;
  /** Placement of the whole field (label and message included) in its container. */
  style?: StyleProp<ViewStyle>;
  /** A figure in a table cell: the text centred at 18 points, weight 600. */
  cell?: boolean;
}

export function TextField({
  label,
  optional,
  hint,
  error,
  value,
  onChange,
  placeholder,
  type,
  size = 'md',
  multiline = false,
  growTo,
  readOnly = false,
  ltr = false,
  suffix,
  accessibilityLabel,
  onSubmitEditing,
  style,
  cell = false,
}: TextFieldProps) {
  const { c } = useTheme();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const input = useRef<TextInput>(null);
  const focusInput = useCallback(() => input.current?.focus(), []);
  const growing = multiline && growTo !== undefined;
  const lineBox = control[size] ?? control.md;
  const password = type === 'password';
  const failed = present(error);

  const borderColor = failed ? c.error : focused ? c['focus-ring'] : readOnly ? c.border : c['border-strong'];
  const keyboard = (type && KEYBOARDS[type]) || PLAIN;
  // A number field shows its figures in Persian digits as they are typed, whatever
  // keyboard typed them; its owner gets the text as shown.
  const figures = type === 'decimal' || type === 'numeric' || type === 'tel';
  const decimal = type === 'decimal';
  const typed = useTypedDigits(input, decimal);
  const shown = figures && value !== undefined ? faTyped(value, decimal) : value;
  const changeText = figures && onChange ? (text: string) => onChange(typed(text)) : onChange;

  return (
    <View style={[styles.field, style]}>
      <FieldLabel label={label} optional={optional} />
      <FieldBox
        onFocusInput={focusInput}
        style={[
          styles.box,
          growing
            ? {
                minHeight: lineBox,
                maxHeight: growTo,
                paddingVertical: 8,
                ...(contentHeight > 0 ? { height: Math.min(growTo, Math.max(lineBox, contentHeight + 16)) } : {}),
              }
            : multiline
              ? styles.multiline
              : { height: lineBox },
          cell && styles.boxCell,
          {
            borderWidth: focused ? 1.5 : 1,
            borderColor,
            backgroundColor: readOnly ? c['surface-sunken'] : c.surface,
          },
        ]}
      >
        {/* First, so the input and the reveal button lie over it and take their own presses. */}
        <Reach by={reachFor(Infinity, multiline && !growing ? 88 : lineBox)} />
        <TextInput
          ref={input}
          {...keyboard}
          {...INPUT_LOOK.props(ltr)}
          value={shown}
          onChangeText={changeText}
          placeholder={placeholder}
          placeholderTextColor={c['text-muted']}
          editable={!readOnly}
          multiline={multiline}
          onContentSizeChange={growing ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
          secureTextEntry={password && !revealed}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            {
              fontFamily: fontFace(cell ? 600 : 400),
              fontSize: cell ? 18 : size === 'lg' ? 16 : 14,
              color: c['text-primary'],
            },
            INPUT_LOOK.style(ltr),
            cell && styles.inputCell,
            multiline && styles.inputMultiline,
            ltr && LEFT_TO_RIGHT,
          ]}
        />
        {suffix ? (
          <Txt size={14} color="text-muted">
            {suffix}
          </Txt>
        ) : null}
        {readOnly ? <Icon name="lock" size={14} color="text-muted" /> : null}
        {password ? (
          <Pressable
            role="button"
            aria-label={revealed ? 'پنهان کردن رمز' : 'نمایش رمز'}
            hitSlop={REVEAL_REACH}
            onPress={() => setRevealed((r) => !r)}
            style={styles.reveal}
          >
            <Icon name={revealed ? 'eye-off' : 'eye'} size={18} color="text-muted" />
            <Reach by={REVEAL_REACH} />
          </Pressable>
        ) : null}
      </FieldBox>
      <FieldMessage error={error} hint={hint} />
    </View>
  );
}

// Left-to-right values keep to the right edge, under the right-to-left label.
// A plain object: the web's style sheets reject `direction`, which native layout
// needs, while inline styles pass it through.
const LEFT_TO_RIGHT: TextStyle = { writingDirection: 'ltr', direction: 'ltr', textAlign: 'right' };

// The reveal button is drawn at 32 points inside the box; its target reaches 8 past it.
const REVEAL_REACH = { top: 8, bottom: 8, left: 8, right: 8 };

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
  },
  multiline: { minHeight: 88, paddingVertical: 8, alignItems: 'flex-start' },
  // A narrow table cell keeps its width for the figure.
  boxCell: { paddingHorizontal: 4 },
  // A browser's input is about twenty characters wide at least; without a zero
  // minimum it would spill out of a narrow box (a set's weight cell) instead of shrinking.
  // Raised over the field's reach layer, which a browser paints above unpositioned
  // content: a press on the text itself places the caret and a double press selects a
  // word, while the reach around it still focuses the input.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', paddingVertical: 0, paddingHorizontal: 0, position: 'relative', zIndex: 1 },
  inputMultiline: { textAlignVertical: 'top' },
  inputCell: { textAlign: 'center' },
  reveal: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
