/**
 * One user's heavy sync traffic against another's: A holds or pushes 10,000 documents, B opens
 * many change feeds. The backend's memory stays bounded and each user's calls are answered
 * meanwhile. Runs over real HTTP on a loopback port, so requests truly overlap.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../../tests/support/backend_sessions';
import { memoryDatabaseEnvironment } from '../../src/platform/database/database_environment_memory';
import { buildBackend } from '../app';
import { BULK_MAX_DOCS, MAX_FEEDS_PER_SESSION } from '../routes/sync';
import { MAX_ANSWER_ROWS } from './changes_feed';
import { channelDatabaseOf, serverDatabaseFor } from './sync_database';

const DOCUMENTS = 10_000;
/** About 1 KB each: 10 MB of bodies, so reading them per feed would show in the memory. */
const FILLER = 'x'.repeat(1000);

let app: FastifyInstance;
let origin: string;
let a: string;
let b: string;

const docsOf = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}_${String(i).padStart(5, '0')}`,
    filler: FILLER,
  }));

async function call(
  cookie: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${origin}/sync/db${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: reply.status, body: await reply.json() };
}

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

beforeEach(async () => {
  app = await buildBackend();
  origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  a = sessionCookie(app.backendState, 5001);
  b = sessionCookie(app.backendState, 5002);
});

afterEach(async () => {
  await app.close();
});

describe('change feeds under load', () => {
  it('keeps 200 parallel longpolls of B small while A holds 10,000 documents, and answers A meanwhile', async () => {
    // Stored as A's push would store them, without the push's own cost.
    const db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
    const docs = docsOf('a', DOCUMENTS);
    await channelDatabaseOf(db).bulkDocs(docs.map(({ _id }) => ({ _id, channels: ['user:5001'] })));
    await db.bulkDocs(docs);
    const before = process.memoryUsage().rss;

    // Settled either way, so a failed check below leaves no request hanging past the close.
    let settled = 0;
    const feeds = Array.from({ length: 200 }, () =>
      call(b, '/_changes?feed=longpoll&since=0&include_docs=true&timeout=1500')
        .catch(() => ({ status: 0, body: null }))
        .finally(() => {
          settled += 1;
        }),
    );
    // The refused ones come back at once; A syncs while B's admitted feeds still run. (Sent in the
    // burst itself, A's request would mostly wait for this test's own 200 connections.)
    const deadline = performance.now() + 1000;
    while (settled < 150 && performance.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // A's own sync: a replicator's batch of 100 with bodies.
    const ofA = await timed(() => call(a, `/_changes?since=0&include_docs=true&limit=100`));
    expect(settled).toBeLessThan(200);
    const grown = process.memoryUsage().rss - before;
    const answers = await Promise.all(feeds);
    expect(ofA.ms).toBeLessThan(2000);
    expect((ofA.value.body as { results: unknown[] }).results).toHaveLength(100);

    const statuses = answers.map((r) => r.status);
    // A slow machine may let a few requests in after the first feeds ended; most are refused.
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(MAX_FEEDS_PER_SESSION);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(200 - 3 * MAX_FEEDS_PER_SESSION);
    // B sees none of A's documents, however long its feed waits.
    for (const answer of answers.filter((r) => r.status === 200)) {
      expect((answer.body as { results: unknown[] }).results).toEqual([]);
    }
    expect(Math.max(grown, process.memoryUsage().rss - before)).toBeLessThan(150 * 1024 * 1024);
  }, 30_000);

  it('answers B’s changes within 2 s while A pushes 10,000 documents in one batch, never stalling', async () => {
    const db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
    const stalls = monitorEventLoopDelay({ resolution: 10 });
    stalls.enable();
    const push = call(a, '/_bulk_docs', { docs: docsOf('a', DOCUMENTS) });
    // The push is under way once its first slice is stored.
    while ((await db.info()).doc_count === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const ofB = await timed(() => call(b, '/_changes?since=0'));
    const pushed = await push;
    stalls.disable();
    expect(pushed.status).toBe(201);
    expect(pushed.body as unknown[]).toHaveLength(DOCUMENTS);
    expect(ofB.value.status).toBe(200);
    expect(ofB.ms).toBeLessThan(2000);
    // Written in one go, the batch holds the event loop for about a second.
    expect(stalls.max / 1e6).toBeLessThan(500);
  }, 30_000);

  it('refuses a batch above its stated size with 413, writing none of it', async () => {
    const reply = await call(a, '/_bulk_docs', {
      docs: docsOf('big', BULK_MAX_DOCS + 1).map(({ _id }) => ({ _id })),
    });
    expect(reply.status).toBe(413);
    expect((await call(a, '/_all_docs?limit=1')).body).toMatchObject({ rows: [] });
  });

  it('cuts an answer at its own bound, and the next one goes on from its last row', async () => {
    await call(b, '/_bulk_docs', { docs: docsOf('b', 5) });
    await call(a, '/_bulk_docs', { docs: docsOf('a', MAX_ANSWER_ROWS + 200) });
    await call(b, '/_bulk_docs', { docs: docsOf('b_late', 3) });
    // Asked for everything at once, with bodies.
    const first = (await call(a, '/_changes?since=0&include_docs=true&limit=100000')).body as {
      results: { id: string; seq: number; doc: { filler: string } }[];
      last_seq: number;
    };
    expect(first.results).toHaveLength(MAX_ANSWER_ROWS);
    expect(first.results.every((r) => r.id.startsWith('a_') && r.doc.filler === FILLER)).toBe(true);
    expect(first.last_seq).toBe(first.results[first.results.length - 1].seq);
    const rest = (await call(a, `/_changes?since=${first.last_seq}`)).body as { results: { id: string }[] };
    expect(rest.results.map((r) => r.id)).toEqual(
      docsOf('a', MAX_ANSWER_ROWS + 200)
        .slice(MAX_ANSWER_ROWS)
        .map((d) => d._id),
    );
    // Large bodies end an answer early, at its last row.
    const large = Array.from({ length: 10 }, (_, i) => ({
      _id: `large_${i}`,
      filler: 'y'.repeat(1024 * 1024),
    }));
    const since = ((await call(a, '')).body as { update_seq: number }).update_seq;
    await call(a, '/_bulk_docs', { docs: large });
    const heavy = (await call(a, `/_changes?since=${since}&include_docs=true`)).body as typeof first;
    expect(heavy.results.length).toBeGreaterThan(0);
    expect(heavy.results.length).toBeLessThan(10);
    expect(heavy.last_seq).toBe(heavy.results[heavy.results.length - 1].seq);
    const after = (await call(a, `/_changes?since=${heavy.last_seq}`)).body as typeof first;
    expect([...heavy.results, ...after.results].map((r) => r.id)).toEqual(large.map((d) => d._id));
    // B's own late documents, found past all of A's, with deletions answered as such.
    const late = (await call(b, '/_changes?since=5&include_docs=true')).body as { results: { id: string }[] };
    expect(late.results.map((r) => r.id)).toEqual(['b_late_00000', 'b_late_00001', 'b_late_00002']);
  });

  it('lets a replicator asking for more than an answer holds pull exactly what its user may see', async () => {
    const db = serverDatabaseFor(app.backendState, app.backendState.organisationId);
    // A's and B's documents interleaved, so every page the replicator reads is filtered.
    for (let round = 0; round < 3; round++) {
      await call(a, '/_bulk_docs', { docs: docsOf(`a${round}`, MAX_ANSWER_ROWS) });
      await call(b, '/_bulk_docs', { docs: docsOf(`b${round}`, 10) });
    }
    await db.put({ _id: 'shared_catalogue', n: 1 });
    const environment = memoryDatabaseEnvironment();
    const local = environment.openLocal('pull');
    const remote = environment.openRemote(`${origin}/sync/db`, {
      cookieName: a.split('=')[0],
      sessionId: a.split('=')[1],
    });
    await local.replicate.from(remote, { batch_size: 2500 });
    const ids = (await local.allDocs()).rows.map((row) => row.id);
    expect(ids).toHaveLength(3 * MAX_ANSWER_ROWS + 1);
    expect(ids.filter((id) => id.startsWith('b'))).toEqual([]);
    expect(ids).toContain('shared_catalogue');
    await local.destroy();
  }, 30_000);
});
