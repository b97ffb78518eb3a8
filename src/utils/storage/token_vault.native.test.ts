/*
 * Checks the phone's token vault through the calls it makes to expo-secure-store and the entries
 * it leaves there. Each test starts with the entry removed, and the recorded calls are wiped after
 * it.
 */
import * as SecureStore from 'expo-secure-store';

import { tokenVault } from './token_vault';

const secureStore = jest.mocked(SecureStore);

describe('the token vault on the phone', () => {
  beforeEach(() => tokenVault.clear());
  afterEach(() => jest.clearAllMocks());

  it('keeps the token in the secure store under one key and gives it back', async () => {
    await tokenVault.save('tok-secret-123');

    expect(secureStore.setItemAsync.mock.calls).toEqual([['qv_app_token', 'tok-secret-123']]);
    await expect(tokenVault.load()).resolves.toBe('tok-secret-123');
  });

  it.each([
    ['an empty save', () => tokenVault.save('')],
    ['clear', () => tokenVault.clear()],
  ])('removes the entry on %s, and then loads ""', async (_case, remove) => {
    await tokenVault.save('tok-secret-123');

    await remove();

    expect(secureStore.deleteItemAsync).toHaveBeenLastCalledWith('qv_app_token');
    // Read past the vault, because `load` gives "" both for a missing entry and for an empty one.
    expect(await SecureStore.getItemAsync('qv_app_token')).toBeNull();
    await expect(tokenVault.load()).resolves.toBe('');
  });

  it('cannot tell without decrypting, so start-up reads the token once through load', () => {
    // `PreferencesStore.hasSecret` then answers false.
    expect(tokenVault.isStored).toBeUndefined();
  });

  it('passes a Keystore failure on to the caller, which drops the entry', async () => {
    // The vault catches nothing itself; `PreferencesStore` does, and then calls `clear`.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('KeyPermanentlyInvalidated'));

    await expect(tokenVault.load()).rejects.toThrow('KeyPermanentlyInvalidated');
  });
});
