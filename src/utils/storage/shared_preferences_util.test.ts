/*
 * Exercises the preferences facade together with the store and token vault beneath it, reading
 * AsyncStorage and SecureStore directly to see what was really written. The first suite opens the
 * shared store once and empties it after each test. A restart is played by loading the module
 * again in isolation, which gives a second class whose store is still unopened over the same
 * storage. Failures are injected as single rejections, so that what follows them runs normally.
 * The last suite covers the version names given to shop records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { captureConsole } from '../../../test/support/console_lines';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { withShopVersion } from '../records/shop_record';

/**
 * The getters that fall back to ""; `getApplicationType` is tested apart because its fallback is
 * "QV". `as const` keeps the names literal, so that they can index the class.
 */
const getters = [
  'getAPPToken',
  'getShopInfo',
  'getAdminInfo',
  'getAdminType',
  'getRegistrationID',
  'getVersion',
] as const;

/**
 * Keys and values of plain storage as one string, so that a leaked token is found under whatever
 * key it was written.
 */
async function storedText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('SharedPreferencesUtil', () => {
  beforeAll(() => SharedPreferencesUtil.initSP());
  afterEach(async () => {
    // `clean` returns nothing and only queues the removal; without the flush the next test could
    // start while old entries are still in storage.
    new SharedPreferencesUtil().clean();
    await SharedPreferencesUtil.flush();
  });

  it('gives "" for every text and "QV" for the application type on a fresh store', () => {
    for (const getter of getters) expect(SharedPreferencesUtil[getter]()).toBe('');
    expect(SharedPreferencesUtil.getApplicationType()).toBe('QV');
  });

  it('reads a write at once, before it reaches storage', async () => {
    const write = SharedPreferencesUtil.setShopInfo('{"shopId":"S1"}');
    expect(SharedPreferencesUtil.getShopInfo()).toBe('{"shopId":"S1"}');
    await write;
    // The store encodes each value as JSON, so text that is itself JSON is encoded twice and comes
    // back as a string, not an object.
    expect(await AsyncStorage.getItem('qv.shop_info')).toBe(JSON.stringify('{"shopId":"S1"}'));
  });

  it('keeps the token out of plain storage and in the secure store', async () => {
    SharedPreferencesUtil.setAPPToken('tok-secret-123');
    // `setAPPToken` returns no promise, so flushing is how a caller waits for the vault write.
    await SharedPreferencesUtil.flush();
    expect(SharedPreferencesUtil.getAPPToken()).toBe('tok-secret-123');
    expect(await storedText()).not.toContain('tok-secret-123');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(expect.any(String), 'tok-secret-123');
  });

  it('clean removes every key, the token included, and leaves foreign keys alone', async () => {
    await AsyncStorage.setItem('other-app-key', 'kept');
    SharedPreferencesUtil.setAPPToken('t');
    SharedPreferencesUtil.setAdminType('4');
    void SharedPreferencesUtil.setRegistrationID('rid');
    void SharedPreferencesUtil.setVersion('1.6.9');
    void SharedPreferencesUtil.setIsNeedReserveBroadcast(true);
    new SharedPreferencesUtil().clean();
    // Checked before the flush: memory is emptied at once, while the removal from storage is still
    // queued behind the writes above.
    for (const getter of getters) expect(SharedPreferencesUtil[getter]()).toBe('');
    await SharedPreferencesUtil.flush();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('qv.'))).toEqual([]);
    expect(await SecureStore.getItemAsync('qv_app_token')).toBeNull();
    expect(await AsyncStorage.getItem('other-app-key')).toBe('kept');
  });

  it('survives a restart: a new store opened over the same storage reads the same values', async () => {
    SharedPreferencesUtil.setAPPToken('persisted');
    void SharedPreferencesUtil.setShopInfo('{"a":1}');
    await SharedPreferencesUtil.flush();
    let Fresh: typeof SharedPreferencesUtil = SharedPreferencesUtil;
    // The callback runs synchronously, hence `require`. The starting value of `Fresh` only
    // satisfies the compiler; the `not.toBe` check proves that it was replaced.
    jest.isolateModules(() => {
      Fresh = require('./shared_preferences_util').SharedPreferencesUtil;
    });
    expect(Fresh).not.toBe(SharedPreferencesUtil);
    // Storage already holds the token, but reads are answered from memory, which `initSP` has yet
    // to fill.
    expect(Fresh.getAPPToken()).toBe('');
    await Fresh.initSP();
    expect(Fresh.getAPPToken()).toBe('persisted');
    expect(Fresh.getShopInfo()).toBe('{"a":1}');
  });
});

describe('a store that cannot be opened', () => {
  it('reads defaults, ignores writes and says so once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let Broken: typeof SharedPreferencesUtil = SharedPreferencesUtil;
    jest.isolateModules(() => {
      const module_ = require('@react-native-async-storage/async-storage');
      const storage = module_.default ?? module_;
      // The spy goes on the storage module of this isolated registry, the one the facade required
      // next will use. The rejection makes `open` log a warning and leave the store unopened.
      jest.spyOn(storage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
      Broken = require('./shared_preferences_util').SharedPreferencesUtil;
    });
    await Broken.initSP();
    Broken.setAdminType('4');
    // An unopened store returns from `set` before touching memory, so not even this run sees the
    // "4".
    expect(Broken.getAdminType()).toBe('');
    expect(Broken.getApplicationType()).toBe('QV');
    // The one warning comes from the failed open; the ignored write adds none.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('a token vault that cannot be read', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    new SharedPreferencesUtil().clean();
    await SharedPreferencesUtil.flush();
  });

  it('reads the token as absent, drops it, and keeps the rest of the store working', async () => {
    await SharedPreferencesUtil.initSP();
    SharedPreferencesUtil.setAPPToken('sealed-token');
    void SharedPreferencesUtil.setShopInfo('{"shopId":"S1"}');
    await SharedPreferencesUtil.flush();
    const lines = captureConsole();
    // Rejects one read only, which the restarted store's `load` uses up; the direct reads further
    // down get real answers.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('DecryptException: key permanently invalidated'));

    let Restarted: typeof SharedPreferencesUtil = SharedPreferencesUtil;
    jest.isolateModules(() => {
      Restarted = require('./shared_preferences_util').SharedPreferencesUtil;
    });
    await Restarted.initSP();

    expect(Restarted.getAPPToken()).toBe('');
    expect(Restarted.getShopInfo()).toBe('{"shopId":"S1"}');
    // Null shows that the failed load deleted the entry instead of merely hiding it.
    expect(await SecureStore.getItemAsync('qv_app_token')).toBeNull();
    Restarted.setAdminType('4');
    Restarted.setAPPToken('fresh-token');
    await Restarted.flush();
    expect(Restarted.getAdminType()).toBe('4');
    expect(await AsyncStorage.getItem('qv.admin_type')).toBe('"4"');
    expect(await SecureStore.getItemAsync('qv_app_token')).toBe('fresh-token');
    // An exact list, so it also proves that the writes after the failure logged nothing.
    expect(lines).toEqual([expect.stringContaining('DecryptException')]);
  });
});

describe('shopVersion', () => {
  // The type counts as well as the value: the string '0' gives 会员版, but the number 0 gives 至尊版, as
  // do an empty and an absent version.
  it.each([
    ['0', '会员版'],
    ['elite', '工资版'],
    ['1', '至尊版'],
    ['', '至尊版'],
    [0, '至尊版'],
    [undefined, '至尊版'],
  ])('version %p gives %p', (version, name) => {
    expect(withShopVersion({ version }).shopVersion).toBe(name);
  });

  it('replaces an existing member in place and appends a new one last', () => {
    const existing = JSON.parse('{"shopId":"S","shopVersion":"会员版","version":"elite"}');
    // Compared as text because `toEqual` ignores the order of keys, and the order is the point
    // here.
    expect(JSON.stringify(withShopVersion(existing))).toBe(
      '{"shopId":"S","shopVersion":"工资版","version":"elite"}',
    );
    expect(Object.keys(withShopVersion({ shopId: 'S', version: '0' }))).toEqual([
      'shopId',
      'version',
      'shopVersion',
    ]);
  });
});
