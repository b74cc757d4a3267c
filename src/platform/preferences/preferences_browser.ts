/**
 * Preferences over `localStorage`. Each value is stored as JSON together with its kind, so typed
 * reads give back what was written; entries live under a namespace so that other users of the
 * origin's storage never show up among the keys.
 */
import {
  isWellFormed,
  TypedPreferencesStore,
  type PreferenceKind,
  type PreferencesPlatform,
  type PreferencesStore,
  type PreferenceValue,
  type StoredPreference,
} from './preferences_store';

export const PREFERENCES_NAMESPACE = 'prefs:';

export class BrowserPreferencesStore extends TypedPreferencesStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  protected entry(key: string): StoredPreference | null {
    const raw = this.storage.getItem(PREFERENCES_NAMESPACE + key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isWellFormed(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  protected async write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<boolean> {
    // A full or blocked storage throws; that rejection reaches the caller.
    this.storage.setItem(PREFERENCES_NAMESPACE + key, JSON.stringify({ kind, value }));
    return true;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(PREFERENCES_NAMESPACE + key) !== null;
  }

  getKeys(): Set<string> {
    const keys = new Set<string>();
    for (let i = 0; i < this.storage.length; i++) {
      const stored = this.storage.key(i);
      if (stored !== null && stored.startsWith(PREFERENCES_NAMESPACE)) {
        keys.add(stored.slice(PREFERENCES_NAMESPACE.length));
      }
    }
    return keys;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFERENCES_NAMESPACE + key);
    return true;
  }
}

let shared: Promise<PreferencesStore> | null = null;

export const browserPreferences = {
  getInstance(): Promise<PreferencesStore> {
    shared ??= (async () => {
      // Reaching `localStorage` throws where the user blocked site storage.
      const storage = globalThis.localStorage;
      if (!storage) throw new Error('localStorage is not available');
      return new BrowserPreferencesStore(storage);
    })();
    return shared;
  },
} satisfies PreferencesPlatform;
