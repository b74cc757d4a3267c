import { AppClock } from '../../core/clock';
import {
  remoteConfigIntOf,
  remoteConfigTextOf,
  type RemoteConfigDefaults,
  type RemoteConfigFetchStatus,
  type RemoteConfigService,
  type RemoteConfigSettings,
} from './remote_config';

/** The part of `localStorage` the cache needs. */
export interface RemoteConfigCacheStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface BrowserRemoteConfigOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Where the active values survive a reload; `localStorage` when present, else nothing. */
  storage?: RemoteConfigCacheStorage | null;
  /** Keys that hold credentials: active in memory only, never written to the cache. */
  uncachedKeys?: readonly string[];
}

const CACHE_KEY = 'karvelo.remote_config.active';

export const REMOTE_CONFIG_PATH = '/api/remote-config';

/** The page's next task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function defaultStorage(): RemoteConfigCacheStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Fetches the configuration from the backend and activates it at once. The active values are
 * cached (credentials left out) so that a start without network still has the last addresses.
 */
export class BrowserRemoteConfig implements RemoteConfigService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: RemoteConfigCacheStorage | null;
  private readonly uncachedKeys: ReadonlySet<string>;
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private defaults: Record<string, string> = {};
  private active: Record<string, string>;
  private status: RemoteConfigFetchStatus = 'noFetchYet';
  private lastSuccessAt: number | null = null;

  constructor(options: BrowserRemoteConfigOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.uncachedKeys = new Set(options.uncachedKeys ?? ['mobileAppFireStoreAuthUser']);
    this.active = this.readCache();
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, remoteConfigTextOf(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    const interval = this.settings.minimumFetchIntervalMs;
    if (interval > 0 && this.lastSuccessAt !== null && AppClock.now() - this.lastSuccessAt < interval) {
      return false;
    }
    let values: Record<string, string>;
    try {
      values = await this.download();
    } catch (e) {
      this.status = e instanceof ThrottledError ? 'throttle' : 'failure';
      throw e;
    }
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = values;
    this.status = 'success';
    this.lastSuccessAt = AppClock.now();
    this.writeCache(values);
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getInt(key: string): number {
    return remoteConfigIntOf(this.active[key] ?? this.defaults[key]);
  }

  private async download(): Promise<Record<string, string>> {
    const controller = new AbortController();
    const cancelTimer = AppClock.setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      // Sent on the next task: start-up asks for it just before the first screen's render, which
      // does not read it, and sending a request costs the page several milliseconds.
      await nextTask();
      if (controller.signal.aborted) throw controller.signal.reason;
      const response = await this.fetchFn(`${this.baseUrl}${REMOTE_CONFIG_PATH}`, {
        method: 'GET',
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      if (response.status === 429) throw new ThrottledError();
      if (!response.ok) throw new Error(`Remote configuration fetch failed with HTTP ${response.status}`);
      const body = (await response.json()) as { parameters?: unknown };
      const parameters = body.parameters;
      if (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters)) {
        throw new Error('Remote configuration reply has no parameters');
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(parameters as Record<string, unknown>)) {
        values[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      return values;
    } catch (e) {
      if (controller.signal.aborted) throw new Error('Remote configuration fetch timed out');
      throw e;
    } finally {
      cancelTimer();
    }
  }

  private readCache(): Record<string, string> {
    try {
      const text = this.storage?.getItem(CACHE_KEY);
      if (!text) return {};
      const parsed = JSON.parse(text) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed as Record<string, unknown>).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && !this.uncachedKeys.has(entry[0]),
        ),
      );
    } catch {
      return {};
    }
  }

  private writeCache(values: Record<string, string>): void {
    try {
      const kept = Object.fromEntries(Object.entries(values).filter(([key]) => !this.uncachedKeys.has(key)));
      this.storage?.setItem(CACHE_KEY, JSON.stringify(kept));
    } catch {
      // A full or blocked storage only costs the cache.
    }
  }
}

class ThrottledError extends Error {
  constructor() {
    super('Remote configuration fetch throttled');
  }
}

// Checked against the contract.
const _contract = BrowserRemoteConfig satisfies new (
  options?: BrowserRemoteConfigOptions,
) => RemoteConfigService;
