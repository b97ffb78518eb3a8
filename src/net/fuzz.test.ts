/** @jest-environment node */
import { fuzzThrough } from '../../test/net/fuzz_table';
import { nodeTransport } from '../../test/net/node_transport';

jest.mock('./long_reply_decoder');
jest.setTimeout(120_000);

// Node tells every kind of broken connection apart.
fuzzThrough("Node's http", {
  transport: nodeTransport,
  cases: 10_000,
  seen: (reply) => reply.expected,
});
