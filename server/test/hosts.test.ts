/*
 * Checks which Host headers, listening addresses and ALLOWED_HOSTS entries let a request through.
 * Most cases build an app with the harness, inject requests into it and compare the status with
 * the side effect, a row in messages or a sent SMS, so a refusal that still did the work would
 * fail. One case listens on a real loopback address instead, because there the address itself is
 * the subject. The last group starts the CLI as a child process and expects it to exit over an
 * unusable entry.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_ROOT } from '../src/app';
import type { SeedOptions } from '../src/app';
import { API, harness, type Harness } from './helpers';

/**
 * Tests compare the message count with one taken before the request, so they do not depend on how
 * many messages this seed creates.
 */
const SMALL_SEED: SeedOptions = {
  days: 1,
  ordersPerShopPerDay: [0, 1],
  messagesPerShopPerDay: [1, 2],
  rngSeed: 3,
};

/**
 * When a host is given, Origin names the same host, as it would for a page loaded through a
 * rebound name. Comparing Origin with Host would therefore find nothing odd; the name itself has
 * to be refused.
 */
const reserve = (h: Harness, host?: string) =>
  h.app.inject({
    method: 'POST',
    url: '/dev/reserve',
    payload: { shopId: '10022' },
    headers: host ? { host, origin: `http://${host}` } : {},
  });

const messagesIn10022 = (h: Harness) =>
  (
    h.app.quorvel.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE shop_id = '10022'")
      .get() as {
      n: number;
    }
  ).n;

describe('the development endpoint', () => {
  it('is off unless the server is built for the demo or the tests', async (t) => {
    const h = await harness({ devEndpoints: undefined, seed: SMALL_SEED });
    t.after(() => h.app.close());
    const before = messagesIn10022(h);
    const r = await reserve(h);
    assert.equal(r.statusCode, 404);
    assert.equal(messagesIn10022(h), before);
  });

  it('answers no page whose DNS name was rebound to this machine', async (t) => {
    const h = await harness({ seed: SMALL_SEED });
    t.after(() => h.app.close());
    const before = messagesIn10022(h);
    assert.equal((await reserve(h, 'rebind.example:8080')).statusCode, 403);
    assert.equal(messagesIn10022(h), before);
    assert.equal((await reserve(h, '127.0.0.1:8080')).json().code, 0);
    assert.equal(messagesIn10022(h), before + 1);
  });
});

describe('state-changing requests check the Host header', () => {
  const getCode = (h: Harness, host: string) =>
    h.app.inject({
      method: 'POST',
      url: API.getCode,
      payload: { phoneAreaCode: '+86', applicationType: 'QV', adminPhone: '13800000003' },
      headers: { host },
    });

  for (const [host, allowedHosts, status] of [
    ['localhost:8080', [], 200],
    ['127.0.0.1:8080', [], 200],
    ['[::1]:8080', [], 200],
    ['LOCALHOST', [], 200],
    ['rebind.example:8080', [], 403],
    ['127.0.0.1.rebind.example', [], 403],
    ['10.0.2.2:8080', [], 403],
    ['10.0.2.2:8080', ['10.0.2.2'], 200],
    ['[fe80::1]:8080', ['[fe80::1]'], 200],
  ] as const) {
    it(`Host ${host}${allowedHosts.length ? ` with ${allowedHosts.join()} allowed` : ''}: ${status}`, async (t) => {
      const h = await harness({ allowedHosts: [...allowedHosts], seed: SMALL_SEED });
      t.after(() => h.app.close());
      const r = await getCode(h, host);
      assert.equal(r.statusCode, status);
      // An accepted request sends exactly one SMS and a refused one sends none, so the check has
      // to run before the handler.
      assert.equal(h.sms.sent.length, status === 200 ? 1 : 0);
      if (status === 403) assert.equal(r.json().code, 403);
    });
  }

  it('a signed-in write through a rebound name is refused; reads of files are not', async (t) => {
    const h = await harness({ seed: SMALL_SEED });
    t.after(() => h.app.close());
    const s = await h.signIn('13800000003');
    // The token is valid, so the 403 can come only from the Host header.
    const write = await h.app.inject({
      method: 'POST',
      url: API.setConf,
      payload: { isNeedReserveBroadcast: '1', editInfo: {} },
      headers: { host: 'rebind.example', token: s.token },
    });
    assert.equal(write.statusCode, 403);
    const logo = await h.app.inject({
      method: 'GET',
      url: '/logo/20210915/1631671000644FBW5J7CP.png',
      headers: { host: 'rebind.example' },
    });
    assert.equal(logo.statusCode, 200);
  });

  it('allows the address the server listens on', async (t) => {
    const h = await harness({ seed: SMALL_SEED });
    t.after(() => h.app.close());
    await h.app.listen({ host: '127.0.0.2', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    const r = await fetch(`http://127.0.0.2:${port}${API.getCode}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ adminPhone: '13800000003' }),
    });
    assert.equal(r.status, 200);
  });
});

describe('ALLOWED_HOSTS', () => {
  for (const entry of ['10.0.2.2:8080', '::1', 'fe80::1', 'http://10.0.2.2']) {
    it(`refuses to start with "${entry}", which no Host header can match`, async () => {
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
        {
          cwd: SERVER_ROOT,
          env: {
            ...process.env,
            PORT: '0',
            DB_PATH: ':memory:',
            ALLOWED_HOSTS: `10.0.2.2,${entry}`,
          },
          timeout: 20_000,
        },
      );
      // Both handlers go to one then call, so the failure raised when the process starts is not
      // caught by the second handler. That one turns the expected rejection into a value whose
      // code and stderr can be checked.
      const err = await run.then(
        () => assert.fail('it started'),
        (e: { code?: number; stderr?: string }) => e,
      );
      assert.equal(err.code, 1);
      assert.match(err.stderr ?? '', /ALLOWED_HOSTS: ".*" can never match/);
    });
  }
});
