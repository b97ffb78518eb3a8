// Renders our own artwork to the PNGs the app ships: the sign-in picture at 3x for sharpness,
// the app icon at 1024 px and the layers of Android's adaptive icon, the browser's favicon at 48 px
// and the installed web app's icons. The notification icon is rendered at prebuild, per density.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../assets/images');
const webIcons = join(dir, '../../public/icons');
function render(svgName, pngName, fitTo, outDir = dir) {
  const png = new Resvg(readFileSync(join(dir, svgName)), { fitTo }).render().asPng();
  writeFileSync(join(outDir, pngName), png);
  console.log(`${pngName}: ${png.length} bytes`);
}

render('login.svg', 'login.png', { mode: 'zoom', value: 3 });
render('icon.svg', 'icon.png', { mode: 'width', value: 1024 });
for (const layer of ['foreground', 'background', 'monochrome']) {
  render(`icon-${layer}.svg`, `icon-${layer}.png`, { mode: 'width', value: 1024 });
}
render('icon.svg', 'favicon.png', { mode: 'width', value: 48 });
for (const size of [192, 512]) {
  render('icon.svg', `icon-${size}.png`, { mode: 'width', value: size }, webIcons);
  render('icon-maskable.svg', `maskable-${size}.png`, { mode: 'width', value: size }, webIcons);
}
render('icon-maskable.svg', 'apple-touch-icon.png', { mode: 'width', value: 180 }, webIcons);
