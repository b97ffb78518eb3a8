// Renders our own artwork to the PNGs the app ships: the sign-in picture at 3x for sharpness,
// the app icon at 1024 px and the browser's favicon at 48 px.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../assets/images');
function render(svgName, pngName, fitTo) {
  const png = new Resvg(readFileSync(join(dir, svgName)), { fitTo }).render().asPng();
  writeFileSync(join(dir, pngName), png);
  console.log(`${pngName}: ${png.length} bytes`);
}

render('login.svg', 'login.png', { mode: 'zoom', value: 3 });
render('icon.svg', 'icon.png', { mode: 'width', value: 1024 });
render('icon.svg', 'favicon.png', { mode: 'width', value: 48 });
