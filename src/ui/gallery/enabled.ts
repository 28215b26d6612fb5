import { createElement, lazy, Suspense } from 'react';

// Metro inlines EXPO_PUBLIC_* settings when it builds, and a production build
// folds the comparison, so in a normal build the import below sits in a dead
// branch and is dropped: the gallery is not shipped at all, not even as a chunk.
// The check must stay in this file for that to work.
const Gallery = process.env.EXPO_PUBLIC_KIT_GALLERY === '1' ? lazy(() => import('./GalleryApp')) : null;

/** Whether this build was made to show the kit gallery instead of the client. */
export const KIT_GALLERY = Gallery !== null;

/** The gallery as the root of the app; nothing in a normal build. */
export function KitGallery() {
  return Gallery ? createElement(Suspense, { fallback: null }, createElement(Gallery)) : null;
}
