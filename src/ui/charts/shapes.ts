import type { ComponentType } from 'react';
import { Line as NativeLine, Text as NativeText } from 'react-native-svg';
import type { LineProps, TextProps } from 'react-native-svg';

// The chart-only vector shapes. They sit apart from the kit's shapes (../svg), which
// the sign-in screen loads at start, so that the start-up code does not carry them.
// Both builds give them as plain components of the library's props.
export const Line: ComponentType<LineProps> = NativeLine;
export const SvgText: ComponentType<TextProps> = NativeText;
