import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { VERIFIED_WINDOW_MS } from './context';
import { adminById, assignedGrade, type AdminRow } from './data/admins';
import { setDeviceOffline, setShopOffline } from './data/app_logins';
import {
  anyOnlineMark,
  deleteOnlineMarks,
  hasOnlineMark,
  setOnlineMark,
  touchOnlineMark,
} from './data/online_marks';
import { dropVerification, verification } from './data/phone_verifications';
import { shopExists } from './data/shops';
import {
  endTokens,
  handOffToken,
  leaveToken,
  replaceToken,
  tokenByHash,
  tokenExpiresAt,
  type TokenRow,
} from './data/tokens';
import { unauthorized } from './errors';

export interface Session {
  adminId: string;
  shopId: string;
  brandId: string;
  expiresAt: number;
  tokenHash: string;
  admin: AdminRow;
  /** For a token of the sign-in window: the adminDevice its SMS check named. */
  device: string | null;
  /** The token made the "1" report of a shop switch already. */
  handedOff: boolean;
  /** Set for a token that a "2" report ended: the device of that report. */
  leftDevice?: string;
}

export const sha256 = (s: string): string => crypto.createHash('sha256').update(s).digest('hex');

/** The grade with which an admin manages a shop ("1" super, "2" brand, "3" shop), or undefined. */
export function gradeIn(ctx: Ctx, admin: AdminRow, shopId: string): string | undefined {
  if (!shopExists(ctx.db, shopId)) return undefined;
  if (admin.is_super) return '1';
  return assignedGrade(ctx.db, admin.admin_id, shopId);
}

/**
 * Issues a random 256-bit token bound to an admin and a shop; only its SHA-256 is stored. It replaces
 * the admin's previous token for that shop, which stays valid for the grace period (requests in flight),
 * and one replaced before ends now, so that each admin and shop has at most two rows. Expired rows go.
 */
export function issueToken(
  ctx: Ctx,
  adminId: string,
  shopId: string,
  brandId: string,
  device: string | null,
): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now().getTime();
  const expiresAt = now + ctx.tokenTtlMs;
  const graceEnd = now + ctx.limits.tokenGraceSeconds * 1000;
  const previous = replaceToken(
    ctx.db,
    { tokenHash: sha256(token), adminId, shopId, brandId, createdAt: now, expiresAt, device },
    graceEnd,
  );
  for (const hash of previous) ctx.hub.tokenShortened(hash);
  return { token, expiresAt };
}

/** When a stored token ends (epoch ms), or undefined when it is unknown or has ended. */
export function tokenExpiry(ctx: Ctx, tokenHash: string): number | undefined {
  const expiresAt = tokenExpiresAt(ctx.db, tokenHash);
  return expiresAt !== undefined && expiresAt > ctx.now().getTime() ? expiresAt : undefined;
}

function storedToken(ctx: Ctx, token: unknown): { row: TokenRow; tokenHash: string } | undefined {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const row = tokenByHash(ctx.db, tokenHash);
  if (!row || row.expires_at <= ctx.now().getTime()) return undefined;
  return { row, tokenHash };
}

function sessionOf(ctx: Ctx, row: TokenRow, tokenHash: string): Session | undefined {
  const admin = adminById(ctx.db, row.admin_id);
  if (!admin) return undefined;
  return {
    adminId: row.admin_id,
    shopId: row.shop_id,
    brandId: row.brand_id,
    expiresAt: row.expires_at,
    tokenHash,
    admin,
    device: row.device,
    handedOff: row.handed_off === 1,
  };
}

/** The live session of a token text, or undefined when unknown, expired or left. */
export function lookupToken(ctx: Ctx, token: unknown): Session | undefined {
  const found = storedToken(ctx, token);
  if (!found || found.row.left_at !== null) return undefined;
  return sessionOf(ctx, found.row, found.tokenHash);
}

/**
 * A token that a "2" report ended within the last limits.switchHandoffSeconds, asked for from the
 * address of that report: the app's shop switch sends its "1" report for the shop it enters with it,
 * right after the "2" for the shop left. It serves once.
 */
export function leftSession(ctx: Ctx, token: unknown, ip: string): Session | undefined {
  const found = storedToken(ctx, token);
  const leftAt = found?.row.left_at;
  if (!found || leftAt == null || found.row.handed_off || found.row.left_ip !== ip)
    return undefined;
  if (ctx.now().getTime() - leftAt >= ctx.limits.switchHandoffSeconds * 1000) return undefined;
  const s = sessionOf(ctx, found.row, found.tokenHash);
  return s && { ...s, leftDevice: found.row.left_device ?? '' };
}

/**
 * A "2" report: its token ends now (its live sockets close with 4401), the device's online marks
 * end (a device works in one shop at a time), and so does the admin's sign-in window. Where that
 * leaves the admin no device online, every token of the admin there ends too and no device of the
 * admin there receives notifications: only a new SMS sign-in opens the shop again.
 */
export function leaveShop(ctx: Ctx, s: Session, shopId: string, device: string, ip: string): void {
  const now = ctx.now().getTime();
  const handoffEnd = now + ctx.limits.switchHandoffSeconds * 1000;
  const ended = ctx.db.transaction(() => {
    leaveToken(ctx.db, s.tokenHash, now, device, ip, handoffEnd);
    const shops = deleteOnlineMarks(ctx.db, s.adminId, shopId, device);
    setDeviceOffline(ctx.db, s.adminId, device, now);
    dropVerification(ctx.db, s.admin.phone, now);
    const hashes: string[] = [];
    for (const shop of shops) {
      if (anyOnlineMark(ctx.db, s.adminId, shop, markCutoff(ctx))) continue;
      hashes.push(...endTokens(ctx.db, s.adminId, shop, s.tokenHash, now));
      setShopOffline(ctx.db, s.adminId, shop, now);
    }
    return hashes;
  })();
  for (const hash of [s.tokenHash, ...ended]) ctx.hub.tokenShortened(hash);
}

/**
 * The "1" report of a shop switch made with the token its "2" ended: the token lives on for the
 * grace of a replaced token, so the requests and the live socket that follow the switch do not fail
 * before the app renews.
 */
export function handOff(ctx: Ctx, s: Session): boolean {
  return handOffToken(
    ctx.db,
    s.tokenHash,
    ctx.now().getTime() + ctx.limits.tokenGraceSeconds * 1000,
  );
}

/**
 * Whether a "1" report of this token may mark `device` online: the device that the SMS check of its
 * sign-in named, or one that the admin already has online in the token's shop (all that a renewal's
 * token may mark). So every device online has passed an SMS check.
 */
export function mayMarkOnline(ctx: Ctx, s: Session, device: string): boolean {
  if (s.device === device) return true;
  return hasOnlineMark(ctx.db, s.adminId, s.shopId, device, markCutoff(ctx));
}

export function tokenHeader(req: FastifyRequest): string | undefined {
  const h = req.headers['token'];
  return typeof h === 'string' ? h : undefined;
}

/** The session of the request's "token" header; throws the 401 envelope otherwise. */
export function requireSession(ctx: Ctx, req: FastifyRequest): Session {
  const s = lookupToken(ctx, tokenHeader(req));
  if (!s) throw unauthorized();
  return s;
}

/**
 * When the phone passed phone_code_admin within the last 10 minutes (the proof of a sign-in): the
 * adminDevice that check named; else undefined.
 */
export function signInDevice(ctx: Ctx, admin: AdminRow): string | undefined {
  const now = ctx.now().getTime();
  const v = verification(ctx.db, admin.phone);
  return v && v.verifiedAt >= now - VERIFIED_WINDOW_MS && v.verifiedAt <= now + 60_000
    ? v.device
    : undefined;
}

export function verifiedRecently(ctx: Ctx, admin: AdminRow): boolean {
  return signInDevice(ctx, admin) !== undefined;
}

/**
 * The online mark of a device of an admin in a shop: set by "onLineStatus" "1", ended by that
 * device's "2" for that shop, and void once no renewal has used it for limits.onlineMarkDays. It is
 * what lets the app's renewal, which carries no secret, obtain a token after the sign-in window.
 */
export function markOnline(ctx: Ctx, adminId: string, shopId: string, device: string): void {
  const keep = ctx.limits.devicesPerAdminAndShop;
  setOnlineMark(ctx.db, adminId, shopId, device, ctx.now().getTime(), keep);
}

const markCutoff = (ctx: Ctx) => ctx.now().getTime() - ctx.limits.onlineMarkDays * 86_400_000;

/** Uses the live online marks of an admin in a shop (sliding their expiry); false when there is none. */
export function useOnlineMark(ctx: Ctx, adminId: string, shopId: string): boolean {
  return touchOnlineMark(ctx.db, adminId, shopId, markCutoff(ctx), ctx.now().getTime());
}
