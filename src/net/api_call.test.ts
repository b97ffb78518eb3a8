/*
 * Checks how an endpoint call turns a network answer into one typed result, and when a request
 * sent ahead of time may stand in for a later one. The network is a fake that records requests: a
 * test starts a call, finds its request with `lastTo` or in `requests`, answers it by hand and
 * then awaits the call. The stored shop is shared state, since its ids end up in the request
 * parameters, so it is set back to S1 before each test.
 */
import { lastTo, requests, resetNetwork } from '../../test/support/fake_network';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { api, sendEarly } from './api_call';
import type { ApiResult } from './api_result';
import { EARLY_REPLY_KEPT_MS } from './early_replies';
import { Endpoints } from './endpoints';
import type { Session } from './interceptor';
import type { Figures } from './replies/shop_daily';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('./dio_utils', () => require('../../test/support/fake_network').dioModule);

const DAILY = { startTime: 'a', endTime: 'b', shopId: 'S1', brandId: 'B1' };
const shop = (id: string) => JSON.stringify({ brandId: 'B1', shopId: id, shopName: id });

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(async () => {
  resetNetwork();
  await SharedPreferencesUtil.setShopInfo(shop('S1'));
});

describe('an endpoint call', () => {
  it.each<[string, (answer: ReturnType<typeof lastTo>) => Promise<void>, ApiResult<Figures>]>([
    [
      'data the endpoint reads',
      (answer) => answer.succeed({ cashCategoryTotalPayPrice: 5, shopIncome: 7, serviceXkAch: 1 }),
      { kind: 'ok', data: { receivedAch: 5, totalAch: 7, xkAch: 1 } },
    ],
    [
      'success data it does not understand',
      (answer) => answer.succeed({ cashCategoryTotalPayPrice: '5' }),
      { kind: 'bad-data', code: 1001, message: '数据解析错误！' },
    ],
    [
      'a failure',
      (answer) => answer.fail(1006, '响应超时！'),
      { kind: 'failed', code: 1006, message: '响应超时！' },
    ],
  ])('resolves with %s as one typed result', async (_case, answer, expected) => {
    // Not awaited yet: the call settles only after the fake is answered below, so awaiting it here
    // would hang.
    const pending = api(Endpoints.getShopDaily, DAILY);
    expect(lastTo(Endpoints.getShopDaily).params).toEqual(DAILY);
    await answer(lastTo(Endpoints.getShopDaily));
    await expect(pending).resolves.toEqual(expected);
  });

  it.each([
    ['activateAppLogin', Endpoints.activateAppLogin],
    ['getCode', Endpoints.getCode],
    ['setShopReserveConf', Endpoints.setShopReserveConf],
  ])('takes a success of %s, whose reply it ignores, as a success', async (_name, endpoint) => {
    const pending = api(endpoint as typeof Endpoints.getCode, undefined as never);
    await lastTo(endpoint).succeed(null);
    await expect(pending).resolves.toEqual({ kind: 'ok', data: null });
  });

  it('ends in one result when the endpoint’s reader itself fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A reader that throws must end like unreadable data, with code 1001, so the caller gets a
    // result and not a rejected promise.
    const faulty = {
      path: '/x',
      read: (): never => {
        throw new TypeError('reader bug');
      },
    };
    const pending = api(faulty, {});
    await lastTo('/x').succeed({});
    await expect(pending).resolves.toEqual({
      kind: 'bad-data',
      code: 1001,
      message: '数据解析错误！',
    });
  });

  it('goes out with the given session and signal', async () => {
    // These ids differ from the stored B1 and S1, so finding B9 and S9 in the parameters proves
    // they came from the session.
    const session = { token: 't', shop: { brandId: 'B9', shopId: 'S9' } };
    const abort = new AbortController();
    void api(Endpoints.getShopReserveConf, undefined, { session, signal: abort.signal });
    expect(lastTo(Endpoints.getShopReserveConf)).toMatchObject({
      session,
      params: { brandId: 'B9', shopId: 'S9' },
    });
    expect(lastTo(Endpoints.getShopReserveConf).aborted()).toBe(false);
    abort.abort();
    expect(lastTo(Endpoints.getShopReserveConf).aborted()).toBe(true);
  });

  it('sends the shop ids in a new body and leaves the caller’s parameters as they were', () => {
    const params = { pageNum: 1, pageSize: 8 };
    void api(Endpoints.getMessageList, params);
    expect(params).toEqual({ pageNum: 1, pageSize: 8 });
    // Compared as text because `toEqual` ignores key order: the caller's keys come first, then the
    // shop ids.
    expect(JSON.stringify(lastTo(Endpoints.getMessageList).params)).toBe(
      '{"pageNum":1,"pageSize":8,"brandId":"B1","shopId":"S1"}',
    );
  });
});

describe('a request sent early', () => {
  const PAGE = { pageNum: 1, pageSize: 8 };
  // Copies `PAGE` on each call, so a match with the early request has to rest on content, not on
  // object identity.
  const ask = (session?: Session) => api(Endpoints.getMessageList, { ...PAGE }, { session });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the first same request, shop ids included, and only it', async () => {
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    const first = ask();
    // Still one request: the call joined the early one before its answer came. The second `ask`
    // below makes it two, as an early request serves one caller.
    expect(requests).toHaveLength(1);
    await lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 0 });
    await expect(first).resolves.toEqual({ kind: 'ok', data: { list: [], totalCount: 0 } });
    void ask();
    expect(requests).toHaveLength(2);
  });

  it.each([
    [
      'a request with its own session',
      () => void ask({ token: 't', shop: JSON.parse(shop('S1')) }),
    ],
    ['other parameters', () => void api(Endpoints.getMessageList, { pageNum: 2, pageSize: 8 })],
    [
      'the same request once the reply has waited too long',
      () => {
        // Advances by exactly the limit, so a reply is already too old at that moment.
        jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS);
        void ask();
      },
    ],
    [
      'the same request once another shop is stored',
      () => {
        // Not awaited, so the new shop has to count for a request made in the same tick.
        void SharedPreferencesUtil.setShopInfo(shop('S2'));
        void ask();
      },
    ],
  ])('is sent again for %s', (_case, askAgain) => {
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    askAgain();
    expect(requests).toHaveLength(2);
  });

  it('keeps a reply sent again for its own full wait, not the one it replaced', () => {
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS / 2);
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS / 2);
    // With a wait of T, the sends are at 0 and T/2 and this call is at T. The first send's time is
    // up, but the second has T/2 left and answers, so the count stays at the two early sends. A
    // third request would mean the first one's expiry had dropped its replacement.
    void ask();
    expect(requests).toHaveLength(2);
  });

  it('never hands one shop’s first page to another shop', async () => {
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    await SharedPreferencesUtil.setShopInfo(shop('S2'));
    const afterSwitch = ask();
    expect(requests.map((request) => request.params.shopId)).toEqual(['S1', 'S2']);
    // S1's answer arrives first, so a call wrongly tied to the early request would resolve with
    // S1's message.
    await requests[0].succeed({ list: [{ messageId: 'of S1' }], totalCount: 1 });
    await requests[1].succeed({ list: [{ messageId: 'of S2' }], totalCount: 1 });
    await expect(afterSwitch).resolves.toMatchObject({ data: { list: [{ messageId: 'of S2' }] } });
  });
});
