/*
 * Computes the scheme afresh from SCHEME_SEED and compares it with the stored colours, so changing
 * the seed alone fails.
 */
import { schemeColors as computed } from '../../scripts/theme_scheme';
import { SCHEME_SEED, schemeColors } from './theme_colors';

it('holds the colours that the seed gives today (npm run build:theme writes them)', () => {
  expect(schemeColors).toEqual(computed(SCHEME_SEED));
});
