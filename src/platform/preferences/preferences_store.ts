/**
 * The device's small preferences store: texts, integers and booleans under text keys. Reads answer
 * at once from the opened instance; writes and removals are asynchronous. One key holds one kind,
 * and a typed read of another kind answers null.
 */
import { platformSlot } from '../slot';
export type PreferenceKind = 'string' | 'int' | 'bool';
export type PreferenceValue = string | number | boolean;

export interface StoredPreference {
  kind: PreferenceKind;
  value: PreferenceValue;
}

export interface PreferencesStore {
  getString(key: string): string | null;
  /** Integers are JS numbers and always safe integers. */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  /** The raw value of whatever kind, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  /** Writes answer whether the value was stored; a platform failure rejects. */
  setString(key: string, value: string): Promise<boolean>;
  /** Rejects with a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPlatform {
  /** The one shared instance, opened on the first call. */
  getInstance(): Promise<PreferencesStore>;
}

export function checkedInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
  return value;
}

/** Whether a stored entry holds a value of its own kind (a damaged entry reads as absent). */
export function isWellFormed(entry: unknown): entry is StoredPreference {
  if (entry === null || typeof entry !== 'object') return false;
  const { kind, value } = entry as Record<string, unknown>;
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    default:
      return false;
  }
}

export function valueOfKind<K extends PreferenceKind>(
  entry: StoredPreference | null,
  kind: K,
): (K extends 'string' ? string : K extends 'int' ? number : boolean) | null {
  if (entry === null || entry.kind !== kind) return null;
  // The kind check above fixes the value's type; the conditional type cannot follow it.
  return entry.value as K extends 'string' ? string : K extends 'int' ? number : boolean;
}

/** The typed reads and writes over one entry lookup and one raw write, for every backing. */
export abstract class TypedPreferencesStore implements PreferencesStore {
  protected abstract entry(key: string): StoredPreference | null;
  protected abstract write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<boolean>;
  abstract containsKey(key: string): boolean;
  abstract getKeys(): Set<string>;
  abstract remove(key: string): Promise<boolean>;

  getString(key: string): string | null {
    return valueOfKind(this.entry(key), 'string');
  }

  getInt(key: string): number | null {
    return valueOfKind(this.entry(key), 'int');
  }

  getBool(key: string): boolean | null {
    return valueOfKind(this.entry(key), 'bool');
  }

  get(key: string): PreferenceValue | null {
    return this.entry(key)?.value ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, 'int', checkedInt(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }
}

/** The preferences the app uses: `localStorage` in the page, memory in tests. */
export const PreferencesStorePlatform = platformSlot<PreferencesPlatform>('Preferences');
