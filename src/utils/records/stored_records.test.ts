/*
 * Checks the path from stored text to typed record and session. The tests write texts through the
 * real store, whose write hook decodes them, and then read them back through the record readers
 * and `isSignedIn`. The last group loads a second copy of the store and the session to play an app
 * restart.
 */
import { SharedPreferencesUtil } from '../storage/shared_preferences_util';
import { isSignedIn } from './stored_session';
import { readAdminRecord, readShopRecord } from './stored_records';

/**
 * Reader and matching writer for each record, so both go through the same cases.
 */
const readers = [
  ['shop', readShopRecord, (text: string) => SharedPreferencesUtil.setShopInfo(text)],
  ['admin', readAdminRecord, (text: string) => SharedPreferencesUtil.setAdminInfo(text)],
] as const;

beforeAll(() => SharedPreferencesUtil.initSP());
afterEach(() => new SharedPreferencesUtil().clean());

describe.each(readers)('the %s record reader', (_, read, store) => {
  // The first two texts fail to parse; the others are valid JSON but not objects.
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
    // Compared as text, since `toEqual` would overlook a changed member order.
    expect(JSON.stringify(read())).toBe(text);
  });
});

describe('a stored record', () => {
  it('is decoded once per stored text, and a write is read at once', async () => {
    await SharedPreferencesUtil.setShopInfo('{"shopId":"S1"}');
    const first = readShopRecord();
    // `toBe` asks for the same object, not an equal one: readers share one decoded record, which
    // is why it must be frozen.
    expect(readShopRecord()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Not awaited on purpose: the new record must be readable before the write has finished.
    void SharedPreferencesUtil.setShopInfo('{"shopId":"S2"}');
    expect(readShopRecord()).toEqual({ shopId: 'S2' });
  });
});

describe('a sign-in', () => {
  it.each([
    ['token and record', 'tok', '{"shopId":"S1"}', true],
    ['a token without a record', 'tok', '', false],
    ['a token with a record that does not decode', 'tok', '{"shopId":', false],
    ['a record without a token', '', '{"shopId":"S1"}', false],
  ])('with %s is complete: %p', async (_case, token, record, complete) => {
    SharedPreferencesUtil.setAPPToken(token);
    await SharedPreferencesUtil.setShopInfo(record);
    expect(isSignedIn()).toBe(complete);
  });
});

describe('the session at start-up', () => {
  it.each([
    ['whole records', '{"shopId":"S1"}', '{"adminId":"A1"}', { shopId: 'S1' }, { adminId: 'A1' }],
    ['a damaged admin record', '{"shopId":"S1"}', '{"adminId":', { shopId: 'S1' }, null],
    ['a shop record that is a list', '[1]', '{"adminId":"A1"}', null, { adminId: 'A1' }],
  ])('is what the opened store holds, with %s', async (_case, shop, admin, shopRead, adminRead) => {
    SharedPreferencesUtil.setAPPToken('tok');
    SharedPreferencesUtil.setAdminType('4');
    void SharedPreferencesUtil.setShopInfo(shop);
    void SharedPreferencesUtil.setAdminInfo(admin);
    // The writes above were not awaited; they must have reached storage before a second store
    // opens it.
    await SharedPreferencesUtil.flush();
    let restarted!: {
      store: typeof SharedPreferencesUtil;
      session: typeof import('./stored_session');
    };
    // A separate module registry stands for a new process. Both modules are required in the same
    // callback, so that the new session listens to the new store.
    jest.isolateModules(() => {
      restarted = {
        store: require('../storage/shared_preferences_util').SharedPreferencesUtil,
        session: require('./stored_session'),
      };
    });
    // The session can be read before the store opens, but does not hold the stored token yet.
    expect(restarted.session.storedSession().token).toBe('');
    await restarted.store.initSP();
    expect(restarted.session.storedSession()).toEqual({
      token: 'tok',
      shop: shopRead,
      admin: adminRead,
      adminType: '4',
    });
    // A damaged admin record leaves the sign-in complete; a shop record that is a list ends it, as
    // the token alone is not enough.
    expect(restarted.session.isSignedIn()).toBe(shopRead !== null);
  });
});
