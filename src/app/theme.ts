import { schemeColors } from './theme_colors';

/** Colours fixed by the design; the other roles come from the seed (theme_colors.ts). */
export const AppColors = {
  primary: '#1678FF',
  pageBackground: '#FFFFFF',
  link: '#1678FF',
} as const;

/** One Material Design 3 light theme for light and dark mode alike. */
export const appTheme = {
  dark: false,
  colors: {
    ...schemeColors,
    primary: AppColors.primary,
    onPrimary: '#FFFFFF',
    background: AppColors.pageBackground,
  },
} as const;
