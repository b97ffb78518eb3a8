import type { FastifyInstance } from 'fastify';
import {
  gradeIn,
  handOff,
  leaveShop,
  leftSession,
  lookupToken,
  markOnline,
  mayMarkOnline,
  requireSession,
  tokenHeader,
  type Session,
} from '../auth';
import type { Ctx } from '../context';
import { recordAppLogin } from '../data/app_logins';
import { messageCount, messagePage } from '../data/messages';
import { logReserveConf } from '../data/reserve_conf_log';
import { reserveBroadcast, setReserveBroadcast, shopWithBrand, type ShopRow } from '../data/shops';
import { apiPath } from '../endpoints';
import { ApiError, badRequest, Codes, ok, unauthorized } from '../errors';
import { daysBetween, isDateTime, localDay, localDateTime } from '../time';
import { asBody, integer, object, text, type Body } from '../validate';

/**
 * Shop scope of the data endpoints (report, messages, broadcast setting): always the token's shop.
 * A body that names another shop or brand is refused with HTTP 401 / code 401, which makes the app
 * renew its token for the shop it has stored — that is how the app, after a shop switch,
 * obtains a token of the new shop. A renewal succeeds only if the admin may manage that shop.
 */
function scopedShop(s: Session, body: Body): string {
  const shopId = text(body, 'shopId', { max: 32 });
  const brandId = text(body, 'brandId', { max: 32 });
  // Absent and empty names pass, so a body without shopId or brandId works on the token's shop;
  // just a differing name is refused.
  if ((shopId && shopId !== s.shopId) || (brandId && brandId !== s.brandId)) {
    throw unauthorized('当前登录店铺已变更，请重新登录');
  }
  return s.shopId;
}

/**
 * Admin scope (admin_getShopInfo, activate_app_login): any shop that the token's admin may manage.
 * The app's shop switch posts these for the new shop while still holding the old shop's token.
 */
function managedShop(ctx: Ctx, s: Session, body: Body): { shop: ShopRow; grade: string } {
  // Uses || instead of ?? so that an empty shopId also falls back to the token's shop.
  const shopId = text(body, 'shopId', { max: 32 }) || s.shopId;
  const brandId = text(body, 'brandId', { max: 32 }) || '';
  const shop = shopWithBrand(ctx.db, shopId);
  // A brand that does not fit the shop gets the same answer as an unknown shop.
  if (!shop || (brandId !== '' && brandId !== shop.brand_id))
    throw new ApiError(Codes.SHOP_NOT_FOUND, '店铺不存在');
  const grade = gradeIn(ctx, s.admin, shop.shop_id);
  if (!grade) throw new ApiError(Codes.FORBIDDEN_SHOP, '无权访问该店铺');
  return { shop, grade };
}

/**
 * Amounts are kept in cents and leave in yuan: 12345 becomes 123.45. Rounding comes before the
 * division, so a fraction of a cent does not reach the reply.
 */
const yuan = (cents: number): number => Math.round(cents) / 100;

export function registerShopRoutes(app: FastifyInstance, ctx: Ctx): void {
  // shop record and app-login state
  app.post(apiPath('adminGetShopInfo'), async (req) => {
    const s = requireSession(ctx, req);
    const body = asBody(req.body);
    text(body, 'editFrom', { max: 32 });
    const { shop, grade } = managedShop(ctx, s, body);
    const howLong = Math.max(0, daysBetween(localDay(ctx.now(), ctx.timeZone), shop.time_pass));
    return ok({
      shopInfo: {
        brandId: shop.brand_id,
        shopId: shop.shop_id,
        brandName: shop.brand_name,
        shopName: shop.shop_name,
        shopLogo: shop.shop_logo,
        shopAddress: shop.address,
        brandAdminInfo: {
          brandAdminName: shop.brand_admin_name,
          brandAdminPhone: shop.brand_admin_phone,
        },
        version: shop.version,
        timePass: shop.time_pass,
        howLong,
        adminId: s.adminId,
        adminGrade: grade,
      },
      adminInfo: {
        adminPhone: s.admin.phone,
        adminId: s.adminId,
        adminName: s.admin.name,
        adminType: s.admin.is_super ? '4' : '0',
      },
    });
  });

  // "2" ends the token that sends it (sign-out, or the first half of a shop switch); the switch's
  // "1" that follows may still come with that token, once, from the same device and address, for a
  // few seconds. A "1" marks online only a device that passed the SMS check of a sign-in.
  app.post(apiPath('activateAppLogin'), async (req) => {
    const token = tokenHeader(req);
    const s = lookupToken(ctx, token) ?? leftSession(ctx, token, req.ip);
    if (!s) throw unauthorized();
    const body = asBody(req.body);
    const adminPhone = text(body, 'adminPhone', { required: true, max: 20 })!;
    const device = text(body, 'adminDevice', { max: 128 }) ?? '';
    const status = text(body, 'onLineStatus', { required: true, max: 2 })!;
    if (status !== '1' && status !== '2')
      throw badRequest('参数错误：onLineStatus 应为 "1" 或 "2"');
    const handingOff = s.leftDevice !== undefined;
    if (handingOff && (status !== '1' || device !== s.leftDevice)) throw unauthorized();
    const marking = !handingOff && status === '1';
    if (marking && s.handedOff) throw unauthorized();
    if (adminPhone !== s.admin.phone)
      throw new ApiError(Codes.EDITOR_MISMATCH, '手机号与登录账号不符');
    const { shop } = managedShop(ctx, s, body);
    if (marking && !mayMarkOnline(ctx, s, device))
      throw new ApiError(Codes.NOT_VERIFIED, '请先完成短信验证码登录');
    const now = ctx.now().getTime();
    const bounds = {
      devices: ctx.limits.devicesPerAdminAndShop,
      eventsPerDevice: ctx.limits.eventsPerDevice,
    };
    const done = ctx.db.transaction(() => {
      if (handingOff && !handOff(ctx, s)) return false;
      recordAppLogin(
        ctx.db,
        { adminId: s.adminId, shopId: shop.shop_id, device, status, at: now },
        bounds,
      );
      if (status === '1') markOnline(ctx, s.adminId, shop.shop_id, device);
      return true;
    })();
    if (!done) throw unauthorized();
    if (status === '2') leaveShop(ctx, s, shop.shop_id, device, req.ip);
    return ok({ shopId: shop.shop_id, onLineStatus: status });
  });

  // revenue figures of a time range
  app.post(apiPath('getShopDaily'), async (req) => {
    const s = requireSession(ctx, req);
    const body = asBody(req.body);
    const shopId = scopedShop(s, body);
    const startTime = text(body, 'startTime', { required: true, max: 19 })!;
    const endTime = text(body, 'endTime', { required: true, max: 19 })!;
    if (!isDateTime(startTime) || !isDateTime(endTime))
      throw badRequest('参数错误：时间格式应为 YYYY-MM-DD HH:mm:ss');
    if (startTime > endTime) throw badRequest('参数错误：开始时间不能晚于结束时间');
    const r = ctx.store.reportSums(shopId, startTime, endTime);
    const received = r.cashCents + r.wechatCents + r.alipayCents + r.bankCents;
    return ok({
      cashCategoryTotalPayPrice: yuan(received),
      shopIncome: yuan(received + r.cardServiceCents + r.cardGoodsCents),
      serviceXkAch: yuan(r.cardServiceCents),
      wmXkAch: yuan(r.cardGoodsCents),
      cashPayPrice: yuan(r.cashCents),
      wechatPayPrice: yuan(r.wechatCents),
      alipayPayPrice: yuan(r.alipayCents),
      bankCardPayPrice: yuan(r.bankCents),
      startTime,
      endTime,
      shopId,
    });
  });

  // reminder messages, pages from 1
  app.post(apiPath('getMessageList'), async (req) => {
    const s = requireSession(ctx, req);
    const body = asBody(req.body);
    const shopId = scopedShop(s, body);
    const pageNum = integer(body, 'pageNum', 1, 1, 1_000_000);
    const pageSize = integer(body, 'pageSize', 8, 1, 100);
    const totalCount = messageCount(ctx.db, shopId);
    const rows = messagePage(ctx.db, shopId, pageSize, (pageNum - 1) * pageSize);
    return ok({
      list: rows.map((m) => ({
        messageId: String(m.id),
        messageType: m.message_type,
        messageContent: m.content,
        createTime: m.create_time,
        shopId,
        brandId: s.brandId,
      })),
      totalCount,
      pageNum,
      pageSize,
    });
  });

  // reservation voice broadcast setting
  app.post(apiPath('getShopReserveConf'), async (req) => {
    const s = requireSession(ctx, req);
    const shopId = scopedShop(s, asBody(req.body));
    const value = reserveBroadcast(ctx.db, shopId);
    if (value === undefined) throw new ApiError(Codes.SHOP_NOT_FOUND, '店铺不存在');
    return ok({ isNeedReserveBroadcast: value, shopId });
  });

  app.post(apiPath('setShopReserveConf'), async (req) => {
    const s = requireSession(ctx, req);
    const body = asBody(req.body);
    const shopId = scopedShop(s, body);
    const value = text(body, 'isNeedReserveBroadcast', { required: true, max: 1 })!;
    if (value !== '1' && value !== '0')
      throw badRequest('参数错误：isNeedReserveBroadcast 应为 "1" 或 "0"');
    const edit = object(body, 'editInfo', true)!;
    const f = (k: string, max = 128) => text(edit, k, { max }) ?? null;
    const info = {
      editUserId: f('editUserId', 32),
      editUserPhone: f('editUserPhone', 20),
      editFrom: f('editFrom'),
      editUserName: f('editUserName', 64),
      editMachineInfo: f('editMachineInfo'),
      editApplicationType: f('editApplicationType', 16),
      editUserType: f('editUserType', 16),
    };
    if (
      (info.editUserId !== null && info.editUserId !== s.adminId) ||
      (info.editUserPhone !== null && info.editUserPhone !== s.admin.phone)
    ) {
      throw new ApiError(Codes.EDITOR_MISMATCH, '操作人与登录账号不符');
    }
    ctx.db.transaction(() => {
      setReserveBroadcast(ctx.db, shopId, value);
      logReserveConf(ctx.db, {
        shopId,
        value,
        tokenAdminId: s.adminId,
        ...info,
        createdAt: localDateTime(ctx.now(), ctx.timeZone),
      });
    })();
    return ok({ isNeedReserveBroadcast: value, shopId });
  });
}
