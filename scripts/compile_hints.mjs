// Chromium compiles a function when it first runs, on the main thread. The scripts a start runs
// (the entry and the first routes' chunks) call most of their functions at once, so they carry
// V8's compile hint: every function is compiled while the script streams in, off the main thread.
// Measured on a first "/login" visit with the CPU slowed 4×: the page is owned about a quarter
// sooner; at full speed it is the same.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html runs at start: its entry preloads and its frames' route chunks. */
function startScripts(html) {
  const entries = [
    ...html.matchAll(/<link rel="preload" href="([^"]+)" as="script" data-qv-entry>/g),
  ];
  const chunks = [...html.matchAll(/<template id="[^"]+" data-chunk="([^"]+)">/g)];
  return [...entries, ...chunks].map((match) => match[1]);
}

/** Puts the hint at the top of the start scripts of the export in `outputDir` (once). */
export function hintEagerCompile(outputDir) {
  const scripts = startScripts(readFileSync(join(outputDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('index.html names no start scripts');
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
  return scripts;
}

// `node scripts/compile_hints.mjs <export dir>`
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  hintEagerCompile(process.argv[2] ?? 'dist');
}
