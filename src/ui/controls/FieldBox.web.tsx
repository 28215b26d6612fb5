import { View } from 'react-native';

import type { FieldBox as Shared, FieldBoxProps } from './FieldBox';

// The box drawn around an input is what the eye takes for the field: a tap anywhere
// on it, its border and its reach included, goes to the input (a browser focuses an
// input only from the input's own box). The mark lets a check tell the field's box.
const mark = (onClick: () => void) => ({ onClick, dataSet: { hit: 'field' } });

export const FieldBox: typeof Shared = ({ onFocusInput, ...props }: FieldBoxProps) => <View {...props} {...mark(onFocusInput)} />;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./FieldBox') = typeof import('./FieldBox.web')> = Web;
