/*
 * Stands in for the remote configuration service without any network: a fetch copies
 * `serverValues` into the active values, and reads fall back from those to the defaults. Each
 * asynchronous method first passes through the inherited `enter`, before touching its own state,
 * so an error thrown there leaves settings, defaults and active values as they were.
 */
import { RecordingFake } from '../testing/recording_fake';
import {
  remoteConfigIntOf,
  remoteConfigTextOf,
  type RemoteConfigDefaults,
  type RemoteConfigFetchStatus,
  type RemoteConfigService,
  type RemoteConfigSettings,
} from './remote_config';

export type { RecordedCall } from '../testing/recording_fake';

/**
 * Server values set by the test (`serverValues`), activated by `fetchAndActivate`. A failing
 * fetch sets the last fetch status to failure and keeps the active values.
 */
export class InMemoryRemoteConfig
  extends RecordingFake<Exclude<keyof RemoteConfigService, 'lastFetchStatus'>>
  implements RemoteConfigService
{
  serverValues: Record<string, string>;
  settings: RemoteConfigSettings | null = null;
  private active: Record<string, string> = {};
  private defaults: Record<string, string> = {};
  private status: RemoteConfigFetchStatus = 'noFetchYet';

  constructor(serverValues: Record<string, string> = {}) {
    super();
    // Copied, so later edits to the caller's object have no effect; a test changes the field
    // itself instead.
    this.serverValues = { ...serverValues };
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this.status;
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
      // An error from `enter` plays the part of a failed fetch: the status changes, the active
      // values stay, and the caller sees the same error.
      this.status = 'failure';
      throw e;
    }
    // A snapshot: edits to `serverValues` after this stay invisible to reads until the next fetch.
    const next = { ...this.serverValues };
    // A first fetch with no server values compares {} with {} and returns false.
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = next;
    this.status = 'success';
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getInt(key: string): number {
    // An active value hides the default even when it is no integer: active 'x' over default '7'
    // gives 0, not 7.
    return remoteConfigIntOf(this.active[key] ?? this.defaults[key]);
  }
}

// Checked against the contract.
const _contract = InMemoryRemoteConfig satisfies new (
  serverValues?: Record<string, string>,
) => RemoteConfigService;
