import type { TextInput } from 'react-native';

export interface Caret {
  start: number;
  end: number;
}

// A native field reports its caret only through selection events; the digits of a
// number field are mapped one for one, so the platform's own caret handling stands.
export function caretOf(_input: TextInput | null): Caret | null {
  return null;
}

export function placeCaret(_input: TextInput | null, _at: Caret): void {}
