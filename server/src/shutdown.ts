import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from './errors';

/** The close code that the app's live and push sockets answer with a reconnect. */
export const GOING_AWAY = 1001;

/**
 * A graceful stop at app.close(): no new connections, new requests get 503 and every reply closes
 * its connection, requests in flight finish within graceMs (then every connection is cut), and the
 * WebSockets are closed with "going away".
 */
export function drainOnClose(app: FastifyInstance, graceMs: number): void {
  let draining = false;
  app.addHook('onRequest', async () => {
    if (draining) throw new ApiError(Codes.STOPPING, '服务正在停止，请稍后重试', 503, 1);
  });
  app.addHook('onSend', async (_req, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.addHook('preClose', (done) => {
    draining = true;
    const sockets = app.websocketServer.clients;
    for (const ws of sockets) ws.close(GOING_AWAY, 'going away');
    const deadline = setTimeout(() => {
      app.server.closeAllConnections();
      for (const ws of sockets) ws.terminate();
    }, graceMs);
    deadline.unref();
    app.server.once('close', () => clearTimeout(deadline));
    done();
  });
}
