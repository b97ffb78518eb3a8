/*
 * Holds the theme's colours to minimum contrast ratios. The pairs table names each foreground, the
 * background behind it and the ratio needed, and every row becomes a test that runs contrast on
 * the two hex values. Changing a colour in the theme therefore rechecks it on each background
 * listed here.
 */
import { AppColors, SwitchColors } from './theme';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#": "#0063EB" gives 0, 99 and 235, each then scaled to 0..1 and
    // linearised.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter: white and black
  // give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const C = AppColors;
const TEXT = 4.5;
const CONTROL = 3;

// Each colour with the backgrounds it is drawn on, and the ratio it needs there.
const pairs: [string, string, string, string, number][] = [
  ...(
    [
      'text',
      'textBody',
      'textMuted',
      'textSecondary',
      'textSubtle',
      'textTertiary',
      'textFaded',
      'link',
      'error',
      'attention',
      'warning',
      'rise',
      'fall',
    ] as const
  ).flatMap((role) =>
    (['surface', 'background', 'panel'] as const).map(
      (bg): [string, string, string, string, number] => [role, C[role], bg, C[bg], TEXT],
    ),
  ),
  ['textSubtle', C.textSubtle, 'headerTint', C.headerTint, TEXT],
  ['placeholder', C.placeholder, 'field', C.field, TEXT],
  ['placeholder', C.placeholder, 'surface', C.surface, TEXT],
  ['link', C.link, 'primaryTint', C.primaryTint, TEXT],
  ['onPrimary', C.onPrimary, 'primary', C.primary, TEXT],
  ['onPrimary', C.onPrimary, 'confirm', C.confirm, TEXT],
  ['trackOn', SwitchColors.trackOn, 'surface', C.surface, CONTROL],
  ['trackOff', SwitchColors.trackOff, 'surface', C.surface, CONTROL],
  ['thumb', SwitchColors.thumb, 'trackOn', SwitchColors.trackOn, CONTROL],
  ['thumb', SwitchColors.thumb, 'trackOff', SwitchColors.trackOff, CONTROL],
];

// The ratio is not rounded, so 4.49 fails a 4.5 row.
it.each(pairs)('%s (%s) on %s (%s) reaches %p:1', (_fg, fg, _bg, bg, needed) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(needed);
});
