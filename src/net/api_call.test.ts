/*
 * Checks how endpoint calls turn a client's answer into one typed result, and when a request sent
 * early stands in for a later one. A fake network takes the client's place: it records each
 * request, and a test answers it by hand through `lastTo`. Counting the recorded requests shows
 * whether a reply was reused or the request went out again.
 */
import {
  asyncRequestNetwork,
  lastTo,
  requests,
  resetNetwork,
} from '../../test/support/fake_network';
import { callApi, sendApi, sendEarly } from './api_call';
import type { ApiResult } from './api_result';
import { EARLY_REPLY_KEPT_MS } from './early_replies';
import { Endpoints } from './endpoints';
import type { Figures } from './replies/shop_daily';

// Jest lifts this call above the imports, so the factory has to load the fake itself with
// `require`.
jest.mock('./dio_utils', () => require('../../test/support/fake_network').dioModule);

const DAILY = { startTime: 'a', endTime: 'b', shopId: 'S1', brandId: 'B1' };

beforeEach(resetNetwork);

describe('an endpoint call', () => {
  it.each<[string, (answer: ReturnType<typeof lastTo>) => void, ApiResult<Figures>]>([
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
  ])('hands %s over as one typed result', (_case, answer, expected) => {
    // Collected in an array, so that a second call of the callback would fail the comparison too.
    const results: ApiResult<Figures>[] = [];
    sendApi(Endpoints.getShopDaily, DAILY, (result) => results.push(result));
    expect(lastTo(Endpoints.getShopDaily).params).toEqual(DAILY);
    answer(lastTo(Endpoints.getShopDaily));
    expect(results).toEqual([expected]);
  });

  it('goes out with the given session and resolves with the result as a promise', async () => {
    const session = { token: 't', shopInfo: '{}' };
    const pending = callApi(Endpoints.getShopReserveConf, undefined, session);
    expect(lastTo(Endpoints.getShopReserveConf).session).toBe(session);
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    await expect(pending).resolves.toEqual({ kind: 'ok', data: { broadcastOn: true } });
  });
});

describe('a request sent early', () => {
  const PAGE = { pageNum: 1, pageSize: 8 };
  const results: ApiResult<unknown>[] = [];
  const ask = (session?: { token: string; shopInfo: string }) =>
    sendApi(Endpoints.getMessageList, { ...PAGE }, (result) => results.push(result), session);
  beforeEach(() => {
    // Emptied in place, because `ask` keeps pushing to this same array.
    results.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('answers the first same request, even with the shop ids the client fills in, and only it', async () => {
    // The real client writes the stored shop's ids into the parameters it is given.
    asyncRequestNetwork.mockImplementationOnce((url, onSuccess, params) => {
      // Changes the object after `sendEarly` handed it over. The page asks with pageNum and
      // pageSize only, so the early reply must be matched by the parameters as they were before
      // this.
      Object.assign(params!, { brandId: 'B1', shopId: 'S1' });
      requests.push({ url, params, session: undefined, succeed: onSuccess, fail: () => {} });
    });
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    ask();
    expect(requests).toHaveLength(1);
    lastTo(Endpoints.getMessageList).succeed({ list: [], totalCount: 0 });
    // An early reply reaches the callback through `then`, so it arrives only after a microtask.
    await Promise.resolve();
    expect(results).toEqual([{ kind: 'ok', data: { list: [], totalCount: 0 } }]);
    ask();
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['a request with its own session', () => ask({ token: 't', shopInfo: '{}' })],
    [
      'other parameters',
      () => sendApi(Endpoints.getMessageList, { pageNum: 2, pageSize: 8 }, () => {}),
    ],
    [
      'the same request once the reply has waited too long',
      () => {
        // Advances by exactly the keeping time: a reply that old is no longer used.
        jest.advanceTimersByTime(EARLY_REPLY_KEPT_MS);
        ask();
      },
    ],
  ])('is sent again for %s', (_case, askAgain) => {
    sendEarly(Endpoints.getMessageList, { ...PAGE });
    askAgain();
    expect(requests).toHaveLength(2);
  });
});
