/*
 * Adds a POST endpoint that simulates customer activity in a shop: it vets the caller and the
 * input, composes a text, and passes it to createMessage, which stores it and notifies listeners.
 * The checks precede that call, so a refused request stores nothing.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { shopExists } from '../data/shops';
import { ApiError, badRequest, Codes, ok } from '../errors';
import { createMessage } from '../live/create_message';
import type { MessageKind } from '../live/message_kind';
import { mulberry32 } from '../rng';
import { reservationText, shopDefs } from '../seed';
import { localDay } from '../time';
import { asBody, text } from '../validate';

/**
 * The last form is an IPv4 loopback peer as a dual-stack socket reports it; a missing address
 * counts as remote.
 */
export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/** Demo endpoints; buildServer registers them unless devEndpoints is false. */
export function registerDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  const kinds = new Map(shopDefs().map((s) => [s.shopId, s.kind] as const));
  // Demo only, loopback peers only: make a reservation message appear in a shop.
  app.post('/dev/reserve', async (req: FastifyRequest) => {
    // A proxy on this machine is itself a loopback peer, so a forwarding header also gets the call
    // refused.
    if (!isLoopback(req.socket.remoteAddress) || req.headers['x-forwarded-for']) {
      throw new ApiError(403, '仅允许本机调用', 403);
    }
    const body = asBody(req.body);
    const shopId = text(body, 'shopId', { required: true, max: 32 })!;
    const kind = (text(body, 'kind', { max: 16 }) ?? 'create') as MessageKind;
    if (!['create', 'cancel', 'checkout'].includes(kind))
      throw badRequest('参数错误：kind 应为 create、cancel 或 checkout');
    // Shops outside the seed definitions are refused even when the database has them.
    const kindOfShop = kinds.get(shopId);
    if (!kindOfShop || !shopExists(ctx.db, shopId)) {
      throw new ApiError(Codes.SHOP_NOT_FOUND, '店铺不存在');
    }
    const r = mulberry32(crypto.randomInt(0, 2 ** 31));
    const [, month, date] = localDay(new Date(ctx.now().getTime() + 86_400_000), ctx.timeZone)
      .split('-')
      .map(Number);
    // Draws of 0.5 and 0.7 give 17:30; hours run from 14 to 19.
    const slot = `${month}月${date}日 ${14 + Math.floor(r() * 6)}:${r() < 0.5 ? '00' : '30'}`;
    const content =
      kind === 'checkout'
        ? '顾客刘女士已结账：「精选护理」268.00元，支付方式：微信'
        : reservationText(r, kindOfShop, slot, kind === 'cancel');
    const m = createMessage(ctx, shopId, kind, content);
    return ok({ messageId: String(m.messageId), messageType: m.messageType, shopId });
  });
}
