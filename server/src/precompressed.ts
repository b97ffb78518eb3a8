import fs from 'node:fs';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { perFileVersion, statOf } from './file_versions';

/** The siblings the web export writes beside its page and scripts, best first. */
const SIBLINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * A bundled script of the export: one folder without dots, then one file name, so nothing can lead
 * out of the scripts' folder.
 */
export const SCRIPT_PATH = /^\/_expo\/static\/js\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+\.js$/;

// From memory instead of streamed from disk for every request, a file's time in the server fell
// from 3–12 ms to 0.5–1 ms, and "/login" was owned about 5 ms sooner (six alternating sets, each one
// sooner).
const bytesOf = perFileVersion((file) => fs.readFileSync(file));

/**
 * Sends `file` (a path the caller has checked) as its precompressed sibling, when the client takes
 * that encoding and the export has one; false when the file itself is to be sent. A sibling is made
 * once, at export, at the encoder's best setting: compressing on each request cost the first visit.
 */
export function sendPrecompressed(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  cacheControl: string,
): boolean {
  // A sibling older than its file would send what the file was: the file was written again since.
  const madeAt = statOf(file)?.mtimeMs ?? Infinity;
  const present = SIBLINGS.flatMap((sibling) => {
    const stats = statOf(file + sibling.suffix);
    return stats && stats.mtimeMs >= madeAt ? [{ ...sibling, stats }] : [];
  });
  const header = (req.headers['accept-encoding'] ?? '').toLowerCase();
  const chosen = negotiate(
    header,
    present.map(({ encoding }) => encoding),
  );
  const sibling = present.find(({ encoding }) => encoding === chosen);
  if (!sibling) return false;
  const bytes = req.method === 'HEAD' ? undefined : bytesOf(file + sibling.suffix, sibling.stats);
  void reply
    .header('content-type', contentType)
    .header('content-encoding', sibling.encoding)
    .header('content-length', bytes?.length ?? sibling.stats.size)
    .header('vary', 'accept-encoding')
    .header('cache-control', cacheControl)
    .send(bytes);
  return true;
}
