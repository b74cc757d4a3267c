/**
 * The app's small values on the device. Every key lives in one of two spaces: non-persistent
 * values belong to the signed-in user and all go at logout; persistent ones outlive it. Reads
 * answer at once from the opened store, with the kind's default when the key is absent or the
 * store is not open yet.
 */
import {
  PreferencesStorePlatform,
  type PreferencesPlatform,
  type PreferencesStore,
  type PreferenceValue,
} from '../platform/preferences/preferences_store';
import { Logger } from '../core/logger';

const NON_PERSIST_PREFIX = 'karvelo.nonpersist.';
const PERSIST_PREFIX = 'karvelo.persist.';

/** Only `persist: true` selects the persistent space. */
export interface PersistOption {
  persist?: boolean;
}

export class KeyValueStorageManager {
  private static get _platform(): PreferencesPlatform {
    return PreferencesStorePlatform.service;
  }
  private static _storage: PreferencesStore | null = null;
  private static _opening: Promise<void> | null = null;

  /** Puts another preferences platform behind the manager (tests); the store opens afresh. */
  static setPlatform(platform: PreferencesPlatform): void {
    PreferencesStorePlatform.install(platform);
    KeyValueStorageManager._storage = null;
    KeyValueStorageManager._opening = null;
  }

  /** Opens the platform store unless it is open already. */
  static setStorage(): Promise<void> {
    if (KeyValueStorageManager._storage) return Promise.resolve();
    if (!KeyValueStorageManager._opening) {
      const platform = KeyValueStorageManager._platform;
      const opening = platform.getInstance().then(
        (storage) => {
          // A platform swapped in meanwhile wins over this late answer.
          if (KeyValueStorageManager._platform === platform) KeyValueStorageManager._storage = storage;
        },
        (error: unknown) => {
          // Let the next call try again.
          if (KeyValueStorageManager._opening === opening) KeyValueStorageManager._opening = null;
          throw error;
        },
      );
      KeyValueStorageManager._opening = opening;
    }
    return KeyValueStorageManager._opening;
  }

  private static _getStorage(): PreferencesStore | null {
    const storage = KeyValueStorageManager._storage;
    if (!storage) {
      KeyValueStorageManager.setStorage().catch((error: unknown) => {
        Logger.log('KeyValueStorage - Error - ', error);
      });
    }
    return storage;
  }

  private static _keyWithPrefix(key: string): string {
    return NON_PERSIST_PREFIX + key;
  }

  private static _keyWithPersistPrefix(key: string): string {
    return PERSIST_PREFIX + key;
  }

  private static _actualKey(key: string, options?: PersistOption): string {
    return options?.persist === true
      ? KeyValueStorageManager._keyWithPersistPrefix(key)
      : KeyValueStorageManager._keyWithPrefix(key);
  }

  static getString(key: string, options?: PersistOption): string {
    return (
      KeyValueStorageManager._getStorage()?.getString(KeyValueStorageManager._actualKey(key, options)) ?? ''
    );
  }

  static getInt(key: string, options?: PersistOption): number {
    return KeyValueStorageManager._getStorage()?.getInt(KeyValueStorageManager._actualKey(key, options)) ?? 0;
  }

  static getBool(key: string, options?: PersistOption): boolean {
    return (
      KeyValueStorageManager._getStorage()?.getBool(KeyValueStorageManager._actualKey(key, options)) ?? false
    );
  }

  /** The raw value of a non-persistent key, of whatever kind; the empty text when absent. */
  static get(key: string): PreferenceValue {
    return KeyValueStorageManager._getStorage()?.get(KeyValueStorageManager._keyWithPrefix(key)) ?? '';
  }

  static containsKey(key: string, options?: PersistOption): boolean {
    return (
      KeyValueStorageManager._getStorage()?.containsKey(KeyValueStorageManager._actualKey(key, options)) ??
      false
    );
  }

  // A write with an empty key name or no value stores nothing. A platform failure rejects and
  // reaches the caller; writes are never retried.
  private static async _write(
    key: string,
    value: unknown,
    options: PersistOption | undefined,
    write: (storage: PreferencesStore, actualKey: string) => Promise<boolean>,
  ): Promise<boolean> {
    if (key === '' || value === null || value === undefined) return false;
    const storage = KeyValueStorageManager._getStorage();
    if (!storage) return false;
    return (await write(storage, KeyValueStorageManager._actualKey(key, options))) === true;
  }

  static setString(key: string, value: string, options?: PersistOption): Promise<boolean> {
    return KeyValueStorageManager._write(key, value, options, (s, k) => s.setString(k, value));
  }

  static setInt(key: string, value: number, options?: PersistOption): Promise<boolean> {
    return KeyValueStorageManager._write(key, value, options, (s, k) => s.setInt(k, value));
  }

  static setBool(key: string, value: boolean, options?: PersistOption): Promise<boolean> {
    return KeyValueStorageManager._write(key, value, options, (s, k) => s.setBool(k, value));
  }

  /** Removes a non-persistent key; a persistent key cannot be removed here. */
  static async remove(key: string): Promise<boolean> {
    const storage = KeyValueStorageManager._getStorage();
    if (!storage) return false;
    try {
      return (await storage.remove(KeyValueStorageManager._keyWithPrefix(key))) === true;
    } catch (error) {
      Logger.log('KeyValueStorage - Error - remove', key, error);
      return false;
    }
  }

  /**
   * Removes every non-persistent key, one after the other. Answers false when any removal failed
   * (the others are still removed), so logout can tell that user data may be left behind; also
   * false while the store is not open, as nothing could be removed then.
   */
  static async clear(): Promise<boolean> {
    if (!KeyValueStorageManager._getStorage()) return false;
    let allRemoved = true;
    for (const key of KeyValueStorageManager.getKeys()) {
      if (!(await KeyValueStorageManager.remove(key))) allRemoved = false;
    }
    return allRemoved;
  }

  /** The non-persistent key names, prefix removed. */
  static getKeys(): Set<string> {
    const storage = KeyValueStorageManager._getStorage();
    const keys = new Set<string>();
    if (!storage) return keys;
    for (const stored of storage.getKeys()) {
      if (stored.startsWith(NON_PERSIST_PREFIX)) keys.add(stored.slice(NON_PERSIST_PREFIX.length));
    }
    return keys;
  }
}
