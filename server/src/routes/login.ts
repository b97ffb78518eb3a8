import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  gradeIn,
  issueToken,
  lookupToken,
  signInDevice,
  tokenHeader,
  useOnlineMark,
  verifiedRecently,
} from '../auth';
import {
  SHOP_PAGE_SIZE,
  SMS_CODE_TTL_MS,
  SMS_MAX_TRIES,
  SMS_RESEND_MS,
  type Ctx,
} from '../context';
import { adminById, adminByPhone, type AdminRow } from '../data/admins';
import { recordVerification } from '../data/phone_verifications';
import { findShops, shopBrandId } from '../data/shops';
import { sentOn, wrongOn } from '../data/sms_codes';
import { apiPath } from '../endpoints';
import { ApiError, Codes, ok, OK_MSG, tooManyRequests, unauthorized } from '../errors';
import { countAddress } from '../rate_limit';
import { maskPhone } from '../sms';
import { localDay } from '../time';
import { asBody, integer, PHONE_RE, text, type Body } from '../validate';

function phoneOf(body: Body): string {
  const phone = text(body, 'adminPhone', { required: true, max: 20 })!;
  if (!PHONE_RE.test(phone)) throw new ApiError(Codes.PHONE_INVALID, '请输入正确的手机号');
  return phone;
}

function codeHash(ctx: Ctx, phone: string, code: string): string {
  return crypto.createHmac('sha256', ctx.codeKey).update(`${phone}:${code}`).digest('hex');
}

/** Shape A page of the shops an admin may manage, filtered by likeContent. */
export function shopListPage(ctx: Ctx, admin: AdminRow, likeContent: string, page: number) {
  const search = likeContent.trim().toLowerCase();
  const assignedTo = admin.is_super ? undefined : admin.admin_id;
  const { total, rows } = findShops(
    ctx.db,
    search,
    assignedTo,
    SHOP_PAGE_SIZE,
    page * SHOP_PAGE_SIZE,
  );
  return {
    numb: total,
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

const lockedOut = () => new ApiError(Codes.CODE_LOCKED, '今日验证码错误次数过多，请明天再试');

/**
 * A phone's account and latest code state as of now, and its wrong codes today (all told, and from
 * this client address); throws the lock-out once either reaches its daily limit, so a stranger's
 * guesses lock the stranger's address, and only a flood far beyond a person's typing the phone.
 */
function codeStanding(ctx: Ctx, phone: string, ip: string) {
  const now = ctx.now().getTime();
  const today = localDay(ctx.now(), ctx.timeZone);
  const admin = adminByPhone(ctx.db, phone);
  const known = !!admin;
  const state = ctx.smsCodes.get(phone, known);
  const wrongToday = wrongOn(state, today);
  const addressKey = `${phone}|${ip}`;
  if (
    wrongToday >= ctx.limits.wrongCodesPerPhonePerDay ||
    ctx.wrongCodesByAddress.count(addressKey) >= ctx.limits.wrongCodesPerPhoneAndAddressPerDay
  )
    throw lockedOut();
  return { now, today, admin, known, state, wrongToday, addressKey };
}

export function registerLoginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { limits, perAddress } = ctx;

  // Sends an SMS code. A phone without an account goes through the same steps and replies (its state
  // kept in memory only), but nothing is sent.
  app.post(apiPath('getCode'), async (req) => {
    countAddress(perAddress.getCode, req, limits.getCodePerAddress);
    const body = asBody(req.body);
    const area = text(body, 'phoneAreaCode', { max: 8 });
    if (area !== undefined && area !== '' && area !== '+86')
      throw new ApiError(Codes.PHONE_INVALID, '仅支持中国大陆手机号');
    text(body, 'applicationType', { max: 16 });
    const phone = phoneOf(body);
    const { now, today, known, state: last, wrongToday } = codeStanding(ctx, phone, req.ip);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000);
      throw new ApiError(Codes.SMS_TOO_OFTEN, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const sentToday = sentOn(last, today);
    // the phone's daily codes, of which one client address may ask for a share only, so that a
    // stranger cannot use up the owner's
    const addressKey = `${phone}|${req.ip}`;
    if (
      sentToday >= limits.smsPerPhonePerDay ||
      ctx.smsByAddress.count(addressKey) >= limits.smsPerPhoneAndAddressPerDay
    )
      throw new ApiError(Codes.SMS_TOO_OFTEN, '今日验证码发送次数过多，请明天再试');
    const data = { expireSeconds: SMS_CODE_TTL_MS / 1000, resendSeconds: SMS_RESEND_MS / 1000 };
    const fresh = {
      sentAt: now,
      expiresAt: now + SMS_CODE_TTL_MS,
      failedTries: 0,
      void: false,
      wrongDay: today,
      wrongCount: wrongToday,
      sendDay: today,
      sendCount: sentToday + 1,
    };
    if (!known) {
      ctx.smsCodes.set(phone, false, { ...fresh, codeHash: null });
      ctx.smsByAddress.hit(addressKey);
      ctx.logUnknownPhone(`[短信] ${maskPhone(phone)} 未开通账号，未发送验证码`);
      return ok(data);
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.smsCodes.set(phone, true, { ...fresh, codeHash: codeHash(ctx, phone, code) });
    try {
      await ctx.sms.send(phone, code);
    } catch {
      // nothing was sent: allow another request at once, keep today's count of wrong codes
      ctx.smsCodes.set(phone, true, {
        ...fresh,
        codeHash: null,
        sentAt: 0,
        void: true,
        sendCount: sentToday,
      });
      throw new ApiError(Codes.SMS_SEND_FAILED, '短信发送失败，请稍后重试');
    }
    ctx.smsByAddress.hit(addressKey);
    return ok(data);
  });

  // Checks the code; a success opens the 10-minute window for shop lists and tokens. The replies
  // are the same whether or not the phone has an account.
  app.post(apiPath('phoneCodeAdmin'), async (req) => {
    const body = asBody(req.body);
    const phone = phoneOf(body);
    const smsCode = text(body, 'smsCode', { required: true, max: 16 })!;
    const device = text(body, 'adminDevice', { max: 128 }) ?? '';
    text(body, 'applicationType', { max: 16 });
    const { now, today, admin, known, state, wrongToday, addressKey } = codeStanding(
      ctx,
      phone,
      req.ip,
    );
    if (!state || state.void || state.expiresAt <= now)
      throw new ApiError(Codes.CODE_INVALID, '验证码已失效，请重新获取');
    const given = Buffer.from(codeHash(ctx, phone, smsCode), 'hex');
    const stored =
      state.codeHash === null ? Buffer.alloc(given.length) : Buffer.from(state.codeHash, 'hex');
    const matches =
      given.length === stored.length &&
      crypto.timingSafeEqual(given, stored) &&
      state.codeHash !== null;
    if (!admin || !matches) {
      const tries = state.failedTries + 1;
      const fromAddress = ctx.wrongCodesByAddress.hit(addressKey);
      ctx.smsCodes.set(phone, known, {
        ...state,
        failedTries: tries,
        void: tries >= SMS_MAX_TRIES,
        wrongDay: today,
        wrongCount: wrongToday + 1,
      });
      if (
        wrongToday + 1 >= limits.wrongCodesPerPhonePerDay ||
        fromAddress >= limits.wrongCodesPerPhoneAndAddressPerDay
      )
        throw lockedOut();
      if (tries >= SMS_MAX_TRIES)
        throw new ApiError(Codes.CODE_INVALID, '验证码错误次数过多，请重新获取');
      throw new ApiError(Codes.CODE_WRONG, `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`);
    }
    // single use: keep the state (for the 60 s resend rule and today's count) but void it
    ctx.smsCodes.set(phone, true, {
      ...state,
      void: true,
      wrongDay: today,
      wrongCount: wrongToday,
    });
    recordVerification(ctx.db, phone, now, device);
    return ok({ is_superAdmin: admin.is_super ? '1' : '0' });
  });

  // Shop lists: {numb, shopList}, 10 a page, pages from 0. They name the adminId that a token
  // request needs, so they answer only within the sign-in window or to a valid token of the admin.
  // A token header that is no longer valid gets HTTP 401: the app then renews its token (through its
  // online mark) and repeats the request.
  const listHandler = (superOnly: boolean) => async (req: FastifyRequest) => {
    const body = asBody(req.body);
    const phone = phoneOf(body);
    const likeContent = text(body, 'likeContent', { max: 50 }) ?? '';
    const page = integer(body, 'page', 0, 0, 100_000);
    text(body, 'applicationType', { max: 16 });
    const admin = adminByPhone(ctx.db, phone);
    const token = tokenHeader(req) ?? '';
    if (!admin || !verifiedRecently(ctx, admin)) {
      const session = token === '' ? undefined : lookupToken(ctx, token);
      if (token !== '' && !session) throw unauthorized();
      if (!admin || session?.adminId !== admin.admin_id)
        throw new ApiError(Codes.NOT_VERIFIED, '请先完成短信验证码登录');
    }
    if (superOnly && !admin.is_super)
      throw new ApiError(Codes.NOT_SUPER_ADMIN, '仅超级管理员可查看全部店铺');
    return ok(shopListPage(ctx, admin, likeContent, page));
  };
  app.post(apiPath('superAdminShopList'), listHandler(true));
  app.post(apiPath('bsAdminShopList'), listHandler(false));

  // Token endpoint: the token goes into data (read at sign-in) and the top level (read by the renewal).
  // Every refusal has one answer, whatever its reason, and counts against the client address and
  // the adminNumb asked for. Past either limit only a fresh SMS sign-in is honoured from there, so
  // a guesser behind a shared address does not keep its neighbours from signing in. The sign-in
  // window alone issues a few tokens per admin (a super admin's would open every shop); a token
  // it issues may mark online the device that the SMS check named.
  app.post(apiPath('getAppToken'), async (req) => {
    const body = asBody(req.body);
    text(body, 'applicationType', { max: 16 });
    const brandId = text(body, 'brandId', { max: 32 }) ?? '';
    const shopId = text(body, 'shopId', { required: true, max: 32 })!;
    const adminGrade = text(body, 'adminGrade', { max: 8 }) ?? '';
    const adminNumb = text(body, 'adminNumb', { required: true, max: 32 })!;
    const admin = adminById(ctx.db, adminNumb);
    const windowDevice = admin && signInDevice(ctx, admin);
    const signedIn = typeof windowDevice === 'string';
    const { tokenFailures, tokenFailuresByAdmin } = perAddress;
    const pair = `${req.ip}|${adminNumb}`;
    if (!signedIn) {
      if (tokenFailures.count(req.ip) >= limits.tokenFailuresPerAddress)
        throw tooManyRequests(tokenFailures.retryAfterSeconds(req.ip));
      if (tokenFailuresByAdmin.count(pair) >= limits.tokenFailuresPerAddressAndAdmin)
        throw tooManyRequests(tokenFailuresByAdmin.retryAfterSeconds(pair));
    }
    const shopBrand = shopBrandId(ctx.db, shopId);
    const grade = admin && shopBrand !== undefined ? gradeIn(ctx, admin, shopId) : undefined;
    const matches =
      !!admin &&
      shopBrand !== undefined &&
      !!grade &&
      (brandId === '' || brandId === shopBrand) &&
      (adminGrade === '' || adminGrade === grade);
    const byWindow =
      matches && signedIn && ctx.windowTokens.count(admin.admin_id) < limits.windowTokensPerAdmin;
    if (!matches || !(byWindow || useOnlineMark(ctx, admin.admin_id, shopId))) {
      tokenFailures.hit(req.ip);
      tokenFailuresByAdmin.hit(pair);
      throw new ApiError(Codes.NOT_VERIFIED, '登录已失效，请重新登录');
    }
    if (byWindow) ctx.windowTokens.hit(admin.admin_id);
    const { token, expiresAt } = issueToken(
      ctx,
      admin.admin_id,
      shopId,
      shopBrand,
      byWindow ? windowDevice : null,
    );
    return {
      code: 0,
      msg: OK_MSG,
      data: { token, expiresIn: Math.round((expiresAt - ctx.now().getTime()) / 1000) },
      token,
    };
  });
}
