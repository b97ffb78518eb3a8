/** @jest-environment node */
import { JSDOM, VirtualConsole } from 'jsdom';

import { SOCKET, fuzzThrough } from '../../test/net/fuzz_table';
import { failure } from '../../test/net/request_outcome';
import { xhrTransport } from './xhr_transport';

jest.mock('./long_reply_decoder');
jest.setTimeout(120_000);

const RECEIVE_TIMEOUT = failure(1006, '响应超时！');

// jsdom's XMLHttpRequest (a browser's, on Node's http) on a page of the server's own origin.
fuzzThrough('XMLHttpRequest', {
  transport: xhrTransport,
  // jsdom spends about five times Node's time on a request: the table's first fifth.
  cases: 2_000,
  // jsdom ignores a connection closed before the announced length (browsers report a network
  // error), so such a reply ends at the receive limit: short here, to keep the run short.
  timeouts: { connect: 15_000, send: 10_000, receive: 1_000 },
  prepare(server) {
    const { window } = new JSDOM('', {
      url: `http://127.0.0.1:${server.port}/`,
      virtualConsole: new VirtualConsole(),
    });
    const original = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = window.XMLHttpRequest;
    return () => {
      globalThis.XMLHttpRequest = original;
      window.close();
    };
  },
  seen(reply) {
    if (reply.kind === 'http') return reply.expected;
    // XHR hides why a connection failed: a broken protocol is a network error too.
    return reply.broken === 'cut' ? RECEIVE_TIMEOUT : SOCKET;
  },
});
