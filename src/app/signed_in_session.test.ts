/*
 * Checks what a start with stored credentials reopens and what an ended session closes. Each case
 * seeds storage through `load`, which also hands back the mocked live, push and tip modules that
 * the session code under test calls.
 */
import { AppNavigator } from '../framework/app_navigator';

jest.mock('../utils/live/host_channels', () => ({
  invokeLiveService: jest.fn(async () => {}),
  stopLiveService: jest.fn(),
}));
jest.mock('../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));
jest.mock('../components/error_tip', () => ({ errorTip: jest.fn() }));

/** Fresh modules: the resume runs once per process. */
async function load(stored: { token?: string; shop?: string }) {
  // The `resumed` flag lives in the module, so without this reset the first case would turn later
  // resumes into no-ops. The mock factories run again too, so call counts start at zero.
  jest.resetModules();
  const { SharedPreferencesUtil } = await import('../utils/storage/shared_preferences_util');
  await SharedPreferencesUtil.initSP();
  new SharedPreferencesUtil().clean();
  if (stored.token) SharedPreferencesUtil.setAPPToken(stored.token);
  if (stored.shop) void SharedPreferencesUtil.setShopInfo(stored.shop);
  // Imported after the reset, these are the same instances the session module uses, so spying on
  // `navigator` reaches its calls.
  return {
    session: await import('./signed_in_session'),
    live: await import('../utils/live/host_channels'),
    push: await import('../utils/push/jpush_registration'),
    tip: await import('../components/error_tip'),
    navigator: (await import('../framework/app_navigator')).AppNavigator as typeof AppNavigator,
  };
}

it('a start with a completed sign-in opens push and the live connection again, once', async () => {
  const { session, live, push } = await load({ token: 't', shop: '{"shopId":"S1"}' });
  session.resumeSignedInSession();
  session.resumeSignedInSession();
  // Push starts only after a dynamic import resolves, so the test yields a turn before counting
  // calls.
  await new Promise((resolve) => setImmediate(resolve));
  expect(jest.mocked(live.invokeLiveService).mock.calls).toEqual([['initSocket']]);
  expect(push.configJPush).toHaveBeenCalledTimes(1);
});

it.each([
  ['a token without a shop record', { token: 't' }],
  ['nothing stored', {}],
])('%s opens nothing', async (_case, stored) => {
  const { session, live, push } = await load(stored);
  session.resumeSignedInSession();
  // Without this wait, a late push call would slip past the negative checks.
  await new Promise((resolve) => setImmediate(resolve));
  expect(live.invokeLiveService).not.toHaveBeenCalled();
  expect(push.configJPush).not.toHaveBeenCalled();
});

it('an ended session closes the live connection and opens sign-in with a message', async () => {
  const { session, live, tip, navigator } = await load({});
  const offAll = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
  session.endExpiredSession();
  expect(live.stopLiveService).toHaveBeenCalledTimes(1);
  expect(offAll.mock.calls).toEqual([['/login']]);
  expect(jest.mocked(tip.errorTip).mock.calls).toEqual([[session.SESSION_ENDED_TIP]]);
});
