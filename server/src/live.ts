import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { gradeIn, lookupToken } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, Codes, ok } from './errors';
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

const AUTH_TIMEOUT_MS = 10_000;
const REG_ID_RE = /^[0-9a-f]{32}$/;

/** Live sockets by shop and push sockets by registration id. */
export class LiveHub {
  private readonly live = new Map<string, Set<WebSocket>>();
  private readonly push = new Map<string, Set<WebSocket>>();
  constructor(private readonly getCtx: () => Ctx) {}

  addLive(shopId: string, ws: WebSocket): void { add(this.live, shopId, ws); }
  removeLive(shopId: string, ws: WebSocket): void { remove(this.live, shopId, ws); }
  addPush(regId: string, ws: WebSocket): void { add(this.push, regId, ws); }
  removePush(regId: string, ws: WebSocket): void { remove(this.push, regId, ws); }

  /** Fan-out of a new message: live sockets of the shop, and push to its online devices. */
  messageCreated(shopId: string, messageType: '1' | '2', kind: MessageKind, messageId: number): void {
    const live = JSON.stringify({ type: 'message_created', messageType, shopId, messageId: String(messageId) });
    for (const ws of this.live.get(shopId) ?? []) send(ws, live);
    const ctx = this.getCtx();
    const devices = ctx.q("SELECT DISTINCT device FROM app_logins WHERE shop_id = ? AND status = '1' AND device <> ''")
      .all(shopId) as { device: string }[];
    const note = JSON.stringify({ type: 'notification', title: PUSH_TITLE, alert: PUSH_ALERTS[kind], extras: { shopId, messageType } });
    for (const { device } of devices) for (const ws of this.push.get(device) ?? []) send(ws, note);
  }

  closeAll(): void {
    for (const m of [this.live, this.push]) for (const set of m.values()) for (const ws of set) ws.terminate();
    this.live.clear();
    this.push.clear();
  }
}

function add(m: Map<string, Set<WebSocket>>, k: string, ws: WebSocket) {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  s.add(ws);
}
function remove(m: Map<string, Set<WebSocket>>, k: string, ws: WebSocket) {
  const s = m.get(k);
  if (!s) return;
  s.delete(ws);
  if (s.size === 0) m.delete(k);
}
function send(ws: WebSocket, data: string) {
  if (ws.readyState === ws.OPEN) ws.send(data);
}

/** Inserts a reminder message and notifies the live and push listeners of its shop. */
export function createMessage(ctx: Ctx, shopId: string, kind: MessageKind, content: string): { messageId: number; messageType: '1' | '2' } {
  const messageType = kind === 'checkout' ? '2' : '1';
  const messageId = ctx.store.insertMessage(shopId, messageType, content, localDateTime(ctx.now()));
  ctx.hub.messageCreated(shopId, messageType, kind, messageId);
  return { messageId, messageType };
}

function parseFirst(raw: unknown): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(String(raw)) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

export function registerLiveRoutes(app: FastifyInstance, ctx: Ctx, opts: { devEndpoints: boolean }): void {
  // Live channel of the app: {"type":"auth","token","shopId"?} → {"type":"ready","shopId"} or close
  // 4401. A shop switch keeps the old token, so the app names the shop it now works in; the
  // token's administrator must manage it.
  app.get('/ws/live', { websocket: true }, (ws: WebSocket) => {
    let shopId: string | undefined;
    const timer = setTimeout(() => ws.close(4401, 'auth timeout'), AUTH_TIMEOUT_MS);
    ws.on('message', (raw) => {
      if (shopId) {
        const m = parseFirst(raw);
        if (m?.type === 'ping') send(ws, JSON.stringify({ type: 'pong' }));
        return;
      }
      clearTimeout(timer);
      const m = parseFirst(raw);
      const s = m?.type === 'auth' ? lookupToken(ctx, m.token) : undefined;
      if (!s) return ws.close(4401, 'unauthorized');
      const wanted = typeof m?.shopId === 'string' && m.shopId !== '' ? m.shopId : s.shopId;
      if (!gradeIn(ctx, s.admin, wanted)) return ws.close(4403, 'shop not managed');
      shopId = wanted;
      ctx.hub.addLive(shopId, ws);
      send(ws, JSON.stringify({ type: 'ready', shopId }));
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (shopId) ctx.hub.removeLive(shopId, ws);
    });
    ws.on('error', () => ws.terminate());
  });

  // Stand-in for the JPush service: registration ids, and a socket per device.
  app.post('/push/register', async (req) => {
    const body = asBody(req.body);
    const given = text(body, 'registrationId', { max: 64 });
    if (given && REG_ID_RE.test(given) && ctx.q('SELECT 1 FROM push_devices WHERE registration_id = ?').get(given)) {
      return { registrationId: given };
    }
    const registrationId = crypto.randomBytes(16).toString('hex');
    ctx.q('INSERT INTO push_devices (registration_id, created_at) VALUES (?, ?)').run(registrationId, ctx.now().getTime());
    return { registrationId };
  });

  app.get('/ws/push', { websocket: true }, (ws: WebSocket) => {
    let regId: string | undefined;
    const timer = setTimeout(() => ws.close(4401, 'hello timeout'), AUTH_TIMEOUT_MS);
    ws.on('message', (raw) => {
      if (regId) return;
      clearTimeout(timer);
      const m = parseFirst(raw);
      const id = m?.type === 'hello' && typeof m.registrationId === 'string' ? m.registrationId : '';
      if (!REG_ID_RE.test(id) || !ctx.q('SELECT 1 FROM push_devices WHERE registration_id = ?').get(id)) {
        return ws.close(4401, 'unknown registrationId');
      }
      regId = id;
      ctx.hub.addPush(regId, ws);
      send(ws, JSON.stringify({ type: 'ready' }));
    });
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
    if (!isLoopback(req.socket.remoteAddress) || req.headers['x-forwarded-for']) {
      throw new ApiError(403, '仅允许本机调用', 403);
    }
    const body = asBody(req.body);
    const shopId = text(body, 'shopId', { required: true, max: 32 })!;
    const kind = (text(body, 'kind', { max: 16 }) ?? 'create') as MessageKind;
    if (!['create', 'cancel', 'checkout'].includes(kind)) throw badRequest('参数错误：kind 应为 create、cancel 或 checkout');
    const kindOfShop = kinds.get(shopId);
    if (!kindOfShop || !ctx.q('SELECT 1 FROM shops WHERE shop_id = ?').get(shopId)) {
      throw new ApiError(Codes.SHOP_NOT_FOUND, '店铺不存在');
    }
    const r = mulberry32(crypto.randomInt(0, 2 ** 31));
    const when = new Date(ctx.now().getTime() + 86_400_000);
    const slot = `${when.getMonth() + 1}月${when.getDate()}日 ${14 + Math.floor(r() * 6)}:${r() < 0.5 ? '00' : '30'}`;
    const content = kind === 'checkout' ? '顾客刘女士已结账：「精选护理」268.00元，支付方式：微信' : reservationText(r, kindOfShop, slot, kind === 'cancel');
    const m = createMessage(ctx, shopId, kind, content);
    return ok({ messageId: String(m.messageId), messageType: m.messageType, shopId });
  });
}
