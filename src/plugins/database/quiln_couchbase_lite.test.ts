/*
 * Runs the database client against a fake platform side. A handler on each of four channels
 * records the incoming call and answers with the reply stored for that method name, or throws it
 * if it is an error. A test stores its replies first, runs a client method, and then checks the
 * recorded call, the converted result or the captured log lines. That covers both directions of
 * the client: the arguments it sends out, and what it makes of good, null, mistyped and failing
 * replies. The shared state is rebuilt before every test, so the cases do not depend on their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ChannelRegistry,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/channels/channels';
import { Logger } from '../../core/logger';
import { QuilnCouchbaseLite } from './quiln_couchbase_lite';

type Call = { channel: string; method: string; args: unknown };

/**
 * The handlers and the log sink read these variables at the moment they run, so replacing the
 * values before each test is enough to isolate it.
 */
let calls: Call[];
let replies: Map<string, unknown>;
let lines: string[];

/**
 * Replies are keyed by method name alone, not by channel, and a second reply for the same method
 * replaces the first. A method without a stored reply answers undefined, which the client accepts:
 * acknowledged calls give true, boolean-or-false calls give false, and typed reads give null or an
 * empty list.
 */
function answer(method: string, reply: unknown): void {
  replies.set(method, reply);
}

beforeEach(() => {
  calls = [];
  replies = new Map();
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  for (const channel of ['database', 'document', 'query', 'replicator']) {
    ChannelRegistry.setMethodHandler(channel, (method, args) => {
      // The call is recorded before the reply is looked up, so a call that fails is still in the
      // list.
      calls.push({ channel, method, args });
      const reply = replies.get(method);
      // An Error stored as a reply is thrown, which is how a test plays an error reply of the
      // platform side.
      if (reply instanceof Error) throw reply;
      return reply;
    });
  }
});

afterEach(() => {
  // Handlers, log sink and spies live outside a single test; a spy left on the channel prototype
  // would go on recording calls in later tests.
  ChannelRegistry.clear();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

/**
 * Has no documentIds, as the continuous and restart calls expect; the one-shot cases spread it and
 * add their own list.
 */
const target = { cookieName: 'SyncGatewaySession', sessionId: 'abc', url: 'http://h/sync/db' };

describe('arguments on the wire', () => {
  // Each row holds a label, the client call, and the channel, method and arguments expected on the
  // wire. The call is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has installed any handler. Client and wire names can differ: getDocumentWith
  // goes out as getDocumentWithId, and purgeRevisions sends its argument as id, not docId.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'initializeDatabase',
      () => QuilnCouchbaseLite.initializeDatabase(),
      'database',
      'initializeDatabase',
      { dbName: 'core_db' },
    ],
    [
      'getDocumentWith',
      () => QuilnCouchbaseLite.getDocumentWith('d1'),
      'document',
      'getDocumentWithId',
      { docId: 'd1' },
    ],
    [
      'getExistingDocumentWith',
      () => QuilnCouchbaseLite.getExistingDocumentWith('d1'),
      'document',
      'getExistingDocumentWithId',
      { docId: 'd1' },
    ],
    [
      'saveDocumentWith',
      () => QuilnCouchbaseLite.saveDocumentWith('d1', { a: 1 }),
      'document',
      'saveDocumentWithId',
      { docId: 'd1', properties: { a: 1 } },
    ],
    [
      'purgeRevisions',
      () => QuilnCouchbaseLite.purgeRevisions('d1'),
      'document',
      'purgeRevisions',
      { id: 'd1' },
    ],
    [
      'getMatchingDocIds',
      () => QuilnCouchbaseLite.getMatchingDocIds(),
      'document',
      'getMatchingDocIds',
      { prefix: [], isAll: true },
    ],
    ['compactDb', () => QuilnCouchbaseLite.compactDb(), 'document', 'compactDb', {}],
    [
      'createQueryWith',
      () => QuilnCouchbaseLite.createQueryWith({ conditions: { PATHS: {} }, name: 'Q', version: '7' }),
      'query',
      'createQuery',
      { name: 'Q', version: '7', conditions: { PATHS: {} } },
    ],
    [
      'startContinuousPullReplicator',
      () => QuilnCouchbaseLite.startContinuousPullReplicator(target),
      'replicator',
      'createContinuousPullReplication',
      { url: target.url, cookieName: target.cookieName, sessionId: 'abc', documentIds: [] },
    ],
    [
      'startContinuousPushReplicator',
      () => QuilnCouchbaseLite.startContinuousPushReplicator(target),
      'replicator',
      'createContinuousPushReplication',
      { url: target.url, cookieName: target.cookieName, sessionId: 'abc', documentIds: [] },
    ],
    [
      'startOneShotPushReplicator',
      () => QuilnCouchbaseLite.startOneShotPushReplicator({ ...target, documentIds: ['a', 'b'] }),
      'replicator',
      'createOneShotPushReplication',
      { url: target.url, cookieName: target.cookieName, sessionId: 'abc', documentIds: ['a', 'b'] },
    ],
    [
      'restartReplications',
      () => QuilnCouchbaseLite.restartReplications(target),
      'replicator',
      'restartReplications',
      { url: target.url, cookieName: target.cookieName, sessionId: 'abc' },
    ],
  ])('%s sends its map in the documented order', async (_name, run, channel, method, args) => {
    await run();
    // Exactly one call per operation: a retry or an extra request in the client would fail here.
    expect(calls).toHaveLength(1);
    expect(calls[0].channel).toBe(channel);
    expect(calls[0].method).toBe(method);
    expect(calls[0].args).toStrictEqual(args);
    // Strict equality ignores key order, so the order is compared separately. createQueryWith, for
    // example, is given conditions first but must send name, version, conditions.
    expect(Object.keys(calls[0].args as object)).toEqual(Object.keys(args as object));
  });

  it('deleteDatabase sends no argument at all, compactDb an empty map', async () => {
    // The client's channel objects are private to its module, so the spy sits on the prototype
    // they share; it still calls through to the handlers.
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    await QuilnCouchbaseLite.deleteDatabase();
    await QuilnCouchbaseLite.compactDb();
    // The argument list must have length one: passing an explicit undefined as second argument
    // would make it two and fail, which is why the client has a separate branch for calls without
    // arguments.
    expect(invoke.mock.calls[0]).toEqual(['deleteDatabase']);
    expect(invoke.mock.calls[1]).toEqual(['compactDb', {}]);
  });
});

describe('reply conversion', () => {
  // Only a real boolean counts. The text 'true' gives false as well, and unlike the typed results
  // none of these replies raises an error.
  it.each([null, 3, 'true', { ok: true }])(
    'save, delete and pending answer false for the reply %j',
    async (reply) => {
      answer('saveDocumentWithId', reply);
      answer('deleteDocumentWithId', reply);
      answer('isDocumentPendingWithId', reply);
      expect(await QuilnCouchbaseLite.saveDocumentWith('d', {})).toBe(false);
      expect(await QuilnCouchbaseLite.deleteDocumentWith('d')).toBe(false);
      expect(await QuilnCouchbaseLite.isDocumentPendingWithId('d')).toBe(false);
    },
  );

  it('passes boolean replies through', async () => {
    answer('saveDocumentWithId', true);
    answer('isDocumentPendingWithId', true);
    expect(await QuilnCouchbaseLite.saveDocumentWith('d', {})).toBe(true);
    expect(await QuilnCouchbaseLite.isDocumentPendingWithId('d')).toBe(true);
  });

  // A list is also an object in JavaScript, so the converter has to exclude it explicitly;
  // otherwise ['x'] would become { '0': 'x' } instead of null.
  it.each([
    ['a list', ['x']],
    ['a text', 'doc'],
    ['null', null],
  ])('a document read gives none for %s', async (_n, reply) => {
    answer('getDocumentWithId', reply);
    expect(await QuilnCouchbaseLite.getDocumentWith('d')).toBeNull();
  });

  // Only the top-level keys become text: the number 1 turns into '1', while the nested object
  // under 'b' keeps its shape.
  it('a document read keys a map reply by text, values as received', async () => {
    const nested = { deep: [1, 2] };
    answer(
      'getExistingDocumentWithId',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['b', nested],
      ]),
    );
    expect(await QuilnCouchbaseLite.getExistingDocumentWith('d')).toStrictEqual({ '1': 'one', b: nested });
  });

  // A null reply becomes an empty list for the ids but stays null for counts and booleans, so
  // callers can tell "no answer" from 0 or false. The dumpDb row guards the false side of that.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['getMatchingDocIds', () => QuilnCouchbaseLite.getMatchingDocIds(), 'getMatchingDocIds', null, []],
    [
      'getMatchingDocIds',
      () => QuilnCouchbaseLite.getMatchingDocIds(),
      'getMatchingDocIds',
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['getDocumentCount', () => QuilnCouchbaseLite.getDocumentCount(), 'getDocumentCount', null, null],
    ['getDocumentCount', () => QuilnCouchbaseLite.getDocumentCount(), 'getDocumentCount', 5, 5],
    ['getTotalDataSize', () => QuilnCouchbaseLite.getTotalDataSize(), 'getTotalDataSize', 1024, 1024],
    ['resolveConflict', () => QuilnCouchbaseLite.resolveConflict('d'), 'resolveConflict', null, null],
    ['resolveConflict', () => QuilnCouchbaseLite.resolveConflict('d'), 'resolveConflict', true, true],
    [
      'getConflictedDocumentsCount',
      () => QuilnCouchbaseLite.getConflictedDocumentsCount(),
      'getConflictedDocumentsCount',
      { a: 2 },
      { a: 2 },
    ],
    ['dumpDb', () => QuilnCouchbaseLite.dumpDb(), 'dumpDb', false, false],
  ])('%s converts the reply %j', async (_n, run, method, reply, expected) => {
    answer(method, reply);
    expect(await run()).toStrictEqual(expected);
  });

  // Nothing is coerced: '5' is not parsed, 1.5 is a number but not an integer, and one non-text
  // entry rejects the whole id list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['getDocumentCount', () => QuilnCouchbaseLite.getDocumentCount(), 'getDocumentCount', '5'],
    ['getTotalDataSize', () => QuilnCouchbaseLite.getTotalDataSize(), 'getTotalDataSize', 1.5],
    ['getMatchingDocIds', () => QuilnCouchbaseLite.getMatchingDocIds(), 'getMatchingDocIds', ['a', 2]],
    [
      'getConflictedDocumentsCount',
      () => QuilnCouchbaseLite.getConflictedDocumentsCount(),
      'getConflictedDocumentsCount',
      ['a'],
    ],
    ['compactDb', () => QuilnCouchbaseLite.compactDb(), 'compactDb', 'true'],
  ])('%s fails for the mistyped reply %j and logs it', async (_n, run, method, reply) => {
    answer(method, reply);
    await expect(run()).rejects.toMatchObject({ code: 'invalid_reply' });
    // Conversion runs inside the same try block as the channel call, so a wrong type is logged
    // under the method name just like an error reply.
    expect(lines.some((line) => line.includes(method))).toBe(true);
  });

  // These methods discard the reply, so true means only that the call completed without an error,
  // not that the platform side reported success.
  it.each([null, 'whatever', { x: 1 }])(
    'acknowledged calls answer true whatever the reply (%j)',
    async (reply) => {
      answer('purgeRevisions', reply);
      answer('createQuery', reply);
      answer('createOneShotPullReplication', reply);
      expect(await QuilnCouchbaseLite.purgeRevisions('d')).toBe(true);
      expect(await QuilnCouchbaseLite.createQueryWith({ conditions: {}, name: 'Q', version: '1' })).toBe(
        true,
      );
      expect(await QuilnCouchbaseLite.startOneShotPullReplicator({ ...target, documentIds: ['d'] })).toBe(
        true,
      );
    },
  );
});

describe('failures', () => {
  it('an error reply to a save fails the save with the same error and logs it', async () => {
    answer('saveDocumentWithId', new PlatformException('database_error', 'disk full', null));
    // Catching turns the rejection into a value, so class and fields can both be checked. Had the
    // save resolved to false instead, the instance check would fail.
    const failure = await QuilnCouchbaseLite.saveDocumentWith('d', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'database_error', message: 'disk full' });
    expect(lines.join('\n')).toContain('disk full');
  });

  // This is the one operation that switches logging off; its caller gets the error and has to
  // report it.
  it('initializeDatabase passes its failure on without logging', async () => {
    answer('initializeDatabase', new PlatformException('database_error', 'cannot open', null));
    await expect(QuilnCouchbaseLite.initializeDatabase()).rejects.toMatchObject({ code: 'database_error' });
    expect(lines).toEqual([]);
  });

  it('a missing platform side fails the call', async () => {
    // Removes the handlers beforeEach has just installed, so the call finds nobody to answer it.
    ChannelRegistry.clear();
    await expect(QuilnCouchbaseLite.getDocumentCount()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
