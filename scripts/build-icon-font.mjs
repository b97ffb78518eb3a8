// Builds assets/fonts/AlIcon.ttf from the Material Design icon SVGs (Apache-2.0) named in
// assets/fonts/al_icon.glyphs.json. Run with `npm run build:font`; the TTF is committed.
import { createReadStream, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolving the package's own package.json gives its folder wherever npm has installed it.
 */
const iconsDir = dirname(require.resolve('@material-design-icons/svg/package.json'));
const glyphs = JSON.parse(readFileSync(join(root, 'assets/fonts/al_icon.glyphs.json'), 'utf8'));

const fontStream = new SVGIcons2SVGFontStream({
  fontName: 'AlIcon',
  fontHeight: 1024,
  normalize: true,
  log: () => {},
});
const chunks = [];
fontStream.on('data', (chunk) => chunks.push(chunk));
/**
 * The listeners are attached before the first write, so neither the end nor an early error is
 * missed.
 */
const done = new Promise((resolve, reject) => {
  fontStream.on('end', resolve);
  fontStream.on('error', reject);
});

for (const [name, { code, svg }] of Object.entries(glyphs)) {
  const glyph = createReadStream(join(iconsDir, svg));
  // The font stream takes each glyph's name and character from this metadata, so it must be set
  // before the write.
  glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
  fontStream.write(glyph);
}
fontStream.end();
await done;

/**
 * The timestamp is fixed at 0 instead of the current time, so rebuilding from the same icons does
 * not change the committed file.
 */
const ttf = svg2ttf(chunks.map(String).join(''), {
  copyright: 'Glyphs: Material Design Icons by Google, Apache License 2.0',
  ts: 0,
});
writeFileSync(join(root, 'assets/fonts/AlIcon.ttf'), Buffer.from(ttf.buffer));
// The icons' licence is copied next to the font, so the two stay together in the repository.
copyFileSync(
  join(iconsDir, 'LICENSE'),
  join(root, 'assets/fonts/LICENSE-material-design-icons.txt'),
);
console.log(`AlIcon.ttf: ${Object.keys(glyphs).length} glyphs`);
