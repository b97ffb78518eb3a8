import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { API, harness } from './helpers';
import { open } from './sockets';

/** Resolves when the server has closed the socket; rejects if it is still open after ms. */
function closedWithin(socket: net.Socket, ms: number): Promise<void> {
  // Whichever comes first settles the promise. Clearing the timer on close keeps a passed check
  // from holding the test process open until ms runs out.
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.on('close', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    // Stays attached for the socket's whole life. The once() handler below is used up by the first
    // error, and a later one, such as a reset when the server cuts the connection, would otherwise
    // be thrown as an uncaught exception.
    s.on('error', () => {});
    s.resume(); // read whatever comes, so that the server's close is seen
    s.once('error', reject);
  });
}

describe('connections that send too little', () => {
  it('closes silent, half-sent and idle kept-alive connections, but keeps quiet WebSockets', async (t) => {
    const h = await harness({
      limits: {
        idleTimeoutMs: 300,
        headersTimeoutMs: 400,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 200,
      },
    });
    t.after(() => h.app.close());
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    // Sends one more piece every 100 ms, well under the 300 ms idle limit, so a dripping
    // connection is never silent long enough to count as idle. It has to be ended by the limit on
    // headers (400 ms) or on the whole request (600 ms). The interval stops with the socket.
    const drip = (socket: net.Socket, first: string, more: string) => {
      socket.write(first);
      const timer = setInterval(() => socket.write(more), 100);
      socket.on('close', () => clearInterval(timer));
    };

    const silent = await connect(port);
    const slowHeaders = await connect(port);
    const slowBody = await connect(port);
    const keptAlive = await connect(port);
    const ws = await open(`ws://127.0.0.1:${port}/ws/push`);
    try {
      drip(slowHeaders, `POST ${API.getCode} HTTP/1.1\r\nHost: x\r\n`, 'X-Pad: 1\r\n');
      // The headers are complete here, but the body is not: at one byte per 100 ms, the announced
      // 1000 bytes would take about 100 seconds, far beyond the 600 ms request limit.
      drip(
        slowBody,
        `POST ${API.getCode} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
        ' ',
      );
      // A complete request with its 2-byte body, after which the client stays quiet. The
      // connection then waits between requests, which is the case for the 200 ms keep-alive limit.
      keptAlive.write(
        `POST /push/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      );
      // each within its time-out plus Node's checking interval (and, for keep-alive, its 1 s allowance)
      await Promise.all([
        closedWithin(silent, 1_500),
        closedWithin(slowHeaders, 2_000),
        closedWithin(slowBody, 2_000),
        closedWithin(keptAlive, 3_000),
      ]);
      assert.equal(ws.readyState, WebSocket.OPEN, 'a WebSocket is not cut by the idle time-out');
    } finally {
      for (const s of [silent, slowHeaders, slowBody, keptAlive]) s.destroy();
      ws.terminate();
    }
  });
});

describe('a database locked by another process', () => {
  it('answers a write with a quick 503 envelope while reads go on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-lock-'));
    const dbPath = path.join(dir, 'locked.db');
    const h = await harness({
      dbPath,
      seed: { days: 3, ordersPerShopPerDay: [2, 4], messagesPerShopPerDay: [1, 2], rngSeed: 7 },
    });
    const s = await h.signIn('13800000003');
    const other = new Database(dbPath);
    try {
      // BEGIN IMMEDIATE takes the write lock at once instead of at the first write, and the open
      // transaction keeps it until COMMIT, whether or not the UPDATE matches a row.
      other.exec("BEGIN IMMEDIATE; UPDATE meta SET value = value WHERE key = 'none';");
      const write = { isNeedReserveBroadcast: '1', editInfo: {} };
      const t0 = Date.now();
      const refused = await h.post(API.setConf, write, s.token);
      const ms = Date.now() - t0;
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.json, { code: 503, msg: '数据库繁忙，请稍后重试' });
      // The upper bound matters as much as the status: a server that waited several seconds for
      // the lock would also end in a 503, but fail here.
      assert.ok(ms < 1_000, `${ms} ms`);
      const read = await h.post(API.messages, { pageNum: 1 }, s.token);
      assert.equal(read.json.code, 0);
      // Releases the lock. The same body must now be accepted, which shows that the 503 came from
      // the lock and not from the request.
      other.exec('COMMIT');
      assert.equal((await h.post(API.setConf, write, s.token)).json.code, 0);
    } finally {
      // Both database users close before the directory is removed, since an open file can't be
      // deleted on every platform.
      other.close();
      await h.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  it('refuses an origin that only matches the Host header (a rebound DNS name)', async (t) => {
    const h = await harness({ corsOrigins: ['http://localhost:8081'] });
    t.after(() => h.app.close());
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    const preflight = (origin: string, host: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: API.daily,
        headers: {
          origin,
          host,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
    // Origin and Host name the same host and port here, so a server that took their equality as
    // proof of same origin would answer with the allow header.
    const rebound = await preflight(`http://rebind.example:${port}`, `rebind.example:${port}`);
    assert.equal(rebound.headers['access-control-allow-origin'], undefined);
    for (const origin of [
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      'http://localhost:8081',
    ]) {
      assert.equal(
        (await preflight(origin, `127.0.0.1:${port}`)).headers['access-control-allow-origin'],
        origin,
      );
    }
  });
});
