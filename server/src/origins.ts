import type { AddressInfo } from 'node:net';

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', '::1', '0.0.0.0', '::']);

/**
 * The origins under which the server serves its own pages: its listen address, and for a loopback
 * or wildcard address the loopback names with its port. Empty while it does not listen.
 */
export function ownOrigins(address: AddressInfo | string | null): Set<string> {
  if (!address || typeof address === 'string') return new Set();
  const { address: host, port } = address;
  if (LOOPBACK_OR_ANY.has(host)) {
    return new Set([
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      `http://[::1]:${port}`,
    ]);
  }
  return new Set([`http://${host.includes(':') ? `[${host}]` : host}:${port}`]);
}
