/**
 * A money figure rounded to cents, half away from zero, so sums of doubles lose their noise; what
 * rounds to nothing is 0, never -0.
 */
function toCents(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  const cents = Math.round(Math.abs(value) * 100) / 100;
  return value < 0 && cents !== 0 ? -cents : cents;
}

/**
 * A figure as shown: rounded to cents, then the shortest text that reads back as the same double,
 * a whole value with ".0", exponent notation from 1e21 up (JavaScript's own rule).
 */
export function figureText(value: number): string {
  const rounded = toCents(value);
  const text = String(rounded);
  return Number.isFinite(rounded) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The figures' type size, and the least they shrink to. */
export const FIGURE_FONT_SIZE = 20;
const SMALLEST_FIGURE_FONT_SIZE = 9;

// Widths in ems of a bold figure's characters, rounded up over the system fonts.
const NARROW = /[.,:]/;
const DIGIT_EM = 0.64;
const NARROW_EM = 0.34;

/**
 * The size at which `text` fits `width` points on one line: the figures' own size when it fits,
 * smaller when it would not, so that a figure always shows whole (never cut or ellipsised).
 */
export function figureFontSize(text: string, width: number): number {
  const ems = [...text].reduce((sum, char) => sum + (NARROW.test(char) ? NARROW_EM : DIGIT_EM), 0);
  if (ems === 0) return FIGURE_FONT_SIZE;
  const fitting = Math.floor((width / ems) * 2) / 2;
  return Math.max(SMALLEST_FIGURE_FONT_SIZE, Math.min(FIGURE_FONT_SIZE, fitting));
}
