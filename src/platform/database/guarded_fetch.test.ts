/*
 * Checks that guardedFetch answers a failed request with a 503, whether the fetch itself rejects
 * or the body breaks off later, while finished replies pass through and a cancelled request still
 * rejects. Hand-written fetch functions stand in for the network.
 */
import { describe, expect, it } from 'vitest';

import type { FetchFunction } from './database_environment';
import { guardedFetch } from './guarded_fetch';

/** A reply whose body fails half-way, as when the server dies while answering. */
function cutReply(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"results":['));
      // The status is already 200 when the body errors, so the fetch resolves and the failure
      // shows only once the body is read.
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(body, { status: 200 });
}

describe('the replicators’ fetch', () => {
  it.each<[string, FetchFunction]>([
    ['a refused connection', async () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply cut short', async () => cutReply()],
  ])('turns %s into a 503 that PouchDB retries', async (_name, failing) => {
    const reply = await guardedFetch(failing)('http://127.0.0.1:1/sync/db/');
    expect(reply.status).toBe(503);
    expect(await reply.json()).toMatchObject({ error: 'unavailable' });
  });

  it('passes replies through and lets a cancelled request fail as cancelled', async () => {
    const ok = await guardedFetch(async () => new Response('{"ok":true}', { status: 201 }))('http://x/');
    expect([ok.status, await ok.json()]).toEqual([201, { ok: true }]);
    // The Response constructor throws for a 204 with any body, even an empty buffer, so the
    // rebuilt reply needs null.
    const none = await guardedFetch(async () => new Response(null, { status: 204 }))('http://x/');
    expect(none.status).toBe(204);
    const controller = new AbortController();
    controller.abort();
    const aborting: FetchFunction = async () => Promise.reject(new DOMException('aborted', 'AbortError'));
    await expect(guardedFetch(aborting)('http://x/', { signal: controller.signal })).rejects.toThrow(
      'aborted',
    );
  });
});
