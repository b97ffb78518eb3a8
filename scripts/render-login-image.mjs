// Renders assets/images/login.svg (our own artwork) to the PNG the app ships, at 3x for sharpness.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../assets/images');
const png = new Resvg(readFileSync(join(dir, 'login.svg')), { fitTo: { mode: 'zoom', value: 3 } })
  .render()
  .asPng();
writeFileSync(join(dir, 'login.png'), png);
console.log(`login.png: ${png.length} bytes`);
