/*
 * Drives one `DashboardFigures` over a fake network whose requests the tests answer by hand, in
 * whatever order a case needs. The figures and the period before them are asked of the same
 * endpoint, so `lastTo` means the figures until they are answered with success, and the period
 * before after that. Raw reply data goes in, so the parsing of the daily report is exercised along
 * with the ordering, cancelling and comparing. `beforeEach` resets the network and builds a new
 * instance, which keeps the request counts of one test out of the next.
 */
import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../../test/support/fake_network';
import { FailureTip } from '../shared/failure_tip';
import { DashboardFigures } from './dashboard_figures';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`
// instead of using an imported name.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);

const SHOP = { brandId: 'B3', shopId: 'S7' };
const MAY = { startTime: '2025-05-01', endTime: '2025-05-20' };
const DAY = { startTime: '2025-05-20', endTime: '2025-05-20' };

let tip: { show: jest.Mock };
let figures: DashboardFigures;

beforeEach(() => {
  resetNetwork();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  tip = { show: jest.fn() };
  // The cast is enough because `show` is the one method `DashboardFigures` calls on the tip.
  figures = new DashboardFigures(tip as unknown as FailureTip);
});
afterEach(() => jest.restoreAllMocks());

const held = () => [figures.receivedAch, figures.totalAch, figures.xkAch];

it('asks for whole days of the range in the shop’s ids and takes the answer', async () => {
  figures.request(MAY, SHOP);
  // Comparing the JSON text pins the order of the keys as well as their values: `shopId` comes
  // first here although `SHOP` lists `brandId` first.
  expect(JSON.stringify(lastTo(Endpoints.getShopDaily).params)).toBe(
    '{"startTime":"2025-05-01 00:00:00","endTime":"2025-05-20 23:59:59","shopId":"S7","brandId":"B3"}',
  );
  // The range is stored together with the figures, so sending the request alone does not make it
  // known.
  expect(figures.knownFor(MAY)).toBe(false);
  await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 2, wmXkAch: 1 });
  // The absent `shopIncome` and `serviceXkAch` count as 0, giving a total of 0 and a card figure
  // of 0 + 1.
  expect(held()).toEqual([2, 0, 1]);
  expect([figures.knownFor(MAY), figures.knownFor(DAY)]).toEqual([true, false]);
});

it('shows only the answer to the request sent last, and aborts the one before', async () => {
  figures.request(DAY, SHOP);
  figures.request(MAY, SHOP);
  const [day, may] = sentTo(Endpoints.getShopDaily);
  expect(day!.aborted()).toBe(true);
  // The answers come in reverse order; the late 1 must not replace the 30.
  await may!.succeed({ cashCategoryTotalPayPrice: 30 });
  await day!.succeed({ cashCategoryTotalPayPrice: 1 });
  expect(held()).toEqual([30, 0, 0]);
  expect(figures.knownFor(MAY)).toBe(true);
});

// The last column is the number of tips expected.
it.each([
  ['a failure says why', (r: ReturnType<typeof lastTo>) => r.fail(1006, '响应超时！'), 1],
  ['data not understood is dropped quietly', (r: ReturnType<typeof lastTo>) => r.succeed([]), 0],
])('%s and keeps the figures', async (_case, answer, tips) => {
  figures.request(DAY, SHOP);
  await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 5 });
  figures.request(MAY, SHOP);
  await answer(lastTo(Endpoints.getShopDaily));
  expect(held()).toEqual([5, 0, 0]);
  // The 5 still held belongs to `DAY`, so `MAY` must not pass as known.
  expect(figures.knownFor(MAY)).toBe(false);
  expect(tip.show).toHaveBeenCalledTimes(tips);
});

it('takes no answer once closed', async () => {
  figures.request(DAY, SHOP);
  figures.close();
  expect(lastTo(Endpoints.getShopDaily).aborted()).toBe(true);
  await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 5 });
  expect(held()).toEqual([0, 0, 0]);
});

describe('against the period before', () => {
  // The twenty days before the first twenty days of May.
  const APRIL = '{"startTime":"2025-04-11 00:00:00","endTime":"2025-04-30 23:59:59"';
  const texts = () => {
    const c = figures.comparisonsFor(MAY);
    return c && [c.total?.text, c.received?.text, c.card?.text];
  };

  it('asks for the period before once the figures are in, and compares each figure with it', async () => {
    figures.request(MAY, SHOP);
    // The period before is requested from the success branch, so one request is out until the
    // figures arrive.
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(1);
    await lastTo(Endpoints.getShopDaily).succeed({
      cashCategoryTotalPayPrice: 96,
      shopIncome: 112.3,
      serviceXkAch: 5,
    });
    // A string given to `toMatch` is looked for as a substring, which is why `APRIL` can stop
    // before the ids.
    expect(JSON.stringify(lastTo(Endpoints.getShopDaily).params)).toMatch(APRIL);
    expect(texts()).toBeUndefined();
    await lastTo(Endpoints.getShopDaily).succeed({
      cashCategoryTotalPayPrice: 100,
      shopIncome: 100,
    });
    // Total: 112.3 against 100. Received: 96 against 100. Card: 5 against an absent addend read as
    // 0, which has no percentage and so reads as new.
    expect(texts()).toEqual(['较上期 +12.3%', '较上期 -4.0%', '较上期 新增']);
    expect(figures.comparisonsFor(DAY)).toBeUndefined();
  });

  it.each([
    ['fails', (r: ReturnType<typeof lastTo>) => r.fail(1002, '网络异常，请检查你的网络！')],
    ['is not understood', (r: ReturnType<typeof lastTo>) => r.succeed({})],
  ])('leaves the comparison out, without a tip, when the period before %s', async (_c, answer) => {
    figures.request(MAY, SHOP);
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
    // Makes sure there is a comparison to lose before the reload.
    expect(texts()).toBeDefined();
    // A reload of the range: the line of its earlier answers goes too.
    figures.request(MAY, SHOP);
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
    await answer(lastTo(Endpoints.getShopDaily));
    expect(texts()).toBeUndefined();
    expect(figures.knownFor(MAY)).toBe(true);
    expect(tip.show).not.toHaveBeenCalled();
  });

  it('never compares with the period before another range', async () => {
    figures.request(DAY, SHOP);
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 1 });
    const dayBefore = lastTo(Endpoints.getShopDaily);
    figures.request(MAY, SHOP);
    // The day's period before is no longer wanted, and its late answer changes nothing.
    expect(dayBefore.aborted()).toBe(true);
    await dayBefore.succeed({ cashCategoryTotalPayPrice: 1 });
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 2 });
    // The range held is now that of `MAY`, and no period before has been stored for it yet.
    expect(figures.comparisonsFor(DAY)).toBeUndefined();
    expect(texts()).toBeUndefined();
    await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 2 });
    // Received is 2 against 2; the other two are 0 against 0, which counts as flat, not as new.
    expect(texts()).toEqual(['较上期 持平', '较上期 持平', '较上期 持平']);
  });

  it('asks for no period before when the figures fail', async () => {
    figures.request(MAY, SHOP);
    await lastTo(Endpoints.getShopDaily).fail(1006, '响应超时！');
    // A failed answer never reaches the step that asks for the period before.
    expect(sentTo(Endpoints.getShopDaily)).toHaveLength(1);
  });
});
