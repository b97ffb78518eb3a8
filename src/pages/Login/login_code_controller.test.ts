/*
 * Tests the controller behind the code page against a fake network, where each test answers the
 * requests by hand and in order. A run goes from the code check to the shop list, the app token
 * and the shop records, and then enters the tab shell; a reply triggers the next request at once,
 * so lastTo can pick it up on the following line. The fake clock drives the countdown, the second
 * before entry and the back guard. Store, network and spies are set up anew for each test, as the
 * controller writes to shared storage.
 */
import { AppNavigator } from '../../framework/app_navigator';
import { Endpoints } from '../../net/endpoints';
import { lastTo, requests, resetNetwork, sentTo } from '../../../test/support/fake_network';
import * as errorTipModule from '../../components/error_tip';
import { invokeLiveService } from '../../utils/live/host_channels';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { BACK_GUARD_MS, LoginCodeController } from './login_code_controller';

// Jest lifts these calls above the imports, so the factory loads the fake with require instead of
// using an imported name that is not ready yet.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('../../utils/live/host_channels', () => ({ invokeLiveService: jest.fn(async () => {}) }));

const PHONE = '13800000001';
/**
 * The ids and the grade reappear in the token request, where adminId is sent as adminNumb.
 */
const ITEM = { shopId: 'S1', brandId: 'B1', adminId: 'A1', adminGrade: '2', shopName: '一号店' };
/**
 * The reply to the shop records request. Its version 'elite' is what the stored shop info turns
 * into the extra field shopVersion.
 */
const RECORDS = {
  shopInfo: { brandId: 'B1', shopId: 'S1', shopName: '一号店', version: 'elite' },
  adminInfo: { adminPhone: PHONE, adminId: 'A1', adminName: '周', adminType: '4' },
};

/**
 * Stops after onInit, which sends no code request. Tests that need the request and the countdown
 * call onReady themselves.
 */
function makeController(): LoginCodeController {
  const controller = new LoginCodeController({ phoneNumber: PHONE });
  controller.onInit();
  return controller;
}

/** Runs the sequence up to the token reply. */
function signInToToken(controller: LoginCodeController, superAdmin = '1') {
  // The sixth character starts the run, so no separate submit call is needed.
  controller.changeCodeNumber('123456');
  lastTo(Endpoints.phoneCodeAdmin).succeed({ is_superAdmin: superAdmin });
  // The list URL has to match the flag, because the controller asks a different endpoint for '1'
  // than for other values.
  const listUrl = superAdmin === '1' ? Endpoints.superAdminShopList : Endpoints.bsAdminShopList;
  lastTo(listUrl).succeed({ numb: 1, shopList: [ITEM] });
  lastTo(Endpoints.getAppToken).succeed({ token: 'new-token' });
}

let offAll: jest.SpyInstance;
let tip: jest.SpyInstance;

// Each test an hour after the one before, so that no code window of the run carries over.
let clock = Date.now();

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  clock += 3_600_000;
  jest.useFakeTimers({ now: clock });
  resetNetwork();
  // Wipes the token and records that an earlier test's run stored, which the checks for empty
  // values rely on.
  new SharedPreferencesUtil().clean();
  // Replaced by a no-op, so entering the tab shell is just recorded and can be counted.
  offAll = jest.spyOn(AppNavigator, 'offAllNamed').mockImplementation(() => {});
  tip = jest.spyOn(errorTipModule, 'errorTip').mockImplementation(() => ({ id: 0, dismiss() {} }));
  jest.mocked(invokeLiveService).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('code request and countdown', () => {
  it('stores the version before the first request, which is sent on first show', () => {
    const controller = makeController();
    // onInit alone has stored the version; the request follows in onReady.
    expect(SharedPreferencesUtil.getVersion()).toBe('1.6.9');
    expect(controller.countdown).toBe(0);
    controller.onReady();
    expect(sentTo(Endpoints.getCode).map((r) => r.params)).toEqual([
      { phoneAreaCode: '+86', applicationType: 'QV', adminPhone: PHONE },
    ]);
    // The request is still unanswered here: the count starts on sending, not on the reply.
    expect(controller.countdown).toBe(60);
  });

  it('counts 60 down to 0 once a second and restarts at 60 on a new request', () => {
    const controller = makeController();
    controller.onReady();
    jest.advanceTimersByTime(59_000);
    // 60 - 59 = 1, so the resend button is still one second away.
    expect(controller.countdown).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(controller.countdown).toBe(0);
    controller.getCode();
    expect(controller.countdown).toBe(60);
    jest.advanceTimersByTime(1_000);
    expect(controller.countdown).toBe(59);
    expect(sentTo(Endpoints.getCode)).toHaveLength(2);
    controller.onClose();
    jest.advanceTimersByTime(5_000);
    // Closing the page stops the ticking: five more seconds pass and the value stays at 59.
    expect(controller.countdown).toBe(59);
  });

  it('shows the failure message and keeps counting when the code request fails', () => {
    const controller = makeController();
    controller.onReady();
    lastTo(Endpoints.getCode).fail(1002, '网络异常，请检查你的网络！');
    expect(tip).toHaveBeenCalledWith('网络异常，请检查你的网络！');
    jest.advanceTimersByTime(3_000);
    // 60 - 3 = 57: a failed request neither stops nor resets the count, so the user waits out the
    // window before asking again.
    expect(controller.countdown).toBe(57);
  });
});

describe('coming back to the page within the code window', () => {
  it('counts on after a restart of the app, which keeps the window in the store', async () => {
    makeController().onReady();
    // Waits until the pending writes are done, since the reopened store below can read just what
    // has been written.
    await SharedPreferencesUtil.flush();
    jest.advanceTimersByTime(18_000);
    // A fresh run of the app: only what the store holds is known.
    await jest.isolateModulesAsync(async () => {
      const { SharedPreferencesUtil: reopened } =
        await import('../../utils/storage/shared_preferences_util');
      await reopened.initSP();
      const { smsWindow } = await import('./sms_window');
      // 60 - 18 = 42 seconds are left for this number. The window belongs to one phone number, so
      // another number has none and may ask at once.
      expect(smsWindow.secondsLeft(PHONE)).toBe(42);
      expect(smsWindow.secondsLeft('13800000002')).toBe(0);
    });
  });

  // The columns are the milliseconds away from the page, the countdown on return and the code
  // requests in total. After 10 s, 60 - 10 = 50 remain and no new code is asked for; at exactly 60
  // s the window is over, so a second request goes out and the count is 60 again.
  it.each([
    [10_000, 50, 1],
    [59_000, 1, 1],
    [60_000, 60, 2],
  ])('after %p ms counts on from %p, with %p code request(s) in all', (after, shown, asked) => {
    const first = makeController();
    first.onReady();
    // The first page is closed before time passes, so the remaining seconds must come from the
    // stored window and not from a running ticker.
    first.onClose();
    jest.advanceTimersByTime(after);
    const again = makeController();
    again.onReady();
    expect(again.countdown).toBe(shown);
    expect(sentTo(Endpoints.getCode)).toHaveLength(asked);
    again.onClose();
  });
});

describe('sign-in sequence', () => {
  it('sends nothing before six characters, takes no input during a run, and runs again after it', () => {
    const controller = makeController();
    for (const code of ['1', '12345']) controller.changeCodeNumber(code);
    expect(sentTo(Endpoints.phoneCodeAdmin)).toHaveLength(0);
    controller.changeCodeNumber('123456');
    expect(controller.signingIn).toBe(true);
    // A change during a run is dropped, not queued: the code stays '123456' and no second check is
    // sent.
    controller.changeCodeNumber('123457');
    expect(controller.code).toBe('123456');
    // A failed check ends the run, which unlocks the input for the next attempt.
    lastTo(Endpoints.phoneCodeAdmin).fail(4001, '验证码错误');
    expect(controller.signingIn).toBe(false);
    controller.changeCodeNumber('123457');
    expect(sentTo(Endpoints.phoneCodeAdmin).map((r) => r.params)).toEqual([
      { adminPhone: PHONE, applicationType: 'QV', smsCode: '123456', adminDevice: '' },
      { adminPhone: PHONE, applicationType: 'QV', smsCode: '123457', adminDevice: '' },
    ]);
  });

  it('shows "校验失败" when the code is rejected', () => {
    const controller = makeController();
    controller.changeCodeNumber('000000');
    lastTo(Endpoints.phoneCodeAdmin).fail(4001, '验证码错误');
    // The page shows its own wording here, not the server's message. Failures in the later steps
    // show the message of the error itself.
    expect(tip).toHaveBeenCalledWith('校验失败');
    expect(requests.map((r) => r.url)).toEqual([Endpoints.phoneCodeAdmin.path]);
  });

  // Just the string '1' counts as super admin and stores type '4'. The number 1, an empty string
  // and a missing flag all fall to type '0' and the ordinary shop list, whose request carries
  // neither page nor applicationType.
  it.each([
    [
      '1',
      '4',
      Endpoints.superAdminShopList.path,
      { adminPhone: PHONE, likeContent: '', page: 0, applicationType: 'QV' },
    ],
    ['0', '0', Endpoints.bsAdminShopList.path, { adminPhone: PHONE, likeContent: '' }],
    ['', '0', Endpoints.bsAdminShopList.path, { adminPhone: PHONE, likeContent: '' }],
    [1, '0', Endpoints.bsAdminShopList.path, { adminPhone: PHONE, likeContent: '' }],
    [undefined, '0', Endpoints.bsAdminShopList.path, { adminPhone: PHONE, likeContent: '' }],
  ])('is_superAdmin %p stores type %p and asks %p', (flag, type, url, params) => {
    const controller = makeController();
    controller.changeCodeNumber('123456');
    lastTo(Endpoints.phoneCodeAdmin).succeed(flag === undefined ? {} : { is_superAdmin: flag });
    expect(SharedPreferencesUtil.getAdminType()).toBe(type);
    expect(lastTo(url).params).toEqual(params);
  });

  const tokenBody = (ids: Record<string, string>) => ({ applicationType: 'QV', ...ids });
  // The list reply may be an array of groups, where the first item of the first group is taken, or
  // an object with shopList. A null reply still leads to a token request, with all four ids empty,
  // and a missing adminGrade is sent as an empty string.
  it.each([
    [
      'groups',
      [[ITEM, { shopId: 'S2' }]],
      { brandId: 'B1', shopId: 'S1', adminGrade: '2', adminNumb: 'A1' },
    ],
    [
      'object',
      { numb: 2, shopList: [ITEM] },
      { brandId: 'B1', shopId: 'S1', adminGrade: '2', adminNumb: 'A1' },
    ],
    ['null', null, { brandId: '', shopId: '', adminGrade: '', adminNumb: '' }],
    [
      'no grade',
      [[{ shopId: 'S1', brandId: 'B1', adminId: 'A1' }]],
      { brandId: 'B1', shopId: 'S1', adminGrade: '', adminNumb: 'A1' },
    ],
  ])('takes the first shop from a reply of shape %p', (_shape, data, ids) => {
    const controller = makeController();
    controller.changeCodeNumber('123456');
    lastTo(Endpoints.phoneCodeAdmin).succeed({ is_superAdmin: '0' });
    lastTo(Endpoints.bsAdminShopList).succeed(data);
    expect(lastTo(Endpoints.getAppToken).params).toEqual(tokenBody(ids));
  });

  // Unlike a null reply, these stop the run before the token request. A numeric shopId is refused
  // and not converted to text.
  it.each([
    ['an empty list', []],
    ['an empty first group', [[]]],
    ['no shopList', { numb: 0 }],
    ['a numeric id', [[{ ...ITEM, shopId: 7 }]]],
    ['a null first item', [[null]]],
  ])('ends the run on %p', (_case, data) => {
    const controller = makeController();
    controller.changeCodeNumber('123456');
    lastTo(Endpoints.phoneCodeAdmin).succeed({ is_superAdmin: '0' });
    lastTo(Endpoints.bsAdminShopList).succeed(data);
    expect(sentTo(Endpoints.getAppToken)).toHaveLength(0);
  });

  it('stores token and records, starts the socket, and enters one second after the token', async () => {
    const controller = makeController();
    signInToToken(controller);
    // The token is stored as soon as its reply arrives, before the shop records are known.
    expect(SharedPreferencesUtil.getAPPToken()).toBe('new-token');
    expect(lastTo(Endpoints.adminGetShopInfo).params).toEqual({
      brandId: 'B1',
      shopId: 'S1',
      editFrom: 'sj',
    });
    lastTo(Endpoints.adminGetShopInfo).succeed(RECORDS);
    expect(JSON.parse(SharedPreferencesUtil.getShopInfo())).toEqual({
      ...RECORDS.shopInfo,
      shopVersion: '工资版',
    });
    expect(JSON.parse(SharedPreferencesUtil.getAdminInfo())).toEqual(RECORDS.adminInfo);
    expect(invokeLiveService).toHaveBeenCalledWith('initSocket');

    // The async form also lets promise callbacks run between the timers. No fake time has passed
    // since the token reply, so 999 ms is one short of the full second and entry comes with the
    // next one.
    await jest.advanceTimersByTimeAsync(999);
    expect(offAll).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(lastTo(Endpoints.activateAppLogin).params).toEqual({
      brandId: 'B1',
      shopId: 'S1',
      adminPhone: PHONE,
      adminDevice: '',
      onLineStatus: '1',
    });
    expect(offAll).toHaveBeenCalledWith('/tabs');
  });

  it('waits for a records reply that comes after the second, and stays when it fails', async () => {
    const slow = makeController();
    signInToToken(slow);
    await jest.advanceTimersByTimeAsync(3_000);
    // Entry needs both the second and the records; the second is long over here, so the records
    // are what is missing.
    expect(offAll).not.toHaveBeenCalled();
    lastTo(Endpoints.adminGetShopInfo).succeed(RECORDS);
    // Moves the clock by nothing and just lets the waiting promise callbacks finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(offAll).toHaveBeenCalledTimes(1);

    // Forgets the first run's requests, so that the activation count below covers the failing run
    // alone. The navigation spy is not reset, which is why its count stays at 1 instead of 0.
    resetNetwork();
    const failing = makeController();
    signInToToken(failing);
    lastTo(Endpoints.adminGetShopInfo).fail(500, '服务器异常');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(sentTo(Endpoints.activateAppLogin)).toHaveLength(0);
  });

  // Each row picks up after an accepted code check as super admin and answers up to the step that
  // breaks. A reply that arrives but has the wrong content, such as a shop given as plain text or
  // a missing token, ends like a failed request, with the parse error message.
  it.each<[string, () => void, string]>([
    [
      'the shop list fails',
      () => lastTo(Endpoints.superAdminShopList).fail(1006, '响应超时！'),
      '响应超时！',
    ],
    [
      'the shop list has an item of another kind',
      () => lastTo(Endpoints.superAdminShopList).succeed({ numb: 1, shopList: ['S1'] }),
      '数据解析错误！',
    ],
    [
      'the token request fails',
      () => {
        lastTo(Endpoints.superAdminShopList).succeed({ numb: 1, shopList: [ITEM] });
        lastTo(Endpoints.getAppToken).fail(40003, '登录已失效，请重新登录');
      },
      '登录已失效，请重新登录',
    ],
    [
      'the token reply has no token',
      () => {
        lastTo(Endpoints.superAdminShopList).succeed({ numb: 1, shopList: [ITEM] });
        lastTo(Endpoints.getAppToken).succeed({ expiresIn: 7200 });
      },
      '数据解析错误！',
    ],
    [
      'the shop records fail',
      () => {
        lastTo(Endpoints.superAdminShopList).succeed({ numb: 1, shopList: [ITEM] });
        lastTo(Endpoints.getAppToken).succeed({ token: 'new-token' });
        lastTo(Endpoints.adminGetShopInfo).fail(1002, '网络异常，请检查你的网络！');
      },
      '网络异常，请检查你的网络！',
    ],
  ])(
    'when %s after the code check: its message, an empty code field, no tab shell',
    async (_case, fail, message) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const controller = makeController();
      controller.changeCodeNumber('123456');
      lastTo(Endpoints.phoneCodeAdmin).succeed({ is_superAdmin: '1' });
      fail();
      await jest.advanceTimersByTimeAsync(2_000);
      // Comparing the whole list of calls also proves that the message came once and that no
      // second tip followed.
      expect(tip.mock.calls).toEqual([[message]]);
      // Emptied so that the user can type a code again; six new characters start a new run.
      expect(controller.code).toBe('');
      expect(offAll).not.toHaveBeenCalled();
    },
  );

  // Back on the code page (or Android's Back key) at each point of the run.
  it.each([
    ['after the code check', 0],
    ['after the shop list', 1],
    ['after the token', 2],
    ['in the last second before entry', 3],
  ])('a run whose page is left %s still completes', async (_case, step) => {
    const controller = makeController();
    const steps = [
      () => lastTo(Endpoints.phoneCodeAdmin).succeed({ is_superAdmin: '1' }),
      () => lastTo(Endpoints.superAdminShopList).succeed({ numb: 1, shopList: [ITEM] }),
      () => lastTo(Endpoints.getAppToken).succeed({ token: 'new-token' }),
      () => lastTo(Endpoints.adminGetShopInfo).succeed(RECORDS),
    ];
    controller.changeCodeNumber('123456');
    steps.forEach((answer, i) => {
      // The page closes just before the answer with this index is given: 0 leaves while the code
      // check is unanswered, 2 while the token request is open.
      if (i === step) controller.onClose();
      answer();
    });
    await jest.advanceTimersByTimeAsync(500);
    if (step === 3) controller.onClose();
    // 500 + 1500 ms passes the one-second wait, so entry is due by now.
    await jest.advanceTimersByTimeAsync(1_500);
    expect(SharedPreferencesUtil.getAPPToken()).toBe('new-token');
    expect(JSON.parse(SharedPreferencesUtil.getShopInfo())).toMatchObject({ shopId: 'S1' });
    expect(JSON.parse(SharedPreferencesUtil.getAdminInfo())).toMatchObject({ adminId: 'A1' });
    expect(lastTo(Endpoints.activateAppLogin).params).toMatchObject({ onLineStatus: '1' });
    // Leaving the page does not cancel a run that has begun: it still stores everything, activates
    // the login and enters the shell exactly once.
    expect(offAll.mock.calls).toEqual([['/tabs']]);
  });

  it('a left run whose shop records fail leaves no token behind and no tip', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = makeController();
    signInToToken(controller);
    controller.onClose();
    lastTo(Endpoints.adminGetShopInfo).fail(1002, '网络异常，请检查你的网络！');
    await jest.advanceTimersByTimeAsync(2_000);
    // The token reply had already stored 'new-token', so an empty value means that the failure
    // removed it again. A token without shop records would be a half-finished sign-in.
    expect(SharedPreferencesUtil.getAPPToken()).toBe('');
    expect(SharedPreferencesUtil.getShopInfo()).toBe('');
    expect(offAll).not.toHaveBeenCalled();
    // With the page still open the same failure shows its message; once the page is closed, the
    // tip is left out.
    expect(tip).not.toHaveBeenCalled();
  });

  it('ignores the back button for a moment after the page opens, a double tap’s second half', () => {
    const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => true);
    const controller = makeController();
    // One millisecond short of the guard the press is ignored; at exactly BACK_GUARD_MS it goes
    // through.
    jest.advanceTimersByTime(BACK_GUARD_MS - 1);
    controller.goBack();
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens the tab shell even when the activation fails', async () => {
    const controller = makeController();
    signInToToken(controller);
    lastTo(Endpoints.adminGetShopInfo).succeed(RECORDS);
    await jest.advanceTimersByTimeAsync(1_000);
    // The shell is open while the activation is still unanswered: it does not wait for it.
    const activation = lastTo(Endpoints.activateAppLogin);
    expect(offAll.mock.calls).toEqual([['/tabs']]);

    activation.fail(500, '服务器异常');
    await jest.advanceTimersByTimeAsync(1_000);
    // The late failure changes nothing: no second navigation, no tip, and the token stays in the
    // store.
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(tip).not.toHaveBeenCalled();
    expect(SharedPreferencesUtil.getAPPToken()).toBe('new-token');
  });
});
