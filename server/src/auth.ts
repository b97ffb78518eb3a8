import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { VERIFIED_WINDOW_MS } from './context';
import { unauthorized } from './errors';

export interface AdminRow { admin_id: string; phone: string; name: string; is_super: number }
export interface Session { adminId: string; shopId: string; brandId: string; expiresAt: number; admin: AdminRow }

export const sha256 = (s: string): string => crypto.createHash('sha256').update(s).digest('hex');

export function adminByPhone(ctx: Ctx, phone: string): AdminRow | undefined {
  return ctx.q('SELECT admin_id, phone, name, is_super FROM admins WHERE phone = ?').get(phone) as AdminRow | undefined;
}

export function adminById(ctx: Ctx, adminId: string): AdminRow | undefined {
  return ctx.q('SELECT admin_id, phone, name, is_super FROM admins WHERE admin_id = ?').get(adminId) as AdminRow | undefined;
}

/** The grade with which an admin manages a shop ("1" super, "2" brand, "3" shop), or undefined. */
export function gradeIn(ctx: Ctx, admin: AdminRow, shopId: string): string | undefined {
  const exists = ctx.q('SELECT 1 FROM shops WHERE shop_id = ?').get(shopId);
  if (!exists) return undefined;
  if (admin.is_super) return '1';
  const row = ctx.q('SELECT grade FROM admin_shops WHERE admin_id = ? AND shop_id = ?').get(admin.admin_id, shopId) as { grade: string } | undefined;
  return row?.grade;
}

/** Issues a random 256-bit token bound to an admin and a shop; only its SHA-256 is stored. */
export function issueToken(ctx: Ctx, adminId: string, shopId: string, brandId: string): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now().getTime();
  const expiresAt = now + ctx.tokenTtlMs;
  ctx.q('DELETE FROM tokens WHERE expires_at < ?').run(now - 86_400_000);
  ctx.q('INSERT INTO tokens (token_hash, admin_id, shop_id, brand_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sha256(token), adminId, shopId, brandId, now, expiresAt);
  return { token, expiresAt };
}

/** The live session of a token text, or undefined when unknown or expired. */
export function lookupToken(ctx: Ctx, token: unknown): Session | undefined {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  const row = ctx.q('SELECT admin_id, shop_id, brand_id, expires_at FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    | { admin_id: string; shop_id: string; brand_id: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= ctx.now().getTime()) return undefined;
  const admin = adminById(ctx, row.admin_id);
  if (!admin) return undefined;
  return { adminId: row.admin_id, shopId: row.shop_id, brandId: row.brand_id, expiresAt: row.expires_at, admin };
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
 * Proof that the person behind a phone may be given shop lists and tokens, within what the
 * app's protocol carries: a phone_code_admin success in the last 10 minutes, or an active app
 * login ("onLineStatus" "1", optionally in one given shop), or a valid token of that admin.
 */
export function hasSignInProof(ctx: Ctx, admin: AdminRow, opts: { shopId?: string; token?: string } = {}): boolean {
  const now = ctx.now().getTime();
  const v = ctx.q('SELECT verified_at FROM phone_verifications WHERE phone = ?').get(admin.phone) as { verified_at: number } | undefined;
  if (v && v.verified_at >= now - VERIFIED_WINDOW_MS && v.verified_at <= now + 60_000) return true;
  const online = opts.shopId
    ? ctx.q("SELECT 1 FROM app_logins WHERE admin_id = ? AND shop_id = ? AND status = '1' LIMIT 1").get(admin.admin_id, opts.shopId)
    : ctx.q("SELECT 1 FROM app_logins WHERE admin_id = ? AND status = '1' LIMIT 1").get(admin.admin_id);
  if (online) return true;
  if (opts.token) {
    const s = lookupToken(ctx, opts.token);
    if (s && s.adminId === admin.admin_id) return true;
  }
  return false;
}
