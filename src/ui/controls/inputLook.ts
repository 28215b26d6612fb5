import type { TextStyle } from 'react-native';

/** What the platform's own text input needs beyond the kit's drawing; a phone needs nothing. */
export interface InputLook {
  /** Props for the input: its base direction. */
  props: (ltr: boolean) => object;
  /** Style for the input: the kit draws the only focus ring. */
  style: (ltr: boolean) => TextStyle | undefined;
}


export const INPUT_LOOK: InputLook = {
  props: () => ({}),
  style: () => undefined,
};

/** The base direction of the kit's own texts (labels, hints); a phone lays them out right to left already. */
export const LABEL_DIRECTION: TextStyle | undefined = undefined;
