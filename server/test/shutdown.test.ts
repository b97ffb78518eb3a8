/*
 * Starts the real CLI as a child process, stops it with a signal and checks what its clients see
 * until it exits. The stop tests hold back the last byte of a request to keep the server in its
 * grace period, then look at the answers on old and new connections and at the exit code. Raw
 * sockets serve where bytes must be withheld or read exactly, and an HTTP agent where connections
 * are reused. The last test follows the console text through a sign-in to the closing message.
 * Each test kills a child that is still running in its finally block.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { SERVER_ROOT } from '../src/app';
import { API } from './helpers';
import { closed, open } from './sockets';

/**
 * The CLI gets this as SHUTDOWN_GRACE_MS, and the signal tests measure the stop against it. It
 * must stay well above their 200 ms pauses, or the grace would end before the late requests are
 * sent.
 */
const GRACE_MS = 1_500;

/** The CLI on a free port with an in-memory database; resolves with its port and its console so far. */
async function startCli(): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
    {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: ':memory:',
        WEB_ROOT: path.join(os.tmpdir(), 'no-web'),
        SHUTDOWN_GRACE_MS: String(GRACE_MS),
        CONNECTIONS_PER_ADDRESS: '10000',
        DEV_ENDPOINTS: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // stderr is piped but not read, so it has to be drained; a full pipe could block the child.
  child.stderr!.resume();
  let out = '';
  const port = await new Promise<number>((resolve, reject) => {
    // Rejecting with the output so far shows how far the child got when it does not start in time.
    const t = setTimeout(() => reject(new Error(`no start: ${out}`)), 30_000);
    child.stdout!.on('data', (d) => {
      out += String(d);
      // The search runs over all the output so far, because a chunk may end in the middle of the
      // line. The listener stays attached after the port is found, so output() keeps growing for
      // later checks.
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        resolve(Number(m[1]));
      }
    });
  });
  return { child, port, output: () => out };
}

/** A raw connection that keeps what it receives and whether the server closed it. */
interface Raw {
  socket: net.Socket;
  received: () => string;
  ended: Promise<void>;
}

function connect(port: number): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let data = '';
    // The callback uses ended, which is declared below it. This works because connecting is
    // asynchronous, so the constant is set before the callback runs.
    const socket = net.connect(port, '127.0.0.1', () =>
      resolve({ socket, received: () => data, ended }),
    );
    const ended = new Promise<void>((r) => socket.once('close', () => r()));
    socket.on('data', (d) => {
      data += String(d);
    });
    socket.once('error', reject);
    // Once the connection is open, a reset would raise an error event, and one without a listener
    // throws. With this listener the socket simply goes on to close, which resolves ended.
    socket.on('error', () => {});
  });
}

/**
 * The body is plain ASCII, so its length of 18 is also its byte count, as Content-Length requires.
 */
const BODY = '{"adminPhone":"1"}';
/**
 * No Connection header is sent, so HTTP/1.1 keeps the connection open by default and a close after
 * the answer has to come from the server.
 */
const head = (url: string, length: number) =>
  `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** One POST on the agent's connection: its status and the two headers of a stop, or the error's code. */
function ask(agent: http.Agent, port: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: API.phoneCode,
        headers: { 'content-type': 'application/json', 'content-length': BODY.length },
      },
      (res) => {
        // The body must be consumed, or end would not fire and the agent could not reuse the
        // connection.
        res.resume();
        res.once('end', () =>
          resolve(
            res.statusCode === 503
              ? `503 ${res.headers.connection} ${res.headers['retry-after']}`
              : String(res.statusCode),
          ),
        );
      },
    );
    // Errors resolve instead of rejecting, so a reset appears as a value such as ECONNRESET beside
    // the statuses and shows up in the comparison.
    req.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    req.end(BODY);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a graceful stop', () => {
  it('SIGTERM: clients that go on sending on kept-alive and on new connections get 503, not a reset', async () => {
    const { child, port } = await startCli();
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    const agents: http.Agent[] = [];
    let stalled: Raw | undefined;
    try {
      // a request in flight keeps the stop in its grace
      stalled = await connect(port);
      // The head announces 18 bytes and 17 are sent, so the server keeps waiting for the last one.
      stalled.socket.write(head(API.phoneCode, BODY.length) + BODY.slice(0, -1));
      // 100 clients, each sending one request after the other on its one kept-alive connection
      const loop = async () => {
        // One socket per agent makes each client reuse a single connection for its whole run.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        agents.push(agent);
        for (;;) {
          const got = await ask(agent, port);
          // The loop ends at the first answer other than 200, whether that is the 503 of the stop
          // or an error code.
          if (got !== '200') return got;
        }
      };
      const loops = Array.from({ length: 100 }, loop);
      await sleep(300);
      child.kill('SIGTERM');
      // 200 ms into a grace of 1,500 ms, the server is already stopping but still held open by the
      // stalled request, so the fresh connections meet it in that state.
      await sleep(200);
      const fresh = await Promise.all(
        Array.from({ length: 100 }, () => {
          const agent = new http.Agent({ keepAlive: false });
          agents.push(agent);
          return ask(agent, port);
        }),
      );
      // The set reduces a hundred results to the distinct ones, so a single reset among them would
      // add a second entry and fail.
      assert.deepEqual([...new Set(await Promise.all(loops))], ['503 close 1']);
      assert.deepEqual([...new Set(fresh)], ['503 close 1']);
      assert.equal(await exited, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      stalled?.socket.destroy();
      for (const a of agents) a.destroy();
    }
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`${signal}: requests in flight finish, new ones get 503, WebSockets go away with 1001`, async () => {
      const { child, port } = await startCli();
      const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      const all: Raw[] = [];
      const sockets: WebSocket[] = [];
      try {
        // the CLI's defaults leave the development endpoint off
        const dev = await fetch(`http://127.0.0.1:${port}/dev/reserve`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"shopId":"10022"}',
        });
        assert.equal(dev.status, 404);

        // 600 requests whose last byte has not been sent, one that never ends, one connection
        // that has sent nothing yet, and 2,000 more of those (some only in the kernel's backlog)
        const inFlight: Raw[] = [];
        // The connections are opened a hundred at a time, and each batch is connected before the
        // next begins.
        for (let i = 0; i < 6; i++)
          inFlight.push(...(await Promise.all(Array.from({ length: 100 }, () => connect(port)))));
        const stalled = await connect(port);
        const late = await connect(port);
        const idle = await Promise.all(Array.from({ length: 2_000 }, () => connect(port)));
        all.push(...inFlight, stalled, late, ...idle);
        for (const c of [...inFlight, stalled])
          c.socket.write(head(API.phoneCode, BODY.length) + BODY.slice(0, -1));
        const live = await open(`ws://127.0.0.1:${port}/ws/live`);
        const push = await open(`ws://127.0.0.1:${port}/ws/push`);
        sockets.push(live, push);
        // The waits for the close codes begin before the signal. Neither socket has sent its first
        // message, so sockets that have not identified themselves get 1001 too.
        const wsCodes = Promise.all([closed(live, 5_000), closed(push, 5_000)]);
        // The pause lets the partial requests reach the server before the signal; one arriving
        // later could be treated as new and get 503.
        await new Promise((r) => setTimeout(r, 300));

        const t0 = Date.now();
        child.kill(signal);
        await new Promise((r) => setTimeout(r, 200));
        // The missing byte completes these requests 200 ms after the signal. They started before
        // it, so they are still answered with 200, and the 40003 in the body shows that they were
        // really handled.
        for (const c of inFlight) c.socket.write(BODY.slice(-1));
        // a connection that had sent nothing yet asks now
        late.socket.write(head(API.phoneCode, BODY.length) + BODY);

        assert.deepEqual(await wsCodes, [1001, 1001]);
        await Promise.all(inFlight.map((c) => c.ended));
        for (const c of inFlight) {
          assert.match(c.received(), /^HTTP\/1\.1 200 /);
          assert.match(c.received(), /connection: close/i);
          assert.match(c.received(), /"code":40003/);
        }
        // This connection was open before the signal but had asked nothing, so its request counts
        // as new and gets 503.
        await late.ended;
        assert.match(late.received(), /^HTTP\/1\.1 503 /);
        assert.match(late.received(), /"code":503/);
        // the listener stays open while a request is in flight: a new connection is answered too
        const fresh = await connect(port);
        fresh.socket.write(head(API.phoneCode, BODY.length) + BODY);
        await fresh.ended;
        assert.match(fresh.received(), /^HTTP\/1\.1 503 /);
        assert.match(fresh.received(), /connection: close/i);
        assert.match(fresh.received(), /retry-after: 1/i);
        all.push(fresh);

        // what is still open is cut at the end of the grace, and the process ends
        await stalled.ended;
        const code = await exited;
        const ms = Date.now() - t0;
        assert.equal(code, 0);
        // With a grace of 1,500 ms the stop must take from 1,400 to just under 3,000 ms. A shorter
        // time would mean the stalled request was cut early, a longer one that it or the idle
        // connections held the process back.
        assert.ok(ms >= GRACE_MS - 100 && ms < GRACE_MS + 1_500, `${ms} ms`);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        for (const c of all) c.socket.destroy();
        for (const ws of sockets) ws.terminate();
      }
    });
  }

  it("speaks the README's language: the banner, the demo hint's shop, and a Ctrl-C that says the server stopped", async () => {
    const { child, port, output } = await startCli();
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    try {
      assert.match(output(), /Quorvel demo back end listening on http:\/\/127\.0\.0\.1:\d+ /);
      // The accounts follow the banner, maybe in a later chunk of the output.
      for (let i = 0; i < 100 && !/super administrator 13800000001/.test(output()); i++)
        await sleep(50);
      assert.match(output(), /super administrator 13800000001/);
      // The code is read from the console line for the masked phone number. That line may arrive
      // after the HTTP reply, so it is polled 50 times at 50 ms, about 2.5 seconds.
      const code = async () => {
        for (let i = 0; i < 50; i++) {
          const m = /\[短信\] 138\*{4}0001 验证码 (\d{6})/.exec(output());
          if (m) return m[1]!;
          await sleep(50);
        }
        throw new Error('no SMS code on the console');
      };
      const post = async (url: string, body: object) =>
        (await fetch(`http://127.0.0.1:${port}${url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as any;
      assert.equal((await post(API.getCode, { adminPhone: '13800000001' })).code, 0);
      const smsCode = await code();
      assert.equal((await post(API.phoneCode, { adminPhone: '13800000001', smsCode })).code, 0);
      const list = await post(API.superList, {
        adminPhone: '13800000001',
        likeContent: '',
        page: 0,
      });
      // The shop named in the console hint must be the first one in the super administrator's own
      // list, so the expected id is taken from the server instead of being written here.
      const first = list.data.shopList[0].shopId as string;
      // The line break right after the id keeps a longer id that merely starts with the same
      // digits from matching.
      assert.match(output(), new RegExp(`demo:reserve -- --shop ${first}\n`));
      child.kill('SIGINT');
      assert.equal(await exited, 0);
      // The pattern is anchored at the end, so nothing may be printed after the closing message.
      assert.match(output(), /Server stopped\.\n$/);
      assert.doesNotMatch(output(), /已启动|演示账号/);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
