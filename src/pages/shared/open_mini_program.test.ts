/*
 * Runs openMiniProgram with Linking.openURL replaced by one that accepts or rejects, then checks
 * the link asked for and the tips shown.
 */
import { Linking } from 'react-native';

import { errorTip } from '../../components/error_tip';
import { miniProgramLink } from '../../utils/links/mini_program_link';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { NO_WECHAT_TIP, openMiniProgram } from './open_mini_program';

jest.mock('../../components/error_tip', () => ({ errorTip: jest.fn() }));

beforeAll(() => SharedPreferencesUtil.initSP());
// The rows share one errorTip mock; without clearing, a tip from one would count in another.
beforeEach(() => jest.mocked(errorTip).mockClear());
afterEach(() => jest.restoreAllMocks());

describe('opening the mini-program', () => {
  // The last column lists the expected errorTip calls, each as its arguments: [] means no tip at
  // all.
  it.each([
    ['an app takes the link', () => Promise.resolve(true), []],
    [
      'the launcher refuses it',
      () => Promise.reject(new Error('No Activity found')),
      [[NO_WECHAT_TIP]],
    ],
  ])('when %s, shows %j', async (_case, outcome, tips) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
    await SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: 'B1', shopId: 'S1' }));
    await openMiniProgram();
    expect(openURL).toHaveBeenCalledWith(miniProgramLink());
    expect(jest.mocked(errorTip).mock.calls).toEqual(tips);
  });
});
