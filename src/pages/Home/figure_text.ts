/**
 * A figure as shown: the shortest text that reads back as the same double, a whole value with
 * ".0", exponent notation from 1e21 up and below 1e-6 (JavaScript's own rule for both).
 */
export function figureText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}
