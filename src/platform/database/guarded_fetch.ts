/**
 * The fetch the replicators hand PouchDB. A network failure (the server went away, a reply cut
 * short) becomes a 503 reply: PouchDB retries that like any failed request, and its calls that
 * nobody awaits (the progress `info()` of a running replication) resolve instead of leaving an
 * unhandled rejection behind. A cancelled request still fails as cancelled.
 */
import type { FetchFunction } from './database_environment';

function unavailable(error: unknown): Response {
  const reason = error instanceof Error ? error.message : String(error);
  return new Response(JSON.stringify({ error: 'unavailable', reason }), {
    status: 503,
    headers: { 'content-type': 'application/json' },
  });
}

function cancelled(error: unknown, init: RequestInit | undefined): boolean {
  return init?.signal?.aborted === true || (error as { name?: unknown } | null)?.name === 'AbortError';
}

export function guardedFetch(fetchImpl: FetchFunction): FetchFunction {
  return async (url, init) => {
    let response: Response;
    try {
      response = await fetchImpl(url, init);
    } catch (e) {
      if (cancelled(e, init)) throw e;
      return unavailable(e);
    }
    // The body is read here, so a connection cut mid-reply is a failure of this request too.
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (e) {
      if (cancelled(e, init)) throw e;
      return unavailable(e);
    }
    const empty = response.status === 204 || response.status === 304;
    return new Response(empty ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
