import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Codes } from './errors';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::']);
const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);
/** A DNS name or IPv4 address, as hostName() gives it. */
const NAME_RE = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const BRACKETED_V6_RE = /^\[[0-9a-f:.]+\]$/;

/** The name part of a Host header ("name:port", "[v6]:port"), lower case; '' for none. */
export function hostName(host: string | undefined): string {
  if (!host) return '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return name.toLowerCase();
}

/** Throws for an extra host name that no Host header can match (with a port, an unbracketed IPv6). */
export function checkHostNames(names: string[]): void {
  for (const name of names.map((n) => n.toLowerCase()))
    if (!NAME_RE.test(name) && !BRACKETED_V6_RE.test(name))
      throw new Error(
        `ALLOWED_HOSTS: "${name}" can never match a Host header (give a name or address without a port, an IPv6 address in brackets)`,
      );
}

/**
 * Refuses every state-changing request whose Host names no host of this server: the loopback
 * names, the listen address and the extra names given (e.g. 10.0.2.2, the Android emulator's name
 * of the host). A page whose DNS name was rebound to this machine sends its own name.
 */
export function checkHosts(app: FastifyInstance, extraNames: string[]): void {
  const extra = extraNames.map((n) => n.toLowerCase());
  let names: Set<string> | undefined;
  const allowed = () => {
    if (names) return names;
    const address = app.server.address() as AddressInfo | string | null;
    const own = address && typeof address !== 'string' ? address.address : undefined;
    const listen = own && !WILDCARDS.has(own) ? [own.includes(':') ? `[${own}]` : own] : [];
    const found = new Set([...LOOPBACK_NAMES, ...listen, ...extra]);
    if (app.server.listening) names = found;
    return found;
  };
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (READ_ONLY.has(req.method)) return;
    if (!allowed().has(hostName(req.headers.host)))
      throw new ApiError(Codes.FORBIDDEN_HOST, '请求的主机名不属于本服务', 403);
  });
}
