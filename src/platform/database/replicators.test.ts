/*
 * Checks how Replicators turns replication events into status reports, retries and gateway probes,
 * and how skippingPulled and heldLiveFeed read a change feed. Replications are event emitters
 * driven by hand: a test starts a direction, emits 'active', 'paused' or 'error' on it, then
 * compares the recorded statuses and the number of starts. The retry and probe tests share
 * failingReplicators, which reads the global AppClock and therefore needs the fake clock installed
 * before it is called. The first block runs on real timers, using zero-length timeouts to let
 * pending promise work finish. The skippingPulled tests read from a memory database, while the
 * held feed is fed by small scripted answers.
 */
import { EventEmitter } from 'node:events';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock } from '../../core/clock';
import { Logger } from '../../core/logger';

import type { DatabaseEnvironment, LocalDatabase } from './database_environment';
import type { PendingDocuments } from './pending_documents';
import { memoryDatabaseEnvironment } from './database_environment_memory';
import {
  heldLiveFeed,
  probeDelay,
  Replicators,
  retryDelay,
  skippingPulled,
  type BackOff,
  type ReplicatorsOptions,
} from './replicators';

/** A replication that the test drives by hand: it emits what the test tells it to. */
class ScriptedReplication extends EventEmitter {
  /**
   * Never settles, so a scripted replication cannot finish by itself: whatever the replicator
   * learns about it comes from emitted events.
   */
  private readonly ended = new Promise<void>(() => undefined);

  /**
   * Makes the emitter thenable like a real replication. Awaiting one, or returning one from an
   * async function, would therefore hang forever, which is why the helpers hand it out
   * synchronously.
   */
  then<T>(onFulfilled?: (value: unknown) => T): Promise<T> {
    return this.ended.then(onFulfilled);
  }

  cancel(): void {}
}

/**
 * Pull and push share the one replication here, so an emitted event would reach the listeners of
 * both. That suits tests which start a single direction; the ones using both build their own pair.
 */
function replicatorsWith(indexed: () => Promise<void>) {
  const replication = new ScriptedReplication();
  const statuses: unknown[] = [];
  const local = {
    replicate: { from: () => replication, to: () => replication },
    info: async () => ({ update_seq: 0 }),
  } as unknown as LocalDatabase;
  const environment = {
    openRemote: () => ({ close: async () => undefined }),
  } as unknown as DatabaseEnvironment;
  const pending = { acknowledgeUpTo: () => undefined, acknowledgeIds: () => undefined, ids: [] };
  const replicators = new Replicators({
    environment,
    local,
    pending: pending as unknown as PendingDocuments,
    emit: (event) => statuses.push(event['REPLICATION-STATUS']),
    indexed,
    pullBatchSize: 10,
    pushBatchSize: 10,
    backOff: { initialMs: 10, maxMs: 10 },
  });
  return { replication, statuses, replicators };
}

const target = { url: 'http://gateway.test/db', cookie: { cookieName: 'c', sessionId: 's' } };

describe('Replicators', () => {
  it('reports a caught-up pull idle only once its documents are indexed', async () => {
    // Replaced by the real resolver when the replicator calls `indexed`. Until then, calling it
    // does nothing.
    let finishIndexing = () => {};
    const { replication, statuses, replicators } = replicatorsWith(
      () => new Promise<void>((done) => (finishIndexing = done)),
    );
    await replicators.startContinuous('pull', target);
    replication.emit('active');
    replication.emit('paused');
    // Gives promise callbacks a turn while indexing is still open, so an idle reported straight
    // from the pause would show up in the list.
    await Promise.resolve();
    expect(statuses).toEqual(['CONNECTING', 'BUSY']);

    finishIndexing();
    // A timer runs after the queued promise callbacks, however many are chained, so the status has
    // settled by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual(['CONNECTING', 'BUSY', 'IDLE']);
  });

  it('a pause that the replicator moved on from before indexing ended reports no idle', async () => {
    // Holds one resolver per call of `indexed`, so waits of earlier pauses stay available and can
    // be ended late.
    const waits: Array<() => void> = [];
    const { replication, statuses, replicators } = replicatorsWith(
      () => new Promise<void>((done) => waits.push(done)),
    );
    await replicators.startContinuous('pull', target);
    replication.emit('active');
    replication.emit('paused');
    replication.emit('active');
    // Ends the wait that belongs to the first pause, after 'active' has already replaced that
    // pause. The status must stay BUSY, as the finished indexing says nothing about the newer
    // activity.
    for (const done of waits) done();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual(['CONNECTING', 'BUSY']);

    replication.emit('paused');
    // Resolving the old wait a second time has no effect; the new one is what brings IDLE. The
    // loop follows the emit directly, so it finds that wait only because `indexed` is called
    // during the emit itself.
    for (const done of waits) done();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual(['CONNECTING', 'BUSY', 'IDLE']);
  });

  // Both outcomes of the first pull must release the push: a pause without an error means caught
  // up, a pause with one means offline. Otherwise a device that cannot pull would hold its push
  // back for good.
  it.each([
    ['caught up', undefined, ['CONNECTING', 'BUSY']],
    ['offline', new TypeError('fetch failed'), ['CONNECTING', 'BUSY', 'OFFLINE']],
  ])(
    'a push started with the first pull waits till the pull is %s, busy meanwhile',
    async (_name, error, before) => {
      const pull = new ScriptedReplication();
      const push = new ScriptedReplication();
      let pushes = 0;
      const statuses: unknown[] = [];
      // The comma expression counts each call of `to` before handing out the push, so `pushes`
      // tells when a push really began, not when it was asked for.
      const local = {
        replicate: { from: () => pull, to: () => (pushes++, push) },
        info: async () => ({ update_seq: 0 }),
      } as unknown as LocalDatabase;
      const replicators = new Replicators({
        environment: {
          openRemote: () => ({ close: async () => undefined }),
        } as unknown as DatabaseEnvironment,
        local,
        pending: { acknowledgeUpTo: () => undefined } as unknown as PendingDocuments,
        emit: (event) => statuses.push(event['REPLICATION-STATUS']),
        pullBatchSize: 10,
        pushBatchSize: 10,
        backOff: { initialMs: 10, maxMs: 10 },
      });
      const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

      await replicators.startContinuous('pull', target);
      await replicators.startContinuous('push', target);
      pull.emit('active');
      await tick();
      // startContinuous('push') has already resolved, yet no push replication exists: the call
      // does not wait for the held start.
      expect(pushes).toBe(0);

      pull.emit('paused', error);
      await tick();
      expect(pushes).toBe(1);
      // In the caught-up case the pull's pause adds no IDLE, because the push has just been
      // released and still has to report. IDLE follows once the push pauses too.
      expect(statuses).toEqual(before);
      push.emit('paused');
      await tick();
      if (!error) expect(statuses).toEqual([...before, 'IDLE']);

      // Only the first pull holds a push back.
      await replicators.startContinuous('pull', target);
      await replicators.startContinuous('push', target);
      // The second push starts without an event from the second pull, so the count is 2 straight
      // after the call.
      expect(pushes).toBe(2);
    },
  );

  it('a catch-up read jumps over the pulled stretches and gives the local writes between them in one answer', async () => {
    const db = memoryDatabaseEnvironment().openLocal('skipping');
    try {
      // Each put of a new document takes the next sequence, so the order of writes fixes the
      // numbers: local-a is 1, local-b is 12 and local-c is 21. Another write added in between
      // would shift the stretches below.
      const write = (id: string) => db.put({ _id: id });
      await write('local-a');
      for (let i = 0; i < 10; i++) await write(`pulled-${i}`);
      await write('local-b');
      for (let i = 10; i < 18; i++) await write(`pulled-${i}`);
      await write('local-c');
      // Sequences 2-11 and 13-20 came by pull.
      const runs: Array<[number, number]> = [
        [2, 11],
        [13, 20],
      ];
      const parts: unknown[] = [];
      // Records where each underlying read starts and how many changes it may return, then passes
      // it on to the real database.
      const changes = ((options: Record<string, unknown>) => {
        parts.push([options['since'], options['limit']]);
        return db.changes(options);
      }) as unknown as Parameters<typeof skippingPulled>[0];
      const seen: string[] = [];

      // The first callback returns the end of the stretch that holds the next sequence, or the
      // given one if the next is a local write: 1 gives 11, while 0 stays 0. The second returns
      // where the next stretch starts, or null after the last: 0 gives 2, 11 gives 13 and 20 gives
      // null.
      const answer = await skippingPulled(
        changes,
        { since: 0, limit: 100, return_docs: true } as { since: number },
        (seq) => runs.find(([start, end]) => start <= seq + 1 && seq + 1 <= end)?.[1] ?? seq,
        (seq) => runs.find(([start]) => start > seq)?.[0] ?? null,
      ).on('change', (change) => seen.push((change as { id: string }).id));

      expect(answer.results.map((change) => (change as unknown as { id: string }).id)).toEqual([
        'local-a',
        'local-b',
        'local-c',
      ]);
      expect(seen).toEqual(['local-a', 'local-b', 'local-c']);
      expect(answer.last_seq).toBe(21);
      // The first read may take one change, as the stretch at 2 leaves just sequence 1. From 1 it
      // jumps to 11, where again one sequence, 12, lies before 13. From 20 no stretch follows, so
      // the rest of the limit applies: 100 minus the two already found is 98.
      expect(parts).toEqual([
        [0, 1],
        [11, 1],
        [20, 98],
      ]);
    } finally {
      await db.destroy();
    }
  });
  // The bound is inclusive: with 12, local-b at sequence 12 is still given. Inside a stretch the
  // answer ends at the bound, 5, and not at the stretch's end, 11, so nothing beyond the bound
  // counts as read. A bound past the end yields the real last sequence, 21.
  it.each([
    ['before the first stretch', 1, ['local-a'], 1],
    ['inside a stretch', 5, ['local-a'], 5],
    ['at a local write between stretches', 12, ['local-a', 'local-b'], 12],
    ['past the end', 30, ['local-a', 'local-b', 'local-c'], 21],
  ])(
    'a catch-up read that must stop %s gives nothing after it and ends there',
    async (_name, upTo, ids, lastSeq) => {
      // The bound is part of the name, so the cases do not share a database and each starts
      // counting sequences from 1.
      const db = memoryDatabaseEnvironment().openLocal(`bounded-${upTo}`);
      try {
        await db.put({ _id: 'local-a' });
        for (let i = 0; i < 10; i++) await db.put({ _id: `pulled-${i}` });
        await db.put({ _id: 'local-b' });
        for (let i = 10; i < 18; i++) await db.put({ _id: `pulled-${i}` });
        await db.put({ _id: 'local-c' });
        const runs: Array<[number, number]> = [
          [2, 11],
          [13, 20],
        ];
        const seen: string[] = [];
        const answer = await skippingPulled(
          db.changes.bind(db) as unknown as Parameters<typeof skippingPulled>[0],
          { since: 0, limit: 100, return_docs: true } as { since: number },
          (seq) => runs.find(([start, end]) => start <= seq + 1 && seq + 1 <= end)?.[1] ?? seq,
          (seq) => runs.find(([start]) => start > seq)?.[0] ?? null,
          upTo,
        ).on('change', (change) => seen.push((change as { id: string }).id));

        expect(answer.results.map((change) => (change as unknown as { id: string }).id)).toEqual(ids);
        expect(seen).toEqual(ids);
        expect(Number(answer.last_seq)).toBe(lastSeq);
      } finally {
        await db.destroy();
      }
    },
  );

  it('a held live feed reads only what was sorted, then after the landing reads to the end and follows from there', async () => {
    const reads: Array<[number, number]> = [];
    const given: string[] = [];
    const events: string[] = [];
    const feedOf = (results: Array<{ id: string; seq: number }>, lastSeq: number) => {
      const listeners: Array<(change: unknown) => void> = [];
      const answer = Promise.resolve().then(() => {
        for (const change of results) for (const listener of listeners) listener(change);
        return { results, last_seq: lastSeq };
      });
      // `on` returns the feed for chaining and ignores the event name, so a listener gets the
      // changes whatever it registered for.
      const feed = {
        on: (_event: string, listener: (change: unknown) => void) => (listeners.push(listener), feed),
        then: answer.then.bind(answer),
        catch: answer.catch.bind(answer),
        cancel: () => undefined,
      };
      return feed as unknown as ReturnType<typeof skippingPulled>;
    };
    // Sorted up to 4, then 9; then the pull lands with a local write at 12 beyond the last sort.
    const sorted: Array<number | null> = [4, 9, null];
    let followedFrom: unknown = null;
    const feed = heldLiveFeed({
      since: 0,
      // The answer depends on the upper bound alone. The read up to 9 is empty but still ends at
      // 9, so the next read must start there and not at the last change seen.
      read: (since, upTo) => {
        reads.push([since, upTo]);
        if (upTo === 4) return feedOf([{ id: 'local-1', seq: 2 }], 4);
        if (upTo === 9) return feedOf([], 9);
        return feedOf(
          [
            { id: 'removed-here', seq: 11 },
            { id: 'local-12', seq: 12 },
          ],
          12,
        );
      },
      live: (since) => {
        followedFrom = since;
        events.push('live');
        return feedOf([{ id: 'live-13', seq: 13 }], 13);
      },
      // A number allows reading up to that sequence; null means the pull has landed. An exhausted
      // list also gives null.
      sortedPast: async () => sorted.shift() ?? null,
      passes: (change) => (change as { id: string }).id !== 'removed-here',
      gave: () => events.push('gave'),
      landed: () => events.push('landed'),
    }).on('change', (change) => given.push((change as { id: string }).id));

    await feed;
    expect(reads).toEqual([
      [0, 4],
      [4, 9],
      [9, Infinity],
    ]);
    // 'removed-here' fails `passes` and still reaches the listener, so `passes` does not filter
    // what is given.
    expect(given).toEqual(['local-1', 'removed-here', 'local-12', 'live-13']);
    expect(events).toEqual(['gave', 'gave', 'landed', 'live']);
    // Following starts at the end of the last bounded read, so no sequence is left out or read
    // twice between the two.
    expect(followedFrom).toBe(12);
  });
});

/** Replicators over scripted replications, one new replication per start, on a fake clock. */
function failingReplicators(
  backOff: BackOff,
  extra: Partial<ReplicatorsOptions> & { failsAtStart?: () => boolean } = {},
) {
  // The cast holds only in a block that calls onFakeClockAndQuietLog, and only from inside a test,
  // after its beforeEach has run.
  const clock = AppClock.current as FakeClock;
  // Replications are kept in the order they were started, so an array's length is the number of
  // starts in that direction.
  const started: Record<'pull' | 'push', ScriptedReplication[]> = { pull: [], push: [] };
  const statuses: unknown[] = [];
  const wakers = new Set<() => void>();
  // Taken out of the extras because it steers this helper and is not an option of Replicators.
  const { failsAtStart, ...more } = extra;
  // A failure at start is emitted from a microtask, after the replication has been returned.
  // Emitted earlier, 'error' would have no listener, and an EventEmitter throws in that case.
  const begin = (direction: 'pull' | 'push') => {
    const replication = new ScriptedReplication();
    started[direction].push(replication);
    // Fails as soon as it is watched, as against a gateway that is not there.
    if (failsAtStart?.()) queueMicrotask(() => replication.emit('error', offline()));
    return replication;
  };
  const local = {
    replicate: { from: () => begin('pull'), to: () => begin('push') },
    info: async () => ({ update_seq: 0 }),
  } as unknown as LocalDatabase;
  const replicators = new Replicators({
    environment: { openRemote: () => ({ close: async () => undefined }) } as unknown as DatabaseEnvironment,
    local,
    pending: {
      acknowledgeUpTo: () => undefined,
      acknowledgeIds: () => undefined,
      ids: [],
    } as unknown as PendingDocuments,
    // An event without a status is recorded under its first key, so an unexpected one also breaks
    // the comparison of statuses.
    emit: (event) => {
      if ('REPLICATION-STATUS' in event) statuses.push(event['REPLICATION-STATUS']);
      else statuses.push(Object.keys(event)[0]);
    },
    pullBatchSize: 10,
    pushBatchSize: 10,
    backOff,
    // The returned function unsubscribes, so the size of `wakers` shows whether the replicator
    // still listens.
    wake: (listener) => {
      wakers.add(listener);
      return () => void wakers.delete(listener);
    },
    ...more,
  });
  const wake = () => {
    for (const listener of wakers) listener();
  };
  // Looks up the newest replication at the moment of the call. After a restart, events must go to
  // the new one, so tests call this again instead of keeping the result.
  const latest = (direction: 'pull' | 'push') => started[direction][started[direction].length - 1];
  return { clock, started, statuses, replicators, wake, wakers, latest };
}

/** Each case of the calling block on a fake clock at 0, with the logger silenced. */
function onFakeClockAndQuietLog(): void {
  // These hooks attach to the surrounding describe, so the function has to be called directly in
  // its body and not within a test.
  beforeEach(() => {
    AppClock.use(new FakeClock(0));
    Logger.setSink(() => undefined);
  });

  afterEach(() => {
    // The clock and the log sink are global; left in place, they would carry over into later
    // tests.
    AppClock.reset();
    Logger.setSink(null);
  });
}

/**
 * Creates a new error per call, with status 503, which the replicator treats as a passing outage
 * and retries, unlike the 401 used further down.
 */
const offline = () => Object.assign(new TypeError('fetch failed'), { status: 503 });

describe('Replicators after a failure', () => {
  onFakeClockAndQuietLog();

  // The wait is initialMs doubled per attempt, then capped: attempt 5 gives 32,000 and attempt 6
  // would give 64,000 but is cut to 60,000. The quick cap of 8000 applies while the outage is
  // younger than quickForMs; at exactly 120,000 the long cap already holds.
  it.each([
    [
      'doubles up to the cap',
      { initialMs: 1000, maxMs: 60_000 },
      0,
      [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000],
    ],
    [
      'stays short early in an outage',
      { initialMs: 1000, maxMs: 60_000, quickMaxMs: 8000, quickForMs: 120_000 },
      0,
      [1000, 2000, 4000, 8000, 8000, 8000, 8000, 8000],
    ],
    [
      'grows again once the outage is old',
      { initialMs: 1000, maxMs: 60_000, quickMaxMs: 8000, quickForMs: 120_000 },
      120_000,
      [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000],
    ],
  ])('the wait %s', (_name, backOff, outageMs, waits) => {
    expect(waits.map((_, attempt) => retryDelay(backOff, attempt, outageMs))).toEqual(waits);
  });

  it('keeps starting a failed push again, however often it fails, and is idle once it gets through', async () => {
    const { clock, started, statuses, replicators, latest } = failingReplicators({
      initialMs: 1000,
      maxMs: 4000,
    });
    await replicators.startContinuous('push', target);
    // Ten failures in a row: each is followed by a new start after the back-off.
    const waits: number[] = [];
    for (let failure = 0; failure < 10; failure++) {
      latest('push').emit('error', offline());
      const before = started.push.length;
      const from = clock.now();
      // Time moves in steps of 250 ms, so a measured wait is a multiple of 250. The expected waits
      // are too, which keeps the comparison exact.
      while (started.push.length === before) await clock.advanceAsync(250);
      waits.push(clock.now() - from);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000, 4000, 4000, 4000, 4000, 4000, 4000]);
    expect(replicators.status).toBe('OFFLINE');

    latest('push').emit('active');
    latest('push').emit('paused');
    await clock.advanceAsync(0);
    expect(replicators.status).toBe('IDLE');
    // Ten failures leave a single OFFLINE, and the restarts between them report no CONNECTING: a
    // status is not repeated while the outage lasts.
    expect(statuses).toEqual(['CONNECTING', 'OFFLINE', 'BUSY', 'IDLE']);

    // A new outage starts the back-off from the beginning.
    latest('push').emit('error', offline());
    const before = started.push.length;
    // The wait is back at 1000. Had the attempts been counted on from the old outage, it would be
    // 4000 and no start would have happened yet.
    await clock.advanceAsync(1000);
    expect(started.push.length).toBe(before + 1);
  });

  it('starts again at once when woken, and when the other direction got through', async () => {
    const { clock, started, replicators, wake, latest } = failingReplicators({
      initialMs: 30_000,
      maxMs: 60_000,
    });
    await replicators.startContinuous('pull', target);
    // Lets the first pull catch up, since a push started before that would be held back and could
    // not fail on its own.
    latest('pull').emit('paused');
    await clock.advanceAsync(0);
    await replicators.startContinuous('push', target);

    latest('push').emit('error', offline());
    latest('pull').emit('error', offline());
    expect([started.pull.length, started.push.length]).toEqual([1, 1]);

    // Back online: both start again without waiting out the 30 s.
    wake();
    // Advancing by zero runs pending promise work without moving the clock, so the new starts
    // cannot come from the 30 s back-off.
    await clock.advanceAsync(0);
    expect([started.pull.length, started.push.length]).toEqual([2, 2]);

    // The push fails again while the pull gets through: the push follows it at once.
    latest('push').emit('error', offline());
    await clock.advanceAsync(1000);
    // One second is far below the 30 s wait, so the push is still waiting when the pull gets
    // through.
    expect(started.push.length).toBe(2);
    latest('pull').emit('paused');
    await clock.advanceAsync(0);
    expect(started.push.length).toBe(3);

    // A wake with nothing failed starts nothing, and the earlier timers are gone.
    wake();
    // Twice the longest wait: a timer left over from the earlier failures would have fired by now
    // and raised the counts.
    await clock.advanceAsync(120_000);
    expect([started.pull.length, started.push.length]).toEqual([2, 3]);
  });

  it.each([
    [
      'a refused session',
      (r: Replicators, s: ScriptedReplication) =>
        s.emit('error', Object.assign(new Error('no'), { status: 401 })),
    ],
    ['stopAll', (r: Replicators) => void r.stopAll()],
  ])('%s ends the retries', async (_name, end) => {
    const { clock, started, replicators, wakers, latest } = failingReplicators({
      initialMs: 1000,
      maxMs: 1000,
    });
    await replicators.startContinuous('push', target);
    latest('push').emit('error', offline());
    await clock.advanceAsync(1000);
    // Proves that retrying was under way, so the unchanged count after `end` means it was stopped.
    expect(started.push.length).toBe(2);
    end(replicators, latest('push'));
    await clock.advanceAsync(10_000);
    expect(started.push.length).toBe(2);
    if (_name === 'stopAll') expect(wakers.size).toBe(0);
  });
});

describe('Replicators probing the gateway while a direction waits', () => {
  onFakeClockAndQuietLog();

  const QUICK_THEN_LONG: BackOff = { initialMs: 1000, maxMs: 60_000, quickMaxMs: 8000, quickForMs: 120_000 };
  const PROBE = { everyMs: 3000, jitterMs: 1000 };

  // The draw spreads the wait evenly around everyMs: 0 gives 3000 - 1000, 0.5 gives exactly 3000,
  // and 0.9999 comes out as a whole 4000.
  it.each([
    [0, 2000],
    [0.5, 3000],
    [0.9999, 4000],
  ])('waits between probes by the draw %d: %i ms', (random, wait) => {
    expect(probeDelay(PROBE, random)).toBe(wait);
  });

  /** A push that fails at every start while the gateway is down; the probe's answers follow it. */
  function gatewayOutage(extra: Partial<ReplicatorsOptions> = {}) {
    // One switch drives both sides: the probe's answer and whether a new push fails read `up` at
    // the time they run, so flipping it ends the outage for both.
    const gateway = { up: false, probes: [] as number[] };
    const clock = AppClock.current as FakeClock;
    const setup = failingReplicators(QUICK_THEN_LONG, {
      probe: PROBE,
      // A fixed middle draw removes the jitter, which makes the probes exactly 3000 ms apart.
      random: () => 0.5,
      reach: async () => {
        gateway.probes.push(clock.now());
        return gateway.up;
      },
      failsAtStart: () => !gateway.up,
      ...extra,
    });
    return { ...setup, gateway };
  }

  it('starts again within a probe of the gateway answering, however old the outage', async () => {
    const { clock, started, replicators, latest, gateway } = gatewayOutage();
    await replicators.startContinuous('push', target);
    latest('push').emit('error', offline());
    // Ten minutes down: the back-off has long reached its minute.
    await clock.advanceAsync(600_000);
    const gaps = gateway.probes.slice(1).map((at, i) => at - gateway.probes[i]);
    expect(new Set(gaps)).toEqual(new Set([3000]));
    const startsWhileDown = started.push.length;
    // Ten minutes hold about 200 probes at 3 s each. Fewer than 30 starts shows that a probe
    // without an answer does not start the push; those starts come from the back-off.
    expect(startsWhileDown).toBeLessThan(30);

    gateway.up = true;
    const cleared = clock.now();
    while (started.push.length === startsWhileDown) await clock.advanceAsync(100);
    // The back-off may be waiting up to 60 s at this point, so a start within 3 s has to come from
    // the probe.
    expect(clock.now() - cleared).toBeLessThanOrEqual(3000);

    // Through: the push catches up, and the probing ends with the outage.
    latest('push').emit('active');
    latest('push').emit('paused');
    await clock.advanceAsync(0);
    const probes = gateway.probes.length;
    await clock.advanceAsync(120_000);
    expect([started.push.length, gateway.probes.length]).toEqual([startsWhileDown + 1, probes]);
    expect(replicators.status).toBe('IDLE');
  });

  it('leaves a gateway that answered all along to the back-off', async () => {
    // The root answers, yet the push fails: starting it every few seconds would be no help.
    const { clock, started, replicators, latest, gateway } = gatewayOutage();
    gateway.up = true;
    await replicators.startContinuous('push', target);
    const starts: number[] = [];
    for (let failure = 0; failure < 4; failure++) {
      latest('push').emit('error', offline());
      const before = started.push.length;
      while (started.push.length === before) await clock.advanceAsync(100);
      starts.push(clock.now());
    }
    // The clock begins at 0, so the first start is measured from there. Starts at 1000, 3000, 7000
    // and 15,000 give these differences, the plain doubling up to the quick cap.
    expect(starts.map((at, i) => at - (i === 0 ? 0 : starts[i - 1]))).toEqual([1000, 2000, 4000, 8000]);
    // Probes did go out and were answered, yet shortened no wait: what triggers an early start is
    // the change from unreachable to reachable.
    expect(gateway.probes.length).toBeGreaterThan(0);
  });

  it('asks nothing while the app is hidden, and probes again once it is shown', async () => {
    let shown = false;
    const { clock, started, replicators, latest, gateway, wake } = gatewayOutage({ foreground: () => shown });
    await replicators.startContinuous('push', target);
    latest('push').emit('error', offline());
    await clock.advanceAsync(60_000);
    expect(gateway.probes).toEqual([]);

    shown = true;
    wake();
    await clock.advanceAsync(9000);
    // Probing resumes with a full interval after the wake, so 9000 ms hold the probes at 3000,
    // 6000 and 9000.
    expect(gateway.probes.length).toBe(3);

    // Hidden again: the probe that comes due asks nothing and schedules no other.
    shown = false;
    await clock.advanceAsync(30_000);
    expect(gateway.probes.length).toBe(3);
    gateway.up = true;
    shown = true;
    const before = started.push.length;
    wake();
    await clock.advanceAsync(0);
    // The wake itself starts the push. No time has passed, so neither a probe nor the back-off can
    // have done it.
    expect(started.push.length).toBe(before + 1);
  });

  it.each([
    [
      'a refused session',
      (s: ScriptedReplication) => s.emit('error', Object.assign(new Error('no'), { status: 401 })),
    ],
    ['stopAll', (_s: ScriptedReplication, r: Replicators) => void r.stopAll()],
  ])('%s ends the probing', async (_name, end) => {
    const { clock, replicators, latest, gateway } = gatewayOutage();
    await replicators.startContinuous('push', target);
    latest('push').emit('error', offline());
    await clock.advanceAsync(10_000);
    expect(gateway.probes.length).toBeGreaterThan(0);
    end(latest('push'), replicators);
    const probes = gateway.probes.length;
    await clock.advanceAsync(60_000);
    expect(gateway.probes.length).toBe(probes);
  });

  // A 401 counts as through because the gateway itself had to reply to refuse the session. A 503
  // or a failed request leaves the push waiting.
  it.each([
    ['a reply', true, async () => ({ db_name: 'db' })],
    ['a refused session', true, async () => Promise.reject(Object.assign(new Error('no'), { status: 401 }))],
    [
      'no way through (503)',
      false,
      async () => Promise.reject(Object.assign(new Error('down'), { status: 503 })),
    ],
    ['a failed request', false, async () => Promise.reject(new TypeError('fetch failed'))],
  ])('after no way through, takes %s for the gateway answering: %s', async (_name, through, info) => {
    const reads: string[] = [];
    let up = false;
    // With a back-off of ten minutes, a second start within the six seconds of this test can come
    // only from a probe.
    const { clock, started, replicators, latest } = failingReplicators(
      { initialMs: 600_000, maxMs: 600_000 },
      { probe: PROBE, random: () => 0.5 },
    );
    // The environment's remote: the first probe finds no way through, the next one gets `info`.
    (replicators as unknown as { options: { environment: DatabaseEnvironment } }).options.environment = {
      // No `reach` is passed here, so the probe goes through the environment's remote. The one
      // from failingReplicators has no `info`, hence the replacement before the push starts.
      openRemote: (url: string) => ({
        close: async () => undefined,
        info: () => {
          reads.push(url);
          return up ? info() : Promise.reject(new TypeError('fetch failed'));
        },
      }),
    } as unknown as DatabaseEnvironment;
    await replicators.startContinuous('push', target);
    latest('push').emit('error', offline());
    await clock.advanceAsync(3000);
    up = true;
    await clock.advanceAsync(3000);
    expect(reads).toEqual([target.url, target.url]);
    expect(started.push.length).toBe(through ? 2 : 1);
  });
});
