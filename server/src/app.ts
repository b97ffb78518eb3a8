import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Ctx } from './context';
import { OrderStore } from './data/orders';
import { SmsCodeStore } from './data/sms_codes';
import { isDbBusy, openDatabase, stmt, type DB } from './db';
import { ApiError, Codes } from './errors';
import { resolveLimits, type Limits } from './limits';
import { createMessage } from './live/create_message';
import { startHeartbeat } from './live/heartbeat';
import { LiveHub } from './live/hub';
import type { MessageKind } from './live/message_kind';
import { capConnectionsPerAddress } from './connection_cap';
import { checkHostNames, checkHosts } from './hosts';
import { ownOrigins } from './origins';
import { DayCounter, WindowCounter } from './rate_limit';
import { registerDevRoutes } from './routes/dev';
import { registerLiveRoutes } from './routes/live';
import { registerLoginRoutes } from './routes/login';
import { registerPushRoutes } from './routes/push';
import { registerShopRoutes } from './routes/shop';
import { drainOnClose } from './shutdown';
import { seedDatabase, type SeedOptions, type SeedResult } from './seed';
import { ConsoleSmsSender, type SmsSender } from './sms';
import { checkTimeZone, DEFAULT_TIME_ZONE, localDay } from './time';
import { registerWeb } from './web';

export { CapturingSmsSender, ConsoleSmsSender, type SmsSender } from './sms';
export type { SeedOptions } from './seed';
export { DEFAULT_LIMITS, type Limits } from './limits';
export { DEMO_PHONES } from './seed';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');
export const DEFAULT_DB_PATH = path.join(SERVER_ROOT, 'data', 'quorvel.db');
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist');
export const PUBLIC_DIR = path.join(SERVER_ROOT, 'public');
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** SQLite file, or ":memory:" (default server/data/quorvel.db). */
  dbPath?: string;
  /** Where SMS codes go (default: the console sender). */
  smsSender?: SmsSender;
  /** Token lifetime (default 7200 s). */
  tokenTtlSeconds?: number;
  /** The app's web export (default <repo>/dist); false for none. */
  webRoot?: string | false;
  /** Clock (default the system clock); the seed and every time rule use it. */
  now?: () => Date;
  /** The shops' time zone (default Asia/Shanghai): demo data, day boundaries and times. */
  timeZone?: string;
  /** Seed the demo data (default true); an object tunes its size. */
  seed?: boolean | SeedOptions;
  /** Extra origins allowed by CORS besides the server's own (e.g. http://localhost:8081). */
  corsOrigins?: string[];
  /** Enables POST /dev/reserve for loopback peers, for the demo and the tests (default false). */
  devEndpoints?: boolean;
  /** Host names besides the loopback names and the listen address that may change state (e.g. 10.0.2.2). */
  allowedHosts?: string[];
  /** Limits and time-outs (default DEFAULT_LIMITS; see README, "Limits"). */
  limits?: Partial<Limits>;
  /** Fastify logger setting (default false). */
  logger?: FastifyServerOptions['logger'];
  /** Console lines of the server (default console.log). */
  log?: (line: string) => void;
}

export interface QuorvelServices {
  db: DB;
  store: OrderStore;
  ctx: Ctx;
  seedResult?: SeedResult;
  /** Creates a reminder message in a shop and notifies live and push listeners. */
  createMessage(
    shopId: string,
    kind: MessageKind,
    content: string,
  ): { messageId: number; messageType: '1' | '2' };
}

declare module 'fastify' {
  interface FastifyInstance {
    quorvel: QuorvelServices;
  }
}

/** Builds the whole server (not yet listening). Close it with app.close(), which also closes the db. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((l: string) => console.log(l));
  const limits = resolveLimits(options.limits);
  checkHostNames(options.allowedHosts ?? []);
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH, Math.round(limits.dbBusyTimeoutMs));
  const store = new OrderStore(db);
  let seedResult: SeedResult | undefined;
  if (options.seed !== false) {
    seedResult = seedDatabase(
      db,
      store,
      now(),
      typeof options.seed === 'object' ? options.seed : {},
      timeZone,
    );
  }
  const clock = () => now().getTime();
  const today = () => localDay(now(), timeZone);
  const windowMs = limits.addressWindowSeconds * 1000;
  const counter = () => new WindowCounter(clock, windowMs, limits.trackedKeys);
  const unknownPhoneLines = counter();
  const ctx: Ctx = {
    db,
    q: (sql: string) => stmt(db, sql),
    store,
    now,
    timeZone,
    sms: options.smsSender ?? new ConsoleSmsSender(),
    smsCodes: new SmsCodeStore(db, limits.trackedKeys),
    tokenTtlMs: (options.tokenTtlSeconds ?? 7200) * 1000,
    codeKey: crypto.randomBytes(32),
    hub: new LiveHub(() => ctx),
    limits,
    perAddress: {
      getCode: counter(),
      pushRegister: counter(),
      tokenFailures: counter(),
      tokenFailuresByAdmin: counter(),
    },
    wrongCodesByAddress: new DayCounter(today, limits.trackedKeys),
    smsByAddress: new DayCounter(today, limits.trackedKeys),
    windowTokens: counter(),
    logUnknownPhone: (line: string) => {
      const n = unknownPhoneLines.hit('lines');
      if (n <= limits.unknownPhoneLogLines) log(line);
      else if (n === limits.unknownPhoneLogLines + 1)
        log(`[短信] 未开通账号的手机号请求过多，${limits.addressWindowSeconds} 秒内不再逐条记录`);
    },
    log,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: false,
    // A stop drains (see drainOnClose): idle connections end at once, the rest within the grace.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // how often Node checks the two time-outs above (its default, 30 s, would stretch them)
      connectionsCheckingInterval: Math.min(
        5_000,
        Math.max(50, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
  });
  app.decorate('quorvel', {
    db,
    store,
    ctx,
    seedResult,
    createMessage: (shopId: string, kind: MessageKind, content: string) =>
      createMessage(ctx, shopId, kind, content),
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfterSeconds !== undefined)
        reply.header('retry-after', String(err.retryAfterSeconds));
      return reply.code(err.httpStatus).send({ code: err.code, msg: err.msg });
    }
    if (isDbBusy(err)) {
      log(`[数据库] ${req.method} ${req.url.split('?')[0]}: 数据库被其他进程锁定`);
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ code: Codes.DB_BUSY, msg: '数据库繁忙，请稍后重试' });
    }
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ code: Codes.TOO_LARGE, msg: '请求内容过大' });
    if (status === 415)
      return reply
        .code(415)
        .send({ code: Codes.UNSUPPORTED_MEDIA, msg: '请求体须为 JSON（application/json）' });
    if (status >= 400 && status < 500)
      return reply
        .code(400)
        .send({ code: Codes.BAD_REQUEST, msg: '请求格式错误：请求体不是合法的 JSON' });
    req.log.error(err);
    log(`[错误] ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return reply.code(500).send({ code: Codes.INTERNAL, msg: '服务器繁忙，请稍后重试' });
  });

  checkHosts(app, options.allowedHosts ?? []);

  // Only JSON bodies: any other content type gets 415, text/plain included (a page of another origin
  // may send that without a preflight).
  app.removeContentTypeParser('text/plain');

  // CORS for exact origins only: the server's own (from its listen address) and corsOrigins. The Host
  // header is not trusted: a rebound DNS name would make any origin look like the server's own.
  const extraOrigins = new Set(options.corsOrigins ?? []);
  let own: Set<string> | undefined;
  const isOwn = (origin: string) => {
    own ??= app.server.listening ? ownOrigins(app.server.address()) : undefined;
    return !!own?.has(origin);
  };
  const originAllowed = (origin: string) => extraOrigins.has(origin) || isOwn(origin);
  await app.register(
    cors,
    () => (req: FastifyRequest, cb: (error: Error | null, o: FastifyCorsOptions) => void) => {
      const origin = req.headers.origin;
      const allowed = !!origin && originAllowed(origin);
      cb(null, {
        origin: allowed,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['content-type', 'token', 'corvane_ver', 'applicationtype', 'user-agent'],
        maxAge: 600,
      });
    },
  );
  // gzip or brotli for the web export's scripts, JSON and HTML; brotli's quality 5 compresses the
  // largest chunk in about 20 ms (its default, 11, takes over a second per request).
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // drainOnClose closes the sockets with "going away", instead of the plugin's code-less close.
  await app.register(websocket, {
    options: { maxPayload: 16 * 1024 },
    preClose: (done) => done(),
  });
  // CORS does not cover a WebSocket upgrade, whose Origin a browser sends: the same rule here, so
  // that a page of another origin cannot open the live or push socket (a native client sends no
  // Origin). Added after the plugin's own hook, which closes a refused upgrade's socket.
  app.addHook('onRequest', async (req) => {
    const origin = req.headers.origin;
    if (req.headers.upgrade?.toLowerCase() === 'websocket' && origin && !originAllowed(origin))
      throw new ApiError(Codes.FORBIDDEN_ORIGIN, '请求来源不被允许', 403);
  });
  drainOnClose(app, limits.shutdownGraceMs);
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  const stopHeartbeat = startHeartbeat(app.websocketServer, limits.wsPingIntervalMs);

  registerLoginRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerLiveRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  if (options.devEndpoints === true) registerDevRoutes(app, ctx);
  await registerWeb(
    app,
    PUBLIC_DIR,
    options.webRoot === false ? undefined : (options.webRoot ?? DEFAULT_WEB_ROOT),
  );

  app.addHook('onClose', async () => {
    stopHeartbeat();
    db.close();
  });
  return app;
}
