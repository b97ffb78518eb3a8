/*
 * Tracks open WebSocket connections and pushes new shop messages to them. A socket first proves
 * itself in its route, by a token on the live channel or a stored registration id on the push
 * channel, and only then enters LiveHub; its close event takes it out again. createMessage stores
 * a row and hands its id to the hub, which sends one frame to the shop's live sockets and another
 * to its logged-in devices. Each live connection carries one timer that rechecks its token, so an
 * idle socket also ends with it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { gradeIn, lookupToken, tokenExpiry } from './auth';
import type { Ctx } from './context';
import { isDbBusy } from './db';
import { ApiError, badRequest, Codes, ok } from './errors';
import { countAddress } from './rate_limit';
import { mulberry32 } from './rng';
import { reservationText, shopDefs } from './seed';
import { localDateTime } from './time';
import { asBody, text } from './validate';

export type MessageKind = 'create' | 'cancel' | 'checkout';

export const PUSH_TITLE = 'Quorvel收银系统';
export const PUSH_ALERTS: Record<MessageKind, string> = {
  create: '你有新的预约单来了，请及时处理',
  cancel: '你有预约单被取消了，请及时查看',
  checkout: '你有新的结账消息，请及时查看',
};

/**
 * Time a new socket has, on either channel, to send its first message.
 */
const AUTH_TIMEOUT_MS = 10_000;
/**
 * Matches what /push/register issues: 16 random bytes as 32 lowercase hex digits. Uppercase digits
 * fail.
 */
const REG_ID_RE = /^[0-9a-f]{32}$/;
/** setTimeout's longest delay; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A live socket and the token it authenticated with; it is closed with 4401 when that token ends. */
interface LiveConn {
  ws: WebSocket;
  shopId: string;
  tokenHash: string;
  /**
   * The one pending recheck of the token; watchToken clears it before setting another.
   */
  timer?: ReturnType<typeof setTimeout>;
}

/** Live sockets by shop and by token, push sockets by registration id. */
export class LiveHub {
  /**
   * The same LiveConn object sits in this map and in liveByToken, so additions and removals must
   * touch both. Sets compare by identity: removeLive needs the very object that was added, not an
   * equal copy.
   */
  private readonly live = new Map<string, Set<LiveConn>>();
  private readonly liveByToken = new Map<string, Set<LiveConn>>();
  private readonly push = new Map<string, Set<WebSocket>>();
  /**
   * A getter because Ctx itself holds the hub as ctx.hub; it is called at each use, so the hub can
   * be constructed first.
   */
  constructor(private readonly getCtx: () => Ctx) {}

  addLive(conn: LiveConn): void {
    add(this.live, conn.shopId, conn);
    add(this.liveByToken, conn.tokenHash, conn);
    // Closes the socket at once if its token has already ended; the entries just added then go
    // when its close event calls removeLive.
    this.watchToken(conn);
  }
  removeLive(conn: LiveConn): void {
    clearTimeout(conn.timer);
    remove(this.live, conn.shopId, conn);
    remove(this.liveByToken, conn.tokenHash, conn);
  }
  addPush(regId: string, ws: WebSocket): void {
    add(this.push, regId, ws);
  }
  removePush(regId: string, ws: WebSocket): void {
    remove(this.push, regId, ws);
  }

  /** A token now ends earlier than it did (it was replaced): its sockets follow. */
  tokenShortened(tokenHash: string): void {
    // Without this, each timer would still wait for the old, later expiry.
    for (const conn of this.liveByToken.get(tokenHash) ?? []) this.watchToken(conn);
  }

  /** Fan-out of a new message: live sockets of the shop whose token still holds, and push to its online devices. */
  messageCreated(
    shopId: string,
    messageType: '1' | '2',
    kind: MessageKind,
    messageId: number,
  ): void {
    const ctx = this.getCtx();
    const live = JSON.stringify({
      type: 'message_created',
      messageType,
      shopId,
      messageId: String(messageId),
    });
    // Loops over a copy, so changes to the set cannot disturb it. The token is looked up again
    // here because it may have ended before the connection's timer has fired.
    for (const conn of [...(this.live.get(shopId) ?? [])]) {
      if (tokenExpiry(ctx, conn.tokenHash) === undefined) closeExpired(conn);
      else send(conn.ws, live);
    }
    // DISTINCT keeps a device with two active logins in the shop from being notified twice. The
    // device column holds the registration ids that key the push map.
    const devices = ctx
      .q(
        "SELECT DISTINCT device FROM app_logins WHERE shop_id = ? AND status = '1' AND device <> ''",
      )
      .all(shopId) as { device: string }[];
    const note = JSON.stringify({
      type: 'notification',
      title: PUSH_TITLE,
      alert: PUSH_ALERTS[kind],
      extras: { shopId, messageType },
    });
    for (const { device } of devices) for (const ws of this.push.get(device) ?? []) send(ws, note);
  }

  /**
   * Terminates without a closing handshake. Close events that arrive later find the maps empty,
   * and remove then does nothing.
   */
  closeAll(): void {
    for (const set of this.live.values())
      for (const conn of set) {
        clearTimeout(conn.timer);
        conn.ws.terminate();
      }
    for (const set of this.push.values()) for (const ws of set) ws.terminate();
    this.live.clear();
    this.liveByToken.clear();
    this.push.clear();
  }

  /** Closes the socket once its token has ended, checking again at the token's end (on the server's clock). */
  private watchToken(conn: LiveConn): void {
    clearTimeout(conn.timer);
    const ctx = this.getCtx();
    let expiresAt: number | undefined;
    try {
      expiresAt = tokenExpiry(ctx, conn.tokenHash);
    } catch (err) {
      // A failed lookup says nothing about the token, so the socket stays open and is checked
      // again in a second. Catching it matters because this also runs from a timer, where a throw
      // would reach the process.
      ctx.log(`[实时] 无法检查令牌：${describe(err)}`);
      conn.timer = setTimeout(() => this.watchToken(conn), 1000);
      return;
    }
    if (expiresAt === undefined) return closeExpired(conn);
    // Node turns a delay above the maximum into 1 ms, which would make this a tight loop. With 30
    // days left (2,592,000,000 ms) the timer fires after 2,147,483,647 ms, and the next call waits
    // the remaining 444,516,353 ms. The lower bound of 1 covers an expiry that is not ahead of the
    // clock.
    const delay = Math.min(Math.max(expiresAt - ctx.now().getTime(), 1), MAX_TIMER_MS);
    conn.timer = setTimeout(() => this.watchToken(conn), delay);
  }
}

/**
 * Only starts the close; the maps are updated when the close event arrives.
 */
function closeExpired(conn: LiveConn): void {
  clearTimeout(conn.timer);
  conn.ws.close(4401, 'token expired');
}

function add<T>(m: Map<string, Set<T>>, k: string, v: T) {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  s.add(v);
}
function remove<T>(m: Map<string, Set<T>>, k: string, v: T) {
  const s = m.get(k);
  if (!s) return;
  s.delete(v);
  // Drops the empty set, so keys of departed shops, tokens and devices do not pile up.
  if (s.size === 0) m.delete(k);
}
function send(ws: WebSocket, data: string) {
  if (ws.readyState === ws.OPEN) ws.send(data);
}
function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs a socket's message handler; a failure (e.g. a locked database) closes that socket with 1013
 * "try again later" (or 1011) instead of reaching the process.
 */
function guarded(ctx: Ctx, ws: WebSocket, handle: (raw: unknown) => void): (raw: unknown) => void {
  // Catches synchronous throws only, so handle must not be async: its rejection would bypass this.
  return (raw) => {
    try {
      handle(raw);
    } catch (err) {
      ctx.log(`[实时] 连接处理失败：${describe(err)}`);
      ws.close(isDbBusy(err) ? 1013 : 1011, 'server busy');
    }
  };
}

/** Inserts a reminder message and notifies the live and push listeners of its shop. */
export function createMessage(
  ctx: Ctx,
  shopId: string,
  kind: MessageKind,
  content: string,
): { messageId: number; messageType: '1' | '2' } {
  // Create and cancel share type '1'; kind is passed on separately because the push text differs
  // between them.
  const messageType = kind === 'checkout' ? '2' : '1';
  // Inserting comes first: the notification needs the id, and a failed insert throws before anyone
  // is told.
  const messageId = ctx.store.insertMessage(shopId, messageType, content, localDateTime(ctx.now()));
  ctx.hub.messageCreated(shopId, messageType, kind, messageId);
  return { messageId, messageType };
}

/**
 * Yields undefined for invalid JSON and for null, arrays and plain values, so callers can read
 * fields with m?. and treat all of these as an unknown message.
 */
function parseFirst(raw: unknown): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(String(raw)) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Covers IPv6 loopback, 127.x.x.x and its IPv4-mapped form, e.g. ::ffff:127.0.0.1. A missing
 * address counts as not loopback.
 */
export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

export function registerLiveRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  opts: { devEndpoints: boolean },
): void {
  // Live channel of the app: {"type":"auth","token","shopId"?} → {"type":"ready","shopId"} or close
  // 4401. A shop switch keeps the old token, so the app names the shop it now works in; the
  // token's administrator must manage it. The socket closes with 4401 when its token ends.
  app.get('/ws/live', { websocket: true }, (ws: WebSocket) => {
    // Undefined until authentication succeeds; it also tells the handlers below which phase the
    // socket is in.
    let conn: LiveConn | undefined;
    const timer = setTimeout(() => ws.close(4401, 'auth timeout'), AUTH_TIMEOUT_MS);
    ws.on(
      'message',
      guarded(ctx, ws, (raw) => {
        if (conn) {
          const m = parseFirst(raw);
          if (m?.type === 'ping') send(ws, JSON.stringify({ type: 'pong' }));
          return;
        }
        // Any first message stops the timer, since every path from here either admits the socket
        // or closes it.
        clearTimeout(timer);
        const m = parseFirst(raw);
        const s = m?.type === 'auth' ? lookupToken(ctx, m.token) : undefined;
        if (!s) return ws.close(4401, 'unauthorized');
        const wanted = typeof m?.shopId === 'string' && m.shopId !== '' ? m.shopId : s.shopId;
        if (!gradeIn(ctx, s.admin, wanted)) return ws.close(4403, 'shop not managed');
        // Set before addLive, so the close handler can undo the registration even if a later step
        // throws.
        conn = { ws, shopId: wanted, tokenHash: s.tokenHash };
        // Registered before "ready" is sent, so a client that has seen it misses no message
        // created afterwards.
        ctx.hub.addLive(conn);
        send(ws, JSON.stringify({ type: 'ready', shopId: wanted }));
      }),
    );
    ws.on('close', () => {
      clearTimeout(timer);
      if (conn) ctx.hub.removeLive(conn);
    });
    // An error event without a listener would be thrown; terminating leads to the close event and
    // its cleanup.
    ws.on('error', () => ws.terminate());
  });

  // Stand-in for the JPush service: registration ids, and a socket per device.
  app.post('/push/register', async (req) => {
    countAddress(ctx.perAddress.pushRegister, req, ctx.limits.pushRegisterPerAddress);
    const body = asBody(req.body);
    const given = text(body, 'registrationId', { max: 64 });
    // A known id is returned unchanged and adds no row; a missing, malformed or unknown one is
    // replaced by a new id.
    if (
      given &&
      REG_ID_RE.test(given) &&
      ctx.q('SELECT 1 FROM push_devices WHERE registration_id = ?').get(given)
    ) {
      return { registrationId: given };
    }
    const registrationId = crypto.randomBytes(16).toString('hex');
    ctx
      .q('INSERT INTO push_devices (registration_id, created_at) VALUES (?, ?)')
      .run(registrationId, ctx.now().getTime());
    return { registrationId };
  });

  app.get('/ws/push', { websocket: true }, (ws: WebSocket) => {
    let regId: string | undefined;
    const timer = setTimeout(() => ws.close(4401, 'hello timeout'), AUTH_TIMEOUT_MS);
    ws.on(
      'message',
      guarded(ctx, ws, (raw) => {
        // One hello per socket: later messages are ignored, so its id cannot change.
        if (regId) return;
        clearTimeout(timer);
        const m = parseFirst(raw);
        const id =
          m?.type === 'hello' && typeof m.registrationId === 'string' ? m.registrationId : '';
        if (
          !REG_ID_RE.test(id) ||
          !ctx.q('SELECT 1 FROM push_devices WHERE registration_id = ?').get(id)
        ) {
          return ws.close(4401, 'unknown registrationId');
        }
        regId = id;
        // Several sockets may share an id; each receives the notifications.
        ctx.hub.addPush(regId, ws);
        send(ws, JSON.stringify({ type: 'ready' }));
      }),
    );
    ws.on('close', () => {
      clearTimeout(timer);
      if (regId) ctx.hub.removePush(regId, ws);
    });
    ws.on('error', () => ws.terminate());
  });

  if (!opts.devEndpoints) return;
  const kinds = new Map(shopDefs().map((s) => [s.shopId, s.kind] as const));
  // Demo only, loopback peers only: make a reservation message appear in a shop.
  app.post('/dev/reserve', async (req: FastifyRequest) => {
    // Tests the socket's peer, and refuses forwarded requests because a local proxy would itself
    // appear as loopback.
    if (!isLoopback(req.socket.remoteAddress) || req.headers['x-forwarded-for']) {
      throw new ApiError(403, '仅允许本机调用', 403);
    }
    const body = asBody(req.body);
    const shopId = text(body, 'shopId', { required: true, max: 32 })!;
    const kind = (text(body, 'kind', { max: 16 }) ?? 'create') as MessageKind;
    if (!['create', 'cancel', 'checkout'].includes(kind))
      throw badRequest('参数错误：kind 应为 create、cancel 或 checkout');
    const kindOfShop = kinds.get(shopId);
    if (!kindOfShop || !ctx.q('SELECT 1 FROM shops WHERE shop_id = ?').get(shopId)) {
      throw new ApiError(Codes.SHOP_NOT_FOUND, '店铺不存在');
    }
    const r = mulberry32(crypto.randomInt(0, 2 ** 31));
    const when = new Date(ctx.now().getTime() + 86_400_000);
    // Draws of 0.5 and 0.3 give 14 + 3 and '00', so 17:00; slots run from 14:00 to 19:30. getMonth
    // counts from 0, hence the + 1.
    const slot = `${when.getMonth() + 1}月${when.getDate()}日 ${14 + Math.floor(r() * 6)}:${r() < 0.5 ? '00' : '30'}`;
    const content =
      kind === 'checkout'
        ? '顾客刘女士已结账：「精选护理」268.00元，支付方式：微信'
        : reservationText(r, kindOfShop, slot, kind === 'cancel');
    const m = createMessage(ctx, shopId, kind, content);
    return ok({ messageId: String(m.messageId), messageType: m.messageType, shopId });
  });
}
