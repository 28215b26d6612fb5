import { View } from 'react-native';
import type { ViewProps } from 'react-native';

export type FieldBoxProps = ViewProps & {
  /** Focuses the input inside. */
  onFocusInput: () => void;
};

/** The box drawn around an input. On a phone the input fills it and takes the taps itself. */
export function FieldBox({ onFocusInput: _focus, ...props }: FieldBoxProps) {
  return <View {...props} />;
}
