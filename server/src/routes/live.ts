import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { gradeIn, lookupToken } from '../auth';
import type { Ctx } from '../context';
import { guarded, parseFrame, send } from '../live/frames';
import type { LiveConn } from '../live/hub';

const AUTH_TIMEOUT_MS = 10_000;

export function registerLiveRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Live channel of the app: {"type":"auth","token","shopId"?} → {"type":"ready","shopId"} or close
  // 4401. A shop switch keeps the old token, so the app names the shop it now works in; the
  // token's administrator must manage it. The socket closes with 4401 when its token ends.
  app.get('/ws/live', { websocket: true }, (ws: WebSocket) => {
    let conn: LiveConn | undefined;
    const timer = setTimeout(() => ws.close(4401, 'auth timeout'), AUTH_TIMEOUT_MS);
    ws.on(
      'message',
      guarded(ctx, ws, (raw) => {
        if (conn) {
          const m = parseFrame(raw);
          if (m?.type === 'ping') send(ws, JSON.stringify({ type: 'pong' }));
          return;
        }
        clearTimeout(timer);
        const m = parseFrame(raw);
        const s = m?.type === 'auth' ? lookupToken(ctx, m.token) : undefined;
        if (!s) return ws.close(4401, 'unauthorized');
        const wanted = typeof m?.shopId === 'string' && m.shopId !== '' ? m.shopId : s.shopId;
        if (!gradeIn(ctx, s.admin, wanted)) return ws.close(4403, 'shop not managed');
        conn = { ws, shopId: wanted, tokenHash: s.tokenHash };
        ctx.hub.addLive(conn);
        send(ws, JSON.stringify({ type: 'ready', shopId: wanted }));
      }),
    );
    ws.on('close', () => {
      clearTimeout(timer);
      if (conn) ctx.hub.removeLive(conn);
    });
    ws.on('error', () => ws.terminate());
  });
}
