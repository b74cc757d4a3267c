/*
 * Replaces the network with a handler function. A request is recorded, then refused if its signal
 * is already aborted, and otherwise given to the current handler, whose result races against a
 * later abort. The static helpers build replies and failures for handlers to return.
 */
import { HttpTransportError, type HttpFailureKind } from './http_common';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests from a handler in memory and keeps every request, for tests. */
export class InMemoryHttpTransport implements HttpTransport {
  /**
   * Holds the request objects themselves, not copies, in the order they were sent, including those
   * that were cancelled or failed.
   */
  readonly requests: HttpRequest[] = [];

  constructor(private handler: HttpHandler = () => InMemoryHttpTransport.json(404, { error: 'not_found' })) {}

  setHandler(handler: HttpHandler): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const signal = request.signal;
    if (signal?.aborted) throw new HttpTransportError('cancelled', 'The request was cancelled');
    // Calling the handler inside `then` turns a synchronous throw into a rejection, the same as a
    // failed promise.
    const answer = Promise.resolve().then(() => this.handler(request));
    if (!signal) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      // An abort rejects at once but does not stop the handler; its later result is ignored
      // because the promise is already settled.
      const onAbort = (): void => reject(new HttpTransportError('cancelled', 'The request was cancelled'));
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(
        (reply) => {
          // Removed after an answer so that a signal reused for many requests does not gather
          // listeners.
          signal.removeEventListener('abort', onAbort);
          resolve(reply);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  static json(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
    // Headers from the caller come last, so a `content-type` given in lower case replaces the
    // default.
    return InMemoryHttpTransport.text(status, JSON.stringify(value), {
      'content-type': 'application/json; charset=utf-8',
      ...headers,
    });
  }

  static text(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
    return { status, headers, body: new TextEncoder().encode(text) };
  }

  /** A handler that never answers (until the request is aborted). */
  static hang(): Promise<HttpResponse> {
    return new Promise<HttpResponse>(() => undefined);
  }

  /** A handler result that fails without a reply. */
  static fail(kind: HttpFailureKind, message = `request failed: ${kind}`): Promise<HttpResponse> {
    return Promise.reject(new HttpTransportError(kind, message));
  }
}

// Checked against the contract.
const _contract = InMemoryHttpTransport satisfies new (handler?: HttpHandler) => HttpTransport;
