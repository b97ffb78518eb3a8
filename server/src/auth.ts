import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { VERIFIED_WINDOW_MS } from './context';
import { unauthorized } from './errors';

export interface AdminRow {
  admin_id: string;
  phone: string;
  name: string;
  is_super: number;
}
export interface Session {
  adminId: string;
  shopId: string;
  brandId: string;
  expiresAt: number;
  tokenHash: string;
  admin: AdminRow;
}

export const sha256 = (s: string): string => crypto.createHash('sha256').update(s).digest('hex');

export function adminByPhone(ctx: Ctx, phone: string): AdminRow | undefined {
  return ctx.q('SELECT admin_id, phone, name, is_super FROM admins WHERE phone = ?').get(phone) as
    AdminRow | undefined;
}

export function adminById(ctx: Ctx, adminId: string): AdminRow | undefined {
  return ctx
    .q('SELECT admin_id, phone, name, is_super FROM admins WHERE admin_id = ?')
    .get(adminId) as AdminRow | undefined;
}

/** The grade with which an admin manages a shop ("1" super, "2" brand, "3" shop), or undefined. */
export function gradeIn(ctx: Ctx, admin: AdminRow, shopId: string): string | undefined {
  const exists = ctx.q('SELECT 1 FROM shops WHERE shop_id = ?').get(shopId);
  if (!exists) return undefined;
  if (admin.is_super) return '1';
  const row = ctx
    .q('SELECT grade FROM admin_shops WHERE admin_id = ? AND shop_id = ?')
    .get(admin.admin_id, shopId) as { grade: string } | undefined;
  return row?.grade;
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
  const previous = ctx.db.transaction(() => {
    ctx.q('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    const hashes = (
      ctx
        .q('SELECT token_hash FROM tokens WHERE admin_id = ? AND shop_id = ?')
        .all(adminId, shopId) as { token_hash: string }[]
    ).map((r) => r.token_hash);
    ctx
      .q('DELETE FROM tokens WHERE admin_id = ? AND shop_id = ? AND expires_at <= ?')
      .run(adminId, shopId, graceEnd);
    ctx
      .q('UPDATE tokens SET expires_at = ? WHERE admin_id = ? AND shop_id = ?')
      .run(graceEnd, adminId, shopId);
    ctx
      .q(
        'INSERT INTO tokens (token_hash, admin_id, shop_id, brand_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(token), adminId, shopId, brandId, now, expiresAt);
    return hashes;
  })();
  for (const hash of previous) ctx.hub.tokenShortened(hash);
  return { token, expiresAt };
}

/** When a stored token ends (epoch ms), or undefined when it is unknown or has ended. */
export function tokenExpiry(ctx: Ctx, tokenHash: string): number | undefined {
  const row = ctx.q('SELECT expires_at FROM tokens WHERE token_hash = ?').get(tokenHash) as
    { expires_at: number } | undefined;
  return row && row.expires_at > ctx.now().getTime() ? row.expires_at : undefined;
}

/** The live session of a token text, or undefined when unknown or expired. */
export function lookupToken(ctx: Ctx, token: unknown): Session | undefined {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const row = ctx
    .q('SELECT admin_id, shop_id, brand_id, expires_at FROM tokens WHERE token_hash = ?')
    .get(tokenHash) as
    { admin_id: string; shop_id: string; brand_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now().getTime()) return undefined;
  const admin = adminById(ctx, row.admin_id);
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
  const v = ctx
    .q('SELECT verified_at FROM phone_verifications WHERE phone = ?')
    .get(admin.phone) as { verified_at: number } | undefined;
  return !!v && v.verified_at >= now - VERIFIED_WINDOW_MS && v.verified_at <= now + 60_000;
}

/**
 * The online mark of an admin in a shop: set by "onLineStatus" "1", ended by "2" for that shop, and
 * void once no renewal has used it for limits.onlineMarkDays. It is what lets the app's renewal,
 * which carries no secret, obtain a token after the sign-in window.
 */
export function setOnlineMark(ctx: Ctx, adminId: string, shopId: string, online: boolean): void {
  if (online) {
    ctx
      .q(
        `INSERT INTO online_marks (admin_id, shop_id, last_used_at) VALUES (?, ?, ?)
      ON CONFLICT(admin_id, shop_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
      )
      .run(adminId, shopId, ctx.now().getTime());
  } else {
    ctx.q('DELETE FROM online_marks WHERE admin_id = ? AND shop_id = ?').run(adminId, shopId);
  }
}

/** Uses a live online mark (sliding its expiry); false when there is none. */
export function useOnlineMark(ctx: Ctx, adminId: string, shopId: string): boolean {
  const now = ctx.now().getTime();
  const cutoff = now - ctx.limits.onlineMarkDays * 86_400_000;
  return (
    ctx
      .q(
        'UPDATE online_marks SET last_used_at = ? WHERE admin_id = ? AND shop_id = ? AND last_used_at >= ?',
      )
      .run(now, adminId, shopId, cutoff).changes > 0
  );
}
