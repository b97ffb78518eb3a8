// What a web export is made of, as one hash, and the record of the hash each output folder holds:
// when no input changed since, that export is still current.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** The files and folders a web export is built from: sources, assets, build files, lock file. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'assets',
  'plugins',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts/web_export.mjs',
  'scripts/prerender_web.mjs',
  'scripts/prerender',
  'scripts/compile_hints.mjs',
  'scripts/split_entry.mjs',
  'scripts/precompress.mjs',
  'scripts/service_worker.mjs',
  'scripts/expo_env.mjs',
];

function inputFiles(root, inputs) {
  const files = [];
  for (const input of inputs) {
    const full = join(root, input);
    if (!existsSync(full)) continue;
    if (statSync(full).isFile()) files.push(input);
    else
      for (const entry of readdirSync(full, { withFileTypes: true, recursive: true }))
        if (entry.isFile()) files.push(relative(root, join(entry.parentPath, entry.name)));
  }
  return files.map((file) => file.split(sep).join('/')).sort();
}

/**
 * Hash of every input file (its path and content) and of the EXPO_* settings in `env`, which
 * the build reads (Metro inlines the EXPO_PUBLIC_* ones into the bundle).
 */
export function buildFingerprint(root, env, inputs = BUILD_INPUTS) {
  const hash = createHash('sha256');
  for (const file of inputFiles(root, inputs)) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_'))
    .sort()
    .map((name) => [name, env[name]]);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** Where the fingerprint of the export in `outputDir` is kept: outside it, so it is never served. */
function recordFile(root, outputDir) {
  const name = createHash('sha256').update(resolve(outputDir)).digest('hex').slice(0, 16);
  return join(root, 'node_modules', '.cache', 'quorvel-web-export', name);
}

/** True when `outputDir` holds a complete export made from inputs with this fingerprint. */
export function exportIsCurrent(root, outputDir, fingerprint) {
  const record = recordFile(root, outputDir);
  return (
    existsSync(join(outputDir, 'index.html')) &&
    existsSync(join(outputDir, 'sw.js')) &&
    existsSync(record) &&
    readFileSync(record, 'utf8') === fingerprint
  );
}

/** Forgets the export in `outputDir` (before it is overwritten, so a failed build is never reused). */
export function forgetExport(root, outputDir) {
  rmSync(recordFile(root, outputDir), { force: true });
}

export function recordExport(root, outputDir, fingerprint) {
  const record = recordFile(root, outputDir);
  mkdirSync(join(record, '..'), { recursive: true });
  writeFileSync(record, fingerprint);
}
