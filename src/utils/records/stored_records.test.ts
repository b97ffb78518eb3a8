/*
 * Stores text through the preferences and reads it back through the shop and admin readers, which
 * must follow the same rules.
 */
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { readAdminRecord, readShopRecord } from './stored_records';

const readers = [
  ['shop', readShopRecord, (text: string) => SharedPreferencesUtil.setShopInfo(text)],
  ['admin', readAdminRecord, (text: string) => SharedPreferencesUtil.setAdminInfo(text)],
] as const;

beforeAll(() => SharedPreferencesUtil.initSP());
// Clears storage so that no record reaches the next case.
afterEach(() => new SharedPreferencesUtil().clean());

describe.each(readers)('the %s record reader', (_, read, store) => {
  // The last three are valid JSON but not objects, so parsing alone would let them through.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])(
    'gives null for the stored text %j',
    async (text) => {
      await store(text);
      expect(read()).toBeNull();
    },
  );

  it('gives the stored members as they are, in their order', async () => {
    const text = '{"shopId":12,"brandId":"B1","extra":{"a":null},"adminPhone":"13800000001"}';
    await store(text);
    // Comparing the serialised text checks member order too, which toEqual would ignore.
    expect(JSON.stringify(read())).toBe(text);
  });
});
