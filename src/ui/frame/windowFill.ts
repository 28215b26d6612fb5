import type { ViewStyle } from 'react-native';

/** A layer over the whole window, whatever box it is drawn in; a phone's window is its screen. */
export const WINDOW_FILL: ViewStyle = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 };
