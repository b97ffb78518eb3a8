import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from './errors';

/** The close code that the app's live and push sockets answer with a reconnect. */
export const GOING_AWAY = 1001;

/**
 * At a stop, how long a connection without a request in flight may stay silent before it is closed.
 * A client that is about to use it (a loop, a fresh connection) sends within this and gets its 503;
 * closing it at once would race its request and reset it.
 */
const QUIET_AT_STOP_MS = 500;

/**
 * A graceful stop at app.close(). The listener stays open while HTTP connections remain, at the most
 * for graceMs: every request that arrives, on an old connection or a new one, gets 503 with
 * Connection: close and Retry-After, requests in flight finish (and their connections close after
 * the reply), a connection silent for QUIET_AT_STOP_MS is closed, and the WebSockets are closed with
 * "going away". Once no HTTP connection is left, or at the end of the grace, the listener stops and
 * whatever is still open is cut.
 */
export function drainOnClose(app: FastifyInstance, graceMs: number): void {
  let draining = false;
  /** Open HTTP connections (upgraded ones leave) and their requests in flight. */
  const open = new Map<Socket, { inFlight: number }>();
  let onDrained: (() => void) | undefined;

  const closeIfQuiet = (socket: Socket) => {
    const timer = setTimeout(() => {
      if (open.get(socket)?.inFlight === 0) socket.destroy();
    }, QUIET_AT_STOP_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  };

  const forget = (socket: Socket) => {
    open.delete(socket);
    if (open.size === 0) onDrained?.();
  };

  app.server.on('connection', (socket: Socket) => {
    open.set(socket, { inFlight: 0 });
    socket.once('close', () => forget(socket));
    if (draining) closeIfQuiet(socket);
  });
  app.server.on('upgrade', (req) => forget(req.socket));
  app.server.on('request', (req, res) => {
    const state = open.get(req.socket);
    if (!state) return;
    state.inFlight += 1;
    res.once('close', () => {
      state.inFlight -= 1;
    });
  });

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
    for (const [socket, state] of open) if (state.inFlight === 0) closeIfQuiet(socket);
    let stopped = false;
    const stopListening = () => {
      if (stopped) return;
      stopped = true;
      onDrained = undefined;
      done(); // Fastify now stops the listener
    };
    const deadline = setTimeout(() => {
      stopListening();
      setImmediate(() => {
        app.server.closeAllConnections();
        for (const ws of sockets) ws.terminate();
      });
    }, graceMs);
    deadline.unref();
    app.server.once('close', () => clearTimeout(deadline));
    if (open.size === 0) return stopListening();
    onDrained = stopListening;
  });
}
