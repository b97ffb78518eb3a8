import { schemeColors } from './theme_colors';

/** Colours fixed by the design; the other roles come from the seed (theme_colors.ts). */
export const AppColors = {
  primary: '#1678FF',
  /** Light tint of the primary colour: background of a highlighted chip or box. */
  primaryTint: '#E8F1FF',
  pageBackground: '#FFFFFF',
  link: '#1678FF',
  /** Text of a state that needs attention soon (a subscription running out); 5.2:1 on white. */
  warning: '#C2410C',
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
};

/** On/off switches: a white thumb in every state, on a green track when on, light grey when off. */
export const SwitchColors = {
  thumb: '#FFFFFF',
  trackOn: '#34C759',
  trackOff: '#E3E5EA',
} as const;
