import type { WebSocket } from 'ws';
import { tokenExpiry } from '../auth';
import type { Ctx } from '../context';
import { onlineDevices } from '../data/app_logins';
import { PUSH_ALERTS, PUSH_TITLE, type MessageKind } from './message_kind';
import { describe, send } from './frames';

/** setTimeout's longest delay; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A live socket and the token it authenticated with; it is closed with 4401 when that token ends. */
export interface LiveConn {
  ws: WebSocket;
  shopId: string;
  tokenHash: string;
  timer?: ReturnType<typeof setTimeout>;
}

/** Live sockets by shop and by token, push sockets by registration id. */
export class LiveHub {
  private readonly live = new Map<string, Set<LiveConn>>();
  private readonly liveByToken = new Map<string, Set<LiveConn>>();
  private readonly push = new Map<string, Set<WebSocket>>();
  constructor(private readonly getCtx: () => Ctx) {}

  /** Adds a live socket; beyond the limit per token the oldest of that token is closed. */
  addLive(conn: LiveConn): void {
    const limit = this.getCtx().limits.liveSocketsPerToken;
    const oldest = oldestAtLimit(this.liveByToken.get(conn.tokenHash), limit);
    if (oldest) {
      this.removeLive(oldest);
      closeReplaced(oldest.ws);
    }
    add(this.live, conn.shopId, conn);
    add(this.liveByToken, conn.tokenHash, conn);
    this.watchToken(conn);
  }
  removeLive(conn: LiveConn): void {
    clearTimeout(conn.timer);
    remove(this.live, conn.shopId, conn);
    remove(this.liveByToken, conn.tokenHash, conn);
  }
  /** Adds a push socket; beyond the limit per registration id the oldest of that id is closed. */
  addPush(regId: string, ws: WebSocket): void {
    const limit = this.getCtx().limits.pushSocketsPerRegistration;
    const oldest = oldestAtLimit(this.push.get(regId), limit);
    if (oldest) {
      this.removePush(regId, oldest);
      closeReplaced(oldest);
    }
    add(this.push, regId, ws);
  }
  removePush(regId: string, ws: WebSocket): void {
    remove(this.push, regId, ws);
  }

  /** A token now ends earlier than it did (it was replaced): its sockets follow. */
  tokenShortened(tokenHash: string): void {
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
    for (const conn of [...(this.live.get(shopId) ?? [])]) {
      if (tokenExpiry(ctx, conn.tokenHash) === undefined) closeExpired(conn);
      else send(conn.ws, live);
    }
    const note = JSON.stringify({
      type: 'notification',
      title: PUSH_TITLE,
      alert: PUSH_ALERTS[kind],
      extras: { shopId, messageType },
    });
    for (const device of onlineDevices(ctx.db, shopId))
      for (const ws of this.push.get(device) ?? []) send(ws, note);
  }

  /** Closes the socket once its token has ended, checking again at the token's end (on the server's clock). */
  private watchToken(conn: LiveConn): void {
    clearTimeout(conn.timer);
    const ctx = this.getCtx();
    let expiresAt: number | undefined;
    try {
      expiresAt = tokenExpiry(ctx, conn.tokenHash);
    } catch (err) {
      ctx.log(`[实时] 无法检查令牌：${describe(err)}`);
      conn.timer = setTimeout(() => this.watchToken(conn), 1000);
      return;
    }
    if (expiresAt === undefined) return closeExpired(conn);
    const delay = Math.min(Math.max(expiresAt - ctx.now().getTime(), 1), MAX_TIMER_MS);
    conn.timer = setTimeout(() => this.watchToken(conn), delay);
  }
}

function closeExpired(conn: LiveConn): void {
  clearTimeout(conn.timer);
  conn.ws.close(4401, 'token expired');
}

/** The first-added member of a set that is full at `limit`, which must go to make room. */
function oldestAtLimit<T>(set: Set<T> | undefined, limit: number): T | undefined {
  return set && set.size >= limit ? set.values().next().value : undefined;
}

const closeReplaced = (ws: WebSocket) => ws.close(4401, 'replaced by a newer socket');

function add<T>(m: Map<string, Set<T>>, k: string, v: T) {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  s.add(v);
}
function remove<T>(m: Map<string, Set<T>>, k: string, v: T) {
  const s = m.get(k);
  if (!s) return;
  s.delete(v);
  if (s.size === 0) m.delete(k);
}
