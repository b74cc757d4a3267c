import { HTTP_GET_BODY_PARAMETER, HttpTransportError, httpBodyBytes, httpBodyText } from './http_common';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export interface FetchHttpTransportOptions {
  fetch?: typeof fetch;
}

/** Adds one query parameter to a URL, keeping any query and fragment it has. */
export function withQueryParameter(url: string, name: string, value: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${encodeURIComponent(name)}=${encodeURIComponent(value)}${hash}`;
}

/**
 * `fetch` in the browser. Two things a page cannot do are done the way the backend accepts:
 * a GET body travels as one JSON query parameter, and a Cookie header, which a page may not
 * send, asks for the session cookie the backend set (HttpOnly: script never reads or writes it)
 * to go with the request, on any origin. Other requests carry cookies to the page's own origin
 * only, so a sign-in's answer can set the session cookie.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url = request.url;
    const headers: Record<string, string> = {};
    let withSession = false;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() === 'cookie') withSession = true;
      else headers[name] = value;
    }
    const bytes = httpBodyBytes(request.body);
    let body: Uint8Array<ArrayBuffer> | undefined;
    if (bytes && bytes.length > 0) {
      if (request.method === 'GET' || request.method === 'HEAD') {
        url = withQueryParameter(url, HTTP_GET_BODY_PARAMETER, httpBodyText(bytes));
      } else {
        body = new Uint8Array(bytes);
      }
    }

    let response: Response;
    let data: Uint8Array;
    try {
      response = await this.fetchFn(url, {
        method: request.method,
        headers,
        body,
        credentials: withSession ? 'include' : 'same-origin',
        signal: request.signal,
      });
      data = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw failureOf(e, request.signal);
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: replyHeaders, body: data };
  }
}

function failureOf(error: unknown, signal: AbortSignal | undefined): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new HttpTransportError('cancelled', message, error);
  }
  if (error instanceof Error && error.name === 'TimeoutError')
    return new HttpTransportError('timeout', message, error);
  // fetch reports every network failure as a TypeError.
  if (error instanceof TypeError) return new HttpTransportError('connection', message, error);
  return new HttpTransportError('other', message, error);
}

// Checked against the contract.
const _contract = FetchHttpTransport satisfies new (options?: FetchHttpTransportOptions) => HttpTransport;
