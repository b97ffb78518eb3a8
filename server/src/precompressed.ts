import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The siblings the web export writes beside its scripts, best first. */
const SIBLINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** A bundled script of the export, the only files with siblings: no "..", no other characters. */
const SCRIPT_PATH = /^\/_expo\/static\/js\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+\.js$/;

/** Whether the client's Accept-Encoding names `encoding` with a quality above 0. */
function accepts(header: string | undefined, encoding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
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
  if (!SCRIPT_PATH.test(urlPath) || urlPath.includes('..')) return false;
  const file = path.join(webRoot, urlPath);
  for (const { encoding, suffix } of SIBLINGS) {
    if (!accepts(req.headers['accept-encoding'], encoding)) continue;
    let size: number;
    try {
      size = fs.statSync(file + suffix).size;
    } catch {
      continue;
    }
    void reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('content-encoding', encoding)
      .header('content-length', size)
      .header('vary', 'accept-encoding')
      .header('cache-control', cacheControl)
      .send(req.method === 'HEAD' ? undefined : fs.createReadStream(file + suffix));
    return true;
  }
  return false;
}
