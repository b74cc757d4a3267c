/**
 * Plain HTTP for the REST client, uploads and downloads. One request, one reply; a reply of any
 * status is a reply, only a request that got none fails (with `HttpTransportError`).
 */

import { platformSlot } from '../slot';
export {
  HTTP_GET_BODY_PARAMETER,
  HttpTransportError,
  headerValue,
  httpBodyBytes,
  httpBodyText,
  type HttpFailureKind,
} from './http_common';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpProxy {
  host: string;
  port: number;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /**
   * Header names as the caller wrote them. A "Cookie" header is sent as it is in Node; in the
   * browser, which cannot send one, it asks for the cookies the backend set to go along.
   */
  headers?: Readonly<Record<string, string>>;
  /**
   * Sent as the request body, also for a GET. Where a platform cannot send a GET body, the text
   * travels as the query parameter `HTTP_GET_BODY_PARAMETER` instead.
   */
  body?: Uint8Array | string | null;
  /** Every connection goes through this HTTP proxy; none means the platform's own settings. */
  proxy?: HttpProxy | null;
  /** Aborting fails the request with the kind "cancelled". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The transport the app uses: fetch in the page, Node's `http` in Node processes. */
export const HttpPlatform = platformSlot<HttpTransport>('HTTP transport');
