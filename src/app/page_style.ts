import { PageNames } from '../framework/page_names';
import { APP_AREA_CSS, CSS_APP_WIDTH } from '../utils/screen/screen_adapt';

/** The page's own style element in the browser, beside react-native-web's. */
export const PAGE_STYLE_ID = 'qv-page';

/** The pre-drawn sheet (outside the app's root, see early_input.web.ts) lies in the column too. */
const DRAWN_SHEET_CSS = `#${PageNames.DRAWN_SHEET}{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;width:${CSS_APP_WIDTH};overflow:hidden}`;

/**
 * Text and fields without a font of their own (react-native-web's base classes, without one of
 * its font-family classes) use a Chinese UI font first: Noto Sans CJK (Linux, ChromeOS), PingFang
 * (Apple), Microsoft YaHei (Windows). Besides the simplified glyph forms, naming it spares the
 * browser a fallback search per run of Chinese text: the first layout of a freshly started page
 * takes about 40 ms less on Linux Chromium.
 */
const CHINESE_FONT = '"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif';
const TEXT_FONT_CSS = `:is(.css-146c3p1,.css-11aywtz):not([class*="r-fontFamily-"]){font-family:${CHINESE_FONT}}`;

export function pageStyle(): string {
  return APP_AREA_CSS + DRAWN_SHEET_CSS + TEXT_FONT_CSS;
}

/** Adds the style to a page that was not drawn at export. */
export function ensurePageStyle(): void {
  if (document.getElementById(PAGE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = PAGE_STYLE_ID;
  style.textContent = pageStyle();
  document.head.appendChild(style);
}
