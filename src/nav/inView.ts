import { useContext, useEffect, useState } from 'react';

import { FocusContext } from './hooks';

// Apart from ./hooks, which the sign-in screen loads at start-up: only screens of the
// signed-in part ask whether they are in view.

/**
 * Whether the current screen is in view: false while another screen covers it or
 * another tab is shown. Messages count as read only while their screen is in view.
 */
export function useInView(): boolean {
  const source = useContext(FocusContext);
  const [inView, setInView] = useState(false);
  useEffect(
    () =>
      source(
        () => setInView(true),
        () => setInView(false),
      ),
    [source],
  );
  return inView;
}
