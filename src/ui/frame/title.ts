import { createContext, useContext, useEffect } from 'react';

/**
 * Takes the title a screen shows (the window's title on the web follows it). The
 * shell gives each screen its own, which knows whether that screen is in view; the
 * kit's default drops the title, as a gallery or a test needs nothing of it.
 */
export type TitleSink = (title: string) => void;

export const ScreenTitleContext = createContext<TitleSink>(() => undefined);

/** Reports the title the current screen shows; nothing for an absent or empty one. */
export function useScreenTitle(title: string | undefined): void {
  const sink = useContext(ScreenTitleContext);
  useEffect(() => {
    if (title) sink(title);
  }, [sink, title]);
}
