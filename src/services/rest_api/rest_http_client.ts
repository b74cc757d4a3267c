/**
 * The HTTP client of one REST request: a transport made for that request (with its proxy rule),
 * request / response / error interceptors, and a time-out on the app clock so that no caller
 * waits forever.
 */
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http/http_transport';
import { AppClock } from '../../core/clock';

/** How a request failed, in the terms of the error mapping. */
export type RestHttpErrorKind = 'badResponse' | 'cancel' | 'timeout' | 'connection' | 'unknown';

/** A request that failed: a reply outside 2xx (when the client rejects those) or no reply at all. */
export class RestHttpError extends Error {
  constructor(
    readonly kind: RestHttpErrorKind,
    message: string,
    /** The reply that came, if any. */
    readonly response: HttpResponse | null = null,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'RestHttpError';
  }

  /** The reply's status; 0 when there was no reply. */
  get status(): number {
    return this.response?.status ?? 0;
  }
}

export interface RestHttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: RestHttpError): RestHttpError;
}

export interface RestHttpClientOptions {
  timeoutMs: number;
  /** A reply outside 200 to 299 fails the request (as a `badResponse` error). */
  rejectNon2xx?: boolean;
}

function errorOf(error: unknown): RestHttpError {
  if (error instanceof RestHttpError) return error;
  if (error instanceof HttpTransportError) {
    const kind: RestHttpErrorKind =
      error.kind === 'cancelled'
        ? 'cancel'
        : error.kind === 'timeout'
          ? 'timeout'
          : error.kind === 'connection'
            ? 'connection'
            : 'unknown';
    return new RestHttpError(kind, error.message, null, error);
  }
  return new RestHttpError('unknown', error instanceof Error ? error.message : String(error), null, error);
}

export class RestHttpClient {
  readonly interceptors: RestHttpInterceptor[] = [];

  constructor(
    private readonly transport: HttpTransport,
    private readonly options: RestHttpClientOptions,
  ) {}

  /** The reply, or a `RestHttpError`. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    let prepared = request;
    for (const interceptor of this.interceptors)
      if (interceptor.onRequest) prepared = interceptor.onRequest(prepared);
    try {
      let response = await this.sendWithTimeout(prepared);
      if (this.options.rejectNon2xx && (response.status < 200 || response.status > 299)) {
        throw new RestHttpError('badResponse', `HTTP status ${response.status}`, response);
      }
      for (const interceptor of this.interceptors)
        if (interceptor.onResponse) response = interceptor.onResponse(response);
      return response;
    } catch (e) {
      let error = errorOf(e);
      for (const interceptor of this.interceptors)
        if (interceptor.onError) error = interceptor.onError(error);
      throw error;
    }
  }

  private sendWithTimeout(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const outer = request.signal;
    if (outer?.aborted) controller.abort();
    const onOuterAbort = (): void => controller.abort();
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    return new Promise<HttpResponse>((resolve, reject) => {
      let timedOut = false;
      const cancelTimer = AppClock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new RestHttpError('timeout', `No reply within ${this.options.timeoutMs} ms`));
      }, this.options.timeoutMs);
      const finish = (): void => {
        cancelTimer();
        outer?.removeEventListener('abort', onOuterAbort);
      };
      let sent: Promise<HttpResponse>;
      try {
        sent = this.transport.send({ ...request, signal: controller.signal });
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        (response) => {
          finish();
          resolve(response);
        },
        (error: unknown) => {
          finish();
          // The abort of our own time-out is a time-out, not a cancellation.
          reject(
            timedOut ? new RestHttpError('timeout', `No reply within ${this.options.timeoutMs} ms`) : error,
          );
        },
      );
    });
  }
}
