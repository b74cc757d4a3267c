/** Remote configuration: settings, defaults, fetch-and-activate and typed reads of the active values. */

import { platformSlot } from '../slot';
export type RemoteConfigFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  /** Zero: every fetch goes to the server. */
  minimumFetchIntervalMs: number;
}

export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the server's values and makes them active; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; the empty text when the key has none. */
  getString(key: string): string;
  /** The active value as an integer; 0 when absent or not an integer. */
  getInt(key: string): number;
  readonly lastFetchStatus: RemoteConfigFetchStatus;
}

/** The service's integer reading: a whole decimal number, else 0. */
export function remoteConfigIntOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The text form of a default. */
export function remoteConfigTextOf(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** The remote-configuration service the app uses; start-up installs the browser one, tests an in-memory one. */
export const RemoteConfigPlatform = platformSlot<RemoteConfigService>('Remote configuration');
