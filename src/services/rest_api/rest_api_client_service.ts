/**
 * One static operation per server request. Each builds a fresh request context
 * (`_apiService`: stored proxy, fresh base parameters) and hands back what the REST layer gives;
 * none of them throws or retries.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsFileOperation } from '../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../analytics/analytics_logger';
import { RestApiConstants } from './rest_api_constants';
import { AppSession } from '../../managers/app_session_manager';
import { AppPackageInfo } from '../../managers/package_info_manager';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { AppClock } from '../../core/clock';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { DeviceInfo } from '../../managers/device_info_manager';
import { Logger } from '../../core/logger';
import { OSUtilitiesManager } from '../../managers/os_utilities_manager';
import { fileExtensionOf, fileNameOf, type LocalFile } from './local_file';
import { MultipartRequest } from './multipart_request';
import { RestApiBaseService } from './rest_api_base_service';
import type { RestApiResponse } from './rest_api_response';

/** Sign-up keys that name the person and their role; the collected fields never replace them. */
export const RESERVED_SIGN_UP_KEYS: ReadonlySet<string> = new Set([
  'emailId',
  'userMobileNos',
  'role',
  'country',
  'login_handle',
]);

/** The request id of the sign-in family: always this text. */
const REQUEST_ID = '401';
/** The sync gateway's session cookie; the name that its sign-in answers carry as "cookie_name". */
export const SESSION_COOKIE_NAME = '__Host-SyncGatewaySession';
/** A sign-out is a courtesy of the logout: it never waits for a server longer than this. */
export const SIGN_OUT_TIMEOUT_MS = 10_000;

/** What a sign-out needs, read before the logout clears the session and the stored settings. */
export interface SignOutTarget {
  sessionId: string;
  /** The sync gateway's database URL (`RestApiConstants.getCouchSyncPath()`). */
  syncPath: string;
  proxyIp: string;
  proxyPort: string;
}

function read<T>(what: string, value: () => T, fallback: T): T {
  try {
    return value();
  } catch (e) {
    Logger.error(`Rest API - ${what} not available - `, e);
    return fallback;
  }
}

function timeZoneName(): string {
  return read('Time zone', () => OSUtilitiesManager.shared.timeZoneName, '');
}

/** "ios", "android", or "" on any other platform (a desktop browser is neither). */
function clientType(): string {
  return read('Device platform', () => DeviceInfo.osName.toLowerCase(), '');
}

function firstText(value: unknown): string | null {
  for (const element of ParsingUtils.arrayFrom(value)) {
    const text = ParsingUtils.stringFrom(element);
    if (text !== '') return text;
  }
  return null;
}

function isResultSuccess(value: unknown): boolean {
  return ParsingUtils.stringFrom(value).toUpperCase() === 'SUCCESS';
}

/** The handle fields that sign-in and sign-up share. */
function loginHandleFields(
  loginHandle: string,
  isEmail: boolean,
  countryCode: string | null | undefined,
  langCode: string | null | undefined,
  roleId: number | null | undefined,
): JsonMap {
  return {
    userMobileNos: isEmail ? '' : loginHandle,
    emailId: isEmail ? loginHandle.toLowerCase() : '',
    login_handle: isEmail ? 'Email' : 'Mobile',
    country: countryCode ?? '',
    langCode: langCode ?? '',
    role: roleId ?? 0,
  };
}

/** A refused media reply; its description reads "Exception: " and the reason. */
class MediaUploadException extends Error {}

function describe(error: unknown): string {
  if (error instanceof MediaUploadException) return `Exception: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

async function fileLength(file: LocalFile): Promise<number> {
  try {
    return await file.length();
  } catch {
    Logger.log('File size exception');
    return -1;
  }
}

function logFileEvent(success: boolean, parameters: AnalyticsParameters): void {
  AnalyticsLogger.logFileModuleEvent(
    success ? AnalyticsFileOperation.fileUploadSuccess : AnalyticsFileOperation.fileUploadFailed,
    parameters,
  ).catch((e: unknown) => Logger.error('Analytics - Error - ', e));
}

export class RestApiClientService {
  private constructor() {}

  /**
   * The current push token (empty before one has been read). The push-messaging manager puts
   * its own reader here.
   */
  static fcmIdSource: () => string = () => '';

  /** A new request context with the stored proxy and fresh base parameters. */
  static _apiService(): RestApiBaseService {
    return new RestApiBaseService(
      RestApiConstants.getProxyIp(),
      RestApiConstants.getProxyPort(),
      RestApiClientService._basicParameters(),
    );
  }

  /** The device's parameters, merged into every JSON body, in this order. */
  static _basicParameters(): JsonMap {
    return {
      deviceType: 'phone',
      userLocation: '0.0&0.0',
      appVersion: read('Build number', () => AppPackageInfo.buildNumber, '0'),
      clientOSVersion: read('OS version', () => DeviceInfo.osNameWithVersion, ''),
      clientType: clientType(),
      Package_Name: read('Package name', () => AppPackageInfo.packageName, ''),
      timeZone: timeZoneName(),
    };
  }

  /**
   * The session cookie: always under the gateway's session cookie name, whatever name the stored
   * session carries. A browser sends the cookie the backend set instead (a page cannot write it).
   */
  static _getCookiesHeader(): string {
    return `${SESSION_COOKIE_NAME}=${AppSession.userInfo.syncGatewaySession.sessionId}`;
  }

  // Sign-in, one-time codes and registration (no session) ---------------------------------------

  static signInWith(
    countryCode: string | null | undefined,
    loginHandle: string,
    isEmail: boolean,
    langCode: string | null | undefined,
    roleId: number | null | undefined,
  ): Promise<RestApiResponse> {
    const body: JsonMap = {
      requestId: REQUEST_ID,
      requestData: {
        appVersion: read('Build number', () => AppPackageInfo.buildNumber, '0'),
        Package_Name: read('Package name', () => AppPackageInfo.packageName, ''),
        enableMailServices: 1,
        newSyncGatewaySession: 1,
        ...loginHandleFields(loginHandle, isEmail, countryCode, langCode, roleId),
      },
    };
    return RestApiClientService._apiService().post(body, RestApiConstants.urlSignIn);
  }

  static verifyOTP(isUserLoggingIn: boolean, otp: string, userHandle: number): Promise<RestApiResponse> {
    const body: JsonMap = {
      requestId: REQUEST_ID,
      userHandle,
      isUserLoggingIn,
      deviceType: 'phone',
      clientOSVersion: read('OS version', () => DeviceInfo.osNameWithVersion, ''),
      clientType: clientType(),
      timeZone: timeZoneName(),
      fcmId: read('Push token', RestApiClientService.fcmIdSource, ''),
      requestData: { tokenCode: otp.trim() },
    };
    // A code typed inside the app (a gate, not a sign-in) counts for the session it is typed in.
    const options = isUserLoggingIn ? {} : { cookiesHeader: RestApiClientService._getCookiesHeader() };
    return RestApiClientService._apiService().post(body, RestApiConstants.urlOtpVerify, options);
  }

  static resendOTP(userHandle: number): Promise<RestApiResponse> {
    return RestApiClientService._apiService().post(
      { requestId: REQUEST_ID, userHandle },
      RestApiConstants.urlOtpResend,
    );
  }

  static registrationBasic(): Promise<RestApiResponse> {
    return RestApiClientService._apiService().post(
      { requestData: RestApiClientService._basicParameters() },
      RestApiConstants.urlSignUpFetchData,
    );
  }

  static registrationDynamic(
    countryCode: string | null | undefined,
    fields: JsonMap,
    loginHandle: string,
    isEmail: boolean,
    langCode: string | null | undefined,
    roleId: number | null | undefined,
  ): Promise<RestApiResponse> {
    const requestData: JsonMap = {
      ...RestApiClientService._basicParameters(),
      language: 'none',
      appId: '1',
      simSerialNos: '',
      gcmId: '',
      imeiNo: '',
      Name: '',
      reCaptchaToken: '',
      enableMailServices: 1,
      newSyncGatewaySession: 1,
      ...loginHandleFields(loginHandle, isEmail, countryCode, langCode, roleId),
    };
    // Server-defined field ids cannot replace who is signing up, as what or where.
    for (const [key, value] of Object.entries(fields))
      if (!RESERVED_SIGN_UP_KEYS.has(key)) requestData[key] = value;
    return RestApiClientService._apiService().post(
      { requestId: REQUEST_ID, requestData },
      RestApiConstants.urlSignUp,
    );
  }

  /**
   * A GET with a JSON body; a reply that is not a JSON object succeeds without data. The form is
   * the session user's own, so the call carries the session cookie as the code request does.
   */
  static registrationViaCodeGetFields(userHandle: number): Promise<RestApiResponse> {
    return RestApiClientService._apiService().get(
      { user_id: userHandle },
      RestApiConstants.urlSignUpViaCodeGetFields,
      { cookiesHeader: RestApiClientService._getCookiesHeader() },
    );
  }

  /** Codes are made by a signed-in user: the call carries the session cookie. */
  static registrationViaCodeGetCode(fields: JsonMap, userHandle: number): Promise<RestApiResponse> {
    const body: JsonMap = { user_id: userHandle };
    for (const [key, value] of Object.entries(fields)) body[key] = value;
    return RestApiClientService._apiService().post(body, RestApiConstants.urlSignUpViaCodeGetFields, {
      cookiesHeader: RestApiClientService._getCookiesHeader(),
    });
  }

  static registrationViaCodeGetLoginInfoFromCode(code: string): Promise<RestApiResponse> {
    const body: JsonMap = {
      requestId: REQUEST_ID,
      requestData: { ...RestApiClientService._basicParameters(), qr_code: code },
    };
    return RestApiClientService._apiService().post(body, RestApiConstants.urlSignIn);
  }

  // Session calls ---------------------------------------------------------------------------------

  /** POSTs the caller's body with the session cookie; the response unchanged. */
  static callSessionApiWithURL(body: JsonMap, url: string): Promise<RestApiResponse> {
    return RestApiClientService._apiService().post(body, url, {
      cookiesHeader: RestApiClientService._getCookiesHeader(),
    });
  }

  /**
   * Ends the session on the sync gateway, which ends it for the REST calls as well, and has a
   * browser drop the session cookie. True when the gateway confirmed; never fails.
   */
  static async signOut(target: SignOutTarget): Promise<boolean> {
    const syncPath = target.syncPath.replace(/\/+$/, '');
    if (target.sessionId === '' || syncPath === '') return false;
    const service = new RestApiBaseService(target.proxyIp, target.proxyPort, null, {
      timeoutMs: SIGN_OUT_TIMEOUT_MS,
    });
    const response = await service.delete(`${syncPath}/_session`, {
      cookiesHeader: `${SESSION_COOKIE_NAME}=${target.sessionId}`,
    });
    return response.isSuccess;
  }

  /** True when the server confirmed, false when it did not, null when nothing was sent. */
  static async eventsTracking(events: JsonMap[] | null | undefined): Promise<boolean | null> {
    if (!events || events.length === 0) return null;
    if (!read('Connectivity', () => ConnectivityManager.isAvailable(), false)) return null;
    const user = AppSession.userInfo;
    const body: JsonMap = {
      events,
      userId: user.userHandle,
      loginHandle: user.loginHandle,
      userTZ: timeZoneName(),
    };
    Logger.log('Rest API - Request making for Events Tracking - Events are ', body);
    const response = await RestApiClientService.callSessionApiWithURL(
      body,
      RestApiConstants.urlEventsTracking,
    );
    return response.isSuccess && response.data !== null && isResultSuccess(response.data['resultCode']);
  }

  static async updateDocument(requestTypes: string[]): Promise<boolean> {
    const user = AppSession.userInfo;
    const body: JsonMap = {
      orgId: user.orgIds[0] ?? 0,
      loginHandle: user.loginHandle,
      requestType: requestTypes,
    };
    const response = await RestApiClientService.callSessionApiWithURL(
      body,
      RestApiConstants.urlUpdateDocument,
    );
    return response.isSuccess && response.data !== null && isResultSuccess(response.data['status']);
  }

  /** Uploads one file through the server; the stored file's URL, or null. Logs the outcome. */
  static async uploadMedia(
    file: LocalFile,
    parameters: JsonMap | null | undefined,
    purpose: string,
  ): Promise<string | null> {
    const start = AppClock.now();
    let fileUrl: string | null = null;
    let errorDescription: string | null = null;
    try {
      const request = new MultipartRequest('POST', RestApiConstants.urlMediaUpload);
      request.headers['Cookie'] = RestApiClientService._getCookiesHeader();
      request.fields['media_type'] = purpose;
      request.fields['user_id'] = String(AppSession.userInfo.userHandle);
      request.fields['media_params'] = JSON.stringify(parameters ?? {});
      request.addFile('media_data', file, 'multipart/form-data');
      const reply = await RestApiClientService._apiService().uploadMedia(request);
      if (!reply) throw new MediaUploadException('No Response Data');
      if (!isResultSuccess(reply['resultCode'])) throw new MediaUploadException('Result Code is not SUCCESS');
      fileUrl = firstText(reply['processed_files_url']);
      if (fileUrl === null) throw new MediaUploadException('Url is not available after uploads.');
      Logger.log('Media - Uploaded to the path : ', fileUrl);
    } catch (e) {
      errorDescription = describe(e);
      fileUrl = null;
      Logger.log('Media - Uploads Error - Server API - ', errorDescription);
    }
    const uploadTime = Math.trunc(AppClock.now() - start);
    const size = await fileLength(file);
    logFileEvent(fileUrl !== null, {
      [AnalyticKeys.MediaUploadPurpose]: purpose,
      [AnalyticKeys.FileName]: fileNameOf(file.path),
      [AnalyticKeys.FileSize]: String(size),
      [AnalyticKeys.FileType]: fileExtensionOf(file.path),
      [AnalyticKeys.UploadTimeMilliseconds]: String(uploadTime),
      [AnalyticKeys.ErrorDescription]: errorDescription ?? '',
    });
    return fileUrl;
  }

  /** A pre-signed upload URL for a file name or storage path; null when none came. */
  static async getSignedURL(name: string): Promise<string | null> {
    const response = await RestApiClientService.callSessionApiWithURL(
      { file_names: [name] },
      RestApiConstants.urlS3PreSigned,
    );
    if (!response.isSuccess || response.data === null) return null;
    return firstText(response.data['signed_urls']);
  }

  /** Uploads the file to the storage path through a pre-signed URL; false when none is given or the upload fails. */
  static async uploadMediaTo(file: LocalFile, path: string): Promise<boolean> {
    const signedUrl = await RestApiClientService.getSignedURL(path);
    if (!signedUrl) return false;
    return RestApiClientService.uploadFileTo(file, signedUrl);
  }

  /** PUTs the file's bytes to a pre-signed URL; true for status 200. Logs the outcome. */
  static async uploadFileTo(file: LocalFile, url: string): Promise<boolean> {
    const start = AppClock.now();
    const uploaded = await RestApiClientService._apiService().uploadFileTo(file, url);
    const uploadTime = Math.trunc(AppClock.now() - start);
    const size = await fileLength(file);
    logFileEvent(uploaded, {
      [AnalyticKeys.FileName]: fileNameOf(file.path),
      [AnalyticKeys.FileSize]: String(size),
      [AnalyticKeys.FileType]: fileExtensionOf(file.path),
      [AnalyticKeys.UploadTimeMilliseconds]: String(uploadTime),
    });
    return uploaded;
  }
}
