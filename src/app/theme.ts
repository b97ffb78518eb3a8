import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours fixed by the design; everything else is derived from the seed. */
export const AppColors = {
  seed: 0xffffffff,
  primary: '#1678FF',
  /** Light tint of the primary colour: background of a highlighted chip or box. */
  primaryTint: '#E8F1FF',
  pageBackground: '#FFFFFF',
  link: '#1678FF',
} as const;

const scheme = new SchemeTonalSpot(Hct.fromInt(AppColors.seed), false, 0);
const tone = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
const C = MaterialDynamicColors;

/** One Material Design 3 theme for light and dark mode alike, generated from the seed colour. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: tone(C.primaryContainer),
    onPrimaryContainer: tone(C.onPrimaryContainer),
    secondary: tone(C.secondary),
    onSecondary: tone(C.onSecondary),
    secondaryContainer: tone(C.secondaryContainer),
    onSecondaryContainer: tone(C.onSecondaryContainer),
    tertiary: tone(C.tertiary),
    onTertiary: tone(C.onTertiary),
    tertiaryContainer: tone(C.tertiaryContainer),
    onTertiaryContainer: tone(C.onTertiaryContainer),
    error: tone(C.error),
    onError: tone(C.onError),
    errorContainer: tone(C.errorContainer),
    onErrorContainer: tone(C.onErrorContainer),
    background: AppColors.pageBackground,
    onBackground: tone(C.onBackground),
    surface: tone(C.surface),
    onSurface: tone(C.onSurface),
    surfaceVariant: tone(C.surfaceVariant),
    onSurfaceVariant: tone(C.onSurfaceVariant),
    outline: tone(C.outline),
    outlineVariant: tone(C.outlineVariant),
    shadow: tone(C.shadow),
    scrim: tone(C.scrim),
    inverseSurface: tone(C.inverseSurface),
    inverseOnSurface: tone(C.inverseOnSurface),
    inversePrimary: tone(C.inversePrimary),
  },
};
