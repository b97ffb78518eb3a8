import { threadId, Worker } from 'node:worker_threads';

import type { DecodeLongReply } from '../../src/net/long_reply_decoder.types';

// A real background thread under Node, standing in for the platform's worker in jest. It keeps
// the same contract: a value too deep to be copied back is decoded in place.
const SOURCE = `
const { parentPort, threadId } = require('node:worker_threads');
parentPort.on('message', ({ id, text }) => {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return parentPort.postMessage({ id, outcome: 'invalid', threadId });
  }
  try {
    parentPort.postMessage({ id, outcome: 'decoded', value, threadId });
  } catch {
    parentPort.postMessage({ id, outcome: 'uncopyable', threadId });
  }
});`;

type Reply = {
  id: number;
  outcome: 'decoded' | 'invalid' | 'uncopyable';
  value?: unknown;
  threadId: number;
};
interface Pending {
  settle(reply: Reply | undefined): void;
}

export interface ThreadDecoder {
  readonly decode: DecodeLongReply;
  /** The thread of every value handed back so far; the test's own thread is `mainThreadId`. */
  readonly decodedOn: number[];
  readonly mainThreadId: number;
  close(): Promise<void>;
}

export function startThreadDecoder(): ThreadDecoder {
  const worker = new Worker(SOURCE, { eval: true });
  const pending = new Map<number, Pending>();
  const decodedOn: number[] = [];
  let nextId = 0;
  const settle = (id: number, reply: Reply | undefined) => {
    pending.get(id)?.settle(reply);
    pending.delete(id);
  };
  worker.on('message', (reply: Reply) => settle(reply.id, reply));
  worker.on('messageerror', () => {
    const [oldest] = pending.keys();
    if (oldest !== undefined) settle(oldest, undefined);
  });
  const decode: DecodeLongReply = (text) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, {
        settle: (reply) => {
          if (reply?.outcome === 'invalid') return reject(new SyntaxError('reply is not JSON'));
          if (reply?.outcome === 'decoded') {
            decodedOn.push(reply.threadId);
            return resolve(reply.value);
          }
          decodedOn.push(threadId);
          try {
            resolve(JSON.parse(text));
          } catch (error) {
            reject(error);
          }
        },
      });
      worker.postMessage({ id, text });
    });
  return {
    decode,
    decodedOn,
    mainThreadId: threadId,
    close: async () => {
      await worker.terminate();
    },
  };
}
