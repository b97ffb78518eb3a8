import fs from 'node:fs';
import path from 'node:path';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The siblings the web export writes beside its scripts, best first. */
const SIBLINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * A bundled script of the export, the only files with siblings: one folder without dots, then one
 * file name, so nothing can lead out of the scripts' folder.
 */
const SCRIPT_PATH = /^\/_expo\/static\/js\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+\.js$/;

function sizeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).size;
  } catch {
    return undefined;
  }
}

/**
 * Sends the script at `urlPath` of the export as its precompressed sibling, when the client takes
 * that encoding and the export has one; false when the file itself is to be sent. A sibling is made
 * once, at export, at the encoder's best setting: compressing on each request cost the first visit.
 */
export function sendPrecompressed(
  req: FastifyRequest,
  reply: FastifyReply,
  webRoot: string,
  urlPath: string,
  cacheControl: string,
): boolean {
  if (!SCRIPT_PATH.test(urlPath)) return false;
  const file = path.join(webRoot, urlPath);
  const present = SIBLINGS.flatMap((sibling) => {
    const size = sizeOf(file + sibling.suffix);
    return size === undefined ? [] : [{ ...sibling, size }];
  });
  const header = (req.headers['accept-encoding'] ?? '').toLowerCase();
  const chosen = negotiate(
    header,
    present.map(({ encoding }) => encoding),
  );
  const sibling = present.find(({ encoding }) => encoding === chosen);
  if (!sibling) return false;
  void reply
    .header('content-type', 'text/javascript; charset=utf-8')
    .header('content-encoding', sibling.encoding)
    .header('content-length', sibling.size)
    .header('vary', 'accept-encoding')
    .header('cache-control', cacheControl)
    .send(req.method === 'HEAD' ? undefined : fs.createReadStream(file + sibling.suffix));
  return true;
}
