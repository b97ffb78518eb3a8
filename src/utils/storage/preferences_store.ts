import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenVault } from './token_vault';
import type { TokenVault } from './token_vault.types';
import { log } from '../logging/log';

type StoredValue = string | boolean;

/** Keys of the app live under this prefix, so that clearing the store leaves other data alone. */
const PREFIX = 'qv.';
/** The credential key: never written in the clear, the vault holds it. */
export const SECRET_KEY = 'app_token';

/**
 * Key-value store with every key loaded into memory when opened. Reads are answered from that
 * copy; a write changes it at once and is written through in the background, in order.
 */
export class PreferencesStore {
  private values = new Map<string, StoredValue>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly vault: TokenVault = tokenVault) {}

  async open(): Promise<void> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const values = new Map<string, StoredValue>();
      for (const [storageKey, raw] of pairs) {
        const key = storageKey.slice(PREFIX.length);
        const value = decode(raw);
        if (key !== SECRET_KEY && value !== undefined) values.set(key, value);
      }
      const token = await this.loadToken();
      if (token) values.set(SECRET_KEY, token);
      this.values = values;
      this.opened = true;
    } catch (error) {
      log.warn('preferences store could not be opened', error);
    }
  }

  /**
   * The stored token, or "" when the vault cannot give it back (a key the Keystore no longer
   * opens, a lost browser key): the entry is dropped so that the next start does not fail again,
   * and the rest of the store stays usable.
   */
  private async loadToken(): Promise<string> {
    try {
      return await this.vault.load();
    } catch (error) {
      log.warn('stored token unreadable, removed', error);
      await this.vault.clear().catch(() => {});
      return '';
    }
  }

  /**
   * True when a token is known to be stored before the store is open (start-up guesses the first
   * page from it); false when none is stored or the vault cannot tell without decrypting.
   */
  hasSecret(): Promise<boolean> {
    return this.vault.isStored?.().catch(() => false) ?? Promise.resolve(false);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (!this.opened) return Promise.resolve();
    this.values.set(key, value);
    return this.enqueue(() =>
      key === SECRET_KEY
        ? this.vault.save(String(value))
        : AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
    );
  }

  clear(): Promise<void> {
    if (!this.opened) return Promise.resolve();
    this.values.clear();
    return this.enqueue(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await AsyncStorage.multiRemove(keys);
      await this.vault.clear();
    });
  }

  /** Completes when every write queued so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write).catch((error: unknown) => {
      log.warn('preferences write failed', error);
    });
    this.pending = next;
    return next;
  }
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
