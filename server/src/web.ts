import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FALLBACK_LOGO } from './endpoints';
import { Codes } from './errors';
import { SCRIPT_PATH, sendPrecompressed } from './precompressed';
import { pagePreloadHeader } from './preload_links';

const NON_SPA = /^\/(api|ws|push|dev|logo|image|protocol)(\/|$)/;

/** Files that name the build: a browser must ask each time whether they changed. */
const BUILD_NAMING = /^(index\.html|sw\.js|sw-notifications\.js|workbox-.*\.js|.*\.webmanifest)$/;
/** Where the export's bundled scripts are served. */
const SCRIPTS_PREFIX = '/_expo/static/js/';
/** Names that carry a content hash (Metro's chunks "-<hash>.js", assets ".<hash>.ext"). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.\w+$/;
const PAGE_TYPE = 'text/html; charset=utf-8';
const SCRIPT_TYPE = 'text/javascript; charset=utf-8';

export function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath);
  if (BUILD_NAMING.test(name)) return 'no-cache';
  if (CONTENT_HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The file host (server/public: logos, images, protocol pages) and the app's web export (webRoot),
 * one origin. Unknown GET paths that accept HTML get the export's index.html (SPA fallback).
 */
export async function registerWeb(
  app: FastifyInstance,
  publicDir: string,
  webRoot: string | undefined,
): Promise<void> {
  const webIndex = webRoot ? path.join(webRoot, 'index.html') : undefined;
  const hasWeb = !!webIndex && fs.existsSync(webIndex);

  // The fallback logo's path ends in "/test": serve it as the PNG it is.
  const fallbackFile = path.join(publicDir, FALLBACK_LOGO);
  app.get(FALLBACK_LOGO, (_req, reply) => {
    reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(fs.createReadStream(fallbackFile));
  });

  const roots = [publicDir, ...(hasWeb ? [webRoot!] : [])];
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The plugin's own Cache-Control would overwrite ours: every file gets its header below.
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlOf(filePath)),
  });

  // A file of the export (the page, a script): the compressed sibling the client takes, else the
  // file as it is, with the same headers either way.
  const sendExportFile = (
    req: FastifyRequest,
    reply: FastifyReply,
    urlPath: string,
    type: string,
  ) =>
    sendPrecompressed(req, reply, path.join(webRoot!, urlPath), type, cacheControlOf(urlPath))
      ? reply
      : reply.sendFile(urlPath.slice(1), webRoot!);
  const sendPage = (req: FastifyRequest, reply: FastifyReply) => {
    const link = pagePreloadHeader(webIndex!);
    if (link) reply.header('link', link);
    return sendExportFile(req, reply, '/index.html', PAGE_TYPE);
  };
  if (hasWeb) {
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    app.get<{ Params: { '*': string } }>(`${SCRIPTS_PREFIX}*`, (req, reply) => {
      const file = SCRIPTS_PREFIX + req.params['*'];
      if (SCRIPT_PATH.test(file)) return sendExportFile(req, reply, file, SCRIPT_TYPE);
      return reply.sendFile(file.slice(1), webRoot!);
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0] ?? '/';
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if ((req.method === 'GET' || req.method === 'HEAD') && wantsHtml && !NON_SPA.test(url)) {
      if (hasWeb) return sendPage(req, reply);
      return reply
        .code(404)
        .type(PAGE_TYPE)
        .send(
          '<!doctype html><meta charset="utf-8"><title>Quorvel</title><p>应用的网页版尚未构建（WEB_ROOT 下没有 index.html）。请在仓库根目录运行 <code>npm start</code>。</p>',
        );
    }
    return reply.code(404).send({ code: Codes.NOT_FOUND, msg: '接口不存在' });
  });
}
