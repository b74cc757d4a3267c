/**
 * What start-up needs of the remote configuration: its set-up step, the fetch, the count of
 * fetches that activated new values, and the switches records read. The getters
 * (`FireBaseRemoteConfigManager`) read through it; their code comes after the first screen.
 */
import type { RecordSettingsSource } from '../modals/record_settings';
import { RemoteConfigPlatform, type RemoteConfigService } from '../platform/remote_config/remote_config';
import { ConnectivityManager, ConnectivityStatus } from './connectivity_manager';
import { boolFrom, mapFrom, type JsonMap } from '../core/parsing_core';
import { followChanges, StateSubject } from '../core/read_stream';
import { Logger } from '../core/logger';

/** The keys records read, exactly as the server names them. */
export const RecordSettingKeys = {
  featureWidgetConfig: 'mobileAppFeatureWidgetConfig',
  deleteLocalNotificationOnView: 'mobileAppDeleteLocalNotificationOnView',
  productSaleCodeAsIMEI: 'mobileAppProductSaleCodeAsIMEI',
} as const;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let getters: RecordSettingsSource | null = null;

/** Runs after each fetch that activated values; the getters' module hands it in when it loads. */
let afterFetch: (() => Promise<void>) | null = null;
/** A fetch ended before that: its follow-up runs once handed in. */
let afterFetchPending = false;

export class RemoteConfigCore {
  private static _shared: RemoteConfigCore | null = null;

  static get shared(): RemoteConfigCore {
    RemoteConfigCore._shared ??= new RemoteConfigCore();
    return RemoteConfigCore._shared;
  }

  /** Drops the instance so the next use starts over (tests). */
  static resetShared(): void {
    RemoteConfigCore._shared = null;
    afterFetchPending = false;
  }

  /** What each fetch that activated values is followed by (keeping the events address). */
  static handAfterFetchIn(work: () => Promise<void>): void {
    afterFetch = work;
    if (!afterFetchPending) return;
    afterFetchPending = false;
    RemoteConfigCore.runAfterFetch();
  }

  private static runAfterFetch(): void {
    if (afterFetch === null) {
      afterFetchPending = true;
      return;
    }
    afterFetch().catch((e: unknown) => Logger.error(`Remote Config - Error - ${errorText(e)}`));
  }

  /** Absent until the set-up has finished; getters give their defaults until then. */
  remoteConfig: RemoteConfigService | null = null;
  /** Counts the fetches that activated new values. */
  readonly changes = new StateSubject(0);

  /**
   * The switches records read; start-up registers it with `RecordSettings`. They read through the
   * manager's getters once its module is in, the same values before it.
   */
  static readonly recordSettings: RecordSettingsSource = {
    featureWidgetConfig: () =>
      getters?.featureWidgetConfig() ?? RemoteConfigCore.shared.map(RecordSettingKeys.featureWidgetConfig),
    shouldDeleteLocalNotification: () =>
      getters?.shouldDeleteLocalNotification() ??
      RemoteConfigCore.shared.bool(RecordSettingKeys.deleteLocalNotificationOnView, true),
    productCodeAsImei: () =>
      getters?.productCodeAsImei() ??
      RemoteConfigCore.shared.bool(RecordSettingKeys.productSaleCodeAsIMEI, false),
  };

  /** The manager's module hands its getters in when it loads. */
  static handGettersIn(source: RecordSettingsSource): void {
    getters = source;
  }

  private constructor() {}

  async setupInitialization(): Promise<void> {
    const remoteConfig = RemoteConfigPlatform.service;
    remoteConfig
      .setConfigSettings({ fetchTimeoutMs: 300_000, minimumFetchIntervalMs: 0 })
      .catch((e: unknown) => Logger.error(`Remote Config - Error - ${errorText(e)}`));
    await remoteConfig.setDefaults({});
    this.remoteConfig = remoteConfig;
    followChanges(ConnectivityManager.shared.statusStream, (status) => {
      if (status === ConnectivityStatus.Offline) return;
      const last = remoteConfig.lastFetchStatus;
      if (last === 'failure' || last === 'noFetchYet') void this.fetchConfigData();
    });
  }

  /** Fetches and activates the server's values; never fails to its caller. */
  async fetchConfigData(): Promise<void> {
    try {
      if (!ConnectivityManager.shared.isAvailable()) throw new Error('Network not available');
      const remoteConfig = this.remoteConfig;
      if (!remoteConfig) throw new Error('Remote configuration is not set up');
      await remoteConfig.fetchAndActivate();
      this.changes.next(this.changes.value + 1);
      RemoteConfigCore.runAfterFetch();
      Logger.log('Remote Config - Success - Data fetched}');
    } catch (e) {
      Logger.error(`Remote Config - Error - ${errorText(e)}`);
    }
  }

  /** The text of a key, or null while the service is not set up. */
  text(key: string): string | null {
    return this.remoteConfig ? this.remoteConfig.getString(key) : null;
  }

  map(key: string): JsonMap {
    return mapFrom(this.text(key));
  }

  bool(key: string, defaultValue: boolean): boolean {
    const text = this.text(key);
    return text === null ? defaultValue : boolFrom(text, defaultValue);
  }
}
