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
