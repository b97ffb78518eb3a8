import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './token_vault.types';

// Android keeps the token in the Keystore-backed secure store: encrypted at rest, key never leaves it.
const KEY = 'qv_app_token';

export const tokenVault: TokenVault = {
  async load() {
    return (await SecureStore.getItemAsync(KEY)) ?? '';
  },
  async save(token) {
    if (token) await SecureStore.setItemAsync(KEY, token);
    else await SecureStore.deleteItemAsync(KEY);
  },
  async clear() {
    await SecureStore.deleteItemAsync(KEY);
  },
};
