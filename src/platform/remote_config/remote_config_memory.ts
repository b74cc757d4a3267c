import {
  remoteConfigIntOf,
  remoteConfigTextOf,
  type RemoteConfigDefaults,
  type RemoteConfigFetchStatus,
  type RemoteConfigService,
  type RemoteConfigSettings,
} from './remote_config';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * Server values set by the test (`serverValues`), activated by `fetchAndActivate`. A failing
 * fetch sets the last fetch status to failure and keeps the active values.
 */
export class InMemoryRemoteConfig implements RemoteConfigService {
  readonly calls: RecordedCall[] = [];
  serverValues: Record<string, string>;
  settings: RemoteConfigSettings | null = null;
  private active: Record<string, string> = {};
  private defaults: Record<string, string> = {};
  private status: RemoteConfigFetchStatus = 'noFetchYet';
  private readonly failures = new Map<string, { error: Error; times: number }>();

  constructor(serverValues: Record<string, string> = {}) {
    this.serverValues = { ...serverValues };
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
  }

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(
    method: Exclude<keyof RemoteConfigService, 'lastFetchStatus'>,
    error = new Error(`${method} failed`),
    times = Infinity,
  ): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  fetchCount(): number {
    return this.calls.filter((c) => c.method === 'fetchAndActivate').length;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.enter('setConfigSettings', settings);
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.enter('setDefaults', defaults);
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, remoteConfigTextOf(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    try {
      this.enter('fetchAndActivate');
    } catch (e) {
      this.status = 'failure';
      throw e;
    }
    const next = { ...this.serverValues };
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = next;
    this.status = 'success';
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getInt(key: string): number {
    return remoteConfigIntOf(this.active[key] ?? this.defaults[key]);
  }

  private enter(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

// Checked against the contract.
const _contract = InMemoryRemoteConfig satisfies new (
  serverValues?: Record<string, string>,
) => RemoteConfigService;
