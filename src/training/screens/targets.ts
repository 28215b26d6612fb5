// Controls of the training screens keep the small look the screens give them, but
// never a reach under 44 × 44 points: a sweaty thumb between sets is no stylus.

import { StyleSheet } from 'react-native';

export const TOUCH = 44;

export const touch = StyleSheet.create({
  button: { height: TOUCH, minWidth: TOUCH },
  link: { minHeight: TOUCH, minWidth: TOUCH, justifyContent: 'center' },
});
