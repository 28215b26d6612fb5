export { hexToRgb, rgbToHex, mix, alpha, luminance, contrast, ensureContrast } from './color';
export type { Rgb } from './color';
export {
  themeNames,
  lightNeutrals,
  darkNeutrals,
  brandThemes,
  darkBrand,
  colors,
  space,
  radius,
  control,
  fontFamily,
  monoFamily,
} from './tables';
export type {
  ThemeName,
  ThemeMode,
  NeutralRole,
  BrandRole,
  BrandTable,
  ColorRole,
  ColorTable,
  SpaceStep,
  FontWeight,
  MonoWeight,
} from './tables';
export { textPresets } from './text';
export type { TextPreset, TextStyleSpec } from './text';
export { setPreferenceStorage, loadPreference, savePreference, PREFERENCE_KEY } from './preference';
export type { ThemePreference, PreferenceStorage } from './preference';
export { ThemeProvider, FixedTheme, useTheme, makeStyles, OUTSIDE_PROVIDER } from './ThemeProvider';
export type { Theme, ThemeProviderProps, FixedThemeProps } from './ThemeProvider';
export { brandTextOnSubtle, inkOnBrand } from './onSubtle';
