/** Values shared by the HTTP contract and its implementations (re-exported by the contract). */

/** Why a request got no reply. */
export type HttpFailureKind = 'cancelled' | 'timeout' | 'connection' | 'other';

/** A request that ended without a reply (a reply of any status is not an error here). */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'HttpTransportError';
  }
}

/** The query parameter that carries a GET body where the platform cannot send one. */
export const HTTP_GET_BODY_PARAMETER = 'body';

/** The body as UTF-8 text (a broken sequence becomes U+FFFD, never a failure). */
export function httpBodyText(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

export function httpBodyBytes(body: Uint8Array | string | null | undefined): Uint8Array | null {
  if (body === null || body === undefined) return null;
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** The value of a header, whatever the case of its name. */
export function headerValue(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}
