import { IBMPlexMono_400Regular, IBMPlexMono_500Medium, IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono';
import { Vazirmatn_400Regular, Vazirmatn_500Medium, Vazirmatn_600SemiBold, Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn';
import { loadAsync } from 'expo-font';

/** The seven faces the kit draws with, under the family names its styles ask for. */
export const FACES = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  IBMPlexMono_400Regular,
  IBMPlexMono_500Medium,
  IBMPlexMono_600SemiBold,
};

let started: Promise<void> | null = null;

/**
 * Starts loading the faces, once. Called as the bundle starts, before anything is
 * drawn, so the files download while the rest of the start-up runs; `useFonts(FACES)`
 * then finds them loaded or joins the same loads. A failure is left to `useFonts`,
 * which reports it and lets the screen draw with the system face.
 */
export function preloadFaces(): Promise<void> {
  if (!started) started = loadAsync(FACES).catch(() => undefined);
  return started;
}
