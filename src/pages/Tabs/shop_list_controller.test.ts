/*
 * Drives ShopListController over a recorded network, where a request waits until the test answers
 * it with succeed or fail, so a test decides in which order answers arrive. The first group covers
 * loading, paging and searching the list and the rule for the search field; the second covers the
 * move from one shop to another. Both lean on the preferences store and the request log, which are
 * reset before each test. The signed-in records must be stored before the controller is built,
 * because it reads the admin type during construction.
 */
import { AppNavigator } from '../../framework/app_navigator';
import { Endpoints } from '../../net/endpoints';
import {
  lastTo,
  requests,
  resetNetwork,
  sentTo,
  type RecordedRequest,
} from '../../../test/support/fake_network';
import * as errorTipModule from '../../components/error_tip';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { ShopListController } from './shop_list_controller';
import { showsSearchField } from './shop_list_view';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready yet.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
// Keeps the call off the native side while recording it, and still returns a promise as the
// caller's void expects.
jest.mock('../../utils/live/host_channels', () => ({ invokeLiveService: jest.fn(async () => {}) }));

/**
 * Consecutive ids under one brand: shops(10, 2) gives S10 and S11, so joined pages can be compared
 * with one longer run.
 */
const shops = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ shopId: `S${from + i}`, brandId: 'B1' }));

function signedIn(adminType: string) {
  SharedPreferencesUtil.setAdminType(adminType);
  void SharedPreferencesUtil.setAdminInfo(
    JSON.stringify({ adminPhone: '13800000001', adminId: 'A1' }),
  );
  // B0/S0 is the shop being left in the switch tests; finding it still stored afterwards proves
  // that nothing was written.
  void SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: 'B0', shopId: 'S0' }));
}

/**
 * Signs in first, then constructs, then runs onInit, which sends the request for page 0 and
 * attaches the scroll listener. The caller gets a controller whose first page is still unanswered.
 */
function opened(adminType = '0'): ShopListController {
  signedIn(adminType);
  const controller = new ShopListController();
  controller.onInit();
  return controller;
}

/** Moves the list so that `remaining` pixels are left to its end. */
function scrollTo(controller: ShopListController, remaining: number) {
  // Content of 1600 in a viewport of 600 can scroll by 1000 at most, so remaining 99 becomes
  // offset 901 and remaining 0 the very end.
  controller.scrollController.update(1000 - remaining, 1600, 600);
}

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  // Tests count requests from zero, so those of the previous test must be gone before the
  // controller sends its own.
  resetNetwork();
  new SharedPreferencesUtil().clean();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clears only the recorded calls and keeps the async implementation, so the count of one socket
  // start in the switch tests is their own.
  jest.mocked(invokeLiveService).mockClear();
});

describe('shop list', () => {
  it.each(['4', '0'])('for admin type %p tells a failed first page from an empty one', (type) => {
    const url = type === '4' ? Endpoints.superAdminShopList : Endpoints.bsAdminShopList;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = opened(type);
    lastTo(url).fail(1002, '网络异常，请检查你的网络！');
    expect(controller.loadFailed).toBe(true);
    // Reload repeats the current search text from page 0. The failed mark stays up until that new
    // first page is answered, and an empty but successful answer takes it down.
    controller.reload();
    expect(lastTo(url).params).toMatchObject({ page: 0, likeContent: '' });
    lastTo(url).succeed({ numb: 0, shopList: [] });
    expect(controller.loadFailed).toBe(false);
    expect(controller.shopList).toEqual([]);
  });

  // Only type '4' selects the super-admin endpoint; the last row shows that an empty type falls to
  // the other one.
  it.each([
    ['4', Endpoints.superAdminShopList.path],
    ['0', Endpoints.bsAdminShopList.path],
    ['', Endpoints.bsAdminShopList.path],
  ])('admin type %p asks %p for page 0 with the stored phone', (type, url) => {
    opened(type);
    expect(requests.map((r) => [r.url, r.params])).toEqual([
      [url, { adminPhone: '13800000001', likeContent: '', page: 0, applicationType: 'QV' }],
    ]);
  });

  it('pages below 100 px from the end, one page at a time, until all shops are held', () => {
    const controller = opened();
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 25, shopList: shops(0, 10) });
    // The threshold is exclusive: exactly 100 px left asks for nothing, 99 does. The further move
    // to 10 is ignored because page 1 is still loading.
    scrollTo(controller, 100);
    expect(requests).toHaveLength(1);
    scrollTo(controller, 99);
    scrollTo(controller, 10);
    expect(sentTo(Endpoints.bsAdminShopList).map((r) => r.params?.page)).toEqual([0, 1]);
    expect(controller.isLoading).toBe(true);
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 25, shopList: shops(10, 10) });
    expect(controller.isLoading).toBe(false);
    scrollTo(controller, 50);
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 25, shopList: shops(20, 5) });
    // With 25 shops held and numb 25, the length check stops paging even at the very end, so no
    // page 3 is asked for.
    scrollTo(controller, 0);
    expect(sentTo(Endpoints.bsAdminShopList).map((r) => r.params?.page)).toEqual([0, 1, 2]);
    expect(controller.shopList.map((s) => s.shopId)).toEqual(shops(0, 25).map((s) => s.shopId));
  });

  it('lets paging resume after a failed page', () => {
    const controller = opened();
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 30, shopList: shops(0, 10) });
    scrollTo(controller, 0);
    lastTo(Endpoints.bsAdminShopList).fail(1006, '响应超时！');
    // The loading mark must fall after a failure too; left up, it would make the scroll listener
    // return early on every later move.
    expect(controller.isLoading).toBe(false);
    scrollTo(controller, 0);
    expect(sentTo(Endpoints.bsAdminShopList).map((r) => r.params?.page)).toEqual([0, 1, 2]);
  });

  it.each([
    ['answered', (search: RecordedRequest) => search.succeed({ numb: 40, shopList: shops(0, 10) })],
    ['failed', (search: RecordedRequest) => search.fail(1006, '响应超时！')],
  ])('keeps the page request the only one out while a search is %p', (_case, settle) => {
    const controller = opened();
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 40, shopList: shops(0, 10) });
    scrollTo(controller, 0);
    const pageRequest = lastTo(Endpoints.bsAdminShopList);
    controller.searchShop('南山');

    settle(lastTo(Endpoints.bsAdminShopList));
    expect(controller.isLoading).toBe(true);
    scrollTo(controller, 5);
    expect(sentTo(Endpoints.bsAdminShopList).map((r) => r.params?.page)).toEqual([0, 1, 0]);

    pageRequest.succeed({ numb: 40, shopList: shops(10, 10) });
    expect(controller.isLoading).toBe(false);
  });

  it('replaces the list on a search and appends groups of shape B without touching numb', () => {
    const controller = opened();
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 12, shopList: shops(0, 10) });
    controller.searchShop('南山');
    expect(lastTo(Endpoints.bsAdminShopList).params).toMatchObject({
      likeContent: '南山',
      page: 0,
    });
    lastTo(Endpoints.bsAdminShopList).succeed({ numb: 0, shopList: [] });
    // A reply for page 0 replaces the list instead of adding to it, so the ten shops loaded before
    // the search are gone.
    expect(controller.shopList).toEqual([]);
    lastTo(Endpoints.bsAdminShopList).succeed([shops(0, 2), shops(5, 1)]);
    // Groups are flattened onto the list in their order, two shops and then one. That branch
    // returns before any count is read, so numb keeps the 0 of the previous reply.
    expect(controller.shopList.map((s) => s.shopId)).toEqual(['S0', 'S1', 'S5']);
    expect(controller.numb).toBe(0);
  });

  // Groups are added only for an ordinary administrator, and a reply without a usable numb is left
  // before its list is looked at, so shops never appear without their count.
  it.each([
    ['shape B to the super-admin endpoint', '4', [shops(0, 3)]],
    ['a numb that is not an integer', '0', { numb: '3', shopList: shops(0, 3) }],
    ['a reply that is neither shape', '0', 'nonsense'],
  ])('changes nothing on %p', (_case, type, data) => {
    const controller = opened(type);
    const url = type === '4' ? Endpoints.superAdminShopList : Endpoints.bsAdminShopList;
    lastTo(url).succeed(data);
    expect(controller.shopList).toEqual([]);
    expect(controller.numb).toBe(0);
  });

  // The limit lies between 9 and 10 shops; type '4' shows the field even with none.
  it.each([
    [9, '0', false],
    [10, '0', true],
    [0, '4', true],
    [9, '', false],
  ])('with %p shops and type %p the search field shows: %p', (count, type, shown) => {
    expect(showsSearchField(count, type)).toBe(shown);
  });
});

describe('shop switch', () => {
  it('leaves the old shop with the old phone, stores the new records, enters with the new phone', () => {
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
    const controller = opened('4');
    // Forgets the request for the list's first page, leaving only what the switch itself sends.
    resetNetwork();
    controller.changeShop({ brandId: 'B9', shopId: 'S9', shopName: '新店' });
    expect(lastTo(Endpoints.adminGetShopInfo).params).toEqual({
      brandId: 'B9',
      shopId: 'S9',
      editFrom: 'sj',
    });
    // Navigation has to wait for the shop's records: the restarted tabs would otherwise open on
    // the old shop.
    expect(offAll).not.toHaveBeenCalled();

    lastTo(Endpoints.adminGetShopInfo).succeed({
      shopInfo: { brandId: 'B9', shopId: 'S9', version: '0' },
      adminInfo: { adminPhone: '13900000009' },
    });
    // The phone is read from the store at each report, so the order matters: offline ('2') goes
    // out before the new records are stored, online ('1') after. Storing first would report B0/S0
    // with the new phone.
    expect(sentTo(Endpoints.activateAppLogin).map((r) => r.params)).toEqual([
      {
        brandId: 'B0',
        shopId: 'S0',
        adminPhone: '13800000001',
        adminDevice: '',
        onLineStatus: '2',
      },
      {
        brandId: 'B9',
        shopId: 'S9',
        adminPhone: '13900000009',
        adminDevice: '',
        onLineStatus: '1',
      },
    ]);
    // The stored record is more than a copy of the reply: shopVersion is added, here for version
    // '0'.
    expect(JSON.parse(SharedPreferencesUtil.getShopInfo())).toEqual({
      brandId: 'B9',
      shopId: 'S9',
      version: '0',
      shopVersion: '会员版',
    });
    expect(offAll).toHaveBeenCalledWith('/tabs');
    expect(invokeLiveService).toHaveBeenCalledWith('initSocket');
  });

  it('stores nothing, posts nothing and stays when the shop cannot be loaded, and says why', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const tip = jest
      .spyOn(errorTipModule, 'errorTip')
      .mockImplementation(() => ({ id: 0, dismiss() {} }));
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
    const controller = opened('4');
    const before = SharedPreferencesUtil.getShopInfo();
    controller.changeShop({ brandId: 'B9', shopId: 'S9' });
    lastTo(Endpoints.adminGetShopInfo).fail(1002, '网络异常，请检查你的网络！');
    expect(sentTo(Endpoints.activateAppLogin)).toHaveLength(0);
    // The failure branch returns before the offline report and the store, so the administrator
    // stays in the old shop as if nothing had been tapped.
    expect(SharedPreferencesUtil.getShopInfo()).toBe(before);
    expect(offAll).not.toHaveBeenCalled();
    expect(tip.mock.calls).toEqual([['网络异常，请检查你的网络！']]);
  });

  const loaded = (shopId: string) => ({
    shopInfo: { brandId: 'B9', shopId },
    adminInfo: { adminPhone: '13900000009' },
  });

  it.each([
    ['the last tap answered first', [1, 0]],
    ['the first tap answered first', [0, 1]],
  ])('two quick taps end in the shop tapped last: %s', (_case, order) => {
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
    const controller = opened('4');
    resetNetwork();
    controller.changeShop({ brandId: 'B9', shopId: 'S1' });
    controller.changeShop({ brandId: 'B9', shopId: 'S2' });
    const answers = sentTo(Endpoints.adminGetShopInfo);
    // The indexes follow the order of the taps: [1, 0] answers S2 first and S1 late, [0, 1] the
    // other way round. Either way the answer for S1 is dropped, since the second tap superseded
    // it.
    for (const index of order) answers[index]!.succeed(loaded(index === 0 ? 'S1' : 'S2'));
    expect(JSON.parse(SharedPreferencesUtil.getShopInfo()).shopId).toBe('S2');
    // One departure and one arrival: S1 is never reported, although its records were loaded.
    expect(sentTo(Endpoints.activateAppLogin).map((r) => r.params?.shopId)).toEqual(['S0', 'S2']);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(invokeLiveService).toHaveBeenCalledTimes(1);
  });

  it('a closed shop list stores nothing and navigates nowhere when an answer comes late', () => {
    const offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
    const controller = opened('4');
    controller.changeShop({ brandId: 'B9', shopId: 'S1' });
    // Closing the controller closes its switch requests, so the answer below no longer reaches the
    // code that stores and navigates.
    controller.onClose();
    lastTo(Endpoints.adminGetShopInfo).succeed(loaded('S1'));
    expect(JSON.parse(SharedPreferencesUtil.getShopInfo()).shopId).toBe('S0');
    expect(offAll).not.toHaveBeenCalled();
  });
});
