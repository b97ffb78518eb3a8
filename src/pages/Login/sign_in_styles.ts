import { StyleSheet } from 'react-native';

/** The light-blue-to-white fade behind the sign-in pages. */
export const SIGN_IN_GRADIENT = ['#DCEBFF', '#FFFFFF'] as const;

export const signInStyles = StyleSheet.create({
  // Edge-to-edge Android no longer resizes the window for the keyboard: the page makes room itself.
  aboveKeyboard: { flex: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    backgroundColor: '#F5F7FA',
    paddingHorizontal: 18,
  },
  divider: { width: 1, height: 18, backgroundColor: '#D8DCE3', marginHorizontal: 12 },
  // minWidth 0: a browser's text field would keep its own default width and run past the row.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: '#222222',
    height: 52,
    outlineStyle: 'none',
  } as object,
  note: { textAlign: 'center', color: '#999999', fontSize: 12, marginTop: 16 },
  link: { color: '#1678FF' },
});
