/**
 * Which URL belongs to an endpoint, and which base paths and proxy the device uses. Nothing is
 * cached: every answer is worked out from the current remote configuration and the overrides
 * stored on the device (which outlive sign-out).
 */
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { mediaBasePath } from './media_urls';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';

/** Device-stored overrides (persistent keys). */
export const RestApiStorageKeys = {
  apiBasePath: 'mobile_app_rest_api_base_path',
  apiRedemptionBasePath: 'mobile_app_rest_api_redemption_base_path',
  fileSharingUrl: 'mobile_app_rest_api_file_sharing',
  couchSyncPath: 'mobile_app_couch_db_sync_path',
  proxyIp: 'mobile_app_api_proxy_ip',
  proxyPort: 'mobile_app_api_proxy_port',
} as const;

/**
 * Keys into the remote endpoint table. Each text must match the table's key exactly, because a key
 * the table lacks produces an empty URL, not an error.
 */
export const RestApiEndPointKeys = {
  SIGN_IN: 'SIGN_IN',
  OTP_VERIFY: 'OTP_VERIFY',
  OTP_RESEND: 'OTP_RESEND',
  SIGN_UP_FETCH_DATA: 'SIGN_UP_FETCH_DATA',
  SIGN_UP: 'SIGN_UP',
  SIGN_UP_VIA_CODE_GET_FIELDS: 'SIGN_UP_VIA_CODE_GET_FIELDS',
  EVENTS_TRACKING: 'EVENTS_TRACKING',
  UPDATE_DOCUMENT: 'UPDATE_DOCUMENT',
  S3_PRESIGNED: 'S3_PRESIGNED',
  MEDIA_UPLOAD_WITH_SESSION: 'MEDIA_UPLOAD_WITH_SESSION',
  UPDATE_APP_EVENT: 'UPDATE_APP_EVENT',
  DELETE_ACCOUNT: 'DELETE_ACCOUNT',
  SET_TARGET: 'SET_TARGET',
  MARK_ATTENDANCE: 'MARK_ATTENDANCE',
  CANCEL_ATTENDANCE: 'CANCEL_ATTENDANCE',
} as const;

/**
 * Fills one occurrence, or returns the text unchanged when the placeholder is absent. Slicing
 * inserts the value literally, whereas String.replace would interpret sequences such as $& inside
 * it. For '{API_BASE}/sign-in' the match is at 0 and the placeholder is 10 long, so the value is
 * followed by '/sign-in'.
 */
function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/**
 * Static access only, with no fields of its own. Reads are synchronous, while the setters return a
 * promise, so await a setter before relying on the new value.
 */
export class RestApiConstants {
  private constructor() {}

  /** The URL of an endpoint key: its template with the first of each placeholder filled in. */
  static _getApiEndPoints(key: string): string {
    if (key === '') return '';
    const apiBase = RestApiConstants.getApiBasePath();
    const redemptionBase = RestApiConstants.getApiRedemptionBasePath();
    // A key without an entry becomes the empty text here and passes through both replacements
    // unchanged, so the caller gets '' and no bare base path.
    const template = ParsingUtils.stringFrom(RestApiConstants.getApiEndPoints()[key]);
    return replaceFirst(
      replaceFirst(template, '{API_BASE}', apiBase),
      '{API_REDEMPTION_BASE}',
      redemptionBase,
    );
  }

  static getApiEndPoints(): JsonMap {
    return FireBaseRemoteConfigManager.shared.getApiEndPoints();
  }

  // Endpoint URLs ---------------------------------------------------------------------------------

  static get urlSignIn(): string {
    // Worked out again on each read, like the other URL getters; a copy kept by a caller would
    // miss a later override or configuration change. Sign-in with a registration code posts to
    // this URL too.
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.SIGN_IN);
  }

  static get urlOtpVerify(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.OTP_VERIFY);
  }

  static get urlOtpResend(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.OTP_RESEND);
  }

  static get urlSignUpFetchData(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.SIGN_UP_FETCH_DATA);
  }

  static get urlSignUp(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.SIGN_UP);
  }

  /**
   * Serves two requests that differ by method: a GET fetches the form fields and a POST with the
   * filled fields asks for the code.
   */
  static get urlSignUpViaCodeGetFields(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.SIGN_UP_VIA_CODE_GET_FIELDS);
  }

  static get urlEventsTracking(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.EVENTS_TRACKING);
  }

  static get urlUpdateDocument(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.UPDATE_DOCUMENT);
  }

  static get urlS3PreSigned(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.S3_PRESIGNED);
  }

  static get urlMediaUpload(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.MEDIA_UPLOAD_WITH_SESSION);
  }

  static get urlUpdateAppEvent(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.UPDATE_APP_EVENT);
  }

  static get urlAccountDelete(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.DELETE_ACCOUNT);
  }

  static get urlSetTarget(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.SET_TARGET);
  }

  static get urlMarkAttendance(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.MARK_ATTENDANCE);
  }

  static get urlCancelAttendance(): string {
    return RestApiConstants._getApiEndPoints(RestApiEndPointKeys.CANCEL_ATTENDANCE);
  }

  // Base paths and proxy --------------------------------------------------------------------------

  static getApiBasePath(): string {
    return (
      RestApiConstants._getLocally(RestApiStorageKeys.apiBasePath) ||
      FireBaseRemoteConfigManager.shared.getApiBasePath()
    );
  }

  /**
   * Overridden separately from the API base: pointing one at a test server leaves the other on its
   * remote value.
   */
  static getApiRedemptionBasePath(): string {
    return (
      RestApiConstants._getLocally(RestApiStorageKeys.apiRedemptionBasePath) ||
      FireBaseRemoteConfigManager.shared.getApiRedemptionBasePath()
    );
  }

  static getFileSharingUrl(): string {
    return (
      RestApiConstants._getLocally(RestApiStorageKeys.fileSharingUrl) ||
      FireBaseRemoteConfigManager.shared.getFileSharingUrl()
    );
  }

  /**
   * Returned as stored, possibly with trailing slashes; the sign-out call strips them before it
   * appends '/_session'.
   */
  static getCouchSyncPath(): string {
    return (
      RestApiConstants._getLocally(RestApiStorageKeys.couchSyncPath) ||
      FireBaseRemoteConfigManager.shared.getCouchSyncPath()
    );
  }

  /**
   * Has no remote fallback, unlike the base paths: '' simply means that no proxy is stored. IP and
   * port are separate entries, so one may be set without the other.
   */
  static getProxyIp(): string {
    return RestApiConstants._getLocally(RestApiStorageKeys.proxyIp);
  }

  static getProxyPort(): string {
    return RestApiConstants._getLocally(RestApiStorageKeys.proxyPort);
  }

  /** The media base path of the flavour; it has no device override. */
  static get s3BasePath(): string {
    return mediaBasePath();
  }

  /**
   * Passing '' cancels the override, while null or undefined resolves to false and keeps the one
   * already stored. The other setters behave the same way.
   */
  static setApiBasePath(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.apiBasePath, value);
  }

  static setApiRedemptionBasePath(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.apiRedemptionBasePath, value);
  }

  static setFileSharingUrl(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.fileSharingUrl, value);
  }

  static setCouchSyncPath(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.couchSyncPath, value);
  }

  static setProxyIp(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.proxyIp, value);
  }

  /**
   * The port is kept as text and is not checked for being a number.
   */
  static setProxyPort(value: string | null | undefined): Promise<boolean> {
    return RestApiConstants._storeLocally(RestApiStorageKeys.proxyPort, value);
  }

  /** Stores a persistent text; nothing (false) for an empty key or a missing value. */
  static async _storeLocally(key: string, value: string | null | undefined): Promise<boolean> {
    // Only null and undefined count as missing; a plain falsy test would also reject '' and leave
    // no way to cancel an override.
    if (key === '' || value === null || value === undefined) return false;
    // The persist option is what lets the value survive KeyValueStorageManager.clear().
    return KeyValueStorageManager.setString(key, value, { persist: true });
  }

  /**
   * Gives '' for an entry never set, which the base path getters take as "no override". It reads
   * with the same persist option that _storeLocally writes with.
   */
  static _getLocally(key: string): string {
    if (key === '') return '';
    return KeyValueStorageManager.getString(key, { persist: true });
  }
}
