import { schemeColors } from './theme_colors';

/**
 * The app's colours by role; views take every colour from here. The navigation theme's text and
 * border roles come from the seed (theme_colors.ts).
 */
// Text colours hold 4.5:1 against every background they are used on (WCAG AA below 18 px), and the
// parts of a control 3:1; the hues are the design's, darkened where that was short.
export const AppColors = {
  primary: '#0063EB',
  /** Light tint of the primary colour: background of a highlighted chip or box. */
  primaryTint: '#E8F1FF',
  /** Top of the sign-in pages' gradient. */
  headerTint: '#DCEBFF',
  link: '#0063EB',
  /** Cards, sheets, bars and the page itself. */
  surface: '#FFFFFF',
  /** Text and icons on the primary colour or on a picture. */
  onPrimary: '#FFFFFF',
  /** Grey page behind cards (settings, shop list, sheet boxes). */
  background: '#F5F6F8',
  /** The message panel and the range sheet's boxes. */
  panel: '#F2F3F5',
  /** Behind the phone-width column in a wide browser window. */
  desktopBackdrop: '#E5E7EB',
  /** Titles, names and figures. */
  text: '#222222',
  textBody: '#333333',
  textMuted: '#555555',
  textSecondary: '#666666',
  textSubtle: '#666666',
  /** Labels, notes and small icons. */
  textTertiary: '#6B6B6B',
  /** Wheel items away from the selected one. */
  textFaded: '#6E6E6E',
  placeholder: '#707070',
  divider: '#E5E5E5',
  dividerLight: '#EEEEEE',
  dividerStrong: '#DDDDDD',
  field: '#F5F7FA',
  fieldBorder: '#D8DCE3',
  error: '#C62828',
  /** The range sheet's confirm button. */
  confirm: '#178443',
  /** A figure that went up against the period before. */
  rise: '#137A3C',
  /** A figure that went down against the period before. */
  fall: '#C62828',
  /** The range sheet's span hint. */
  attention: '#A65A00',
  /** Text of a state that needs attention soon (a subscription running out); 5.2:1 on white. */
  warning: '#C2410C',
  /** Dims the page under a bottom sheet. */
  backdrop: 'rgba(0,0,0,0.45)',
} as const;

/** Web shadows, as CSS box-shadow values. */
export const Shadows = {
  toast: '0px 2px 12px rgba(0, 0, 0, 0.16)',
  pullIndicator: '0 1px 4px rgba(0,0,0,0.2)',
  desktopColumn: '0px 0px 24px rgba(0, 0, 0, 0.08)',
} as const;

/** One Material Design 3 light theme for light and dark mode alike. */
export const appTheme = {
  dark: false,
  colors: {
    ...schemeColors,
    primary: AppColors.primary,
    onPrimary: AppColors.onPrimary,
    background: AppColors.surface,
  },
};

/** On/off switches: a white thumb in every state, on a green track when on, grey when off. */
export const SwitchColors = {
  thumb: AppColors.surface,
  trackOn: '#2CA74B',
  trackOff: '#8D94A1',
} as const;
