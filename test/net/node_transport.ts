/*
 * Carries one request over a new Node http or https connection. Any status counts as a reply,
 * while an abort, a time-out or a network error sorted by `classify` rejects with a DioException.
 * The handlers report connecting, sending and receiving to the watchdog, which can end the request
 * through the same `fail` as the other failures. `settled` lets the first ending win, since
 * destroying a request can set off further events.
 */
import http from 'node:http';
import https from 'node:https';

import {
  DioErrorType,
  DioException,
  HttpProtocolError,
  SocketError,
} from '../../src/net/error_handle';
import { PhaseWatchdog } from '../../src/net/phase_watchdog';
import type { Transport, TransportReply } from '../../src/net/transport.types';

// Node's http for tests and scripts; the app itself runs on the XHR transport.

/**
 * The TLS handshake failed (certificate rejected, protocol mismatch). Only Node tells this apart;
 * the client's table has no entry for it, so it is classified as unknown.
 */
export class TlsError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'TlsError';
  }
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

function classify(error: unknown): DioException {
  // The code decides the kind: ECONNRESET becomes a SocketError, CERT_HAS_EXPIRED a TlsError. An
  // error without a string code, or with one that matches nothing below, stays unknown and is
  // passed on as it is.
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return new DioException(DioErrorType.unknown, error);
  if (SOCKET_CODES.has(code))
    return new DioException(DioErrorType.connectionError, new SocketError(code));
  if (code.startsWith('HPE_')) {
    return new DioException(DioErrorType.connectionError, new HttpProtocolError(code));
  }
  if (/^(ERR_SSL|ERR_TLS|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED)/.test(code)) {
    return new DioException(DioErrorType.badCertificate, new TlsError(code));
  }
  return new DioException(DioErrorType.unknown, error);
}

export const nodeTransport: Transport = (request) =>
  new Promise<TransportReply>((resolve, reject) => {
    let settled = false;
    const watchdog = new PhaseWatchdog(request.timeouts, fail);
    const client = request.url.startsWith('https:') ? https : http;
    // A fresh connection per request, so that "connected" always means this request's connect.
    const req = client.request(request.url, {
      method: request.method,
      headers: { ...request.headers, 'content-length': Buffer.byteLength(request.body ?? '') },
      agent: false,
    });

    function fail(failure: DioException): void {
      if (settled) return;
      settled = true;
      watchdog.stop();
      request.signal?.removeEventListener('abort', onAbort);
      req.destroy();
      reject(failure);
    }
    function onAbort(): void {
      fail(new DioException(DioErrorType.cancel));
    }

    if (request.signal?.aborted) return onAbort();
    request.signal?.addEventListener('abort', onAbort);
    watchdog.start();

    req.on('socket', (socket) => {
      // On https the socket's `connect` event marks the TCP connection, so the TLS handshake falls
      // into the phase after it.
      if (socket.connecting) socket.once('connect', () => watchdog.connected());
      else watchdog.connected();
    });
    req.on('finish', () => watchdog.sent());
    req.on('error', (error) => fail(classify(error)));
    req.on('response', (res) => {
      watchdog.received();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        watchdog.received();
      });
      // A reply that promises 10 bytes and closes after 4 ends here, not in `end`. An `error` may
      // follow, which `fail` ignores once settled.
      res.on('aborted', () =>
        fail(new DioException(DioErrorType.connectionError, new SocketError('ECONNRESET'))),
      );
      res.on('error', (error) => fail(classify(error)));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        watchdog.stop();
        request.signal?.removeEventListener('abort', onAbort);
        // Decoding waits for the whole body, as a chunk boundary can split a multi-byte character.
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: flatHeaders(res.headers),
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    req.end(request.body);
  });

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Only headers that Node keeps as a list, such as set-cookie, need joining.
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
