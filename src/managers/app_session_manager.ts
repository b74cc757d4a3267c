/**
 * The one current session record, in memory and on the device, plus a few small per-user values
 * kept beside it.
 *
 * The record's secrets (auth token, session token, sync-gateway session id) never go to the plain
 * preferences: they are kept in `SecureStorage` under one entry, and the record stored under
 * "app_session_user_info" has those three fields blank. Loading therefore reads both stores and
 * is asynchronous: `setSession()` returns a promise that callers await before they read
 * `userInfo`. Saves and removals run one after the other, each writing the record as it is when
 * its turn comes, so the last one always holds every change.
 */
import { SecureStoragePlatform, type SecureStorage } from '../platform/secure_storage/secure_storage';
import type { DocumentStampSource } from '../modals/document/document_mutable';
import { DocumentStampSources } from '../modals/document/document_stamp_sources';
import { UserSessionInfo, SyncGateWayInfo } from '../modals/user_session_info';
import type { WalkThroughItemInfo } from '../modals/walk_through_item_info';
import { ParsingUtils } from '../core/parsing';
import { KeyValueStorageKeys } from './key_value_storage_keys';
import { KeyValueStorageManager } from './key_value_storage_manager';
import { Logger } from '../core/logger';
import { DeviceInfo } from './device_info_manager';
import { AppPackageInfo } from './package_info_manager';

const SESSION_KEY = 'app_session_user_info';
const SECRETS_KEY = 'app_session_user_secrets';
const BUILD_NUMBER_KEY = 'app_build_number';
const AVATAR_URL_KEY = 'user_avatar_url';
const INCENTIVE_TERMS_KEY = 'user_incentives_terms_accepted';
/** Builds below this are never stored. */
const MIN_STORED_BUILD = 1000;

interface SessionSecrets {
  authToken: string;
  sessionToken: string;
  session_id: string;
}

export interface SessionUpdate {
  authToken?: string;
  defaultView?: string;
  fcmToken?: string;
  initialView?: string;
  isWalkThroughShown?: boolean;
  locale?: string;
  orgIds?: number[];
  primaryView?: string;
  secondaryView?: string;
  sessionToken?: string;
  /** In the sync-gateway JSON form; an empty map keeps the current session. */
  syncGatewaySessionJSON?: Record<string, unknown>;
  walkThroughInfo?: WalkThroughItemInfo[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AppSession {
  private static _userInfo: UserSessionInfo = UserSessionInfo.empty();
  private static get _secure(): SecureStorage {
    return SecureStoragePlatform.service;
  }
  private static _queue: Promise<unknown> = Promise.resolve();
  // Changes made while a load waits for the secure store, laid over the loaded record so it cannot
  // undo them; null when no load is under way.
  private static _changesDuringLoad: { replaced: boolean; updates: SessionUpdate[] } | null = null;

  /** The current record; the empty record until a session is loaded or set. */
  static get userInfo(): UserSessionInfo {
    return AppSession._userInfo;
  }

  /** What documents stamp on save; start-up registers it with `DocumentStampSources`. */
  static readonly documentStampSource: DocumentStampSource = {
    session: () => AppSession.userInfo,
    buildNumber: () => AppPackageInfo.buildNumber,
    osName: () => DeviceInfo.osName,
  };

  /** Puts another secure storage behind the session (tests); the in-memory record is reset. */
  static setSecureStorage(storage: SecureStorage): void {
    SecureStoragePlatform.install(storage);
    AppSession._userInfo = UserSessionInfo.empty();
    AppSession._queue = Promise.resolve();
  }

  private static _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = AppSession._queue.then(task);
    AppSession._queue = run.catch(() => undefined);
    return run;
  }

  /** Loads the stored record and its secrets into `userInfo`. */
  static setSession(): Promise<void> {
    const changes = { replaced: false, updates: [] as SessionUpdate[] };
    AppSession._changesDuringLoad = changes;
    return AppSession._enqueue(async () => {
      try {
        const loaded = await AppSession._loadStored();
        if (changes.replaced) return;
        for (const update of changes.updates) AppSession._applyUpdate(loaded, update);
        AppSession._userInfo = loaded;
      } finally {
        if (AppSession._changesDuringLoad === changes) AppSession._changesDuringLoad = null;
      }
    });
  }

  private static async _loadStored(): Promise<UserSessionInfo> {
    const text = KeyValueStorageManager.getString(SESSION_KEY);
    let map: Record<string, unknown> = {};
    if (text !== '') {
      try {
        map = ParsingUtils.mapFrom(JSON.parse(text) ?? {});
      } catch {
        Logger.log('AppSession - Error - stored session is not JSON');
      }
    }
    if (Object.keys(map).length === 0) return UserSessionInfo.empty();
    const info = UserSessionInfo.from(map);
    const secrets = await AppSession._readSecrets();
    if (secrets) {
      info.authToken = secrets.authToken;
      info.sessionToken = secrets.sessionToken;
      info.syncGatewaySession.sessionId = secrets.session_id;
    }
    return info;
  }

  private static async _readSecrets(): Promise<SessionSecrets | null> {
    try {
      const text = await AppSession._secure.read(SECRETS_KEY);
      if (text === null) return null;
      const map = ParsingUtils.mapFrom(text);
      return {
        authToken: ParsingUtils.stringFrom(map['authToken']),
        sessionToken: ParsingUtils.stringFrom(map['sessionToken']),
        session_id: ParsingUtils.stringFrom(map['session_id']),
      };
    } catch (error) {
      Logger.log('AppSession - Error - reading session secrets:', errorText(error));
      return null;
    }
  }

  /** Replaces the record by the data of a sign-in or sign-up reply and saves it. */
  static setUserInfo(map: Record<string, unknown>): Promise<boolean> {
    AppSession._userInfo = UserSessionInfo.from(map);
    if (AppSession._changesDuringLoad) AppSession._changesDuringLoad.replaced = true;
    return AppSession._saveSession();
  }

  /** Replaces each given field and saves the whole record. */
  static updateSession(update: SessionUpdate): Promise<boolean> {
    AppSession._applyUpdate(AppSession._userInfo, update);
    AppSession._changesDuringLoad?.updates.push(update);
    return AppSession._saveSession();
  }

  private static _applyUpdate(info: UserSessionInfo, update: SessionUpdate): void {
    if (update.authToken != null) info.authToken = update.authToken;
    if (update.initialView != null) info.initialView = update.initialView;
    if (update.defaultView != null) info.defaultView = update.defaultView;
    if (update.fcmToken != null) info.fcmToken = update.fcmToken;
    if (update.isWalkThroughShown != null) info.isWalkThroughShown = update.isWalkThroughShown;
    if (update.locale != null) info.locale = update.locale;
    if (update.orgIds != null) info.orgIds = [...update.orgIds];
    if (update.primaryView != null) info.primaryView = update.primaryView;
    if (update.secondaryView != null) info.secondaryView = update.secondaryView;
    if (update.walkThroughInfo != null) info.walkThroughInfo = [...update.walkThroughInfo];
    if (update.sessionToken != null) info.sessionToken = update.sessionToken;
    const gateway = ParsingUtils.mapFrom(update.syncGatewaySessionJSON);
    if (Object.keys(gateway).length > 0) info.syncGatewaySession = SyncGateWayInfo.from(gateway);
  }

  /** Secrets first, then the plain record with the secrets blanked; false when either fails. */
  private static _saveSession(): Promise<boolean> {
    return AppSession._enqueue(async () => {
      const info = AppSession._userInfo;
      const secrets: SessionSecrets = {
        authToken: info.authToken,
        sessionToken: info.sessionToken,
        session_id: info.syncGatewaySession.sessionId,
      };
      try {
        await AppSession._secure.write(SECRETS_KEY, JSON.stringify(secrets));
      } catch (error) {
        Logger.log('AppSession - Error - saving session secrets:', errorText(error));
        return false;
      }
      const plain = info.toMap();
      plain['authToken'] = '';
      plain['sessionToken'] = '';
      plain['syncGatewaySession'] = { ...info.syncGatewaySession.toMap(), session_id: '' };
      return KeyValueStorageManager.setString(SESSION_KEY, JSON.stringify(plain));
    });
  }

  /**
   * Removes the stored record and its secrets. The record in memory becomes the empty one when the
   * stored record is gone; the answer is false when either removal failed.
   */
  static removeSession(): Promise<boolean> {
    return AppSession._enqueue(async () => {
      let secretsGone = true;
      try {
        await AppSession._secure.delete(SECRETS_KEY);
      } catch (error) {
        // Without the stored record, left-over secrets are never loaded again.
        secretsGone = false;
        Logger.log('AppSession - Error - removing session secrets:', errorText(error));
      }
      const removed = await KeyValueStorageManager.remove(SESSION_KEY);
      if (removed) AppSession._userInfo = UserSessionInfo.empty();
      // Signed out: a page may open another edition again.
      AppPackageInfo.holdPackageName(null);
      return removed && secretsGone;
    });
  }

  static async setAppBuild(build: number): Promise<boolean> {
    if (build < MIN_STORED_BUILD) return false;
    return KeyValueStorageManager.setInt(BUILD_NUMBER_KEY, build, { persist: true });
  }

  static getAppBuildNumber(): number {
    return KeyValueStorageManager.getInt(BUILD_NUMBER_KEY, { persist: true });
  }

  static isAppBuildNumberKeyAvailable(): boolean {
    return KeyValueStorageManager.containsKey(BUILD_NUMBER_KEY, { persist: true });
  }

  static setUserAvatarUrl(url: string): Promise<boolean> {
    return KeyValueStorageManager.setString(AVATAR_URL_KEY, url);
  }

  static getUserAvatarUrl(): string {
    return KeyValueStorageManager.getString(AVATAR_URL_KEY);
  }

  static setUserIncentiveTerms(accepted: boolean): Promise<boolean> {
    return KeyValueStorageManager.setBool(INCENTIVE_TERMS_KEY, accepted);
  }

  static isUserIncentiveTermsAccepted(): boolean {
    return KeyValueStorageManager.getBool(INCENTIVE_TERMS_KEY);
  }

  /** Card id first, unlike the section setter. */
  static setUserLastViewed(cardId: number, deckId: number): Promise<boolean> {
    return KeyValueStorageManager.setInt(KeyValueStorageKeys.userLastViewedCardIdFor(deckId), cardId);
  }

  static getUserLastViewedCardIdFor(deckId: number): number {
    return KeyValueStorageManager.getInt(KeyValueStorageKeys.userLastViewedCardIdFor(deckId));
  }

  /** Deck id first, unlike the card setter. */
  static setUserLastViewedSection(deckId: number, sectionId: number): Promise<boolean> {
    return KeyValueStorageManager.setInt(KeyValueStorageKeys.userLastViewedSectionIdFor(deckId), sectionId);
  }

  static getUserLastViewedSectionIdFor(deckId: number): number {
    return KeyValueStorageManager.getInt(KeyValueStorageKeys.userLastViewedSectionIdFor(deckId));
  }
}

// Documents stamp this session from the moment its code is there: a session can only be known once
// this module has loaded it, so the first screen need not carry it.
DocumentStampSources.register(AppSession.documentStampSource);
