import type { DecodeOffThread } from './json_worker.types';
import { log } from '../utils/logging/log';

// The worker's whole program: it shares nothing with the page but the messages.
const WORKER_SOURCE = `onmessage = (event) => {
  const { id, text } = event.data;
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    postMessage({ id, outcome: 'invalid' });
    return;
  }
  try {
    postMessage({ id, outcome: 'decoded', value });
  } catch {
    postMessage({ id, outcome: 'uncopyable' });
  }
};`;

type WorkerReply =
  | { id: number; outcome: 'decoded'; value: unknown }
  | { id: number; outcome: 'invalid' | 'uncopyable' };

interface Pending {
  text: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function decodeInPlace(waiting: Pending): void {
  try {
    waiting.resolve(JSON.parse(waiting.text));
  } catch (error) {
    waiting.reject(error as Error);
  }
}

function settle(id: number, settleWith: (waiting: Pending) => void): void {
  const waiting = pending.get(id);
  pending.delete(id);
  if (waiting) settleWith(waiting);
}

function startWorker(): Worker | null {
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const started = new Worker(url);
    URL.revokeObjectURL(url);
    started.onmessage = ({ data: reply }: MessageEvent<WorkerReply>) => {
      if (reply.outcome === 'decoded') settle(reply.id, (waiting) => waiting.resolve(reply.value));
      else if (reply.outcome === 'invalid') {
        settle(reply.id, (waiting) => waiting.reject(new SyntaxError('reply is not JSON')));
      } else settle(reply.id, decodeInPlace);
    };
    // The worker answers in order, so a reply that cannot be copied in belongs to the oldest.
    started.onmessageerror = () => {
      const [oldest] = pending.keys();
      if (oldest !== undefined) settle(oldest, decodeInPlace);
    };
    started.onerror = () => {
      // A worker that dies takes its queue with it; those replies are decoded here, the next
      // long reply starts a fresh worker.
      worker = undefined;
      const orphans = [...pending.values()];
      pending.clear();
      orphans.forEach(decodeInPlace);
    };
    return started;
  } catch {
    // A content security policy without blob: workers: decoding stays correct, only in place.
    log.warn('json decoder worker unavailable; decoding on the main thread');
    return null;
  }
}

export const decodeOffThread: DecodeOffThread = (text) =>
  new Promise((resolve, reject) => {
    if (worker === undefined) worker = startWorker();
    if (worker === null) return decodeInPlace({ text, resolve, reject });
    const id = nextId++;
    pending.set(id, { text, resolve, reject });
    worker.postMessage({ id, text });
  });
