/*
 * Runs the database plugin's calls end to end over PouchDB's memory adapter: calls go through the
 * channels to the registered platform side, and emits come back to a recorder on the query stream.
 * Tests that must see what is really stored, or write without the platform side taking part, open
 * a second handle on 'core_db' from the shared environment, whose name prefix leads both to the
 * same data. Timing tests replace the app clock with a fake one and restore it in a finally block.
 * A new environment before each test keeps their data apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { QuilnCouchbaseLite } from '../../plugins/database/quiln_couchbase_lite';
import { pause, QueryEmitRecorder, type EmittedRow } from '../../../tests/support/query_emit_recorder';
import { AppClock, FakeClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { ChannelRegistry, MethodChannel } from '../channels/channels';
import {
  MemoryDiagnosisFolder,
  memoryDatabaseEnvironment,
  type MemoryDatabaseEnvironment,
} from './database_environment_memory';
import type { LocalDatabase } from './database_environment';
import { registerDatabasePlatform, type DatabasePlatformHandle } from './database_platform';
import { PENDING_DOCUMENTS_ID } from './pending_documents';

let environment: MemoryDatabaseEnvironment;
let dumps: MemoryDiagnosisFolder;
let handle: DatabasePlatformHandle;
let recorder: QueryEmitRecorder;

/**
 * The recorder subscribes before the database is opened, so an emit cannot go out before it
 * listens. The 5 ms window given here is the figure by which the fake-clock tests advance.
 */
async function startPlatform(): Promise<void> {
  handle = registerDatabasePlatform({ environment, coalesceMs: 5 });
  recorder = new QueryEmitRecorder(QuilnCouchbaseLite.queryEmitEvents());
  await QuilnCouchbaseLite.initializeDatabase();
}

/**
 * Imitates an app restart: the handle and recorder are new, but the environment stays, and with it
 * the name prefix, so the platform opens the same memory databases. What a test reads afterwards
 * must have come from storage.
 */
async function reload(): Promise<void> {
  recorder.stop();
  await handle.dispose();
  await startPlatform();
}

beforeEach(async () => {
  Logger.setSink(() => undefined);
  dumps = new MemoryDiagnosisFolder();
  // No name prefix is given, so the environment draws a random one and no test finds the documents
  // of another. The dump folder is created here to let a test read the files written to it.
  environment = memoryDatabaseEnvironment({ diagnosisFolder: dumps });
  await startPlatform();
});

afterEach(async () => {
  recorder.stop();
  // The deletion is itself a channel call, so it has to come before the handle is disposed and the
  // registry cleared.
  await QuilnCouchbaseLite.deleteDatabase();
  await handle.dispose();
  ChannelRegistry.clear();
  Logger.setSink(null);
});

const FEED = { documentType: 'USER_FEED', n: 1 };
/**
 * The cast hides the absent case: for a missing or deleted document this gives undefined, not a
 * string.
 */
const revOf = async (id: string) => (await QuilnCouchbaseLite.getDocumentWith(id))?._rev as string;

describe('documents', () => {
  it('reads the winning revision with _id and _rev, none when absent or deleted', async () => {
    expect(await QuilnCouchbaseLite.getDocumentWith('d1')).toBeNull();
    expect(await QuilnCouchbaseLite.saveDocumentWith('d1', { documentType: 'USER_FEED', n: 1 })).toBe(true);
    const stored = await QuilnCouchbaseLite.getExistingDocumentWith('d1');
    expect(stored).toEqual({
      _id: 'd1',
      _rev: expect.stringMatching(/^1-/),
      documentType: 'USER_FEED',
      n: 1,
    });

    expect(await QuilnCouchbaseLite.deleteDocumentWith('d1')).toBe(true);
    expect(await QuilnCouchbaseLite.getDocumentWith('d1')).toBeNull();
    expect(await QuilnCouchbaseLite.getExistingDocumentWith('d1')).toBeNull();
    // Deleting what is already deleted is answered with false, not with an error reply.
    expect(await QuilnCouchbaseLite.deleteDocumentWith('d1')).toBe(false);
  });

  it('saves the map as a new revision, ignoring the _id and _rev it carries back', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('d1', { n: 1 });
    const first = (await QuilnCouchbaseLite.getDocumentWith('d1'))!; // saved just above
    // The map names another document and a revision that was never stored. Had the _id been
    // followed, 'other' would exist; had the _rev been used, the write could not have become the
    // plain second revision of 'd1' expected below.
    await QuilnCouchbaseLite.saveDocumentWith('d1', { ...first, _id: 'other', _rev: '9-stale', n: 2 });
    const second = await QuilnCouchbaseLite.getDocumentWith('d1');
    expect(second).toEqual({ _id: 'd1', _rev: expect.stringMatching(/^2-/), n: 2 });
    expect(await QuilnCouchbaseLite.getDocumentWith('other')).toBeNull();
    expect(await QuilnCouchbaseLite.getConflictedDocumentsCount()).toEqual({});
  });

  it('a deleted document saved again comes back', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('d1', { n: 1 });
    await QuilnCouchbaseLite.deleteDocumentWith('d1');
    expect(await QuilnCouchbaseLite.saveDocumentWith('d1', { n: 3 })).toBe(true);
    expect(await QuilnCouchbaseLite.getDocumentWith('d1')).toMatchObject({ n: 3 });
  });

  it.each([
    ['a head the index has not taken in yet', true],
    ['a document the index has never seen', false],
  ])('a save over %s writes on that head, without a conflict', async (_name, savedFirst) => {
    if (savedFirst) await QuilnCouchbaseLite.saveDocumentWith('d1', { n: 1 });
    // A write through this second handle does not pass through the platform side, so its index can
    // learn of it only from the database.
    const other = environment.openLocal('core_db');
    // PouchDB refuses a put over an existing document unless it names the current revision, so the
    // head is passed on in the first case and left out in the second, where the document is new.
    // The generations follow: save 1, other handle 2, save 3; or other handle 1, save 2.
    const head = savedFirst ? await revOf('d1') : undefined;
    await other.put({ _id: 'd1', ...(head ? { _rev: head } : {}), n: 2 });
    expect(await QuilnCouchbaseLite.saveDocumentWith('d1', { n: 3 })).toBe(true);
    expect(await QuilnCouchbaseLite.getDocumentWith('d1')).toEqual({
      _id: 'd1',
      _rev: expect.stringMatching(savedFirst ? /^3-/ : /^2-/),
      n: 3,
    });
    expect(await QuilnCouchbaseLite.getConflictedDocumentsCount()).toEqual({});
  });

  // The two refusals come from different places: PouchDB reserves top-level names that begin with
  // an underscore, which gives the database error, while the empty id is reported as a bad
  // argument.
  it.each([
    ['a property the store refuses', 'd1', { _secret: 1 }, 'database_error'],
    ['an empty id', '', { n: 1 }, 'invalid_arguments'],
  ])('answers %s with an error reply', async (_name, id, properties, code) => {
    await expect(QuilnCouchbaseLite.saveDocumentWith(id, properties)).rejects.toMatchObject({ code });
  });

  it('refuses document calls before the database is open', async () => {
    await QuilnCouchbaseLite.deleteDatabase();
    await expect(QuilnCouchbaseLite.getDocumentWith('d1')).rejects.toMatchObject({
      code: 'database_not_open',
    });
    await expect(
      QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: {} }, name: 'Q', version: '1' }),
    ).rejects.toMatchObject({ code: 'database_not_open' });
    // Leaves an open database behind, as the other tests do, for the deletion in afterEach.
    await QuilnCouchbaseLite.initializeDatabase();
  });

  it('opening twice keeps the data and the registered queries', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('d1', { documentType: 'USER_FEED' });
    await QuilnCouchbaseLite.createQueryWith({
      conditions: { PATHS: { F: { documentType: ['USER_FEED'] } } },
      name: 'F',
      version: '1',
    });
    // The second opening must neither empty the index nor drop query F: only if both survive can
    // the save of 'd2' lead to an emit with two rows, 'd1' among them.
    await QuilnCouchbaseLite.initializeDatabase();
    await QuilnCouchbaseLite.saveDocumentWith('d2', { documentType: 'USER_FEED' });
    await recorder.waitForEmit('F', (rows) => rows.length === 2);
  });
});

describe('pending documents', () => {
  it('marks saves and deletes pending, never documents written by replication, across a reload', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('saved', { n: 1 });
    await QuilnCouchbaseLite.saveDocumentWith('removed', { n: 1 });
    await QuilnCouchbaseLite.deleteDocumentWith('removed');
    const replicated = environment.openLocal('core_db');
    // With new_edits false PouchDB stores the given revision as it stands instead of making a new
    // one, which is how a replicator writes. That gives a pulled document without any gateway.
    await replicated.bulkDocs([{ _id: 'pulled', _rev: '1-abc', n: 1 }], { new_edits: false });

    await reload();
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('saved')).toBe(true);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('removed')).toBe(true);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('pulled')).toBe(false);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('unknown')).toBe(false);
    expect(await QuilnCouchbaseLite.getDocumentWith('saved')).toMatchObject({ n: 1 });
  });
});

describe('pending mark and emit', () => {
  /** The platform again, over the same databases, each opened through `adjust`. */
  async function restartWith(adjust: (db: LocalDatabase) => void): Promise<void> {
    recorder.stop();
    await handle.dispose();
    // The copy has the real environment as its prototype, so everything but openLocal is
    // inherited, the name prefix included, and the documents saved before the restart are found
    // again.
    const adjusted = Object.create(environment) as MemoryDatabaseEnvironment;
    adjusted.openLocal = (name) => {
      const db = environment.openLocal(name);
      adjust(db);
      return db;
    };
    handle = registerDatabasePlatform({ environment: adjusted, coalesceMs: 5 });
    recorder = new QueryEmitRecorder(QuilnCouchbaseLite.queryEmitEvents());
    await QuilnCouchbaseLite.initializeDatabase();
  }

  // Logs the write of the pending set twice, when it begins and when it has been stored, so that a
  // test can place the emit before the first entry and the answer after the second. Other
  // documents go straight to the real put.
  const watchPendingWrites = (log: string[]) =>
    restartWith((db) => {
      // Bound before db.put is replaced; the wrapper would otherwise call itself without end.
      const put = db.put.bind(db);
      db.put = (async (doc: { _id: string }, ...rest: unknown[]) => {
        if (doc._id !== PENDING_DOCUMENTS_ID) return put(doc, ...(rest as []));
        log.push('pending set written');
        const result = await put(doc, ...(rest as []));
        log.push('pending set stored');
        return result;
      }) as typeof db.put;
    });

  it('a save is answered with its mark stored when the live feed never takes the write in', async () => {
    await restartWith((db) => {
      const changes = db.changes.bind(db);
      // A change feed that never reports anything. Its on() returns the feed itself, so chained
      // handlers can be attached as usual, and only live feeds are replaced: one-off reads of the
      // changes still work.
      const stalled = { on: () => stalled, cancel: () => undefined };
      db.changes = ((options?: { live?: boolean }) =>
        options?.live ? stalled : changes(options)) as unknown as typeof db.changes;
    });
    // The wait for the feed is bounded on the app clock.
    const clock = new FakeClock(AppClock.now());
    AppClock.use(clock);
    try {
      let answered = false;
      const saved = QuilnCouchbaseLite.saveDocumentWith('d1', FEED).then((ok) => {
        answered = ok;
      });
      // Each round gives PouchDB 5 ms of real time and moves the app clock by 250 ms, because the
      // save needs both: real asynchronous work and the end of a wait on the app clock. At most
      // 200 rounds run, or 50,000 ms of app time, so a save that is never answered fails the check
      // below instead of hanging here.
      for (let i = 0; i < 200 && !answered; i++) {
        await pause(5);
        await clock.advanceAsync(250);
      }
      expect(answered).toBe(true);
      await saved;
    } finally {
      AppClock.reset();
    }
    // Read through a separate handle, which shows the stored set and not what the platform side
    // holds in memory.
    const stored = (await environment.openLocal('core_db').get(PENDING_DOCUMENTS_ID)) as unknown as {
      entries: Record<string, unknown>;
    };
    expect(Object.keys(stored.entries)).toEqual(['d1']);
  });

  it.each([
    [
      'a save',
      (rows: EmittedRow[]) => rows.length === 1,
      () => QuilnCouchbaseLite.saveDocumentWith('d1', FEED),
    ],
    [
      'a deletion',
      (rows: EmittedRow[]) => rows.length === 0,
      () => QuilnCouchbaseLite.deleteDocumentWith('d1'),
    ],
  ])(
    '%s emits before the pending set is written, and is answered once it is stored',
    async (_name, emitted, write) => {
      // Saved before the writes are watched, so its own pending mark stays out of the log. It also
      // gives the deletion something to delete, and means the query starts with one row in both
      // cases.
      await QuilnCouchbaseLite.saveDocumentWith('d1', { documentType: 'USER_FEED', n: 0 });
      const log: string[] = [];
      await watchPendingWrites(log);
      const clock = new FakeClock(AppClock.now());
      AppClock.use(clock);
      let watching = false;
      let pendingAtEmit: Promise<unknown> | null = null;
      const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
        const emit = event as { QUERY?: string; EMIT?: EmittedRow[] };
        // Passes over emits from before the write under test, from other queries, or with the
        // wrong number of rows. It also passes over an emit once the log has an entry, so one that
        // came after the pending write would be missing from the log and fail the comparison at
        // the end.
        if (!watching || log.length > 0 || emit.QUERY !== 'F' || !emitted(emit.EMIT ?? [])) return;
        log.push('emit');
        // Asked in the emit itself: the mark must already hold for whoever reacts to the emit.
        pendingAtEmit = handle.platform.handleDocument('isDocumentPendingWithId', { docId: 'd1' });
      });
      try {
        await QuilnCouchbaseLite.createQueryWith({
          conditions: { PATHS: { F: { documentType: ['USER_FEED'] } } },
          name: 'F',
          version: '1',
        });
        // The registration's own emit must have arrived before watching starts: in the save case
        // it has one row too and would be taken for the emit of the write.
        await recorder.waitForEmit('F', (rows) => rows.length === 1);
        // The registration's coalescing window has passed: the next change goes out at once.
        await clock.advanceAsync(5);
        watching = true;
        expect(await write()).toBe(true);
        log.push('answered');
      } finally {
        subscription.unsubscribe();
        AppClock.reset();
      }
      expect(log).toEqual(['emit', 'pending set written', 'pending set stored', 'answered']);
      // The answer is true although the question was put before the set was written, so the mark
      // has to be held in memory before the emit goes out.
      expect(await pendingAtEmit).toBe(true);
    },
  );
});

describe('conflicts and housekeeping', () => {
  // Makes two leaves of generation 1: one saved by the platform, the other written beside it with
  // new_edits false, which branches the document instead of failing. The revision returned is the
  // winner as the platform reads it, so the tests need not assume which side won.
  async function conflicted(id: string): Promise<string> {
    await QuilnCouchbaseLite.saveDocumentWith(id, { side: 'device' });
    const other = environment.openLocal('core_db');
    await other.bulkDocs([{ _id: id, _rev: '1-ffffffff', side: 'gateway' }], { new_edits: false });
    return revOf(id);
  }

  it('lists documents with more than one leaf and resolves them to the winner', async () => {
    const winner = await conflicted('c1');
    await QuilnCouchbaseLite.saveDocumentWith('plain', { n: 1 });
    // The number is the count of leaves, and 'plain', with a single leaf, is not listed at all.
    expect(await QuilnCouchbaseLite.getConflictedDocumentsCount()).toEqual({ c1: 2 });

    expect(await QuilnCouchbaseLite.resolveConflict('c1')).toBe(true);
    // The winner keeps its revision, so resolving removes the losing leaf and does not write a new
    // revision on top of the winning one.
    expect(await revOf('c1')).toBe(winner);
    expect(await QuilnCouchbaseLite.getConflictedDocumentsCount()).toEqual({});
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('c1')).toBe(true);
    // Nothing is left to resolve, so the answer is false, the same as for an id that does not
    // exist.
    expect(await QuilnCouchbaseLite.resolveConflict('c1')).toBe(false);
    expect(await QuilnCouchbaseLite.resolveConflict('missing')).toBe(false);
  });

  it('purges the old revisions of one document and keeps its current one', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('p', { n: 1 });
    const old = await revOf('p');
    await QuilnCouchbaseLite.saveDocumentWith('p', { n: 2 });
    const db = environment.openLocal('core_db');
    // Shows that the body of the old revision is still stored at this point; without this check
    // the 404 below would not prove that the purge removed it.
    await expect(db.get('p', { rev: old })).resolves.toMatchObject({ n: 1 });

    expect(await QuilnCouchbaseLite.purgeRevisions('p')).toBe(true);
    await expect(db.get('p', { rev: old })).rejects.toMatchObject({ status: 404 });
    expect(await QuilnCouchbaseLite.getDocumentWith('p')).toMatchObject({ n: 2 });
    // Sent on the channel itself, not through the plugin class, to check the raw reply: an unknown
    // id gives false and no error.
    await expect(new MethodChannel('document').invokeMethod('purgeRevisions', { id: 'nope' })).resolves.toBe(
      false,
    );
  });

  it('counts, lists, measures, compacts and dumps the documents', async () => {
    // 'b' is saved before 'a', so the order a, b expected in the list and the dump is the order of
    // the ids and not that of the saves.
    await QuilnCouchbaseLite.saveDocumentWith('b', { text: 'x'.repeat(100) });
    await QuilnCouchbaseLite.saveDocumentWith('a', { n: 1 });
    // The deleted document must not show up in the count, the list or the dump.
    await QuilnCouchbaseLite.saveDocumentWith('gone', { n: 1 });
    await QuilnCouchbaseLite.deleteDocumentWith('gone');

    expect(await QuilnCouchbaseLite.getDocumentCount()).toBe(2);
    expect(await QuilnCouchbaseLite.getMatchingDocIds()).toEqual(['a', 'b']);
    // The text of 'b' alone has 100 characters, so the total has to be larger.
    expect(await QuilnCouchbaseLite.getTotalDataSize()).toBeGreaterThan(100);
    expect(await QuilnCouchbaseLite.compactDb()).toBe(true);
    expect(await QuilnCouchbaseLite.dumpDb()).toBe(true);

    const dump = dumps.files.get('cb_dump/core_db.cblite2/documents.jsonl');
    // One JSON object per line; trim removes a final line break, which would otherwise leave an
    // empty string that JSON.parse rejects. If no dump was written, lines is undefined and the
    // comparison fails.
    const lines = dump
      ?.trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines?.map((doc) => doc._id)).toEqual(['a', 'b']);
  });

  it('deleteDatabase erases documents, pending set and checkpoints', async () => {
    await QuilnCouchbaseLite.saveDocumentWith('d1', { documentType: 'USER_FEED' });
    const db = environment.openLocal('core_db');
    // PouchDB keeps _local documents out of its document count and change feed, so a count of 0
    // says nothing about them. They are therefore read directly after the deletion.
    await db.put({ _id: '_local/checkpoint', last_seq: 1 });

    await QuilnCouchbaseLite.deleteDatabase();
    await QuilnCouchbaseLite.initializeDatabase();
    expect(await QuilnCouchbaseLite.getDocumentCount()).toBe(0);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('d1')).toBe(false);
    // A new handle is needed here, as the earlier one belongs to the database that was destroyed.
    const fresh = environment.openLocal('core_db');
    await expect(fresh.get('_local/checkpoint')).rejects.toMatchObject({ status: 404 });
    await expect(fresh.get(PENDING_DOCUMENTS_ID)).rejects.toMatchObject({ status: 404 });
  });
});

describe('live queries', () => {
  const user = { KEYS_OR: { userId: [5001], userDocumentHandle: ['u5001'] } };
  const feed = { FEED: { documentType: ['USER_FEED'] } };
  // An expected row without its rev, which is unknown until the document has been saved and is
  // added just before the comparison.
  const row = (id: string, emitKey: string, action: Partial<EmittedRow> = {}) => ({
    id,
    emitKey,
    actionType: '',
    actionSubType: '',
    actionStatus: '',
    ...action,
  });

  // Each case holds a name, the query's conditions, the documents by id and the expected rows. One
  // hit among the KEYS_OR properties is enough, while a path needs all its properties to match,
  // and a document gives a row for each path it matches: 'r1' matches both request paths and
  // yields two rows, 'r2' only one.
  it.each<
    [string, Record<string, unknown>, Record<string, Record<string, unknown>>, Array<ReturnType<typeof row>>]
  >([
    [
      'KEYS_OR hit by user id',
      { ...user, PATHS: feed },
      { f1: { documentType: 'USER_FEED', userId: 5001 } },
      [row('f1', 'FEED')],
    ],
    [
      'KEYS_OR hit by document handle',
      { ...user, PATHS: feed },
      { f1: { documentType: 'USER_FEED', userId: 42, userDocumentHandle: 'u5001' } },
      [row('f1', 'FEED')],
    ],
    [
      'KEYS_OR miss',
      { ...user, PATHS: feed },
      {
        f1: { documentType: 'USER_FEED', userId: 42, userDocumentHandle: 'u42' },
        f2: { documentType: 'USER_FEED' },
      },
      [],
    ],
    [
      'no KEYS_OR: any user',
      { PATHS: feed },
      { f1: { documentType: 'USER_FEED', userId: 42 } },
      [row('f1', 'FEED')],
    ],
    [
      'two matching paths, in path order',
      {
        PATHS: {
          REQUESTOR_REQUESTS: {
            documentType: ['REDEMPTION_REQUEST'],
            requestorUserDocumentHandle: ['u5001'],
          },
          APPROVER_REQUESTS: { documentType: ['REDEMPTION_REQUEST'], approverUserDocumentHandle: ['u5001'] },
        },
      },
      {
        r1: {
          documentType: 'REDEMPTION_REQUEST',
          requestorUserDocumentHandle: 'u5001',
          approverUserDocumentHandle: 'u5001',
        },
        r2: {
          documentType: 'REDEMPTION_REQUEST',
          requestorUserDocumentHandle: 'u7',
          approverUserDocumentHandle: 'u5001',
        },
      },
      [row('r1', 'REQUESTOR_REQUESTS'), row('r1', 'APPROVER_REQUESTS'), row('r2', 'APPROVER_REQUESTS')],
    ],
    [
      'a missing property',
      { PATHS: { ACTION: { documentType: ['ACTION'], status: ['LOCAL'] } } },
      { a1: { documentType: 'ACTION', actionType: 'KYC' } },
      [],
    ],
    [
      'text against number',
      { ...user, PATHS: feed },
      { f1: { documentType: 'USER_FEED', userId: '5001' } },
      [row('f1', 'FEED')],
    ],
    [
      'number against text',
      { PATHS: { LEVEL: { documentType: ['USER_FEED'], level: ['3'] } } },
      { f1: { documentType: 'USER_FEED', level: 3 }, f2: { documentType: 'USER_FEED', level: 3.5 } },
      [row('f1', 'LEVEL')],
    ],
    [
      'a list never holds a value',
      { PATHS: { ACTION: { documentType: ['ACTION'], status: ['LOCAL'] } } },
      { a1: { documentType: 'ACTION', status: ['LOCAL'] } },
      [],
    ],
    [
      'action fields of the row',
      { ...user, PATHS: { ACTION: { documentType: ['ACTION'], actionType: ['ACTIVITY_SUBMISSION'] } } },
      {
        a1: {
          documentType: 'ACTION',
          actionType: 'ACTIVITY_SUBMISSION',
          subType: 'ORDER_FORM',
          status: 'LOCAL',
          userId: 5001,
        },
      },
      [
        row('a1', 'ACTION', {
          actionType: 'ACTIVITY_SUBMISSION',
          actionSubType: 'ORDER_FORM',
          actionStatus: 'LOCAL',
        }),
      ],
    ],
  ])('%s', async (_name, conditions, documents, expected) => {
    // The documents are saved one after the other and before the query exists, so the
    // registration's emit is the only one expected and already holds every row.
    for (const [id, properties] of Object.entries(documents))
      await QuilnCouchbaseLite.saveDocumentWith(id, properties);
    await QuilnCouchbaseLite.createQueryWith({ conditions, name: 'CASE', version: '1' });
    const revs = new Map<string, string>();
    for (const id of Object.keys(documents)) revs.set(id, await revOf(id));
    // The outer list is the list of emits, so this also checks that there was exactly one. A case
    // without a match expects [[]]: one emit with no rows, not silence.
    expect(recorder.emitsOf('CASE')).toEqual([expected.map((r) => ({ ...r, rev: revs.get(r.id) }))]);
    // The same rows come in the documented key order.
    for (const emitted of recorder.lastEmitOf('CASE') ?? []) {
      // toEqual ignores the order of an object's keys, hence the separate comparison of the key
      // lists.
      expect(Object.keys(emitted)).toEqual([
        'id',
        'rev',
        'actionType',
        'actionSubType',
        'actionStatus',
        'emitKey',
      ]);
    }
  });

  it('a burst of saves within the coalescing window gives one emit with every document', async () => {
    // The window runs on the app clock and opens with the registration's emit: hold it while the
    // saves go in.
    const clock = new FakeClock(AppClock.now());
    AppClock.use(clock);
    try {
      await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'F', version: '1' });
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          QuilnCouchbaseLite.saveDocumentWith(`f${i}`, { documentType: 'USER_FEED' }),
        ),
      );
      // A registration answers only once every stored write is indexed.
      await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'G', version: '1' });
      expect(recorder.lastEmitOf('G')).toHaveLength(40);
      // Still just the empty emit of the registration: the clock has not moved, so the window is
      // open and the 40 saves are held back, though G shows they are indexed.
      expect(recorder.emitsOf('F')).toEqual([[]]);

      // Moving the clock by the full 5 ms ends the window and releases a single emit with 40 rows
      // instead of 40 emits.
      clock.advance(5);
      expect(recorder.emitsOf('F').map((rows) => rows.length)).toEqual([0, 40]);
    } finally {
      AppClock.reset();
    }
  });

  it('1,000 saves made without waiting give few emits, the first at once and the last complete', async () => {
    const clock = new FakeClock(AppClock.now());
    AppClock.use(clock);
    try {
      await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'F', version: '1' });
      // Lets the window opened by the registration's empty emit run out. Unlike in the burst
      // above, the first save then meets no open window and is emitted at once.
      await clock.advanceAsync(5);
      // The app clock stands still while the saves go in, so no emit counts as delivered.
      for (let i = 0; i < 1000; i++) {
        await QuilnCouchbaseLite.saveDocumentWith(`f${i}`, { documentType: 'USER_FEED' });
      }
      await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'G', version: '1' });
      // The emit with one row belongs to the first save and opened a new window; the other 999
      // saves wait in it until the clock moves, and then go out together as the full set of 1,000.
      expect(recorder.emitsOf('F').map((rows) => rows.length)).toEqual([0, 1]);
      await clock.advanceAsync(5);
      expect(recorder.emitsOf('F').map((rows) => rows.length)).toEqual([0, 1, 1000]);
    } finally {
      AppClock.reset();
    }
  });

  it('emits a new revision and drops a deleted document', async () => {
    await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'F', version: '1' });
    await QuilnCouchbaseLite.saveDocumentWith('f1', { documentType: 'USER_FEED' });
    await QuilnCouchbaseLite.saveDocumentWith('f1', { documentType: 'USER_FEED', n: 2 });
    const rev = await revOf('f1');
    // Waiting for one row alone would not be enough, since the first save gives one row as well;
    // the revision tells the emit of the second save apart.
    await recorder.waitForEmit('F', (rows) => rows.length === 1 && rows[0].rev === rev);
    await QuilnCouchbaseLite.deleteDocumentWith('f1');
    await recorder.waitForEmit('F', (rows) => rows.length === 0);
  });

  // The conditions hold KEYS_OR but no PATHS. The query registered after the refusal must still
  // get its first emit, empty because no document is stored.
  it('refuses a registration without paths and keeps serving the others', async () => {
    await expect(
      QuilnCouchbaseLite.createQueryWith({ conditions: { KEYS_OR: {} }, name: 'BAD', version: '1' }),
    ).rejects.toMatchObject({ code: 'invalid_arguments' });
    await QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: feed }, name: 'F', version: '1' });
    expect(recorder.emitsOf('F')).toEqual([[]]);
  });
});

describe('replicator arguments', () => {
  // Each case spoils one field of an otherwise well-formed target. A semicolon would end the
  // cookie's pair within the Cookie header, and a line break would end the header itself, so
  // neither can be part of a value.
  it.each([
    ['an empty URL', { url: '' }, 'invalid_url'],
    ['an unparsable URL', { url: 'not a url' }, 'invalid_url'],
    ['another scheme', { url: 'ftp://host/sync/db' }, 'invalid_url'],
    ['no database in the path', { url: 'http://host/' }, 'invalid_url'],
    ['a cookie name that breaks the header', { cookieName: 'a;b' }, 'invalid_arguments'],
    ['a session id that breaks the header', { sessionId: 'x\r\nHost: evil' }, 'invalid_arguments'],
  ])('answers %s with an error reply', async (_name, override, code) => {
    const target = {
      url: 'http://127.0.0.1:9/sync/db',
      cookieName: 'SyncGatewaySession',
      sessionId: 'abc',
      ...override,
    };
    await expect(QuilnCouchbaseLite.startContinuousPullReplicator(target)).rejects.toMatchObject({ code });
    // The one-shot push must refuse the same targets with the same code as the continuous pull.
    await expect(
      QuilnCouchbaseLite.startOneShotPushReplicator({ ...target, documentIds: ['a'] }),
    ).rejects.toMatchObject({
      code,
    });
    // The refusal comes before a replicator reports anything: the caller gets the error reply
    // alone, with no replication event on the stream.
    expect(recorder.replicationEvents()).toEqual([]);
  });
});
