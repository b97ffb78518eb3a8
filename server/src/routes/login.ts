import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { adminById, adminByPhone, gradeIn, hasSignInProof, issueToken, tokenHeader, type AdminRow } from '../auth';
import { SHOP_PAGE_SIZE, SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RESEND_MS, type Ctx } from '../context';
import { ApiError, Codes, ok, OK_MSG } from '../errors';
import { maskPhone } from '../sms';
import { asBody, integer, PHONE_RE, text, type Body } from '../validate';

const P = '/api/basics-service/web/login';

function phoneOf(body: Body): string {
  const phone = text(body, 'adminPhone', { required: true, max: 20 })!;
  if (!PHONE_RE.test(phone)) throw new ApiError(Codes.PHONE_INVALID, '请输入正确的手机号');
  return phone;
}

function codeHash(ctx: Ctx, phone: string, code: string): string {
  return crypto.createHmac('sha256', ctx.codeKey).update(`${phone}:${code}`).digest('hex');
}

interface ShopItemRow {
  shop_id: string; brand_id: string; brand_name: string; shop_name: string; shop_logo: string | null;
  brand_admin_name: string; brand_admin_phone: string; version: string; grade: string;
}

/** Shape A page of the shops an admin may manage, filtered by likeContent. */
export function shopListPage(ctx: Ctx, admin: AdminRow, likeContent: string, page: number) {
  const q = likeContent.trim().toLowerCase();
  // instr() instead of LIKE: no wildcard characters to escape, every value bound as a parameter.
  const filter = `(? = '' OR instr(lower(s.shop_name), ?) > 0 OR instr(lower(s.brand_admin_name), ?) > 0 OR instr(s.brand_admin_phone, ?) > 0)`;
  const from = admin.is_super
    ? `FROM shops s JOIN brands b ON b.brand_id = s.brand_id WHERE ${filter}`
    : `FROM shops s JOIN brands b ON b.brand_id = s.brand_id JOIN admin_shops a ON a.shop_id = s.shop_id AND a.admin_id = ? WHERE ${filter}`;
  const params = admin.is_super ? [q, q, q, q] : [admin.admin_id, q, q, q, q];
  const numb = (ctx.q(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = ctx.q(`SELECT s.shop_id, s.brand_id, b.brand_name, s.shop_name, s.shop_logo, s.brand_admin_name, s.brand_admin_phone, s.version,
              ${admin.is_super ? "'1'" : 'a.grade'} AS grade ${from} ORDER BY s.sort_order LIMIT ? OFFSET ?`)
    .all(...params, SHOP_PAGE_SIZE, page * SHOP_PAGE_SIZE) as ShopItemRow[];
  return {
    numb,
    shopList: rows.map((r) => ({
      shopId: r.shop_id,
      brandId: r.brand_id,
      brandName: r.brand_name,
      shopName: r.shop_name,
      shopLogo: r.shop_logo,
      brandAdminName: r.brand_admin_name,
      brandAdminPhone: r.brand_admin_phone,
      adminId: admin.admin_id,
      adminGrade: r.grade,
      version: r.version,
    })),
  };
}

export function registerLoginRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Sends an SMS code.
  app.post(`${P}/app_admin_login/get_code`, async (req) => {
    const body = asBody(req.body);
    const area = text(body, 'phoneAreaCode', { max: 8 });
    if (area !== undefined && area !== '' && area !== '+86') throw new ApiError(Codes.PHONE_INVALID, '仅支持中国大陆手机号');
    text(body, 'applicationType', { max: 16 });
    const phone = phoneOf(body);
    const now = ctx.now().getTime();
    const last = ctx.q('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
      throw new ApiError(Codes.SMS_TOO_OFTEN, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const admin = adminByPhone(ctx, phone);
    const upsert = ctx.q(`INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_tries, void) VALUES (?, ?, ?, ?, 0, 0)
      ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0, void = 0`);
    const data = { expireSeconds: SMS_CODE_TTL_MS / 1000, resendSeconds: SMS_RESEND_MS / 1000 };
    if (!admin) {
      // Same reply as for a known phone (no account enumeration); nothing is sent.
      upsert.run(phone, null, now, now + SMS_CODE_TTL_MS);
      ctx.log(`[短信] ${maskPhone(phone)} 未开通账号，未发送验证码`);
      return ok(data);
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    upsert.run(phone, codeHash(ctx, phone, code), now, now + SMS_CODE_TTL_MS);
    try {
      await ctx.sms.send(phone, code);
    } catch {
      ctx.q('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      throw new ApiError(Codes.SMS_SEND_FAILED, '短信发送失败，请稍后重试');
    }
    return ok(data);
  });

  // Checks the code; a success opens the 10-minute window for shop lists and tokens.
  app.post(`${P}/app_admin_login/phone_code_admin`, async (req) => {
    const body = asBody(req.body);
    const phone = phoneOf(body);
    const smsCode = text(body, 'smsCode', { required: true, max: 16 })!;
    text(body, 'adminDevice', { max: 128 });
    text(body, 'applicationType', { max: 16 });
    const now = ctx.now().getTime();
    const row = ctx.q('SELECT code_hash, expires_at, failed_tries, void FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string | null; expires_at: number; failed_tries: number; void: number }
      | undefined;
    if (!row || row.code_hash === null || row.void || row.expires_at <= now) {
      throw new ApiError(Codes.CODE_INVALID, '验证码已失效，请重新获取');
    }
    const given = Buffer.from(codeHash(ctx, phone, smsCode), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length !== stored.length || !crypto.timingSafeEqual(given, stored)) {
      const tries = row.failed_tries + 1;
      ctx.q('UPDATE sms_codes SET failed_tries = ?, void = ? WHERE phone = ?').run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, phone);
      if (tries >= SMS_MAX_TRIES) throw new ApiError(Codes.CODE_INVALID, '验证码错误次数过多，请重新获取');
      throw new ApiError(Codes.CODE_WRONG, `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`);
    }
    const admin = adminByPhone(ctx, phone);
    // single use: keep the row (for the 60 s resend rule) but void it
    ctx.q('UPDATE sms_codes SET void = 1 WHERE phone = ?').run(phone);
    if (!admin) throw new ApiError(Codes.CODE_INVALID, '验证码已失效，请重新获取');
    ctx.q('INSERT INTO phone_verifications (phone, verified_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET verified_at = excluded.verified_at')
      .run(phone, now);
    return ok({ is_superAdmin: admin.is_super ? '1' : '0' });
  });

  // Shop lists: {numb, shopList}, 10 a page, pages from 0.
  const listHandler = (superOnly: boolean) => async (req: import('fastify').FastifyRequest) => {
    const body = asBody(req.body);
    const phone = phoneOf(body);
    const likeContent = text(body, 'likeContent', { max: 50 }) ?? '';
    const page = integer(body, 'page', 0, 0, 100_000);
    text(body, 'applicationType', { max: 16 });
    const admin = adminByPhone(ctx, phone);
    if (!admin || !hasSignInProof(ctx, admin, { token: tokenHeader(req) })) {
      throw new ApiError(Codes.NOT_VERIFIED, '请先完成短信验证码登录');
    }
    if (superOnly && !admin.is_super) throw new ApiError(Codes.NOT_SUPER_ADMIN, '仅超级管理员可查看全部店铺');
    return ok(shopListPage(ctx, admin, likeContent, page));
  };
  app.post(`${P}/app_login_admin_shop/super_admin_get_shop_list`, listHandler(true));
  app.post(`${P}/app_login_admin_shop/bs_admin_get_shop_list_by_app`, listHandler(false));

  // Token endpoint: the token goes into data (read at sign-in) and the top level (read by the renewal).
  app.post(`${P}/app_login_admin_token/get_app_token`, async (req) => {
    const body = asBody(req.body);
    text(body, 'applicationType', { max: 16 });
    const brandId = text(body, 'brandId', { max: 32 }) ?? '';
    const shopId = text(body, 'shopId', { required: true, max: 32 })!;
    const adminGrade = text(body, 'adminGrade', { max: 8 }) ?? '';
    const adminNumb = text(body, 'adminNumb', { required: true, max: 32 })!;
    const denied = new ApiError(Codes.FORBIDDEN_SHOP, '账号无权登录该店铺');
    const admin = adminById(ctx, adminNumb);
    if (!admin) throw denied;
    const shop = ctx.q('SELECT brand_id FROM shops WHERE shop_id = ?').get(shopId) as { brand_id: string } | undefined;
    const grade = gradeIn(ctx, admin, shopId);
    if (!shop || !grade || (brandId !== '' && brandId !== shop.brand_id) || (adminGrade !== '' && adminGrade !== grade)) throw denied;
    if (!hasSignInProof(ctx, admin, { shopId })) throw new ApiError(Codes.NOT_VERIFIED, '登录已失效，请重新登录');
    const { token, expiresAt } = issueToken(ctx, admin.admin_id, shopId, shop.brand_id);
    return { code: 0, msg: OK_MSG, data: { token, expiresIn: Math.round((expiresAt - ctx.now().getTime()) / 1000) }, token };
  });
}
