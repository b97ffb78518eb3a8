// The entry compiles on one background thread while the page is parsed and its frame drawn, and at
// full speed that compile is what a start waits for. Its largest modules move into parts of their
// own, which the page fetches once the frame is painted: they compile on other threads, beside the
// rest, and not during the frame, which another compile beside it had slowed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The share of the entry's module bytes that moves to the later parts, and their count. */
export const LATER_SHARE = 0.4;
export const LATER_PARTS = 2;

// A module's definition ends with its id and dependencies: a list, or a map that also names the
// chunks of its dynamic imports.
const MODULE = /^__d\(function\([^)]*\)\{[\s\S]*\},\d+,(?:\[[\d,]*\]|\{"[^\n]*\})\);?$/;

/**
 * Metro's output as statements: a line that starts with `__d(` or `__r(` starts one, other lines
 * (license comments inside a module) go on the one before. Returns the prelude, the module
 * definitions and what runs them, in that order; fails on any other layout.
 */
export function statementsOf(code) {
  const statements = [];
  for (const line of code.split('\n')) {
    if (statements.length === 0 || line.startsWith('__d(') || line.startsWith('__r('))
      statements.push(line);
    else statements[statements.length - 1] += `\n${line}`;
  }
  const first = statements.findIndex((s) => s.startsWith('__d('));
  const last = statements.findLastIndex((s) => s.startsWith('__d('));
  if (first < 0) throw new Error('the entry defines no module');
  const modules = statements.slice(first, last + 1);
  const odd = modules.find((s) => !MODULE.test(s));
  if (odd) throw new Error(`not a module definition: ${odd.slice(0, 80)}`);
  return { prelude: statements.slice(0, first), modules, run: statements.slice(last + 1) };
}

/**
 * Splits `code` into the first part and `parts` later ones. The later ones take the largest
 * modules, up to `share` of the module bytes (the largest at least), packed evenly; the last one
 * ends with the statements that run the app, so the parts run in order.
 */
export function splitModules(code, { share = LATER_SHARE, parts = LATER_PARTS } = {}) {
  const { prelude, modules, run } = statementsOf(code);
  const total = modules.reduce((sum, m) => sum + m.length, 0);
  const bySize = [...modules.keys()].sort((a, b) => modules[b].length - modules[a].length);
  const bins = Array.from({ length: parts }, () => ({ size: 0, indexes: [] }));
  let moved = 0;
  for (const index of bySize) {
    const size = modules[index].length;
    if (moved > 0 && moved + size > total * share) continue;
    const bin = bins.reduce((small, b) => (b.size < small.size ? b : small));
    bin.indexes.push(index);
    bin.size += size;
    moved += size;
  }
  const later = new Set(bins.flatMap((bin) => bin.indexes));
  const inOrder = (indexes) => indexes.sort((a, b) => a - b).map((i) => modules[i]);
  const laterParts = bins.filter((bin) => bin.size > 0).map((bin) => inOrder(bin.indexes));
  laterParts[laterParts.length - 1].push(...run);
  const firstPart = [...prelude, ...inOrder([...modules.keys()].filter((i) => !later.has(i)))];
  return [firstPart, ...laterParts].map((statements) => statements.join('\n'));
}

/**
 * Replaces the entry `src` (its path in the export in `outputDir`, as the page names it) with its
 * parts, each named by its content like Metro's files. Returns their paths: the first part, then
 * the later ones.
 */
export function splitEntry(outputDir, src, options) {
  const file = join(outputDir, src);
  const stem = basename(src).replace(/-[0-9a-f]{32}\.js$/, '');
  const paths = splitModules(readFileSync(file, 'utf8'), options).map((code) => {
    const hash = createHash('md5').update(code).digest('hex');
    const path = `${dirname(src)}/${stem}-${hash}.js`;
    writeFileSync(join(outputDir, path), code);
    return path;
  });
  rmSync(file);
  // The map no longer matches any file.
  if (existsSync(`${file}.map`)) rmSync(`${file}.map`);
  return { first: paths[0], later: paths.slice(1) };
}
