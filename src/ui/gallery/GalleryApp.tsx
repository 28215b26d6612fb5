// The gallery shows every icon: the ones beyond the sign-in screen too.
import '../iconsLater';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFacesReady } from '../fonts';
import { setBrandSource } from '../frame';
import { FixedTheme, themeNames } from '../theme';
import type { ThemeMode, ThemeName } from '../theme';
import { ToastHost } from '../ToastHost';
import { readQuery, writeQuery } from './address';
import { GALLERY_BRANDS } from './brands';
import { Gallery, SECTIONS } from './Gallery';
import type { GalleryView, SectionName } from './Gallery';

function pick<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** The starting view from the address: ?brand=tiral&mode=dark&section=icons. */
function initialView(): GalleryView {
  const q = readQuery();
  return {
    brand: pick<ThemeName>(q.brand, themeNames, 'brand'),
    mode: pick<ThemeMode>(q.mode, ['light', 'dark'], 'light'),
    section: pick<SectionName>(q.section, SECTIONS, 'controls'),
  };
}

const START = initialView();

// Large headers read the brand while they draw, as they read the session's in the app.
let shownBrand: ThemeName = START.brand;
setBrandSource(() => GALLERY_BRANDS[shownBrand]);

export default function GalleryApp() {
  // The gallery runs without the shell, so it waits for the kit's faces itself.
  const faces = useFacesReady();
  const [view, setView] = useState(START);

  const change = (next: GalleryView) => {
    shownBrand = next.brand;
    setView(next);
    writeQuery({ brand: next.brand, mode: next.mode, section: next.section });
  };

  // A face that cannot load leaves the system font, not a blank page.
  if (!faces) return null;
  return (
    <SafeAreaProvider>
      <FixedTheme brand={view.brand} mode={view.mode}>
        <Gallery view={view} onChange={change} />
        <ToastHost />
      </FixedTheme>
    </SafeAreaProvider>
  );
}
