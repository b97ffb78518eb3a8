// The export's page and scripts, compressed once at the encoders' best settings beside each file
// ("x.js.br", "x.js.gz", "index.html.br"): the stand-in server sends these instead of compressing
// on every request, which held back the page's first byte by some 4 ms.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
const SCRIPTS = join('_expo', 'static', 'js');

function scriptsIn(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes the siblings of the page and of every script of the export in `outputDir`, once the page
 * is final; resolves with the count of files compressed.
 */
export async function precompressExport(outputDir) {
  const files = [join(outputDir, 'index.html'), ...scriptsIn(join(outputDir, SCRIPTS))];
  await Promise.all(
    files.map(async (file) => {
      const code = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(code, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: code.length,
          },
        }),
        gz(code, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gzipped);
    }),
  );
  return files.length;
}
