/**
 * In-memory preferences for tests. Instances made over the same backing map see the same values,
 * as a restarted app sees what the last run stored; chosen operations can be made to fail.
 */
import {
  TypedPreferencesStore,
  type PreferenceKind,
  type PreferencesPlatform,
  type PreferenceValue,
  type StoredPreference,
} from './preferences_store';

export type PreferencesBacking = Map<string, StoredPreference>;

/** 'false': the platform answers false; 'error': the platform call rejects. */
export type FailMode = 'false' | 'error';

export class MemoryPreferencesStore extends TypedPreferencesStore {
  failRemove: FailMode | null = null;
  failWrite: FailMode | null = null;
  /** Limits the failures above to the keys it accepts; all keys when null. */
  failKey: ((key: string) => boolean) | null = null;

  constructor(readonly backing: PreferencesBacking = new Map()) {
    super();
  }

  protected entry(key: string): StoredPreference | null {
    return this.backing.get(key) ?? null;
  }

  private failure(mode: FailMode | null, key: string): Promise<boolean> | null {
    if (mode === null || (this.failKey !== null && !this.failKey(key))) return null;
    return mode === 'false'
      ? Promise.resolve(false)
      : Promise.reject(new Error(`preferences failure: ${key}`));
  }

  protected async write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<boolean> {
    const failed = this.failure(this.failWrite, key);
    if (failed) return failed;
    this.backing.set(key, { kind, value });
    return true;
  }

  containsKey(key: string): boolean {
    return this.backing.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.backing.keys());
  }

  async remove(key: string): Promise<boolean> {
    const failed = this.failure(this.failRemove, key);
    if (failed) return failed;
    this.backing.delete(key);
    return true;
  }

  /** Everything stored, as the text a file on disk would hold. */
  dump(): string {
    return JSON.stringify(Object.fromEntries(this.backing));
  }
}

/** One shared instance per platform object; a new platform over the same backing is a restart. */
export class MemoryPreferencesPlatform implements PreferencesPlatform {
  private instance: Promise<MemoryPreferencesStore> | null = null;

  constructor(readonly backing: PreferencesBacking = new Map()) {}

  getInstance(): Promise<MemoryPreferencesStore> {
    this.instance ??= Promise.resolve(new MemoryPreferencesStore(this.backing));
    return this.instance;
  }
}

export const memoryPreferences = new MemoryPreferencesPlatform() satisfies PreferencesPlatform;
