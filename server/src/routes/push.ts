/*
 * Gives push clients a registration id over HTTP and then ties that id to a WebSocket. A device
 * posts to /push/register, opens /ws/push and presents the id in a hello frame. The push device
 * table links the two steps, since the socket accepts just ids found there, and ctx.hub holds the
 * sockets that passed.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Ctx } from '../context';
import { addPushDevice, isPushDevice } from '../data/push_devices';
import { guarded, parseFrame, send } from '../live/frames';
import { countAddress } from '../rate_limit';
import { asBody, text } from '../validate';

const HELLO_TIMEOUT_MS = 10_000;
const REG_ID_RE = /^[0-9a-f]{32}$/;

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Stand-in for the JPush service: registration ids, and a socket per device.
  app.post('/push/register', async (req) => {
    countAddress(ctx.perAddress.pushRegister, req, ctx.limits.pushRegisterPerAddress);
    const body = asBody(req.body);
    const given = text(body, 'registrationId', { max: 64 });
    // A malformed or unknown id is not an error here: the caller simply gets a new one.
    if (given && REG_ID_RE.test(given) && isPushDevice(ctx.db, given)) {
      return { registrationId: given };
    }
    const registrationId = crypto.randomBytes(16).toString('hex');
    addPushDevice(ctx.db, registrationId, ctx.now().getTime());
    return { registrationId };
  });

  app.get('/ws/push', { websocket: true }, (ws: WebSocket) => {
    let regId: string | undefined;
    const timer = setTimeout(() => ws.close(4401, 'hello timeout'), HELLO_TIMEOUT_MS);
    ws.on(
      'message',
      guarded(ctx, ws, (raw) => {
        // regId doubles as the mark of a finished hello, so later frames cannot rebind the socket
        // to another id.
        if (regId) return;
        clearTimeout(timer);
        const m = parseFrame(raw);
        const id =
          m?.type === 'hello' && typeof m.registrationId === 'string' ? m.registrationId : '';
        if (!REG_ID_RE.test(id) || !isPushDevice(ctx.db, id)) {
          return ws.close(4401, 'unknown registrationId');
        }
        regId = id;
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
}
