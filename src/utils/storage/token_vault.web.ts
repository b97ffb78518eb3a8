/*
 * Keeps the token in browser storage as AES-GCM ciphertext, with the key held separately in
 * IndexedDB. Saving and loading both obtain the key through one cached promise, which creates and
 * stores a key when none exists. Clearing removes the ciphertext, the cached promise and the
 * stored key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PageNames } from '../../framework/page_names';
import type { TokenVault } from './token_vault.types';

// The browser has no keystore: an AES-GCM key that script cannot export lives in IndexedDB, and
// only the ciphertext (iv + data, base64) is written to local storage.
const STORAGE_KEY = PageNames.TOKEN_KEY;
const DB_NAME = 'quorvel-keys';
const DB_STORE = 'keys';
const KEY_ID = 'app-token-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so `put` must pass
    // `KEY_ID` itself.
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = op(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

/**
 * Caches the promise, not the key, so overlapping calls share one lookup and cannot each generate
 * a key.
 */
function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      const existing = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await run(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  })();
  // A failure empties the cache so that a later call tries again; the current caller still gets
  // the rejection.
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // `btoa` accepts only characters up to 255, so each byte becomes one character.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const tokenVault: TokenVault = {
  async load() {
    const stored = await AsyncStorage.getItem(STORAGE_KEY);
    if (!stored) return '';
    try {
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await cryptoKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext the key cannot open (key store wiped, data tampered with) counts as no token.
      await AsyncStorage.removeItem(STORAGE_KEY);
      return '';
    }
  },
  // Tests presence only: `load` may still return "" after this says true.
  async isStored() {
    return (await AsyncStorage.getItem(STORAGE_KEY)) !== null;
  },
  async save(token) {
    if (!token) {
      await AsyncStorage.removeItem(STORAGE_KEY);
      return;
    }
    // GCM needs a fresh iv for each encryption under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(token),
    );
    // The iv goes first because `load` splits at byte 12. A 20-byte token gives 36 bytes with the
    // 16-byte tag, so 48 in total and 64 base64 characters.
    const bytes = new Uint8Array(12 + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), 12);
    await AsyncStorage.setItem(STORAGE_KEY, toBase64(bytes));
  },
  async clear() {
    await AsyncStorage.removeItem(STORAGE_KEY);
    // Sign-out leaves no key behind either; the next sign-in makes a new one.
    keyPromise = null;
    const db = await openDb();
    try {
      await run(db, 'readwrite', (s) => s.delete(KEY_ID));
    } finally {
      db.close();
    }
  },
};
