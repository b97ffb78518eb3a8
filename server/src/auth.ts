import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { VERIFIED_WINDOW_MS } from './context';
import { adminById, assignedGrade, type AdminRow } from './data/admins';
import { deleteOnlineMark, setOnlineMark, touchOnlineMark } from './data/online_marks';
import { verifiedAt } from './data/phone_verifications';
import { shopExists } from './data/shops';
import { replaceToken, tokenByHash, tokenExpiresAt } from './data/tokens';
import { unauthorized } from './errors';

export interface Session {
  adminId: string;
  shopId: string;
  brandId: string;
  expiresAt: number;
  tokenHash: string;
  admin: AdminRow;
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
): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now().getTime();
  const expiresAt = now + ctx.tokenTtlMs;
  const graceEnd = now + ctx.limits.tokenGraceSeconds * 1000;
  const previous = replaceToken(
    ctx.db,
    { tokenHash: sha256(token), adminId, shopId, brandId, createdAt: now, expiresAt },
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

/** The live session of a token text, or undefined when unknown or expired. */
export function lookupToken(ctx: Ctx, token: unknown): Session | undefined {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const row = tokenByHash(ctx.db, tokenHash);
  if (!row || row.expires_at <= ctx.now().getTime()) return undefined;
  const admin = adminById(ctx.db, row.admin_id);
  if (!admin) return undefined;
  return {
    adminId: row.admin_id,
    shopId: row.shop_id,
    brandId: row.brand_id,
    expiresAt: row.expires_at,
    tokenHash,
    admin,
  };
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

/** The phone passed phone_code_admin within the last 10 minutes: the proof of a sign-in. */
export function verifiedRecently(ctx: Ctx, admin: AdminRow): boolean {
  const now = ctx.now().getTime();
  const at = verifiedAt(ctx.db, admin.phone);
  return at !== undefined && at >= now - VERIFIED_WINDOW_MS && at <= now + 60_000;
}

/**
 * The online mark of an admin in a shop: set by "onLineStatus" "1", ended by "2" for that shop, and
 * void once no renewal has used it for limits.onlineMarkDays. It is what lets the app's renewal,
 * which carries no secret, obtain a token after the sign-in window.
 */
export function markOnline(ctx: Ctx, adminId: string, shopId: string, online: boolean): void {
  if (online) setOnlineMark(ctx.db, adminId, shopId, ctx.now().getTime());
  else deleteOnlineMark(ctx.db, adminId, shopId);
}

/** Uses a live online mark (sliding its expiry); false when there is none. */
export function useOnlineMark(ctx: Ctx, adminId: string, shopId: string): boolean {
  const now = ctx.now().getTime();
  const cutoff = now - ctx.limits.onlineMarkDays * 86_400_000;
  return touchOnlineMark(ctx.db, adminId, shopId, cutoff, now);
}
