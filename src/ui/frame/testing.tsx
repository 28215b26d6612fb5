import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FixedTheme } from '../theme';
import type { ThemeMode, ThemeName } from '../theme';

/** A phone with a status bar and a gesture area, so insets show in the layout. */
export const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

export interface FramedOptions {
  brand?: ThemeName;
  mode?: ThemeMode;
  bottom?: number;
}

/** Renders under a theme and known system insets; a rerender keeps both. */
export function renderFramed(ui: ReactElement, { brand = 'brand', mode = 'light', bottom = INSETS.bottom }: FramedOptions = {}) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { ...INSETS, bottom } };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <FixedTheme brand={brand} mode={mode}>
          {children}
        </FixedTheme>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper });
}

/** What the platform sends when the on-screen keyboard comes up or goes down. */
export async function keyboard(state: 'show' | 'hide'): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit(state === 'show' ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
    });
  });
}
