/*
 * Runs the follower against two in-memory databases: documents written to the gateway are
 * replicated into the device, and the follower passes them on to a live query engine whose events
 * land in emitted. The usual final check builds a second index by reading the whole device
 * database and expects the same rows and conflicts. The variables below are shared by the helpers
 * and renewed before each test. startFollowing has to run before a pull, because it puts the
 * follower between the replicator and the device. Gathered events come out only when the fake
 * clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { ChangeFollower } from './change_follower';
import type { LocalDatabase } from './database_environment';
import { memoryDatabaseEnvironment } from './database_environment_memory';
import { LiveQueryEngine, type DocumentChange, type QueryEmitEvent } from './live_queries';
import { parseQueryDefinition, type QueryRow } from './query_conditions';

/**
 * ITEMS takes every item whatever its status, while OPEN needs the status as well, so a status
 * change must move a document out of one result but not the other.
 */
const queries = [
  parseQueryDefinition('ITEMS', '1', { PATHS: { ITEM: { documentType: ['ITEM'] } } }),
  parseQueryDefinition('OPEN', '1', { PATHS: { OPEN: { documentType: ['ITEM'], status: ['OPEN'] } } }),
];

let clock: FakeClock;
let emitted: QueryEmitEvent[];
let environment: ReturnType<typeof memoryDatabaseEnvironment>;
let device: LocalDatabase;
let gateway: LocalDatabase;
let engine: LiveQueryEngine;
let follower: ChangeFollower;
/** Documents the device read back through change feeds. */
let readBack: number;

/**
 * Replaces the database's changes method, so only feeds opened after this call are counted. A feed
 * that is already running stays uncounted until the follower pauses it and opens a new one.
 */
function countReads(db: LocalDatabase): void {
  const changes = db.changes.bind(db);
  db.changes = (options) =>
    changes(options).on('change', () => {
      readBack++;
    });
}

async function startFollowing(): Promise<void> {
  engine = new LiveQueryEngine({
    emit: (event) => emitted.push(event),
    coalesceMs: 20,
    // Gathered events wait on the fake clock, so they stay back until a test advances it by the 20
    // ms above.
    schedule: (callback, ms) => clock.setTimeout(callback, ms),
  });
  follower = new ChangeFollower(device, engine);
  // start indexes what is already stored and then wraps the device's bulkDocs; a batch written
  // earlier would reach the index through that first read instead.
  await follower.start();
  for (const query of queries) engine.register(query);
}

async function settle(): Promise<void> {
  // Asking for the current sequence also wakes a paused feed, so this does not depend on the
  // resume delay. The 2000 ms limit runs on the AppClock, which is the fake one only in tests that
  // install it.
  await follower.caughtUpTo(Number((await device.info()).update_seq), 2000);
  clock.advance(20);
}

async function pull(batchSize = 100): Promise<void> {
  // The replicator writes each batch through the device's bulkDocs with new_edits false, which is
  // how the follower recognises it.
  await device.replicate.from(gateway, { batch_size: batchSize });
  await settle();
}

/**
 * Gives undefined when the query has emitted nothing since emitted was last cleared.
 */
const last = (name: string) => emitted.filter((event) => event.QUERY === name).at(-1)?.EMIT;

/** What an index built by reading the whole database back shows. */
async function readEverything(): Promise<{ results: Map<string, unknown>; conflicts: Map<string, number> }> {
  const results = new Map<string, unknown>();
  const reference = new LiveQueryEngine({
    emit: (event) => results.set(event.QUERY, event.EMIT),
    coalesceMs: 20,
    // The callback is dropped, so results holds only what the engine emits directly, without its
    // timer. That is why the whole batch is applied before the queries are registered.
    schedule: () => () => undefined,
  });
  const changes: DocumentChange[] = [];
  await device
    .changes({ since: 0, include_docs: true, conflicts: true, return_docs: false })
    .on('change', (change) => {
      const doc = change.doc as (Record<string, unknown> & { _rev: string }) | undefined;
      changes.push({ id: change.id, rev: doc?._rev ?? '', deleted: change.deleted === true, doc });
    });
  reference.applyBatch(changes);
  for (const query of queries) reference.register(query);
  return { results, conflicts: reference.conflictedDocuments() };
}

async function expectSameAsReadBack(): Promise<void> {
  const { results, conflicts } = await readEverything();
  // The order within one pulled batch is the gateway's, the feed's is the adapter's write order.
  const sorted = (rows: unknown) =>
    [...((rows ?? []) as QueryRow[])].sort(
      (a, b) => a.id.localeCompare(b.id) || a.emitKey.localeCompare(b.emitKey),
    );
  // A query without any event compares as an empty list, because sorted turns undefined into one.
  for (const query of queries) expect(sorted(last(query.name))).toEqual(sorted(results.get(query.name)));
  expect(engine.conflictedDocuments()).toEqual(conflicts);
}

/**
 * The number in the id is read back with slice(4) in a later test, so the prefix has to stay four
 * characters long.
 */
const item = (i: number, status = 'OPEN') => ({ _id: `item${i}`, documentType: 'ITEM', status, n: i });

beforeEach(() => {
  clock = new FakeClock(0);
  emitted = [];
  readBack = 0;
  environment = memoryDatabaseEnvironment();
  device = environment.openLocal('device');
  gateway = environment.openLocal('gateway');
});

afterEach(async () => {
  // The live feed is cancelled before its database is destroyed.
  follower.stop();
  engine.stop();
  await device.destroy();
  await gateway.destroy();
});

describe('ChangeFollower', () => {
  it('takes a pulled batch in from the written documents, without reading them back', async () => {
    await startFollowing();
    clock.advance(20);
    // Odd numbers are open, so 125 of the 250 match OPEN. With a batch size of 100 the pull writes
    // 100, 100 and 50 documents.
    await gateway.bulkDocs(Array.from({ length: 250 }, (_, i) => item(i, i % 2 ? 'OPEN' : 'DONE')));
    countReads(device);
    // Drops the events from registration, so that the first ITEMS event left is the first one of
    // the pull.
    emitted = [];

    await pull(100);

    // Has to be checked before expectSameAsReadBack, whose own read of the changes would raise the
    // counter.
    expect(readBack).toBe(0);
    // The first batch went out whole and at once; the rest was gathered.
    expect(emitted.filter((event) => event.QUERY === 'ITEMS')[0].EMIT).toHaveLength(100);
    expect(last('ITEMS')).toHaveLength(250);
    expect(last('OPEN')).toHaveLength(125);
    await expectSameAsReadBack();
  });

  it.each([
    [
      'updates and deletions of documents the device holds',
      async () => {
        const docs = await gateway.allDocs({ include_docs: true });
        // The copied documents keep their _rev, so the gateway takes them as edits of the current
        // revision. The next write deletes ten other documents.
        await gateway.bulkDocs(
          docs.rows.slice(0, 20).map((row) => ({ ...row.doc, status: 'DONE' }) as never),
        );
        await gateway.bulkDocs(
          docs.rows.slice(20, 30).map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true })),
        );
      },
    ],
    [
      'a revision that conflicts with a device edit',
      async () => {
        // Both sides edit the same pulled revision with different contents, which leaves two
        // leaves of the second generation once the gateway's edit is pulled.
        const local = await device.get('item3');
        await device.put({ ...local, status: 'DEVICE' });
        const remote = await gateway.get('item3');
        await gateway.put({ ...remote, status: 'GATEWAY' });
      },
    ],
    [
      'device saves while the pull writes',
      async () => {
        await gateway.bulkDocs(Array.from({ length: 200 }, (_, i) => item(100 + i)));
        // Not awaited here: the saves run while the pull writes.
        return [Promise.all(Array.from({ length: 20 }, (_, i) => device.put(item(500 + i))))];
      },
    ],
  ])('after %s, shows what reading the database back shows', async (_name, change) => {
    await gateway.bulkDocs(Array.from({ length: 60 }, (_, i) => item(i)));
    await startFollowing();
    await pull(25);
    // An async function waits for a promise it returns, so the case with running saves hands them
    // over inside an array. They are still pending when the next pull starts and are awaited after
    // it.
    const concurrent: Array<Promise<unknown>> | void = await change();
    await pull(25);
    await Promise.all(concurrent ?? []);
    await settle();
    await expectSameAsReadBack();
  });

  it('knows the stretches of pulled revisions the gateway has, broken by device writes and conflicts', async () => {
    await gateway.bulkDocs(Array.from({ length: 30 }, (_, i) => item(i)));
    await startFollowing();
    await pull(10);
    const pulledUpTo = Number((await device.info()).update_seq);
    // Three batches with nothing between them make one stretch.
    expect(follower.pulledOnlyAfter(0)).toBe(pulledUpTo);
    expect(follower.pulledOnlyAfter(pulledUpTo)).toBe(pulledUpTo);
    // The single stretch starts at sequence 1: it is found when looking after 0, but nothing
    // starts after 1.
    expect([follower.nextPulledRun(0), follower.nextPulledRun(1)]).toEqual([1, null]);

    const local = await device.get('item3');
    await device.put({ ...local, status: 'DEVICE' });
    const saved = Number((await device.info()).update_seq);
    const remote = await gateway.get('item3');
    await gateway.put({ ...remote, status: 'GATEWAY' });
    await gateway.bulkDocs(Array.from({ length: 5 }, (_, i) => item(100 + i)));
    await pull(10);
    const end = Number((await device.info()).update_seq);

    // The device's own write is no pulled revision, nor is either side of the conflict.
    expect(follower.pulledOnlyAfter(saved - 1)).toBe(saved - 1);
    // The pulled batch holds item3 and five new documents. When it is indexed directly, rereading
    // the conflicting item3 keeps the whole batch out of the stretches, its five neighbours
    // included.
    expect(follower.pulledOnlyAfter(saved)).toBe(saved);
    expect(end).toBeGreaterThan(saved);
    const conflicted = await device.get('item3', { conflicts: true });
    // Whichever edit wins, the revision on record for item3 is still the one from the first pull,
    // so the winner does not match it.
    expect(follower.isPulledRevision('item3', conflicted._rev)).toBe(false);
    expect(follower.isPulledRevision('item0', (await device.get('item0'))._rev)).toBe(true);
    expect(follower.isPulledRevision('item0', '9-unknown')).toBe(false);
  });

  it('a pulled batch written beside device saves still counts its own revisions as pulled', async () => {
    await gateway.bulkDocs(Array.from({ length: 120 }, (_, i) => item(i)));
    await startFollowing();
    // Not awaited: the saves land while the pull writes its batches.
    const saves = Promise.all(Array.from({ length: 20 }, (_, i) => device.put(item(500 + i))));
    await pull(25);
    await saves;
    await settle();

    // The feed lists each document once, at its latest sequence, so every row can be checked
    // against the side that wrote it.
    const rows = (await device.changes({ since: 0, return_docs: true })).results;
    for (const row of rows) {
      // Device saves use the numbers from 500 up, pulled documents 0 to 119.
      const own = Number(row.id.slice(4)) >= 500;
      const rev = row.changes[0].rev;
      expect(follower.isPulledRevision(row.id, rev), row.id).toBe(!own);
      // No stretch jumps over a device save.
      if (own) expect(follower.pulledOnlyAfter(Number(row.seq) - 1)).toBe(Number(row.seq) - 1);
    }
    await expectSameAsReadBack();
  });

  it('a batch whose indexing fails is still stored, and the feed takes it in', async () => {
    await startFollowing();
    await gateway.bulkDocs(Array.from({ length: 30 }, (_, i) => item(i)));
    const info = device.info.bind(device);
    // Each batch asks for the sequence before its write and again after it, so the second call
    // belongs to the first batch, which is already stored by then.
    let calls = 0;
    // The first batch's second look at the sequence (after its write) fails.
    device.info = (() => (++calls === 2 ? Promise.reject(new Error('disk hiccup')) : info())) as typeof info;
    countReads(device);
    const logged: string[] = [];
    Logger.setSink((_level, line) => logged.push(line));

    try {
      await pull(10);
    } finally {
      Logger.setSink(null);
    }

    expect(logged.join('\n')).toContain('Indexing a replicated batch failed');
    // The failed batch comes in through the woken feed or through the catch-up read before the
    // next batch. Both use the counted changes method.
    expect(readBack).toBeGreaterThan(0);
    expect(last('ITEMS')).toHaveLength(30);
    await expectSameAsReadBack();
  });

  it('settles once the batches written so far are indexed', async () => {
    await startFollowing();
    await gateway.bulkDocs(Array.from({ length: 40 }, (_, i) => item(i)));
    // A slow look at the sequence: indexing the last batch outlasts the replication's end.
    const info = device.info.bind(device);
    // The delay uses a real timer, since nothing advances the fake clock while the replication
    // runs.
    device.info = (async () => {
      await new Promise((resolve) => globalThis.setTimeout(resolve, 30));
      return info();
    }) as typeof info;
    await device.replicate.from(gateway, { batch_size: 10 });
    // Every batch has been handed to the follower once the replication ends, so the wait covers
    // the last one too. It does not wake the feed.
    await follower.settled();
    clock.advance(20);
    expect(last('ITEMS')).toHaveLength(40);
  });

  it('takes a write made between the batches of a pull in at once, without waiting for the feed', async () => {
    // The feed's resume timer never fires on this clock: only the write itself can wake the feed.
    AppClock.use(clock);
    try {
      await startFollowing();
      await gateway.bulkDocs(Array.from({ length: 30 }, (_, i) => item(i)));
      await device.replicate.from(gateway, { batch_size: 10 });
      await follower.settled();
      const saved = await device.put(item(100));
      const seq = Number((await device.info()).update_seq);
      // Polls instead of calling caughtUpTo, which would wake the feed itself and hide whether the
      // write did. The loop gives up after 200 rounds of 5 ms, about one second.
      for (let i = 0; i < 200 && follower.indexedSeq < seq; i++) {
        await new Promise((resolve) => globalThis.setTimeout(resolve, 5));
      }
      clock.advance(20);
      expect(last('ITEMS')?.find((row) => row.id === 'item100')?.rev).toBe(saved.rev);
    } finally {
      // The clock is shared by all code using AppClock, so it is put back even when an expectation
      // fails.
      AppClock.reset();
    }
  });

  it.each([
    ['made before the batch', true],
    ['made while it runs', false],
  ])('a wait for the live feed %s gives way to a replicated batch', async (_name, waitFirst) => {
    // Timeouts never fire on this clock: only the batch can end the wait.
    AppClock.use(clock);
    try {
      await startFollowing();
      // The assertion holds because a Promise runs its executor at once, so both functions are set
      // before anything uses them.
      let infoAsked!: () => void;
      const batchStarted = new Promise<void>((resolve) => (infoAsked = resolve));
      let release!: () => void;
      const held = new Promise((resolve) => (release = () => resolve(undefined)));
      const info = device.info.bind(device);
      // The batch's first look at the sequence is held: the batch runs until it is released.
      device.info = (async () => {
        infoAsked();
        await held;
        return info();
      }) as typeof info;
      // No write here reaches this sequence, so the index catching up cannot be what ends the
      // wait.
      const beyond = follower.indexedSeq + 1000;
      let waited = false;
      const waitFor = () =>
        follower.followedTo(beyond, 60_000).then(() => {
          waited = true;
        });
      const early = waitFirst ? waitFor() : null;
      // A given _rev together with new_edits false makes this a replicated write, without needing
      // a gateway.
      const batch = device.bulkDocs([{ ...item(1), _rev: '1-abc' }], { new_edits: false });
      await batchStarted;
      // By now the feed is paused. An early wait was released by that pause; a late one returns at
      // once because a batch is running.
      await (early ?? waitFor());
      expect(waited).toBe(true);
      // Comes after the check, which shows that the wait ended while the batch was still held.
      release();
      await batch;
      await follower.settled();
    } finally {
      AppClock.reset();
    }
  });

  it('follows writes made by another connection to the same database', async () => {
    await startFollowing();
    const other = environment.openLocal('device');
    // This handle's bulkDocs is not wrapped, so the device learns of its writes from its own feed
    // or from the catch-up read before its next batch.
    await other.bulkDocs([{ ...item(1), _rev: '1-abc' }], { new_edits: false });
    await other.put(item(2));
    await device.bulkDocs([{ ...item(3), _rev: '1-abc' }], { new_edits: false });
    await settle();
    expect(last('ITEMS')?.map((row) => row.id)).toEqual(['item1', 'item2', 'item3']);
    await expectSameAsReadBack();
  });
});
