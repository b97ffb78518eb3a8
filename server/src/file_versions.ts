import fs from 'node:fs';

/** The file's stats; undefined when there is no such file. */
export function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}

// An export names its scripts by their content: each new one brings new names, the old go unused.
const KEPT_FILES = 256;

/**
 * What `derive` makes of a file, kept per file and made again only when its time or size has
 * changed. The export's files change only when it is made again, so they are not read per request.
 */
export function perFileVersion<T>(
  derive: (file: string) => T,
): (file: string, stats: fs.Stats) => T {
  const kept = new Map<string, { version: string; value: T }>();
  return (file, stats) => {
    const version = `${stats.mtimeMs}:${stats.size}`;
    const known = kept.get(file);
    if (known?.version === version) return known.value;
    const value = derive(file);
    if (kept.size >= KEPT_FILES) kept.clear();
    kept.set(file, { version, value });
    return value;
  };
}
