/**
 * Names that the page's inline script (public/index.html) shares with the app. The web export
 * writes them into the page in place of their marks (`%QV_TOKEN_KEY%` for `TOKEN_KEY`), so each is
 * written here only.
 */
export const PageNames = {
  /** Local storage key of the stored token (encrypted); the script asks only whether it is there. */
  TOKEN_KEY: 'qv.app_token',
  /** The global in which the script records taps on the drawn page until the app takes them. */
  EARLY_INPUT: '__qvEarly',
  /** Element id of the drawn agreement sheet, outside the app's root. */
  DRAWN_SHEET: 'qv-sheet',
  /** Family name of the icon font, made from the page's bytes by the script. */
  ICON_FONT: 'AlIcon',
} as const;
