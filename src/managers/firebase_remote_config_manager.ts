import { Flavor } from '../core/flavor';
import type { RecordSettingsSource } from '../modals/record_settings';
import type { RemoteConfigService } from '../platform/remote_config/remote_config';
import { ParsingUtils, type JsonMap } from '../core/parsing';
import type { ReadStream } from '../core/read_stream';
import { KeyValueStorageManager } from './key_value_storage_manager';
import { RemoteConfigCore } from './remote_config_core';

/** Configuration keys, exactly as the server names them. */
export const RemoteConfigKeys = {
  fireStoreAuthUser: 'mobileAppFireStoreAuthUser',
  supportCallInfo: 'mobileAppSupportCallInfo',
  activityImageCompressionConfig: 'mobileAppActivityImageCompressionConfig',
  privacyPolicyAndTermsOfUseApplicable: 'mobileAppPrivacyPolicyAndTermsOfUseApplicable',
  restApiRedemptionBasePath: 'mobileAppRestApiRedemptionBasePath',
  s3BasePath: 'mobileAppS3BasePath',
  restApiBasePath: 'mobileAppRestApiBasePath',
  restApiFileSharing: 'mobileAppRestApiFileSharing',
  restApiEndPoints: 'mobileAppRestApiEndPoints',
  couchDBSyncPath: 'mobileAppCouchDBSyncPath',
  deleteActionDocumentsInDays: 'mobileAppDeleteActionDocumentsInDays',
  notificationDisabledPopUpInterval: 'mobileAppNotificationDisabledPopUpInterval',
  cbLiteDisableCleanup: 'mobileAppCBLiteDisableCleanup',
  deepLinkTestUserIds: 'mobileAppDeepLinkTestUserIds',
  dialCodeChangeableInRegistration: 'mobileAppDialCodeChangeableInRegistration',
  cbLiteDebugConfig: 'mobileAppCBLiteDebugConfig',
  videoPickerMaxSizeInKbs: 'MobileAppVideoPickerMaxSizeInKbs',
  incentiveTermsConditionsNeeded: 'mobileAppIncentiveTermsConditionsNeeded',
  productSaleCodeMinLength: 'mobileAppProductSaleCodeMinLength',
  showUpdateNotesInProfileDetails: 'mobileAppShowUpdateNotesInProfileDetails',
  productSaleCodeAsIMEI: 'mobileAppProductSaleCodeAsIMEI',
  featureWidgetConfig: 'mobileAppFeatureWidgetConfig',
  issueCodePrefix: 'mobileAppIssueCodePrefix',
  webFormHost: 'mobileAppWebFormHost',
  imagePickerMaxSizeInKbs: 'MobileAppImagePickerMaxSizeInKbs',
  supportMailInfo: 'mobileAppSupportMailInfo',
  needHelpUrlInfo: 'mobileAppNeedHelpUrlInfo',
  registrationAllowed: 'mobileAppRegistrationAllowed',
  orgId: 'mobileAppOrgId',
  productSaleEnabledByDefault: 'mobileAppProductSaleEnabledByDefault',
  deleteLocalNotificationOnView: 'mobileAppDeleteLocalNotificationOnView',
  privacyPolicyUrl: 'mobileAppPrivacyPolicyUrl',
  privacyTermsOfUseUrl: 'mobileAppPrivacyTermsOfUseUrl',
  registrationViaCodeAllowed: 'mobileAppRegistrationViaCodeAllowed',
  warrantyCheckUrl: 'mobileAppWarrantyCheckUrl',
  syncDocumentsManuallyOptions: 'mobileAppSyncDocumentsManuallyOptions',
  supportEnabled: 'mobileAppSupportEnabled',
  nudgesPerSession: 'mobileAppNudgesPerSession',
  storeUrl: 'mobileAppStoreUrl',
  minimumBuildVersion: 'mobileAppMinimumBuildVersion',
  latestBuildVersion: 'mobileAppLatestBuildVersion',
  mapTileUrl: 'mobileAppMapTileUrl',
  onlineDocumentViewerHost: 'mobileAppOnlineDocumentViewerHost',
} as const;

/** Keys whose value is an object with one member per build flavour. */
export const PER_FLAVOUR_REMOTE_CONFIG_KEYS: readonly string[] = [
  RemoteConfigKeys.fireStoreAuthUser,
  RemoteConfigKeys.restApiRedemptionBasePath,
  RemoteConfigKeys.s3BasePath,
  RemoteConfigKeys.restApiBasePath,
  RemoteConfigKeys.restApiFileSharing,
  RemoteConfigKeys.couchDBSyncPath,
  RemoteConfigKeys.issueCodePrefix,
];

/** Where the background push handler finds the events-tracking address. */
export const EVENTS_API_URL_STORAGE_KEY = 'mobile_app_events_api_url';

/** Device-stored overrides of the base paths, written by the developer endpoint screen. */
const API_BASE_PATH_OVERRIDE_KEY = 'mobile_app_rest_api_base_path';
const API_REDEMPTION_BASE_PATH_OVERRIDE_KEY = 'mobile_app_rest_api_redemption_base_path';

function firstReplaced(template: string, placeholder: string, value: string): string {
  const at = template.indexOf(placeholder);
  return at < 0 ? template : template.slice(0, at) + value + template.slice(at + placeholder.length);
}

function override(key: string): string {
  return KeyValueStorageManager.getString(key, { persist: true });
}

/**
 * The events-tracking address: the "EVENTS_TRACKING" template of the endpoint table with its first
 * "{API_BASE}" and then its first "{API_REDEMPTION_BASE}" replaced by the base paths (a non-empty
 * device override first, else the flavour's remote value); empty when the table has no such entry.
 */
export function resolveEventsTrackingUrl(): string {
  const manager = FireBaseRemoteConfigManager.shared;
  const template = ParsingUtils.stringFrom(manager.getApiEndPoints()['EVENTS_TRACKING']);
  if (template === '') return '';
  const apiBase = override(API_BASE_PATH_OVERRIDE_KEY) || manager.getApiBasePath();
  const redemptionBase =
    override(API_REDEMPTION_BASE_PATH_OVERRIDE_KEY) || manager.getApiRedemptionBasePath();
  return firstReplaced(
    firstReplaced(template, '{API_BASE}', apiBase),
    '{API_REDEMPTION_BASE}',
    redemptionBase,
  );
}

/**
 * The app's access to the remote-configuration service. Every value has its default here, so the
 * app runs on defaults until a fetch succeeds. No value is ever printed: the configuration carries
 * the cloud service user's password.
 */
export class FireBaseRemoteConfigManager {
  private static _shared: FireBaseRemoteConfigManager | null = null;

  /** Absent until the set-up has finished; getters give their defaults until then. */
  private get _remoteConfig(): RemoteConfigService | null {
    return RemoteConfigCore.shared.remoteConfig;
  }

  /** Counts the fetches that activated new values; screens that read switches follow it. */
  get changes(): ReadStream<number> {
    return RemoteConfigCore.shared.changes.stream;
  }

  /**
   * Gives the events-tracking address stored after each fetch. The REST endpoint constants may
   * take this over once they exist; the default follows the same rule.
   */
  static eventsTrackingUrlSource: () => string = resolveEventsTrackingUrl;

  /** The switches records read; start-up registers it with `RecordSettings`. */
  static readonly recordSettings: RecordSettingsSource = {
    featureWidgetConfig: () => FireBaseRemoteConfigManager.shared.getFeatureWidgetConfig(),
    shouldDeleteLocalNotification: () =>
      FireBaseRemoteConfigManager.shared.getShouldDeleteLocalNotification(),
    productCodeAsImei: () => FireBaseRemoteConfigManager.shared.getProductSaleCodeAsIMEI(),
  };

  private constructor() {}

  static get shared(): FireBaseRemoteConfigManager {
    FireBaseRemoteConfigManager._shared ??= new FireBaseRemoteConfigManager();
    return FireBaseRemoteConfigManager._shared;
  }

  /** Drops the instance so the next use starts over (tests). */
  static resetShared(): void {
    FireBaseRemoteConfigManager._shared = null;
    FireBaseRemoteConfigManager.eventsTrackingUrlSource = resolveEventsTrackingUrl;
    RemoteConfigCore.resetShared();
  }

  setupInitialization(): Promise<void> {
    return RemoteConfigCore.shared.setupInitialization();
  }

  /** Fetches and activates the server's values; never fails to its caller. */
  fetchConfigData(): Promise<void> {
    return RemoteConfigCore.shared.fetchConfigData();
  }

  /** Keeps the events-tracking address for the background push handler, cleared at sign-out. */
  async backupToLocalStorage(): Promise<void> {
    const url = FireBaseRemoteConfigManager.eventsTrackingUrlSource();
    await KeyValueStorageManager.setString(EVENTS_API_URL_STORAGE_KEY, url);
  }

  // Raw reads -----------------------------------------------------------------------------------

  /** The text of a key, or null while the service is not set up. */
  private text(key: string): string | null {
    return RemoteConfigCore.shared.text(key);
  }

  /** The current flavour's member of a per-flavour key, or undefined. */
  private flavourMember(key: string): unknown {
    const text = this.text(key);
    if (text === null) return undefined;
    return ParsingUtils.mapFrom(text)[Flavor.active.name];
  }

  private map(key: string): JsonMap {
    return RemoteConfigCore.shared.map(key);
  }

  private bool(key: string, defaultValue: boolean): boolean {
    return RemoteConfigCore.shared.bool(key, defaultValue);
  }

  private int(key: string, defaultValue: number): number {
    const text = this.text(key);
    return text === null ? defaultValue : ParsingUtils.intFrom(text, defaultValue);
  }

  private real(key: string, defaultValue: number): number {
    const text = this.text(key);
    return text === null ? defaultValue : ParsingUtils.doubleFrom(text, defaultValue);
  }

  private string(key: string, defaultValue = ''): string {
    const text = this.text(key);
    return text === null ? defaultValue : ParsingUtils.stringFrom(text, defaultValue);
  }

  private flavourString(key: string, defaultValue = ''): string {
    return ParsingUtils.stringFrom(this.flavourMember(key), defaultValue);
  }

  /** The service's integer reading, 0 before set-up. */
  private serviceInt(key: string): number {
    return this._remoteConfig ? this._remoteConfig.getInt(key) : 0;
  }

  // Getters -------------------------------------------------------------------------------------

  /** The cloud sign-in user of the flavour: "mail" and "password". */
  getFireStoreUser(): JsonMap {
    return ParsingUtils.mapFrom(this.flavourMember(RemoteConfigKeys.fireStoreAuthUser));
  }

  getSupportCallInfo(): JsonMap {
    return this.map(RemoteConfigKeys.supportCallInfo);
  }

  getActivityImageCompressionConfig(): JsonMap {
    return this.map(RemoteConfigKeys.activityImageCompressionConfig);
  }

  getPrivacyPolicyAndTermsOfUseApplicable(): boolean {
    return this.bool(RemoteConfigKeys.privacyPolicyAndTermsOfUseApplicable, false);
  }

  getApiRedemptionBasePath(): string {
    return this.flavourString(RemoteConfigKeys.restApiRedemptionBasePath);
  }

  getS3BasePath(): string {
    return this.flavourString(RemoteConfigKeys.s3BasePath);
  }

  getApiBasePath(): string {
    return this.flavourString(RemoteConfigKeys.restApiBasePath);
  }

  getFileSharingUrl(): string {
    return this.flavourString(RemoteConfigKeys.restApiFileSharing);
  }

  /**
   * The host of the online document viewer for files no app opens; none by default: handing a
   * private file's address to an outside service is the organisation's choice.
   */
  getOnlineDocumentViewerHost(): string {
    return this.string(RemoteConfigKeys.onlineDocumentViewerHost).trim();
  }

  getApiEndPoints(): JsonMap {
    return this.map(RemoteConfigKeys.restApiEndPoints);
  }

  getCouchSyncPath(): string {
    return this.flavourString(RemoteConfigKeys.couchDBSyncPath);
  }

  getNumberOfDaysToDeleteActionDocuments(): number {
    return this.int(RemoteConfigKeys.deleteActionDocumentsInDays, 14);
  }

  getNotificationDisabledPopupInterval(): number {
    return this.int(RemoteConfigKeys.notificationDisabledPopUpInterval, 30);
  }

  shouldDisableCBLiteCleanup(): boolean {
    return this.bool(RemoteConfigKeys.cbLiteDisableCleanup, false);
  }

  getDeepLinkTestUserIds(): number[] {
    const text = this.text(RemoteConfigKeys.deepLinkTestUserIds);
    if (text === null) return [];
    return ParsingUtils.arrayFrom(text).map((id) => ParsingUtils.intFrom(id, 0));
  }

  getDialCodeChangeableInRegistration(): boolean {
    return this.bool(RemoteConfigKeys.dialCodeChangeableInRegistration, false);
  }

  getCBDebugConfig(): JsonMap {
    return this.map(RemoteConfigKeys.cbLiteDebugConfig);
  }

  getVideoPickerMaxSize(): number {
    return this.real(RemoteConfigKeys.videoPickerMaxSizeInKbs, 0.0);
  }

  getIncentiveTermsAndConditionsNeeded(): boolean {
    return this.bool(RemoteConfigKeys.incentiveTermsConditionsNeeded, false);
  }

  getProductSaleCodeMinLength(): number {
    return this.int(RemoteConfigKeys.productSaleCodeMinLength, 1);
  }

  getShouldShowUpdateNotesInProfileDetails(): boolean {
    return this.bool(RemoteConfigKeys.showUpdateNotesInProfileDetails, false);
  }

  getProductSaleCodeAsIMEI(): boolean {
    return this.bool(RemoteConfigKeys.productSaleCodeAsIMEI, false);
  }

  getFeatureWidgetConfig(): JsonMap {
    return this.map(RemoteConfigKeys.featureWidgetConfig);
  }

  /** The origin web forms run on in the browser; empty when there is none. */
  getWebFormHost(): string {
    return this.string(RemoteConfigKeys.webFormHost);
  }

  getIssueCodePrefix(): string {
    return this.flavourString(RemoteConfigKeys.issueCodePrefix, 'KV');
  }

  getImagePickerMaxSize(): number {
    return this.real(RemoteConfigKeys.imagePickerMaxSizeInKbs, 0.0);
  }

  getSupportMailInfo(): JsonMap {
    return this.map(RemoteConfigKeys.supportMailInfo);
  }

  getNeedHelp(): JsonMap {
    return this.map(RemoteConfigKeys.needHelpUrlInfo);
  }

  getRegistrationAllowed(): boolean {
    return this.bool(RemoteConfigKeys.registrationAllowed, false);
  }

  getAppOrgId(): number {
    return this.int(RemoteConfigKeys.orgId, 0);
  }

  getProductSaleEnabledByDefault(): boolean {
    return this.bool(RemoteConfigKeys.productSaleEnabledByDefault, false);
  }

  getShouldDeleteLocalNotification(): boolean {
    return this.bool(RemoteConfigKeys.deleteLocalNotificationOnView, true);
  }

  getAppPrivacyPolicyUrl(): string {
    return this.string(RemoteConfigKeys.privacyPolicyUrl);
  }

  getAppPrivacyTermsOfUseUrl(): string {
    return this.string(RemoteConfigKeys.privacyTermsOfUseUrl);
  }

  getRegistrationViaCodeAllowed(): boolean {
    return this.bool(RemoteConfigKeys.registrationViaCodeAllowed, false);
  }

  getAppWarrantyCheckUrl(): string {
    return this.string(RemoteConfigKeys.warrantyCheckUrl);
  }

  getSyncDocumentsManuallyOptions(): number {
    return this.int(RemoteConfigKeys.syncDocumentsManuallyOptions, 1);
  }

  getSupportEnabled(): boolean {
    return this.bool(RemoteConfigKeys.supportEnabled, false);
  }

  getNudgesPerSession(): number {
    return this.int(RemoteConfigKeys.nudgesPerSession, 3);
  }

  /** Build-version check: the store page; empty means no check. */
  getStoreUrl(): string {
    return this.string(RemoteConfigKeys.storeUrl);
  }

  /** The map tiles' address template ("…/{z}/{x}/{y}.png"); empty: the map shows no tiles. */
  getMapTileUrl(): string {
    return this.string(RemoteConfigKeys.mapTileUrl);
  }

  /** Build-version check: the lowest build allowed to run without updating (service integer). */
  getMinimumBuildVersion(): number {
    return this.serviceInt(RemoteConfigKeys.minimumBuildVersion);
  }

  /** Build-version check: the latest published build (service integer). */
  getLatestBuildVersion(): number {
    return this.serviceInt(RemoteConfigKeys.latestBuildVersion);
  }
}

// Each fetch that activated values keeps the events-tracking address, also one that ended before
// this module loaded.
RemoteConfigCore.handAfterFetchIn(() => FireBaseRemoteConfigManager.shared.backupToLocalStorage());
RemoteConfigCore.handGettersIn(FireBaseRemoteConfigManager.recordSettings);
