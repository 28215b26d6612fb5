import type { TextInput } from 'react-native';

export interface Caret {
  start: number;
  end: number;
}

// On the web the field is the browser's own input element.
function element(input: TextInput | null): HTMLInputElement | HTMLTextAreaElement | null {
  const node = input as unknown as { selectionStart?: unknown; setSelectionRange?: unknown } | null;
  return node && typeof node.setSelectionRange === 'function' ? (node as HTMLInputElement) : null;
}

export function caretOf(input: TextInput | null): Caret | null {
  const node = element(input);
  if (!node || node.selectionStart == null || node.selectionEnd == null) return null;
  return { start: node.selectionStart, end: node.selectionEnd };
}

export function placeCaret(input: TextInput | null, at: Caret): void {
  const node = element(input);
  if (!node || (node.selectionStart === at.start && node.selectionEnd === at.end)) return;
  // A field that lost focus meanwhile keeps it lost: setting a range would not refocus it, but some browsers scroll to it.
  if (typeof document !== 'undefined' && document.activeElement !== node) return;
  node.setSelectionRange(at.start, at.end);
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./caret') = typeof import('./caret.web')> = Web;
