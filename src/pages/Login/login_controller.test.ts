/*
 * Checks LoginController: the agreement and the length of the number gate the way to the code
 * page, and each switch to agreed starts the push registration. The later tables cover taps made
 * on a page drawn from HTML before the app runs, which takeOver and takeSheetTaps receive as
 * ordered lists and turn into controller state. Navigation, tips and the registration are
 * replaced, so the tests only count and compare calls.
 */
import { AppNavigator } from '../../framework/app_navigator';
import * as errorTipModule from '../../components/error_tip';
import { configJPush } from '../../utils/push/jpush_registration';
import { EarlyTaps, LoginController } from './login_controller';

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

  // Without the agreement the outcome is agreementNeeded whatever the number, and no toast
  // appears. With it, 10 or 12 characters give the toast and 11 open the code page.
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
    // changeReadStatus is a toggle and the box starts unticked, so one call means agreed.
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
    // The three toggles go on, off, on, which makes two registrations.
    expect(configJPush).toHaveBeenCalledTimes(2);
  });

  const { agree, disagree, backdrop, checkbox } = EarlyTaps;
  // The word continue is reserved and cannot be a variable name, so it is left out of the
  // destructuring above.
  const next = EarlyTaps.continue;
  // The order of taps matters. After disagree the sheet is gone, so two checkbox taps tick and
  // untick the box: it ends unticked with one registration. Names that are not known taps leave
  // the sheet open.
  it.each([
    // taps on the page drawn from HTML, in order; box ticked, sheet still open, continue pressed
    // again, push registrations
    [[], false, true, false, 0],
    [[agree], true, false, false, 1],
    [[disagree], false, false, false, 0],
    [[backdrop, checkbox], true, false, false, 1],
    [[disagree, checkbox, checkbox], false, false, false, 1],
    [[agree, next, next], true, false, true, 1],
    // the page lies under the open sheet; a second agreement has no sheet to come from
    [[checkbox, next, agree, agree], true, false, false, 1],
    [['phone-input', 'agreement-sheet'], false, true, false, 0],
  ])(
    'takes over after %p: ticked %p, sheet open %p, continue %p',
    (taps, ticked, sheetOpen, continueTapped, registrations) => {
      const controller = new LoginController();
      // Text and focus of the drawn field are carried over in the same call, and firstShow ends
      // false in every row, even where the sheet is still open.
      expect(controller.takeOver({ text: '1380', focused: true }, taps)).toEqual({
        sheetOpen,
        continueTapped,
      });
      expect(controller.isRead).toBe(ticked);
      expect(jest.mocked(configJPush)).toHaveBeenCalledTimes(registrations);
      expect([controller.phoneNumber, controller.isPhoneFocused, controller.firstShow]).toEqual([
        '1380',
        true,
        false,
      ]);
    },
  );

  // The first tap that closes the sheet decides: in the last row disagree closes it, so the agree
  // after it does not tick the box.
  it.each([
    // taps on the drawn sheet while the app's opened; whether they close it, box ticked
    [[], false, false],
    [[agree], true, true],
    [[backdrop], true, false],
    [[disagree, agree], true, false],
  ])('after late sheet taps %p: closed %p, ticked %p', (taps, closed, ticked) => {
    const controller = new LoginController();
    expect(controller.takeSheetTaps(taps)).toBe(closed);
    expect(controller.isRead).toBe(ticked);
  });
});
