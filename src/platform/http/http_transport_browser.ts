import { HTTP_GET_BODY_PARAMETER, HttpTransportError, httpBodyBytes, httpBodyText } from './http_common';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export interface FetchHttpTransportOptions {
  fetch?: typeof fetch;
  /** Where cookies of a request are put; the page's document by default. */
  cookieJar?: { cookie: string };
  /** Marks those cookies Secure; true on an https page by default. */
  secureCookies?: boolean;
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
 * Puts each pair of a Cookie header into a page's cookie jar, for the whole origin; gives the
 * names put. `secure` defaults to whether the page is on https.
 */
export function putCookiesInJar(jar: { cookie: string }, header: string, secure?: boolean): string[] {
  const isSecure = secure ?? (typeof location !== 'undefined' && location.protocol === 'https:');
  const names: string[] = [];
  for (const pair of header.split(';')) {
    const text = pair.trim();
    if (!text.includes('=')) continue;
    jar.cookie = `${text}; path=/; SameSite=Strict${isSecure ? '; Secure' : ''}`;
    names.push(text.slice(0, text.indexOf('=')));
  }
  return names;
}

/**
 * `fetch` in the browser. Two things a page cannot do are done the way the backend accepts:
 * a GET body travels as one JSON query parameter, and a Cookie header is put into the page's
 * cookie jar (same origin as the backend) and sent with credentials. Requests without a cookie
 * send none, so a call that must not carry the session never does.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;
  private readonly cookieJar: (() => { cookie: string } | undefined) | undefined;
  private readonly secureCookies: boolean | undefined;
  private readonly cookieNames = new Set<string>();

  constructor(options: FetchHttpTransportOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const jar = options.cookieJar;
    this.cookieJar = jar ? () => jar : () => (typeof document === 'undefined' ? undefined : document);
    this.secureCookies = options.secureCookies;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url = request.url;
    const headers: Record<string, string> = {};
    let cookie: string | undefined;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() === 'cookie') cookie = value;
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
    if (cookie !== undefined) this.putCookies(cookie);

    let response: Response;
    let data: Uint8Array;
    try {
      response = await this.fetchFn(url, {
        method: request.method,
        headers,
        body,
        credentials: cookie !== undefined ? 'include' : 'omit',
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

  private putCookies(header: string): void {
    const jar = this.cookieJar?.();
    if (!jar) return;
    for (const name of putCookiesInJar(jar, header, this.secureCookies)) this.cookieNames.add(name);
  }

  /** At logout the session cookie must not stay readable in the page's jar. */
  forgetCookies(): void {
    const jar = this.cookieJar?.();
    if (!jar) return;
    for (const name of this.cookieNames) jar.cookie = `${name}=; path=/; Max-Age=0; SameSite=Strict`;
    this.cookieNames.clear();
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
