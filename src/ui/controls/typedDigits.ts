import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { faTyped } from '../../locale/format';
import { caretOf, placeCaret } from './caret';
import type { Caret } from './caret';

/**
 * The text of a number field as typed, in Persian digits, together with where its
 * caret stands. The mapping is one character for one, so the caret keeps its index.
 */
export function retype(text: string, caret: Caret, decimal: boolean): { text: string; caret: Caret } {
  return { text: faTyped(text, decimal), caret: { start: caret.start, end: caret.end } };
}

/**
 * Maps what is typed into a number field to Persian digits before the owner sees it.
 * When the browser has to be handed a changed value it puts the caret at the end, so
 * the caret of the keystroke is put back once the field shows the mapped text.
 */
export function useTypedDigits(input: RefObject<TextInput | null>, decimal: boolean): (text: string) => string {
  const pending = useRef<Caret | null>(null);
  useLayoutEffect(() => {
    const at = pending.current;
    if (!at) return;
    pending.current = null;
    placeCaret(input.current, at);
  });
  return (text: string) => {
    const caret = caretOf(input.current);
    if (!caret) return faTyped(text, decimal);
    const next = retype(text, caret, decimal);
    if (next.text !== text) pending.current = next.caret;
    return next.text;
  };
}
