import { StyleSheet } from 'react-native';
import { AppColors } from '../../theme/theme';

/** The light-blue-to-white fade behind the sign-in pages. */
export const SIGN_IN_GRADIENT = [AppColors.headerTint, AppColors.surface] as const;

export const signInStyles = StyleSheet.create({
  // Edge-to-edge Android no longer resizes the window for the keyboard: the page makes room itself.
  aboveKeyboard: { flex: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColors.field,
    paddingHorizontal: 18,
  },
  divider: { width: 1, height: 18, backgroundColor: AppColors.fieldBorder, marginHorizontal: 12 },
  // minWidth 0: a browser's text field would keep its own default width and run past the row.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: AppColors.text,
    height: 52,
    outlineStyle: 'none',
  } as object,
  note: { textAlign: 'center', color: AppColors.textTertiary, fontSize: 12, marginTop: 16 },
  link: { color: AppColors.link },
});
