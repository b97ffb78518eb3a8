import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork, sentTo } from '../../../test/support/fake_network';
import { FailureTip } from '../shared/failure_tip';
import { DashboardFigures } from './dashboard_figures';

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
  figures = new DashboardFigures(tip as unknown as FailureTip);
});
afterEach(() => jest.restoreAllMocks());

const held = () => [figures.receivedAch, figures.totalAch, figures.xkAch];

it('asks for whole days of the range in the shop’s ids and takes the answer', async () => {
  figures.request(MAY, SHOP);
  expect(JSON.stringify(lastTo(Endpoints.getShopDaily).params)).toBe(
    '{"startTime":"2025-05-01 00:00:00","endTime":"2025-05-20 23:59:59","shopId":"S7","brandId":"B3"}',
  );
  expect(figures.knownFor(MAY)).toBe(false);
  await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 2, wmXkAch: 1 });
  expect(held()).toEqual([2, 0, 1]);
  expect([figures.knownFor(MAY), figures.knownFor(DAY)]).toEqual([true, false]);
});

it('shows only the answer to the request sent last, and aborts the one before', async () => {
  figures.request(DAY, SHOP);
  figures.request(MAY, SHOP);
  const [day, may] = sentTo(Endpoints.getShopDaily);
  expect(day!.aborted()).toBe(true);
  await may!.succeed({ cashCategoryTotalPayPrice: 30 });
  await day!.succeed({ cashCategoryTotalPayPrice: 1 });
  expect(held()).toEqual([30, 0, 0]);
  expect(figures.knownFor(MAY)).toBe(true);
});

it.each([
  ['a failure says why', (r: ReturnType<typeof lastTo>) => r.fail(1006, '响应超时！'), 1],
  ['data not understood is dropped quietly', (r: ReturnType<typeof lastTo>) => r.succeed([]), 0],
])('%s and keeps the figures', async (_case, answer, tips) => {
  figures.request(DAY, SHOP);
  await lastTo(Endpoints.getShopDaily).succeed({ cashCategoryTotalPayPrice: 5 });
  figures.request(MAY, SHOP);
  await answer(lastTo(Endpoints.getShopDaily));
  expect(held()).toEqual([5, 0, 0]);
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
