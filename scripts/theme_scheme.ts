// The colour roles of a Material Design 3 light scheme (tonal spot) from one seed colour.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

// Only the roles the app uses: the navigation theme's text and borders.
export const ROLES = ['onSurface', 'outlineVariant'] as const;

export type SchemeRole = (typeof ROLES)[number];

export function schemeColors(seed: number): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as Record<SchemeRole, string>;
}
