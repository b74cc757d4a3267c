/**
 * The request layer of every REST call: JSON by POST (optionally with the session cookie), JSON
 * by GET, multipart by POST and raw bytes by PUT to a pre-signed URL. One instance serves one
 * request. The JSON calls never throw; every failure becomes a `RestApiErrorType`.
 */
import { proxyHostOf, proxyPortOf, ProxyHttpOverride } from './http_proxy';
import {
  HttpTransportError,
  httpBodyText,
  type HttpProxy,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http/http_transport';
import { HttpClientFactoryPlatform } from '../../platform/http_proxy/http_proxy';
import type { JsonMap } from '../../core/parsing';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { Logger } from '../../core/logger';
import type { LocalFile } from './local_file';
import type { MultipartRequest } from './multipart_request';
import { RestApiErrorType, RestApiResponse } from './rest_api_response';
import { RestHttpClient, RestHttpError, type RestHttpErrorKind } from './rest_http_client';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface RestApiBaseServiceOptions {
  /** Time-out of this request; `RestApiBaseService.defaultTimeoutMs` when absent. */
  timeoutMs?: number;
}

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON object of a reply body; null when it is empty, not JSON, or JSON of another kind. */
function jsonObjectOf(body: Uint8Array): JsonMap | null {
  try {
    const value: unknown = JSON.parse(httpBodyText(body));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isOffline(): boolean {
  try {
    return ConnectivityManager.isNotAvailable();
  } catch {
    // No connectivity monitor set up: nothing says the device is offline.
    return false;
  }
}

export class RestApiBaseService {
  /** No REST call waits longer than this for its reply. */
  static defaultTimeoutMs = 60_000;

  readonly baseParameters: JsonMap | null;
  private readonly timeoutMs: number;

  constructor(
    readonly proxyIp: string,
    readonly proxyPort: string,
    baseParameters: JsonMap | null,
    options: RestApiBaseServiceOptions = {},
  ) {
    this.baseParameters = baseParameters;
    this.timeoutMs = options.timeoutMs ?? RestApiBaseService.defaultTimeoutMs;
  }

  /** POSTs the body (over the base parameters) as JSON; never fails. */
  async post(body: JsonMap, url: string, options: { cookiesHeader?: string } = {}): Promise<RestApiResponse> {
    try {
      const client = new RestHttpClient(this._newTransport(), {
        timeoutMs: this.timeoutMs,
        rejectNon2xx: true,
      });
      const cookiesHeader = options.cookiesHeader;
      client.interceptors.push({
        onRequest: (request) => ({
          ...request,
          headers: {
            ...request.headers,
            'Content-Type': JSON_CONTENT_TYPE,
            ...(cookiesHeader !== undefined ? { Cookie: cookiesHeader } : {}),
          },
        }),
      });
      const merged = this._merged(body);
      const response = await client.send({ method: 'POST', url, body: JSON.stringify(merged) });
      const errorType = RestApiBaseService._getErrorType(response.status, null);
      const text = httpBodyText(response.body);
      if (text.trim() === '') return new RestApiResponse(true, errorType, {});
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        // A bare text is a body, but not a JSON object.
        return new RestApiResponse(false, errorType, {});
      }
      if (value === null) return new RestApiResponse(true, errorType, {});
      return isObject(value)
        ? new RestApiResponse(true, errorType, value)
        : new RestApiResponse(false, errorType, {});
    } catch (e) {
      return RestApiResponse.failure(RestApiBaseService._errorTypeOf(e));
    }
  }

  /**
   * GETs with the parameters (over the base parameters) as the JSON body. A 2xx reply succeeds,
   * with its JSON object as data (none when the body is not one); any other status fails with
   * the error type of that status.
   */
  async get(
    parameters: JsonMap,
    url: string,
    options: { cookiesHeader?: string } = {},
  ): Promise<RestApiResponse> {
    try {
      const client = new RestHttpClient(this._newTransport(), { timeoutMs: this.timeoutMs });
      const merged = this._merged(parameters);
      const cookiesHeader = options.cookiesHeader;
      const response = await client.send({
        method: 'GET',
        url,
        headers: {
          'content-type': JSON_CONTENT_TYPE,
          ...(cookiesHeader !== undefined ? { Cookie: cookiesHeader } : {}),
        },
        body: new TextEncoder().encode(JSON.stringify(merged)),
      });
      const errorType = RestApiBaseService._getErrorType(response.status, null);
      if (errorType !== RestApiErrorType.NONE) return RestApiResponse.failure(errorType);
      return new RestApiResponse(true, RestApiErrorType.NONE, jsonObjectOf(response.body));
    } catch (e) {
      return RestApiResponse.failure(RestApiBaseService._errorTypeOf(e));
    }
  }

  /** DELETEs the resource at the URL (optionally with the session cookie); never fails. */
  async delete(url: string, options: { cookiesHeader?: string } = {}): Promise<RestApiResponse> {
    try {
      const client = new RestHttpClient(this._newTransport(), { timeoutMs: this.timeoutMs });
      const cookiesHeader = options.cookiesHeader;
      const response = await client.send({
        method: 'DELETE',
        url,
        headers: cookiesHeader !== undefined ? { Cookie: cookiesHeader } : {},
      });
      const errorType = RestApiBaseService._getErrorType(response.status, null);
      if (errorType !== RestApiErrorType.NONE) return RestApiResponse.failure(errorType);
      return new RestApiResponse(true, RestApiErrorType.NONE, jsonObjectOf(response.body));
    } catch (e) {
      return RestApiResponse.failure(RestApiBaseService._errorTypeOf(e));
    }
  }

  /** Sends a prepared multipart request; the reply's JSON object, or null. A transfer failure is raised. */
  async uploadMedia(request: MultipartRequest): Promise<JsonMap | null> {
    const client = new RestHttpClient(this._newTransport(), { timeoutMs: this.timeoutMs });
    const { contentType, body } = await request.encode();
    const response: HttpResponse = await client.send({
      method: request.method,
      url: request.url,
      headers: { ...request.headers, 'Content-Type': contentType },
      body,
    });
    return jsonObjectOf(response.body);
  }

  /** PUTs the file's bytes to a pre-signed URL; true only for status 200. Never fails. */
  async uploadFileTo(file: LocalFile, url: string): Promise<boolean> {
    try {
      const bytes = await file.readAsBytes();
      const client = new RestHttpClient(this._newTransport(), { timeoutMs: this.timeoutMs });
      const response = await client.send({
        method: 'PUT',
        url,
        headers: { 'Process-data': 'false', 'Content-Type': 'binary/octet-stream' },
        body: bytes,
      });
      return response.status === 200;
    } catch (e) {
      Logger.log('Content Uploading Error: ', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /** Writes the caller's entries into the base parameters: a caller's key replaces a base value in place. */
  private _merged(entries: JsonMap): JsonMap {
    const merged = this.baseParameters ?? {};
    for (const [key, value] of Object.entries(entries)) merged[key] = value;
    return merged;
  }

  /**
   * The proxy of this request: none when either text is empty (the app-wide HTTP settings then
   * apply); otherwise every connection goes through it, with no direct fallback.
   */
  _setProxy(): HttpProxy | null {
    if (this.proxyIp === '' || this.proxyPort === '') return null;
    const host = proxyHostOf(this.proxyIp);
    const port = proxyPortOf(this.proxyPort);
    if (host === null || port === null) {
      throw new HttpTransportError('other', 'The stored proxy host or port is not usable');
    }
    return { host, port };
  }

  private _newTransport(): HttpTransport {
    const proxy = this._setProxy();
    if (!proxy) return ProxyHttpOverride.current.createHttpClient();
    const host = proxy.host.includes(':') ? `[${proxy.host}]` : proxy.host;
    return HttpClientFactoryPlatform.service.createClient({ proxy, rule: `PROXY ${host}:${proxy.port};` });
  }

  private static _errorTypeOf(error: unknown): RestApiErrorType {
    if (error instanceof RestHttpError) return RestApiBaseService._getErrorType(error.status, error.kind);
    if (error instanceof HttpTransportError) {
      const kind: RestHttpErrorKind =
        error.kind === 'cancelled' ? 'cancel' : error.kind === 'timeout' ? 'timeout' : 'unknown';
      return RestApiBaseService._getErrorType(0, kind);
    }
    return RestApiErrorType.UNEXPECTED;
  }

  /** The error type of a status and the client's error kind; the first matching rule wins. */
  static _getErrorType(status: number, kind: RestHttpErrorKind | null): RestApiErrorType {
    if (status >= 200 && status <= 299) return RestApiErrorType.NONE;
    if (status === 401) return RestApiErrorType.UNAUTHORIZED;
    if (status === 500) return RestApiErrorType.INTERNAL_SERVER;
    if (status === 502) return RestApiErrorType.BAD_GATEWAY;
    if (status === 504) return RestApiErrorType.TIMED_OUT;
    if (kind === 'cancel') return RestApiErrorType.CANCEL;
    if (kind === 'timeout') return RestApiErrorType.TIMED_OUT;
    if (isOffline()) return RestApiErrorType.NO_NETWORK;
    return RestApiErrorType.UNEXPECTED;
  }
}
