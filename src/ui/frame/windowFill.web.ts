import type { ViewStyle } from 'react-native';

import type { WINDOW_FILL as Shared } from './windowFill';

// Fixed to the viewport: the layer reaches past the client's column on a wide window.
// The style types know no "fixed"; the web's style sheets pass it through.
export const WINDOW_FILL: typeof Shared = { position: 'fixed', top: 0, bottom: 0, left: 0, right: 0 } as unknown as ViewStyle;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./windowFill') = typeof import('./windowFill.web')> = Web;
