/*
 * Expects the shop's broadcast setting, answered as "1" or "0", to be stored as a boolean, and an
 * answer that arrives after closing to be ignored.
 */
import { Endpoints } from '../../net/endpoints';
import { lastTo, resetNetwork } from '../../../test/support/fake_network';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { TabsController } from './tabs_controller';

jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  resetNetwork();
  new SharedPreferencesUtil().clean();
});

describe('the broadcast setting of the tab shell’s shop', () => {
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
  ])('is read at once and %s stored for the spoken notices', (_case, value, on) => {
    // Stores the opposite value first, so the expectation cannot be met by a value that was there
    // already.
    void SharedPreferencesUtil.setIsNeedReserveBroadcast(!on);
    new TabsController().onInit();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: value });
    expect(SharedPreferencesUtil.getIsNeedReserveBroadcast()).toBe(on);
  });

  it('is not stored once the shell has closed (a sign-out empties the store)', async () => {
    const controller = new TabsController();
    controller.onInit();
    controller.onClose();
    lastTo(Endpoints.getShopReserveConf).succeed({ isNeedReserveBroadcast: '1' });
    // Waits for pending writes before reading, so that a late one would be noticed: the answer is
    // "1", and storing it would give true.
    await SharedPreferencesUtil.flush();
    expect(SharedPreferencesUtil.getIsNeedReserveBroadcast()).toBe(false);
  });
});
