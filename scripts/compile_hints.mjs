// Chromium compiles a function when it first runs, on the main thread. The scripts a start runs
// (the entry and the first routes' chunks) call most of their functions at once, so they carry
// V8's compile hint: every function is compiled while the script streams in, off the main thread.
// Measured on first visits with the CPU slowed 4×: "/login" is owned about a quarter sooner, the
// dashboard's figures show a third sooner; at full speed the page is owned slightly later (the
// main thread waits for the compile).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of each of `scripts` (paths in the export in `outputDir`, as its pages
 * name them), once.
 */
export function hintEagerCompile(outputDir, scripts) {
  for (const src of scripts) {
    const file = join(outputDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    // The hint is one line more above the code: its source map starts one line later.
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
