import { useCallback, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

// Start-up cost (the sign-in screen is drawn through this): the hooks of nav/ only.
import { faJoin } from '../locale/format';
import { FocusContext } from '../nav/hooks';
import { setDocumentTitle } from '../platform/documentTitle';
import { ScreenTitleContext } from '../ui/frame/title';
import { BRAND } from '../session/session';

/** The window's title for a screen's own title: that title first, then the brand. */
export function windowTitle(title: string): string {
  return faJoin([title, BRAND.name]);
}

/**
 * Takes the title the screen beneath reports and makes it the window's while the
 * screen is in view: when it comes into view, and whenever the title changes then.
 * A screen out of view (a tab beneath another, a screen under a pushed one) keeps
 * its title for its return and never overwrites the one in view.
 */
export function TitledScreen({ children }: { children: ReactNode }) {
  const focus = useContext(FocusContext);
  const state = useRef({ title: '', inView: false });
  const sink = useCallback((title: string) => {
    state.current.title = title;
    if (state.current.inView) setDocumentTitle(windowTitle(title));
  }, []);
  // The screen's own report runs first (children's effects come before their
  // parent's), so the title is known when the screen is found in view.
  useEffect(
    () =>
      focus(
        () => {
          state.current.inView = true;
          if (state.current.title) setDocumentTitle(windowTitle(state.current.title));
        },
        () => {
          state.current.inView = false;
        },
      ),
    [focus],
  );
  return <ScreenTitleContext.Provider value={sink}>{children}</ScreenTitleContext.Provider>;
}
