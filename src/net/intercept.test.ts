/** @jest-environment node */
import { captureConsole } from '../../test/support/console_lines';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { configDio, DioUtils } from './dio_utils';
import { Endpoints } from './endpoints';
import { AuthInterceptor, TokenInterceptor } from './intercept';
import { TokenRenewal } from './token_renewal';
import { nodeTransport } from '../../test/net/node_transport';
import { startHttpServer, type LocalServer, type SeenRequest } from '../../test/net/local_server';
import { failure, send, success } from '../../test/net/request_outcome';

/**
 * Kept as text, the form the store holds. The token request sends adminId "A7" under another name,
 * adminNumb.
 */
const SHOP = JSON.stringify({ brandId: 'B1', shopId: 'S1', adminGrade: '2', adminId: 'A7' });
const TOKEN_PATH = `/api${Endpoints.getAppToken.path}`;
const EXPIRED = '{"code":401,"msg":"登录已过期"}';

/** How the fake back end behaves in one case. */
interface Backend {
  /** The token the protected endpoint accepts. */
  valid: string;
  tokenReply: { status: number; body: string };
  /** Called for a request to the protected endpoint that carries a wrong token. */
  onRefused?: (request: SeenRequest) => string;
  /**
   * Drops the connection once the token is right. The first request carries "stale" and still gets
   * its 401, so the cut hits the repeated one.
   */
  dropAccepted?: boolean;
  /** The token endpoint drops the connection instead of answering. */
  dropRenewal?: boolean;
}

let server: LocalServer;
let backend: Backend;
let renewing = 0;
let mostRenewingAtOnce = 0;
let consoleLines: string[] = [];
const renewal = new TokenRenewal();
const sessionEnded = jest.fn();
renewal.onSessionEnded(sessionEnded);

// The store is set up before a test writes to it, and the client is configured last because its
// base URL needs the running server.
beforeAll(async () => {
  consoleLines = captureConsole();
  await SharedPreferencesUtil.initSP();
  server = await startHttpServer((request, res) => {
    if (request.path === TOKEN_PATH) {
      // Leaves before the count goes up, because the timer that takes it down again is not
      // reached.
      if (backend.dropRenewal) return res.socket?.destroy();
      renewing += 1;
      mostRenewingAtOnce = Math.max(mostRenewingAtOnce, renewing);
      // Holding the answer for 30 ms lets a second renewal arrive meanwhile, which would raise the
      // peak to 2. The count drops before the reply is written, so a renewal that waited for it
      // starts from 0.
      setTimeout(() => {
        renewing -= 1;
        res.writeHead(backend.tokenReply.status).end(backend.tokenReply.body);
      }, 30);
    } else if (request.headers.token === backend.valid) {
      if (backend.dropAccepted) return res.socket?.destroy();
      res.writeHead(200).end(JSON.stringify({ code: 0, msg: '', data: { orders: [1, 2] } }));
    } else {
      res.writeHead(401).end(backend.onRefused?.(request) ?? EXPIRED);
    }
  });
  configDio([new AuthInterceptor(), new TokenInterceptor(renewal)], {
    baseUrl: server.baseUrl,
    transport: nodeTransport,
  });
});
afterAll(() => server.close());

// The store holds "stale" while the back end accepts "fresh" and hands it out, so an unchanged
// case runs refusal, renewal and repeat. Building a new backend object keeps one test's hooks and
// drops out of the next.
beforeEach(async () => {
  server.seen.length = 0;
  mostRenewingAtOnce = 0;
  sessionEnded.mockClear();
  backend = { valid: 'fresh', tokenReply: { status: 200, body: '{"token":"fresh"}' } };
  SharedPreferencesUtil.setAPPToken('stale');
  await SharedPreferencesUtil.setShopInfo(SHOP);
});

const renewals = () => server.seen.filter((request) => request.path === TOKEN_PATH);
const ordersRequests = () => server.seen.filter((request) => request.path === '/api/orders');

/**
 * The 50 ms after the outcome leave time for a surplus second answer, which the count of calls
 * would then show.
 */
async function requestOrders() {
  const sent = send(DioUtils.instance, '/orders', { page: 1 });
  const outcome = await sent.outcome;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent.calls()).toBe(1);
  return outcome;
}

it('a reply other than 401 passes without a renewal', async () => {
  backend.valid = 'stale';
  await expect(requestOrders()).resolves.toEqual(success({ orders: [1, 2] }));
  expect(renewals()).toHaveLength(0);
});

it('a renewed token is stored and the refused request goes again carrying it', async () => {
  await SharedPreferencesUtil.setVersion('1.6.9');
  await expect(requestOrders()).resolves.toEqual(success({ orders: [1, 2] }));
  expect(SharedPreferencesUtil.getAPPToken()).toBe('fresh');

  const [renewal] = renewals();
  expect(renewal.body).toBe(
    '{"applicationType":"QV","brandId":"B1","shopId":"S1","adminGrade":"2","adminNumb":"A7"}',
  );
  // The renewal goes out without the stamps of AuthInterceptor, through a client of its own. Sent
  // through the configured client, its reply would queue behind the very 401 that is waiting for
  // it, and neither would finish.
  expect(renewal.headers.token).toBeUndefined();
  expect(renewal.headers.corvane_ver).toBeUndefined();
  expect(renewal.headers.applicationtype).toBeUndefined();
  expect(renewal.headers['user-agent']).toBeUndefined();
  expect(renewal.headers['content-type']).toBe('application/json');

  const [first, again] = ordersRequests();
  // The repeat copies the first request's headers and replaces the token, and its body is already
  // text, so it is not encoded a second time.
  expect(again.headers.token).toBe('fresh');
  expect(again.body).toBe(first.body);
  expect(again.headers).toMatchObject({
    corvane_ver: '1.6.9',
    applicationtype: 'QV',
    'user-agent': 'Mozilla/5.0',
    'content-type': 'application/json',
  });
});

// JSON.stringify leaves out members that are undefined, so the nulls have to be put in explicitly.
it('members missing from the shop record are sent as null', async () => {
  await SharedPreferencesUtil.setShopInfo('{"brandId":"B1","shopId":"S1"}');
  await requestOrders();
  expect(renewals()[0].body).toBe(
    '{"applicationType":"QV","brandId":"B1","shopId":"S1","adminGrade":null,"adminNumb":null}',
  );
});

// The last column counts token requests: 0 where the shop record is empty or unreadable, since
// there is nothing to ask with, 1 where the answer yields no usable token. The caller sees the
// message of the first 401, and the request is not repeated.
describe('a renewal without a token hands the caller the first 401', () => {
  it.each([
    ['no shop record', '', { status: 200, body: '{"token":"fresh"}' }, 0],
    ['a damaged shop record', '{"brandId"', { status: 200, body: '{"token":"fresh"}' }, 0],
    ['the token endpoint refuses with 403', SHOP, { status: 403, body: '{"token":"fresh"}' }, 1],
    [
      'the token only in the envelope data',
      SHOP,
      { status: 200, body: '{"code":0,"msg":"","data":{"token":"fresh"}}' },
      1,
    ],
    ['a token that is not text', SHOP, { status: 200, body: '{"token":42}' }, 1],
    ['a token reply that is not JSON', SHOP, { status: 200, body: '<html>' }, 1],
  ])('%s: the session ends', async (_, record, tokenReply, renewalCount) => {
    await SharedPreferencesUtil.setShopInfo(record);
    backend.tokenReply = tokenReply;
    await expect(requestOrders()).resolves.toEqual(failure(401, '登录已过期'));
    expect(SharedPreferencesUtil.getAPPToken()).toBe('');
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    expect(renewals()).toHaveLength(renewalCount);
    expect(ordersRequests()).toHaveLength(1);
  });

  // A server error or a dropped connection says nothing about the session, so neither the token
  // nor the sign-in is given up.
  it.each<[string, Partial<Backend>]>([
    ['the token endpoint fails with 500', { tokenReply: { status: 500, body: '' } }],
    ['the token endpoint fails with 503', { tokenReply: { status: 503, body: '' } }],
    ['the token endpoint cannot be reached', { dropRenewal: true }],
  ])('%s: the token is kept for the next try', async (_, change) => {
    Object.assign(backend, change);
    await expect(requestOrders()).resolves.toEqual(failure(401, '登录已过期'));
    expect(SharedPreferencesUtil.getAPPToken()).toBe('stale');
    expect(sessionEnded).not.toHaveBeenCalled();
    // The live socket retries on "unreachable" and gives up on anything else.
    await expect(renewal.renewStored()).resolves.toEqual({ outcome: 'unreachable' });
  });

  // The second 401 waits in the queue while the first renewal ends the session. When its turn
  // comes the stored token is already gone, and the listener must not be called again.
  it('two refusals queued together end the session once', async () => {
    backend.tokenReply = { status: 200, body: '{"code":40003,"msg":"登录已失效，请重新登录"}' };
    await Promise.all([requestOrders(), requestOrders()]);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });
});

// With the store emptied, both the token and the shop ids can come only from the session passed
// along. The new token goes into the repeat and is not written back.
it('a request with its own session renews from that session and leaves the store alone', async () => {
  new SharedPreferencesUtil().clean();
  const sent = send(
    DioUtils.instance,
    '/orders',
    { page: 1 },
    {
      token: 'stale',
      shop: JSON.parse(SHOP),
    },
  );
  await expect(sent.outcome).resolves.toEqual(success({ orders: [1, 2] }));
  expect(ordersRequests().map((r) => r.headers.token)).toEqual(['stale', 'fresh']);
  expect(JSON.parse(renewals()[0].body)).toMatchObject({ shopId: 'S1', adminNumb: 'A7' });
  expect(SharedPreferencesUtil.getAPPToken()).toBe('');
  expect(SharedPreferencesUtil.getShopInfo()).toBe('');
});

it('a second 401 reaches the caller without a further renewal', async () => {
  backend.valid = 'never';
  // A different message for "fresh" proves that the caller gets the second 401 and not the first
  // one handed back.
  backend.onRefused = (request) =>
    request.headers.token === 'fresh' ? '{"code":401,"msg":"仍然过期"}' : EXPIRED;
  await expect(requestOrders()).resolves.toEqual(failure(401, '仍然过期'));
  expect(renewals()).toHaveLength(1);
  expect(ordersRequests()).toHaveLength(2);
});

it('a failure of the repeated request reaches the caller as a transport failure', async () => {
  backend.dropAccepted = true;
  await expect(requestOrders()).resolves.toEqual(failure(1002, '网络异常，请检查你的网络！'));
});

// Renewals are not shared: the second refusal fetches a token of its own, but only after the first
// has been dealt with, hence two requests and a peak of 1.
it('two refusals at nearly the same time renew one after the other', async () => {
  const outcomes = Promise.all([requestOrders(), requestOrders()]);
  await expect(outcomes).resolves.toEqual([
    success({ orders: [1, 2] }),
    success({ orders: [1, 2] }),
  ]);
  expect(renewals()).toHaveLength(2);
  expect(mostRenewingAtOnce).toBe(1);
});

// After 10 ms the first request is meant to be in its renewal, which the server holds for 30 ms.
// The second then goes out with "fresh" and gets its 200 at once, yet that reply has to wait in
// the queue. Without the queue "accepted" would come first.
it('later replies wait while a renewal runs, and keep their order', async () => {
  const order: string[] = [];
  backend.valid = 'fresh';
  const refused = send(DioUtils.instance, '/orders', {}).outcome.then(() => order.push('refused'));
  await new Promise((resolve) => setTimeout(resolve, 10));
  SharedPreferencesUtil.setAPPToken('fresh');
  const accepted = send(DioUtils.instance, '/orders', {}).outcome.then(() =>
    order.push('accepted'),
  );
  await Promise.all([refused, accepted]);
  expect(order).toEqual(['refused', 'accepted']);
});

afterAll(() => {
  // Without at least one captured line the checks below would pass on silence. They keep tokens,
  // request bodies, shop ids and server messages out of the log.
  expect(consoleLines.length).toBeGreaterThan(0);
  const joined = consoleLines.join('\n');
  for (const secret of ['stale', 'fresh', '"page"', 'B1', '登录已过期'])
    expect(joined).not.toContain(secret);
});
