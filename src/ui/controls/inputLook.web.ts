import type { TextStyle } from 'react-native';

import type { INPUT_LOOK as Shared, LABEL_DIRECTION as SharedLabel } from './inputLook';

// A browser's input guesses its direction from its text ("auto"): an empty field
// then lays its placeholder out left to right, so "یادداشت یا RPE (اختیاری)" loses
// its word order and its right edge. The kit says the direction instead; the
// text stays on the right edge either way. The field's border is its focus ring,
// so the browser's outline inside it goes: its style, since a browser draws the
// "auto" outline of keyboard focus whatever its width says. The style types know no
// "none"; the web's style sheets pass it through.
const INPUT = { outlineStyle: 'none', outlineWidth: 0, textAlign: 'right' } as unknown as TextStyle;

export const INPUT_LOOK: typeof Shared = {
  props: (ltr) => ({ dir: ltr ? 'ltr' : 'rtl' }),
  style: () => INPUT,
};

// A text of the browser's own guessing reads a label that starts with a Latin word
// ("RPE …", "HRV …") left to right and sets it on the left.
export const LABEL_DIRECTION: typeof SharedLabel = { writingDirection: 'rtl' };


// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./inputLook') = typeof import('./inputLook.web')> = Web;
