/** Page layouts are drawn for this reference screen and scaled to the real one. */
const DESIGN_SIZE = { width: 1080, height: 2400 } as const;
/** Screens lower than this (split-screen mode) count as this high. */
const MIN_SCREEN_HEIGHT = 700;

interface ScreenFactors {
  widthFactor: number;
  heightFactor: number;
  fontFactor: number;
}

export function screenFactors(width: number, height: number): ScreenFactors {
  const widthFactor = width / DESIGN_SIZE.width;
  return {
    widthFactor,
    heightFactor: Math.max(height, MIN_SCREEN_HEIGHT) / DESIGN_SIZE.height,
    fontFactor: widthFactor,
  };
}

/** Converters from design units to logical pixels. */
export interface Adapt {
  w(designWidth: number): number;
  h(designHeight: number): number;
  sp(designFontSize: number): number;
}

export function adaptFor(factors: ScreenFactors): Adapt {
  return {
    w: (value) => value * factors.widthFactor,
    h: (value) => value * factors.heightFactor,
    sp: (value) => value * factors.fontFactor,
  };
}

/** A browser window wider than this is a desktop's: the app shows as a phone-wide column. */
const DESKTOP_MIN_WIDTH = 600;
/** Width of that column: a common Android phone's. */
const PHONE_COLUMN_WIDTH = 412;

interface AppArea {
  width: number;
  height: number;
  /** True when the app is a column narrower than the window. */
  column: boolean;
}

/** The area the app is laid out in: the whole window, or the column of a wide browser window. */
export function appArea(windowWidth: number, windowHeight: number, isBrowser: boolean): AppArea {
  const column = isBrowser && windowWidth > DESKTOP_MIN_WIDTH;
  return {
    width: column ? PHONE_COLUMN_WIDTH : windowWidth,
    height: windowHeight,
    column,
  };
}

/** The browser's app area width, as CSS: markup drawn before any script fits every window. */
const APP_WIDTH_VAR = '--qv-app-width';

/** Defines the app area's width in CSS by the same rule as `appArea`. */
export const APP_AREA_CSS =
  `:root{${APP_WIDTH_VAR}:100vw}` +
  `@media (min-width:${DESKTOP_MIN_WIDTH + 1}px){:root{${APP_WIDTH_VAR}:${PHONE_COLUMN_WIDTH}px}}`;

/** The app area's width in CSS. */
export const CSS_APP_WIDTH = `var(${APP_WIDTH_VAR})`;

/** A design width scaled to the app area's width, in CSS (the browser resolves it). */
export function cssDesignWidth(designWidth: number): string {
  return `calc(${CSS_APP_WIDTH} * ${designWidth / DESIGN_SIZE.width})`;
}
