import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FixedTheme } from './theme';
import type { ThemeMode, ThemeName } from './theme';

export interface ThemedOptions {
  brand?: ThemeName;
  mode?: ThemeMode;
}

/** Renders a component the way screens see it: under a theme, light platform look unless told. */
export function renderThemed(ui: ReactElement, { brand = 'brand', mode = 'light' }: ThemedOptions = {}) {
  return render(
    <FixedTheme brand={brand} mode={mode}>
      {ui}
    </FixedTheme>,
  );
}
