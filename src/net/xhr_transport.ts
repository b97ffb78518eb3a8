import { DioErrorType, DioException, SocketError } from './error_handle';
import { PhaseWatchdog } from './phase_watchdog';
import type { Transport, TransportReply } from './transport.types';

/**
 * XMLHttpRequest in the browser and on React Native. XHR reports no "connected" event, so the
 * first sign of the body leaving (upload progress) ends the connect phase, the end of the upload
 * or the reply's headers end the send phase, and every chunk of the reply restarts the receive
 * limit. XHR hides why a request failed: every network error is reported as a socket error, and a
 * time-out of the network stack as the time-out of the phase the request is in.
 */
export const xhrTransport: Transport = (request) =>
  new Promise<TransportReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const watchdog = new PhaseWatchdog(request.timeouts, fail);

    function finish(): void {
      settled = true;
      watchdog.stop();
      request.signal?.removeEventListener('abort', onAbort);
    }
    function fail(failure: DioException): void {
      if (settled) return;
      finish();
      xhr.abort();
      reject(failure);
    }
    function onAbort(): void {
      fail(new DioException(DioErrorType.cancel));
    }

    if (request.signal?.aborted) return onAbort();
    request.signal?.addEventListener('abort', onAbort);

    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

    // Upload listeners must be in place before send(), or the browser reports no upload events.
    xhr.upload.onprogress = (event) => {
      watchdog.connected();
      if (event.lengthComputable && event.loaded >= event.total) watchdog.sent();
    };
    xhr.upload.onload = () => watchdog.sent();
    xhr.onreadystatechange = () => {
      // A failed request also ends DONE, with status 0: that is no sign of a reply.
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.status !== 0)
        watchdog.received();
    };
    xhr.onprogress = () => watchdog.received();
    xhr.onerror = () =>
      fail(new DioException(DioErrorType.connectionError, new SocketError('ERR_NETWORK')));
    // Chromium reports a connection that timed out in the network stack as "timeout", not "error".
    xhr.ontimeout = () => watchdog.expireNow();
    xhr.onabort = () => onAbort();
    xhr.onload = () => {
      if (settled) return;
      finish();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    };

    watchdog.start();
    xhr.send(request.body ?? null);
  });

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
