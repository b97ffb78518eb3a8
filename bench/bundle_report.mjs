// `npm run bench:bundle`: exports the web app with source maps and prints, per JS file, its size
// (minified and gzip -9) and the packages that fill it, largest first. `-- --files REGEXP` also
// lists the source files whose path matches, one by one; `-- DIR` reads an earlier export.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

import { webExportEnv } from '../scripts/web_export.mjs';

const args = process.argv.slice(2);
const filesAt = args.indexOf('--files');
/**
 * Splicing out the flag together with its pattern leaves only the directory in args, whichever
 * came first: `--files net DIR` and `DIR --files net` both end as ['DIR'].
 */
const filePattern = filesAt >= 0 ? new RegExp(args.splice(filesAt, 2)[1]) : undefined;
const out = args[0] ?? mkdtempSync(join(tmpdir(), 'quorvel-bundle-'));
if (!args[0]) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
    { env: webExportEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // status is null when the export was ended by a signal, which still has to exit as a failure.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const jsDir = join(out, '_expo/static/js/web');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? '(app) src' : source;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

// Bytes per original source file, from each generated line's mappings (segments attribute the bytes
// up to the next segment to their source).
function bytesBySource(code, map) {
  const sizes = new Map();
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Source deltas in a source map run on across generated lines, so this index must outlive the
  // loop, while the column starts again at 0 on each line.
  let source = 0;
  for (let l = 0; l < mappingLines.length; l++) {
    const line = lines[l] ?? '';
    const segments = mappingLines[l] ? mappingLines[l].split(',') : [];
    let col = 0;
    const points = [];
    for (const segment of segments) {
      const values = [];
      let value = 0;
      let shift = 0;
      // Base64 VLQ: each digit holds five bits, lowest group first, and bit 32 says more follow.
      // The finished number's lowest bit is its sign: "D" is 3, so -1; "gB" is 0 + (1 << 5) = 32,
      // so 16.
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      col += values[0];
      // A segment with a column alone maps to no source; -1 sends its span to (unmapped).
      if (values.length > 1) source += values[1];
      points.push([col, values.length > 1 ? source : -1]);
    }
    for (let i = 0; i < points.length; i++) {
      const [start, src] = points[i];
      // The last segment runs to the end of the line: starts at 0 and 10 in a 25-character line
      // give 10 and 15. Newlines go to no source, so shares can add up to less than 100 %.
      const end = i + 1 < points.length ? points[i + 1][0] : line.length;
      const name = src >= 0 ? map.sources[src] : '(unmapped)';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start));
    }
  }
  return sizes;
}

for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(jsDir, file), 'utf8');
  console.log(`\n${file}: ${kb(code.length)}, ${kb(gzipSync(code, { level: 9 }).length)} gzip`);
  let map;
  try {
    map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  } catch {
    // Without a readable map the file keeps its size line but gets no breakdown.
    continue;
  }
  const bySource = bytesBySource(code, map);
  const byPackage = new Map();
  for (const [source, bytes] of bySource) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  const line = (bytes, name) =>
    `  ${((100 * bytes) / code.length).toFixed(1).padStart(5)} %  ${kb(bytes).padStart(9)}  ${name}`;
  for (const [name, bytes] of largestFirst(byPackage).slice(0, 25)) console.log(line(bytes, name));
  if (!filePattern) continue;
  const matching = [...bySource].filter(([source]) => filePattern.test(source));
  for (const [source, bytes] of largestFirst(new Map(matching))) {
    console.log(line(bytes, `  ${source.slice(source.lastIndexOf('/src/') + 1)}`));
  }
}

function largestFirst(sizes) {
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
// Passing this directory as DIR next time repeats the report without a new export.
console.log(`\nexport: ${out}`);
