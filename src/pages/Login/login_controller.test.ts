import { AppNavigator } from '../../framework/app_navigator';
import * as errorTipModule from '../../components/error_tip';
import { configJPush } from '../../utils/push/jpush_registration';
import { LoginController } from './login_controller';

jest.mock('../../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));

describe('LoginController', () => {
  let toNamed: jest.SpyInstance;
  let tip: jest.SpyInstance;
  beforeEach(() => {
    toNamed = jest.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    tip = jest
      .spyOn(errorTipModule, 'errorTip')
      .mockImplementation(() => ({ id: 0, dismiss() {} }));
    jest.mocked(configJPush).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // agreed, number, outcome, toast shown, code page opened
    [false, '', 'agreementNeeded', false, false],
    [false, '13800000001', 'agreementNeeded', false, false],
    [true, '1380000000', 'handled', true, false],
    [true, '138000000012', 'handled', true, false],
    [true, 'abcdefghijk', 'handled', false, true],
    [true, '13800000001', 'handled', false, true],
  ])('agreed %p with %p: %p, toast %p, code page %p', (agreed, number, outcome, toast, next) => {
    const controller = new LoginController();
    if (agreed) controller.changeReadStatus();
    controller.changePhoneNumber(number);
    expect(controller.yzmLogin()).toBe(outcome);
    expect(tip.mock.calls).toEqual(toast ? [['请输入11为位数字的手机号']] : []);
    expect(toNamed.mock.calls).toEqual(next ? [['/login_code', { phoneNumber: number }]] : []);
  });

  it('starts the push registration each time the agreement turns on, never when it turns off', () => {
    const controller = new LoginController();
    controller.changeReadStatus();
    controller.changeReadStatus();
    expect(controller.isRead).toBe(false);
    controller.changeReadStatus();
    expect(controller.isRead).toBe(true);
    expect(configJPush).toHaveBeenCalledTimes(2);
  });
});
