import { APP_AREA_CSS, CSS_APP_WIDTH } from '../utils/screen/screen_adapt';

/** The style element that sizes the browser's app area. */
export const AREA_STYLE_ID = 'qv-area';

/** The pre-drawn sheet (outside the app's root, see early_input.web.ts) lies in the column too. */
const DRAWN_SHEET_CSS = `#qv-sheet{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;width:${CSS_APP_WIDTH};overflow:hidden}`;

export function areaStyle(): string {
  return APP_AREA_CSS + DRAWN_SHEET_CSS;
}

/** A page that was not drawn at export (the development server) gets the style at start. */
export function ensureAreaStyle(): void {
  if (document.getElementById(AREA_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = AREA_STYLE_ID;
  style.textContent = areaStyle();
  document.head.appendChild(style);
}
