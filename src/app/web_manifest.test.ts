/*
 * Keeps the static web manifest in step with the theme colours and the files under `public`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppColors } from '../theme/theme';

const manifest = JSON.parse(
  readFileSync(join(__dirname, '../../public/manifest.webmanifest'), 'utf8'),
) as { theme_color: string; background_color: string; icons: { src: string }[] };

describe('web manifest', () => {
  it('takes its colours from the theme', () => {
    expect(manifest.theme_color).toBe(AppColors.primary);
    expect(manifest.background_color).toBe(AppColors.surface);
  });

  it('names only icons that the export ships', () => {
    for (const icon of manifest.icons) {
      // `join` keeps a leading slash inside `public`: `/a.png` is read as `public/a.png`, not from
      // the disk's root.
      expect(() => readFileSync(join(__dirname, '../../public', icon.src))).not.toThrow();
    }
  });
});
