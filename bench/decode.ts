// Measures, in Chromium, the main thread's longest task while a 2 MB reply is decoded the app's
// way (in place) and on a worker that posts the value back, at full speed and with the CPU slowed 4× (CDP throttling), and which
// time-out the XHR transport reports for a silent server.
// Run: npm run bench:decode   (the browser of e2e/support/chromium.ts; all traffic stays on
// 127.0.0.1)
import { build } from 'esbuild';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { startNonAcceptingListener } from '../test/net/local_server';

/**
 * Page-side code kept as text: esbuild bundles it with the app's own modules, and main() drives it
 * through window.bench. measure() fetches the text before the heartbeat starts, so the download is
 * not timed. The 20 ms wait after decoding lets the delayed heartbeat message arrive; stopping at
 * once would miss the very gap the decode caused.
 */
const ENTRY = `
import { decodeLongReply } from '../src/net/long_reply_decoder.web';
import { xhrTransport } from '../src/net/xhr_transport';

// Gaps between back-to-back tasks: the longest gap is the longest task that ran meanwhile.
function heartbeat() {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => { running = false; return longest; };
}

async function measure(decode) {
  const text = await (await fetch('/reply')).text();
  await new Promise((r) => setTimeout(r, 50));
  const stop = heartbeat();
  await new Promise((r) => setTimeout(r, 20));
  const started = performance.now();
  const value = await decode(text);
  const took = performance.now() - started;
  await new Promise((r) => setTimeout(r, 20));
  return { chars: text.length, items: value.data.list.length, decodeMs: took, longestTaskMs: stop() };
}

async function silentServer(path, body) {
  try {
    await xhrTransport({ url: path, method: 'POST', headers: { 'content-type': 'application/json' }, body,
      timeouts: { connect: 1500, send: 1500, receive: 1500 } });
    return 'answered';
  } catch (failure) {
    return failure.type;
  }
}

// The alternative the app does not take: parse on a worker, post the value back.
const worker = new Worker(URL.createObjectURL(new Blob(
  ['onmessage = (event) => postMessage(JSON.parse(event.data))'],
  { type: 'text/javascript' },
)));
const onWorker = (text) =>
  new Promise((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage(text);
  });

window.bench = {
  inPlace: () => measure(decodeLongReply),
  worker: () => measure(onWorker),
  silentServer,
};
`;

/**
 * Adds items until their JSON, with one comma each, reaches size, so the reply ends slightly above
 * it. The count is in characters; the Chinese text takes more bytes than that once sent as UTF-8.
 */
function replyOf(size: number): string {
  const list = [];
  let length = 0;
  for (let id = 0; length < size; id++) {
    const item = {
      id,
      shopId: `S${id}`,
      title: `预约提醒 ${id}`,
      content: '顾客已预约明天 10:00 的服务'.repeat(3),
      read: id % 3 === 0,
    };
    list.push(item);
    length += JSON.stringify(item).length + 1;
  }
  // measure() reads data.list.length from the decoded value, so this shape has to stay in step
  // with it.
  return JSON.stringify({ code: 0, msg: '', data: { total: list.length, list } });
}

/**
 * Bundles the page code in memory, serves it and the reply from one local origin, then runs the
 * decode rounds before the time-out cases.
 */
async function main(): Promise<void> {
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: path.resolve(__dirname), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The app's settings are read from process.env, which Metro inlines.
    define: { 'process.env': '{}' },
  });
  const script = bundle.outputFiles[0].text;
  const reply = replyOf(2 * 1024 * 1024);

  // One origin serves the page and its data, so the relative fetches need no CORS headers.
  const server = http.createServer((req, res) => {
    if (req.url === '/') return res.end('<!doctype html><script src="/bench.js"></script>');
    if (req.url === '/bench.js')
      return res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    if (req.url === '/reply')
      return res.writeHead(200, { 'content-type': 'application/json' }).end(reply);
    if (req.url === '/silent') return req.resume(); // reads the request, never answers
    // With the socket paused, a body larger than the network buffers can hold cannot finish
    // uploading, so the request is stuck while sending and not while waiting for a reply.
    if (req.url === '/unread') return req.socket.pause(); // never reads the body
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Record<string, unknown>[] = [];
      // The two modes take turns within each round, so a slow spell of the machine falls on both
      // and not on one alone.
      for (let round = 0; round < 5; round++) {
        runs.push({
          round,
          mode: 'in place',
          ...(await page.evaluate(() => (window as any).bench.inPlace())),
        });
        runs.push({
          round,
          mode: 'worker',
          ...(await page.evaluate(() => (window as any).bench.worker())),
        });
      }
      console.log(rate === 1 ? 'full speed' : `CPU slowed ${rate}×`);
      console.table(runs);
      for (const mode of ['in place', 'worker']) {
        const longest = runs
          .filter((run) => run.mode === mode)
          .map((run) => run.longestTaskMs as number)
          .sort((a, b) => a - b);
        // Indexes 2 and 4 are the median and maximum of exactly five sorted runs: 12, 14, 15, 18,
        // 40 gives 15 and 40. They must change along with the number of rounds.
        console.log(
          `  ${mode}: longest task median ${longest[2]!.toFixed(1)} ms, max ${longest[4]!.toFixed(1)} ms`,
        );
      }
    }
    // Back to full speed, so that a slowed page does not distort the 1,500 ms time-outs tried
    // next.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const silent = await page.evaluate(() => (window as any).bench.silentServer('/silent', '{}'));
    // The 64 MB string is built inside the page, so it does not have to travel there over the
    // DevTools connection.
    const unread = await page.evaluate(() =>
      (window as any).bench.silentServer(
        '/unread',
        JSON.stringify({ blob: 'x'.repeat(64 * 1024 * 1024) }),
      ),
    );
    const listener = await startNonAcceptingListener();
    // The callback runs in the page and cannot see listener, so the address is handed over as an
    // argument. Here the connection itself is what stalls, unlike the two cases above, where the
    // server accepts it.
    const unconnected = await page.evaluate(
      (url) => (window as any).bench.silentServer(url, '{}'),
      `http://127.0.0.1:${listener.port}/x`,
    );
    await listener.close();
    console.log(`XHR, listener that never accepts: ${unconnected}`);
    console.log(`XHR, server reads and never answers: ${silent}`);
    console.log(`XHR, server never reads a 64 MB body: ${unread}`);
  } finally {
    // The browser goes first: closing it drops the connections that /silent and /unread left open,
    // which would otherwise keep server.close() from completing and the process from ending.
    await browser.close();
    server.close();
  }
}

void main();
