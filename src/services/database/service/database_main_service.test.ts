/*
 * Checks the database service against a fake platform side that records the calls on its channels
 * and answers from tables a test can override. Set-up installs the fake, a signed-in session and
 * spies for analytics and error recording; teardown takes them away again. Many tests go through
 * `started`, which starts the service, moves the mocked clock past the query delay and lets
 * pending promises run. Emits are then pushed by hand into the fake's subject, and the test looks
 * at the recorded calls, the analytics events and the bloc. Tests of single document calls can use
 * a service that was never started.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import {
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../../tests/support/document';
import { DocumentStoreRegistry } from '../../../modals/document/document_store';
import { UserSessionInfo } from '../../../modals/user_session_info';
import { ChannelRegistry, PlatformException } from '../../../platform/channels/channels';
import { DeviceInfoPlatform } from '../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { RestApiConstants } from '../../rest_api/rest_api_constants';
import { AppPackageInfo } from '../../../managers/package_info_manager';
import { flushMicrotasks } from '../../../core/clock';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { DatabaseQueryUserFeed } from '../queries/user_feed';
import { DatabaseMainService, QueryRegistrationError } from './database_main_service';
import { DataBaseServiceEventsTracking } from './events_tracking';
import { DatabaseDebugSettings } from './live_query_delay';
import { LocalDatabaseOwner } from './local_database_owner';
import { MemoryPreferencesPlatform } from '../../../platform/preferences/preferences_memory';
import { KeyValueStorageManager } from '../../../managers/key_value_storage_manager';

/** A queue whose start and dispose are recorded and do nothing. */
function fakeEventsQueue() {
  // A real instance keeps the type the factory hook expects. `Object.assign` puts the two spies on
  // the object itself, where they hide the methods of its class.
  const queue = new DataBaseServiceEventsTracking({ getDocumentWith: () => Promise.resolve(null) });
  return Object.assign(queue, { start: vi.fn(async () => undefined), dispose: vi.fn() });
}

const SYNC_URL = 'http://127.0.0.1:4984/core_db';
const BUILD = '1520';

/**
 * `args` is kept exactly as passed, before the empty-object fallback that replies receive. That is
 * how a test can tell a call without arguments (null) from one with an empty object.
 */
interface Call {
  channel: string;
  method: string;
  args: unknown;
}

type Reply = (args: Record<string, unknown>) => unknown;

/** Platform side that records every call and answers from small tables. */
class FakeDatabasePlatform {
  readonly calls: Call[] = [];
  /**
   * A subject keeps nothing for later: a value sent before the service has subscribed is lost, so
   * tests start the service first and emit afterwards.
   */
  readonly emits = new Subject<unknown>();
  readonly docs = new Map<string, { rev: string; properties: Record<string, unknown> }>();
  /** Per method: an answer (or a promise of one); a thrown error is an error reply. */
  readonly replies = new Map<string, Reply>();
  /**
   * Shared by all documents and never reset, so two writes never get the same revision, even when
   * a deleted document is stored again and its leading number restarts at 1.
   */
  private revCounter = 0;

  install(): void {
    for (const channel of ['database', 'document', 'query', 'replicator']) {
      ChannelRegistry.setMethodHandler(channel, (method, args) => {
        // Recorded before the reply runs, so a call whose reply throws still shows up. The tests
        // that count failed or refused attempts depend on this.
        this.calls.push({ channel, method, args });
        const reply = this.replies.get(method);
        // A configured reply replaces the default completely, side effects included: one set for
        // `saveDocumentWithId` has to store the document itself if the test wants it stored.
        if (reply) return reply((args ?? {}) as Record<string, unknown>);
        return this.defaultReply(method, (args ?? {}) as Record<string, unknown>);
      });
    }
    // The handler reads `emits` each time someone starts to listen, so a subject swapped in later
    // is picked up by the next subscription.
    ChannelRegistry.setStreamHandler('queryEmit', () => this.emits);
  }

  /** Stores as a pull from the server would. */
  put(id: string, properties: Record<string, unknown>): string {
    // The leading number grows per document and the suffix over all of them. The first write of
    // one document gives "1-r1", its second "2-r2", and the first write of another document then
    // gives "1-r3".
    const rev = `${(this.docs.get(id) ? Number(this.docs.get(id)?.rev.split('-')[0]) : 0) + 1}-r${++this.revCounter}`;
    // The clone cuts the link to the caller's object, so changing that object afterwards cannot
    // alter what counts as stored.
    this.docs.set(id, { rev, properties: structuredClone(properties) });
    return rev;
  }

  private defaultReply(method: string, args: Record<string, unknown>): unknown {
    switch (method) {
      case 'getExistingDocumentWithId':
      case 'getDocumentWithId': {
        const doc = this.docs.get(String(args['docId']));
        // `_id` and `_rev` are added after the stored properties, so they win over fields of the
        // same name.
        return doc ? { ...doc.properties, _id: args['docId'], _rev: doc.rev } : null;
      }
      // Saves are accepted whatever revision they were based on. A refused stale save in the tests
      // is therefore the service's own doing, not the fake's.
      case 'saveDocumentWithId': {
        // The two bookkeeping keys are taken out so that `docs` holds only content. A later read
        // adds them again from the fake's own record.
        const {
          _id: _ignoredId,
          _rev: _ignoredRev,
          ...properties
        } = args['properties'] as Record<string, unknown>;
        this.put(String(args['docId']), properties);
        return true;
      }
      case 'deleteDocumentWithId':
        return this.docs.delete(String(args['docId']));
      // Covers opening, replication and query registration. The service takes null as a good
      // answer there: `start` still resolves to true, and only a thrown error counts as a failure.
      default:
        return null;
    }
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /**
   * In the order the service asked, and including registrations whose reply threw.
   */
  queryNames(): string[] {
    return this.calls.filter((c) => c.method === 'createQuery').map((c) => (c.args as { name: string }).name);
  }
}

let env: DocumentTestEnvironment;
let platform: FakeDatabasePlatform;
let analytics: { event: string; parameters: Record<string, unknown> }[];
let recorded: unknown[];
let delaySeconds: number;

/**
 * With `sync` false the user is still signed in but the sync session has neither cookie name nor
 * id, which is what makes `start` give up before replicating.
 */
function signedIn(sync = true): UserSessionInfo {
  return UserSessionInfo.from({
    userHandle: TEST_USER.userHandle,
    document_handle: TEST_USER.documentHandle,
    login_handle: TEST_USER.loginHandle,
    syncGatewaySession: sync ? { cookie_name: 'SyncGatewaySession', session_id: 'secret-session' } : {},
  });
}

/**
 * The platform kind decides how many queries are registered: iOS has one more than Android.
 */
function useDevice(platformKind: 'android' | 'ios'): void {
  DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: platformKind }));
}

/** Lets every pending promise callback run (the fake platform answers without timers). */
function drain(): Promise<void> {
  // `setImmediate` fires only after the queue of promise callbacks has run empty, however long the
  // chain is. It is awaited without moving the mocked clock, so it has to be the real one.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Gives a test control over when a platform call answers, so it can look at the service, or stop
 * it, while the call is still open.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void; // assigned synchronously by the Promise constructor
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Tests that follow the queue give their own.
  DatabaseMainService.eventsTrackingQueueFactory = null;
  env = setUpDocumentTest();
  env.useSession(signedIn());
  // The service registers itself; start from no store.
  DocumentStoreRegistry.register(null);
  platform = new FakeDatabasePlatform();
  platform.install();
  analytics = [];
  recorded = [];
  delaySeconds = 0;
  vi.spyOn(AnalyticsLogger, 'logCouchBaseEvent').mockImplementation(async (event, parameters) => {
    // Copied, so that later changes to the object passed in cannot rewrite what was recorded.
    analytics.push({ event: event.value, parameters: { ...(parameters as Record<string, unknown>) } });
  });
  vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation((error) => {
    recorded.push(error);
  });
  vi.spyOn(RestApiConstants, 'getCouchSyncPath').mockReturnValue(SYNC_URL);
  // Reads the variable on each call instead of fixing a value, so a test can set `delaySeconds`
  // after the set-up has run.
  vi.spyOn(DatabaseDebugSettings, 'liveQueryDelaySeconds').mockImplementation(() => delaySeconds);
  vi.spyOn(AppPackageInfo, 'buildNumber', 'get').mockReturnValue(BUILD);
  useDevice('android');
});

afterEach(() => {
  // The factory is a static field and would otherwise leak from one test into the next.
  DatabaseMainService.resetEventsTrackingQueueFactory();
  ChannelRegistry.clear();
  DeviceInfoPlatform.install(null);
  vi.restoreAllMocks();
  env.restore();
});

/**
 * `start` resolves before the queries are registered. Advancing the clock fires the delayed
 * registration, even with a delay of 0, and draining lets the chain of `createQuery` answers
 * finish. Without both steps the query map could still be incomplete.
 */
async function started(): Promise<DatabaseMainService> {
  const service = new DatabaseMainService();
  await service.start();
  await env.clock.advanceAsync(delaySeconds * 1000);
  await drain();
  return service;
}

describe('DatabaseMainService.start', () => {
  it.each([
    ['android', 28],
    ['ios', 29],
  ] as const)(
    'on %s registers %i queries, the first only after push replication was answered',
    async (kind, count) => {
      useDevice(kind);
      const push = deferred<boolean>();
      platform.replies.set('createContinuousPushReplication', () => push.promise);
      const service = new DatabaseMainService();

      const starting = service.start();
      await env.clock.advanceAsync(1000);
      // A full second has passed and the push call is still open. That no `createQuery` is listed
      // shows the service waits for the answer, not just for the call to have been sent.
      expect(platform.methods()).toEqual([
        'initializeDatabase',
        'createContinuousPullReplication',
        'createContinuousPushReplication',
      ]);

      push.resolve(true);
      await expect(starting).resolves.toBe(true);
      await env.clock.advanceAsync(0);
      await drain();

      const names = platform.queryNames();
      expect(names).toHaveLength(count);
      expect(service.queries.size).toBe(count);
      // A map keeps its insertion order, so comparing the lists checks both the names and the
      // order of registration.
      expect([...service.queries.keys()]).toEqual(names);
      // The additional iOS query comes last, after the ones both platforms share, so Android's
      // list ends one earlier.
      expect(names.at(-1)).toBe(kind === 'ios' ? 'QUERY_OLD_ACTION_DOCUMENTS' : 'QUERY_SALES_AGENCY');
      expect(names.indexOf('QUERY_OLD_ACTION_DOCUMENTS') >= 0).toBe(kind === 'ios');
      const versions = platform.calls
        .filter((c) => c.method === 'createQuery')
        .map((c) => (c.args as { version: string }).version);
      // The set folds equal versions together. One element means that each query was sent with the
      // same build number.
      expect(new Set(versions)).toEqual(new Set([BUILD]));
    },
  );

  it('sends the session cookie and URL with both continuous replications', async () => {
    await started();
    const replications = platform.calls.filter((c) => c.channel === 'replicator');
    // Both continuous replications send an empty id list, unlike the one-shot push, which names
    // its documents.
    expect(replications.map((c) => c.args)).toEqual([
      { url: SYNC_URL, cookieName: 'SyncGatewaySession', sessionId: 'secret-session', documentIds: [] },
      { url: SYNC_URL, cookieName: 'SyncGatewaySession', sessionId: 'secret-session', documentIds: [] },
    ]);
    expect(analytics.map((a) => a.event)).toEqual([
      'kv_cb_continuous_pull_replicator_success',
      'kv_cb_continuous_push_replicator_success',
    ]);
    // Despite its key, the `UserHandle` parameter carries the user's login handle.
    expect(analytics[0].parameters).toEqual({ UserHandle: TEST_USER.loginHandle });
  });

  it('registers the queries only after the configured delay, while start has completed', async () => {
    delaySeconds = 30;
    const service = new DatabaseMainService();
    // Resolves although the clock has not moved, so the delay runs in the background and does not
    // hold up the caller.
    await expect(service.start()).resolves.toBe(true);
    // One millisecond short of the 30 seconds: nothing may be registered at 29,999 ms, and
    // everything once 30,000 ms are reached.
    await env.clock.advanceAsync(29_999);
    expect(platform.queryNames()).toEqual([]);
    await env.clock.advanceAsync(1);
    await drain();
    expect(platform.queryNames()).toHaveLength(28);
  });

  it('uses "0" as the query version without package information', async () => {
    vi.spyOn(AppPackageInfo, 'buildNumber', 'get').mockReturnValue('');
    const service = await started();
    expect(service.queryVersion).toBe('0');
    expect(
      (platform.calls.find((c) => c.method === 'createQuery')?.args as { version: string }).version,
    ).toBe('0');
  });

  it('fails when opening the database fails, logging it, and starts nothing else', async () => {
    platform.replies.set('initializeDatabase', () => {
      throw new PlatformException('open_failed', 'disk full');
    });
    const service = new DatabaseMainService();
    await expect(service.start()).rejects.toThrow('disk full');
    expect(platform.methods()).toEqual(['initializeDatabase']);
    expect(analytics).toEqual([
      {
        event: 'kv_cb_initialize_database_error',
        parameters: { ErrorDescription: 'disk full', UserHandle: TEST_USER.loginHandle },
      },
    ]);
    // Subscribing and registering as the document store both come after the opening, so a failed
    // opening leaves neither behind.
    expect(service.queryEmitSubscription).toBeNull();
    expect(DocumentStoreRegistry.current).toBeNull();
  });

  it('fails before any replication call without a sync-gateway session, logging nothing', async () => {
    env.useSession(signedIn(false));
    const service = new DatabaseMainService();
    await expect(service.start()).rejects.toThrow('No sync-gateway session');
    expect(platform.methods()).toEqual(['initializeDatabase']);
    // The error comes from the service's own session check and not from a failed platform call,
    // and only the latter produce events here.
    expect(analytics).toEqual([]);
  });

  it('stops at a failed pull: the emit subscription is live, no push, queries or events queue', async () => {
    const queue = fakeEventsQueue();
    DatabaseMainService.eventsTrackingQueueFactory = () => queue;
    platform.replies.set('createContinuousPullReplication', () => {
      throw new PlatformException('bad_url', 'unparsable URL');
    });
    const service = new DatabaseMainService();
    await expect(service.start()).rejects.toThrow('unparsable URL');
    // Gives a zero-delay timer the chance to fire. Without this step the missing `createQuery`
    // calls would prove nothing.
    await env.clock.advanceAsync(0);
    expect(platform.methods()).toEqual(['initializeDatabase', 'createContinuousPullReplication']);
    // The service subscribes before it asks for the pull, so after this failure a caller still has
    // to call `stop` to end the subscription.
    expect(service.queryEmitSubscription).not.toBeNull();
    expect(queue.start).not.toHaveBeenCalled();
    expect(analytics.map((a) => a.event)).toEqual(['kv_cb_continuous_pull_replicator_error']);
  });

  it('makes and starts the events-tracking queue through its hook, and registers as the document store', async () => {
    const queue = fakeEventsQueue();
    const factory = vi.fn(() => queue);
    DatabaseMainService.eventsTrackingQueueFactory = factory;
    const service = await started();
    expect(factory).toHaveBeenCalledWith(service);
    expect(queue.start).toHaveBeenCalledOnce();
    expect(service.eventsTrackingQueue).toBe(queue);
    expect(DocumentStoreRegistry.current).toBe(service);
  });
});

describe('DatabaseMainService.startQueries', () => {
  it('registers the rest after a failed registration, logs it and exposes the error', async () => {
    platform.replies.set('createQuery', (args) => {
      // Only this one registration fails. The others get null, just as the default reply would
      // give them.
      if (args['name'] === 'QUERY_USER_FEED') throw new PlatformException('query', 'bad conditions');
      return null;
    });
    const service = await started();

    expect(platform.queryNames()).toHaveLength(28);
    // The failed query stays in the map, so the size alone does not say whether all registrations
    // worked; `queryRegistrationFailures` does.
    expect(service.queries.size).toBe(28);
    expect(service.queryRegistrationFailures.map((f) => f.name)).toEqual(['QUERY_USER_FEED']);
    expect(analytics.filter((a) => a.event === 'kv_cb_create_query_error')).toEqual([
      {
        event: 'kv_cb_create_query_error',
        parameters: {
          CbQueryName: 'QUERY_USER_FEED',
          CbQueryVersion: BUILD,
          ErrorDescription: 'bad conditions',
          UserHandle: TEST_USER.loginHandle,
        },
      },
    ]);
    expect(recorded).toHaveLength(1);
    // What gets recorded is the service's own error type and not the `PlatformException` that the
    // reply threw.
    expect(recorded[0]).toBeInstanceOf(QueryRegistrationError);
    expect(env.logLines.some((l) => l.includes('QUERY_USER_FEED - not registered'))).toBe(true);
  });

  it('rejects when called directly and some registrations failed', async () => {
    // The 60-second delay keeps the background run from firing, as the clock is never advanced.
    // The direct call is thus the only run, and its rejection reaches the caller instead of being
    // handled inside the service.
    delaySeconds = 60;
    const service = new DatabaseMainService();
    await service.start();
    platform.replies.set('createQuery', () => {
      throw new PlatformException('query', 'no index');
    });
    await expect(service.startQueries()).rejects.toBeInstanceOf(QueryRegistrationError);
    // All 28 are listed, so even repeated failures do not cut the run short.
    expect(service.queryRegistrationFailures).toHaveLength(28);
  });

  it('replaces the queries of an earlier run by name and disposes the replaced ones', async () => {
    const service = await started();
    const before = service.queries.get('QUERY_USER_FEED');
    await service.startQueries();
    expect(service.queries.size).toBe(28);
    expect(service.queries.get('QUERY_USER_FEED')).not.toBe(before);
    // A query whose `databaseService` is null has been disposed. This matters because a replaced
    // query is no longer in the map, where `stop` could reach it.
    expect(before?.databaseService).toBeNull();
  });
});

describe('analytics of failed calls', () => {
  // Covers how the error text is formed: 150 characters are cut to the first 99, shorter ones pass
  // unchanged, an exception without a message gives an empty text, and other errors give their own
  // message.
  it.each([
    ['a long message, cut to 99 characters', new PlatformException('e', 'x'.repeat(150)), 'x'.repeat(99)],
    ['a short message, whole', new PlatformException('e', 'abc'), 'abc'],
    ['a reply without a message, empty', new PlatformException('e'), ''],
    ['another failure, its text', new TypeError('boom'), 'boom'],
  ])('describes %s', async (_label, error, description) => {
    // The service is never started here: document calls work without `start`, and nothing else
    // adds analytics events.
    const service = new DatabaseMainService();
    platform.replies.set('saveDocumentWithId', () => {
      throw error;
    });
    await expect(service.saveDocumentWith('doc_1', { a: 1 })).rejects.toBeDefined();
    expect(analytics).toEqual([
      {
        event: 'kv_cb_save_document_error',
        parameters: { CbDocId: 'doc_1', ErrorDescription: description, UserHandle: TEST_USER.loginHandle },
      },
    ]);
  });

  // `as const` keeps the operation names as literal types, so `service[operation]` is checked as a
  // call of an existing method.
  it.each([
    ['getDocumentWith', 'getDocumentWithId', 'kv_cb_get_document_error'],
    ['getExistingDocumentWith', 'getExistingDocumentWithId', 'kv_cb_get_existing_document_error'],
    ['deleteDocumentWith', 'deleteDocumentWithId', 'kv_cb_delete_document_error'],
    ['isDocumentPendingWithId', 'isDocumentPendingWithId', 'kv_cb_document_pending_check_error'],
  ] as const)('%s logs %s failures as %s and passes them on', async (operation, method, event) => {
    const service = new DatabaseMainService();
    platform.replies.set(method, () => {
      throw new PlatformException('e', 'gone');
    });
    await expect(service[operation]('doc_9')).rejects.toThrow('gone');
    expect(analytics.map((a) => [a.event, a.parameters['CbDocId']])).toEqual([[event, 'doc_9']]);
  });

  it('logs the success event of a one-shot replication whatever it answers', async () => {
    const service = new DatabaseMainService();
    // Only a thrown error counts as a failure for the events. An answer of false is logged as a
    // success all the same.
    platform.replies.set('createOneShotPushReplication', () => false);
    await service.startOneShotPushReplicator({
      cookieName: 'c',
      documentIds: ['a', 'b'],
      sessionId: 's',
      url: SYNC_URL,
    });
    expect(platform.calls.at(-1)?.args).toEqual({
      url: SYNC_URL,
      cookieName: 'c',
      sessionId: 's',
      documentIds: ['a', 'b'],
    });
    expect(analytics.map((a) => a.event)).toEqual(['kv_cb_one_shot_push_replicator_success']);
  });
});

describe('pushing pending documents in batches', () => {
  // A batch holds at most 25 ids, so 60 ids give 25, 25 and a rest of 10. An empty list makes no
  // platform call at all.
  it.each([
    [0, []],
    [25, [25]],
    [60, [25, 25, 10]],
  ])('%i ids go out as one-shot pushes of %j, in order', async (count, sizes) => {
    env.useSession(signedIn());
    const service = new DatabaseMainService();
    const ids = Array.from({ length: count }, (_, i) => `action_${i}`);
    await service.pushDocumentsInBatches(ids);
    const pushes = platform.calls
      .filter((c) => c.method === 'createOneShotPushReplication')
      .map((c) => (c.args as { documentIds: string[]; sessionId: string }).documentIds);
    expect(pushes.map((batch) => batch.length)).toEqual(sizes);
    // Joining the batches again must give the original list, which rules out lost, doubled or
    // reordered ids.
    expect(pushes.flat()).toEqual(ids);
  });

  it('stops at a failed batch', async () => {
    env.useSession(signedIn());
    const service = new DatabaseMainService();
    platform.replies.set('createOneShotPushReplication', () => {
      throw new PlatformException('replication_failed', 'offline');
    });
    // 30 ids would need two batches, of 25 and 5. A single recorded call shows that the second was
    // not sent after the first had failed.
    const ids = Array.from({ length: 30 }, (_, i) => `action_${i}`);
    await expect(service.pushDocumentsInBatches(ids)).rejects.toThrow('offline');
    expect(platform.calls.filter((c) => c.method === 'createOneShotPushReplication')).toHaveLength(1);
  });
});

describe('query-emit events', () => {
  it('signals idle once per transition and logs only "STOPPED"', async () => {
    const service = await started();
    const idle = vi.spyOn(service.bloc, 'setCouchBaseIdleStatus');
    // Drops the two replication events that starting the service has logged, so only events caused
    // by the emits remain.
    analytics = [];

    // The first "IDLE" signals, the repeated one does not. "BUSY" and "STOPPED" each end the idle
    // state, so the "IDLE" after each signals again, which makes three.
    for (const status of ['IDLE', 'IDLE', 'BUSY', 'IDLE', 'STOPPED', 'IDLE']) {
      platform.emits.next({ 'REPLICATION-STATUS': status });
    }

    expect(idle).toHaveBeenCalledTimes(3);
    expect(analytics).toEqual([
      {
        event: 'kv_cb_replication_status',
        parameters: { CbReplicationStatus: 'STOPPED', UserHandle: TEST_USER.loginHandle },
      },
    ]);
    expect(env.logLines).toContain('Replication Status - BUSY');
  });

  it('tells the media queue the network is back when a replication gets through after none did', async () => {
    const service = await started();
    const wake = vi.spyOn(service.bloc.mediaActions, 'networkMayBeBack');
    // "OFFLINE" and "CONNECTING" both count as not getting through, so the first wake comes at
    // "BUSY". The following "IDLE" and "BUSY" add none. After the second "OFFLINE" the last "IDLE"
    // gives the second wake.
    for (const status of ['OFFLINE', 'CONNECTING', 'BUSY', 'IDLE', 'BUSY', 'OFFLINE', 'IDLE']) {
      platform.emits.next({ 'REPLICATION-STATUS': status });
    }
    expect(wake).toHaveBeenCalledTimes(2);
  });

  // The flag may come as a word or as a boolean, and "no" must not count as set merely because it
  // is a non-empty string.
  it.each([
    ['yes', 1],
    [true, 1],
    ['no', 0],
    [false, 0],
  ])('raises the unauthorised signal for the flag %j', async (flag, signals) => {
    const service = await started();
    const raised = vi.spyOn(service.bloc, 'setUnAuthorized');
    analytics = [];
    platform.emits.next({ 'UN-AUTHORIZED': flag });
    expect(raised).toHaveBeenCalledTimes(signals);
    // A raised flag is logged under the same parameter as replication states; a flag that is not
    // set logs nothing.
    expect(analytics.map((a) => a.parameters['CbReplicationStatus'])).toEqual(
      signals ? ['UN-AUTHORIZED'] : [],
    );
  });

  it('hands the rows to the named query and drops rows of unknown queries', async () => {
    platform.put('feed_u', { documentType: 'USER_FEED' });
    const service = await started();
    const feedQuery = service.queries.get(DatabaseQueryUserFeed.queryName);
    const received = vi.spyOn(feedQuery as DatabaseQueryUserFeed, 'received');
    // The emitted row has to name the revision the fake really holds, so it is looked up instead
    // of written out.
    const rev = platform.docs.get('feed_u')?.rev;

    // The unknown query comes first, so the test also shows that dropping its rows does not
    // disturb the event after it.
    platform.emits.next({ QUERY: 'QUERY_NOBODY_HAS', EMIT: [{ id: 'feed_u', rev, emitKey: 'FEED' }] });
    platform.emits.next({ QUERY: 'QUERY_USER_FEED', EMIT: [{ id: 'feed_u', rev, emitKey: 'FEED' }] });
    await flushMicrotasks(30);

    expect(received).toHaveBeenCalledOnce();
    expect(service.bloc.userFeed).not.toBeNull();
    // Both events name the same document, yet it is read once: rows of an unknown query are
    // dropped before any document is fetched.
    expect(platform.calls.filter((c) => c.method === 'getExistingDocumentWithId')).toHaveLength(1);
  });

  it('holds passes back only while the first replication works: until it is caught up, or 30 s', async () => {
    // `firstReplicationSettled` gives a promise only while there is something to wait for. The
    // helper turns both cases into a flag that can be read without awaiting, so a wait still open
    // shows as false instead of hanging the test.
    const settled = (service: DatabaseMainService): { done: boolean } => {
      const state = { done: false };
      const landing = service.firstReplicationSettled();
      if (landing) void landing.then(() => (state.done = true));
      else state.done = true;
      return state;
    };
    const service = await started();
    // Before any status has come in there is nothing to wait for, so this one is done at once.
    const beforeAnyStatus = settled(service);
    platform.emits.next({ 'REPLICATION-STATUS': 'BUSY' });
    const whileBusy = settled(service);
    // Going back to connecting does not end the wait, as the first replication has not caught up
    // yet.
    platform.emits.next({ 'REPLICATION-STATUS': 'CONNECTING' });
    await flushMicrotasks();
    expect([beforeAnyStatus.done, whileBusy.done]).toEqual([true, false]);

    platform.emits.next({ 'REPLICATION-STATUS': 'IDLE' });
    // Busy again after the first "IDLE" must not hold anything back: the wait applies once per
    // service, not to each busy period.
    platform.emits.next({ 'REPLICATION-STATUS': 'BUSY' });
    const afterFirstIdle = settled(service);
    await flushMicrotasks();
    expect([whileBusy.done, afterFirstIdle.done]).toEqual([true, true]);

    // A second service is needed because the first has already had its "IDLE" and would not wait
    // any more.
    const other = await started();
    platform.emits.next({ 'REPLICATION-STATUS': 'BUSY' });
    const stuck = settled(other);
    // The wait is capped at 30 seconds: still open at 29,999 ms, over one millisecond later.
    // Without the cap a replication that never gets idle would hold the passes back for good.
    await env.clock.advanceAsync(29_999);
    expect(stuck.done).toBe(false);
    await env.clock.advanceAsync(1);
    expect(stuck.done).toBe(true);
  });

  it('handles the status, then the flag, then the rows of one event', async () => {
    const service = await started();
    const order: string[] = [];
    vi.spyOn(service.bloc, 'setCouchBaseIdleStatus').mockImplementation(() => order.push('status'));
    vi.spyOn(service.bloc, 'setUnAuthorized').mockImplementation(() => order.push('flag'));
    const feedQuery = service.queries.get(DatabaseQueryUserFeed.queryName) as DatabaseQueryUserFeed;
    vi.spyOn(feedQuery, 'received').mockImplementation(async () => {
      order.push('rows');
      return true;
    });
    // The keys are listed in the reverse of the expected order, so the result shows the service's
    // own order and not that of the object. The flag is given as 1, which counts as set too.
    platform.emits.next({
      EMIT: [],
      QUERY: 'QUERY_USER_FEED',
      'UN-AUTHORIZED': 1,
      'REPLICATION-STATUS': 'IDLE',
    });
    await flushMicrotasks();
    expect(order).toEqual(['status', 'flag', 'rows']);
  });

  it('listens again after an error on the stream', async () => {
    const service = await started();
    const idle = vi.spyOn(service.bloc, 'setCouchBaseIdleStatus');
    const broken = platform.emits;
    broken.error(new Error('stream broke'));
    expect(recorded).toHaveLength(1);
    // A subject that has failed is finished and would only pass its error on to a new subscriber,
    // so a new one takes its place before the service listens again. The cast is needed because
    // the field is readonly.
    (platform as { emits: Subject<unknown> }).emits = new Subject<unknown>();
    // Listening again is delayed, so the clock has to move before the next emit; a value sent
    // earlier would reach nobody.
    await env.clock.advanceAsync(1000);
    platform.emits.next({ 'REPLICATION-STATUS': 'IDLE' });
    expect(idle).toHaveBeenCalledTimes(1);
  });
});

describe('stop and dispose', () => {
  it('deletes the database without arguments, then ends the subscription, the queries and the events queue', async () => {
    const queue = fakeEventsQueue();
    DatabaseMainService.eventsTrackingQueueFactory = () => queue;
    const service = await started();
    // Copied before the stop, because `stop` empties the map and the disposed queries could not be
    // looked at afterwards.
    const queries = [...service.queries.values()];
    // Empties the list in place, as the field is readonly, so that only calls made by `stop` are
    // compared below.
    platform.calls.length = 0;

    await expect(service.stop()).resolves.toBe(true);

    expect(platform.calls).toEqual([{ channel: 'database', method: 'deleteDatabase', args: null }]);
    expect(platform.emits.observed).toBe(false);
    expect(service.queryEmitSubscription).toBeNull();
    expect(service.queries.size).toBe(0);
    expect(queries.every((q) => q.databaseService === null)).toBe(true);
    expect(queue.dispose).toHaveBeenCalledOnce();
    expect(DocumentStoreRegistry.current).toBeNull();
  });

  it('starts nothing more when logout comes while the database opens', async () => {
    const opened = deferred<boolean>();
    platform.replies.set('initializeDatabase', () => opened.promise);
    const service = new DatabaseMainService();
    // Deliberately not awaited: the opening stays unanswered until after `stop` has finished.
    const starting = service.start();
    await service.stop();
    opened.resolve(true);
    // A start overtaken by a logout resolves to false instead of rejecting, so the caller can tell
    // it from a failed opening.
    await expect(starting).resolves.toBe(false);
    await env.clock.advanceAsync(0);
    // The deletion is sent even though the opening had not answered yet, and nothing follows once
    // it does.
    expect(platform.methods()).toEqual(['initializeDatabase', 'deleteDatabase']);
    expect(DocumentStoreRegistry.current).toBeNull();
    expect(service.queryEmitSubscription).toBeNull();
  });

  it('registers no query when stopped before the delay has passed', async () => {
    delaySeconds = 30;
    const service = new DatabaseMainService();
    await service.start();
    await service.stop();
    // Twice the configured delay, so a timer that had outlived the stop would have fired by now.
    await env.clock.advanceAsync(60_000);
    expect(platform.queryNames()).toEqual([]);
  });

  it('registers no further query when stopped during the registrations', async () => {
    const service = new DatabaseMainService();
    let stopping: Promise<boolean> | null = null;
    platform.replies.set('createQuery', (args) => {
      // Stopping from inside the reply places the logout between two registrations. The promise is
      // only stored here and awaited later, because waiting for it inside the reply could hold up
      // the very call that `stop` may be waiting for.
      if (args['name'] === 'QUERY_USER_FEED') stopping = service.stop();
      return null;
    });
    await service.start();
    await env.clock.advanceAsync(0);
    await drain();
    await stopping;
    // The query being registered when the stop came is the last one asked for; those after it in
    // the list are skipped.
    expect(platform.queryNames().at(-1)).toBe('QUERY_USER_FEED');
    expect(service.queries.size).toBe(0);
  });

  it('still ends everything when deleting the database fails, then fails', async () => {
    const service = await started();
    platform.replies.set('deleteDatabase', () => {
      throw new PlatformException('delete', 'locked');
    });
    analytics = [];

    await expect(service.stop()).rejects.toThrow('locked');

    // The deletion is tried three times and each failure is logged. Only then does `stop` reject,
    // with the subscription and the queries ended regardless.
    expect(analytics.map((a) => a.event)).toEqual(Array(3).fill('kv_cb_delete_database_failure'));
    expect(platform.emits.observed).toBe(false);
    expect(service.queries.size).toBe(0);
  });

  it('reaches nobody with emits after stop', async () => {
    const service = await started();
    const idle = vi.spyOn(service.bloc, 'setCouchBaseIdleStatus');
    await service.stop();
    platform.emits.next({ 'REPLICATION-STATUS': 'IDLE' });
    expect(idle).not.toHaveBeenCalled();
  });

  it('disposes the bloc before deleting the database', async () => {
    const service = await started();
    const order: string[] = [];
    // The mock takes the place of the bloc's own `dispose`, so the test observes the order alone
    // and not the effects of disposing.
    vi.spyOn(service.bloc, 'dispose').mockImplementation(() => order.push('bloc'));
    platform.replies.set('deleteDatabase', () => {
      order.push('delete');
      return null;
    });
    await service.dispose();
    expect(order).toEqual(['bloc', 'delete']);
  });
});

describe('document calls around a logout', () => {
  // The same error leads to two outcomes below: an empty answer when the service has been stopped,
  // and a rejection while it is running. The error code alone therefore does not decide; the state
  // of the service does.
  const notOpen = () =>
    new PlatformException('database_not_open', 'The database is not open; call initializeDatabase');

  it('deletes the database only after the reads under way have answered', async () => {
    const service = await started();
    platform.put('doc-1', { title: 'kept' });
    const read = deferred<void>();
    platform.replies.set('getExistingDocumentWithId', async (args) => {
      await read.promise;
      const doc = platform.docs.get(String(args['docId']));
      return doc ? { ...doc.properties, _id: args['docId'], _rev: doc.rev } : null;
    });
    const reading = service.getExistingDocumentWith('doc-1');
    const stopping = service.stop();
    // Lets `stop` run as far as it can, so the absent deletion shows that it is waiting for the
    // read and not merely that it has not begun.
    await drain();
    expect(platform.methods()).not.toContain('deleteDatabase');

    read.resolve();
    await expect(reading).resolves.toMatchObject({ title: 'kept' });
    await expect(stopping).resolves.toBe(true);
    expect(platform.methods().slice(-2)).toEqual(['getExistingDocumentWithId', 'deleteDatabase']);
  });

  it('answers a read whose database went away under it as no database, once the wait is over', async () => {
    const service = await started();
    // Receives the reject function once the platform call is made. The empty function only gives
    // the variable a value until then.
    let fail: (error: unknown) => void = () => undefined;
    platform.replies.set('getDocumentWithId', () => new Promise((_resolve, reject) => (fail = reject)));
    const reading = service.getDocumentWith('doc-1');
    const stopping = service.stop();
    // `stop` does not wait for an unanswered read for ever: once 5 seconds have passed it goes on
    // to delete the database.
    await env.clock.advanceAsync(5000);
    await expect(stopping).resolves.toBe(true);
    // The read fails only after the database is gone. The caller gets null, the same answer as for
    // a document that does not exist.
    fail(notOpen());
    await expect(reading).resolves.toBeNull();
  });

  // Reads answer null, while the pending check, the save and the deletion answer false, so callers
  // get the ordinary "nothing there" value of each method.
  it.each<[string, (service: DatabaseMainService) => Promise<unknown>, unknown]>([
    ['getDocumentWith', (s) => s.getDocumentWith('doc-1'), null],
    ['getExistingDocumentWith', (s) => s.getExistingDocumentWith('doc-1'), null],
    ['getDocument', (s) => s.getDocument('doc-1'), null],
    ['isDocumentPendingWithId', (s) => s.isDocumentPendingWithId('doc-1'), false],
    ['saveDocumentWith', (s) => s.saveDocumentWith('doc-1', { title: 'late' }), false],
    ['deleteDocumentWith', (s) => s.deleteDocumentWith('doc-1'), false],
  ])(
    'answers %s after the deletion as no database, without asking the plugin',
    async (_name, call, answer) => {
      const service = await started();
      platform.put('doc-1', { title: 'gone' });
      // Should one of these reads reach the plugin after all, it would throw. For the save and the
      // deletion the empty call list at the end is the proof.
      for (const method of ['getDocumentWithId', 'getExistingDocumentWithId', 'isDocumentPendingWithId']) {
        platform.replies.set(method, () => {
          throw notOpen();
        });
      }
      await service.stop();
      platform.calls.length = 0;
      await expect(call(service)).resolves.toEqual(answer);
      expect(platform.calls).toEqual([]);
    },
  );

  it('still passes on a failing read while signed in', async () => {
    const service = await started();
    platform.replies.set('getDocumentWithId', () => {
      throw notOpen();
    });
    await expect(service.getDocumentWith('doc-1')).rejects.toThrow('not open');
  });
});

describe('as the document store', () => {
  it('reads a document without its id and revision keys, with its revision', async () => {
    const rev = platform.put('doc_1', { a: 1 });
    const service = new DatabaseMainService();
    // The comparison is exact, so `_id` or `_rev` left among the properties would fail it. The
    // revision is handed over beside them and serves as the base of a later save.
    await expect(service.getDocument('doc_1')).resolves.toEqual({ properties: { a: 1 }, rev });
    await expect(service.getDocument('missing')).resolves.toBeNull();
  });

  it('saves at the stored revision and hands back the new one', async () => {
    const rev = platform.put('doc_1', { a: 1 });
    const service = new DatabaseMainService();
    const result = await service.saveDocument('doc_1', { a: 2 }, { rev });
    // The platform's save answers only true, so the service has to read the document again to
    // learn its new revision.
    expect(result).toEqual({ ok: true, rev: platform.docs.get('doc_1')?.rev });
    expect(platform.docs.get('doc_1')?.properties).toEqual({ a: 2 });
  });

  it('writes what the caller held when it asked, not what it changed while the save waited', async () => {
    const rev = platform.put('doc_1', { a: 1 });
    const service = new DatabaseMainService();
    const properties: Record<string, unknown> = { a: 2 };
    const saved = service.saveDocument('doc_1', properties, { rev });
    // Changed before the save is awaited, so the service must have taken its copy while
    // `saveDocument` was being called. A copy made later would store 99.
    properties['a'] = 99;
    await saved;
    expect(platform.docs.get('doc_1')?.properties).toEqual({ a: 2 });
  });

  it('refuses a save made on an older revision without writing', async () => {
    const old = platform.put('doc_1', { a: 1 });
    platform.put('doc_1', { a: 'server' });
    const service = new DatabaseMainService();
    await expect(service.saveDocument('doc_1', { a: 2 }, { rev: old })).resolves.toEqual({
      ok: false,
      conflict: true,
    });
    // A base revision for a document that is not stored is a conflict as well. Otherwise a save
    // based on an old copy would bring a deleted document back.
    await expect(service.saveDocument('gone', { a: 2 }, { rev: old })).resolves.toEqual({
      ok: false,
      conflict: true,
    });
    expect(platform.methods()).not.toContain('saveDocumentWithId');
  });

  it('hands back a revision no check matches when another change landed right after the write', async () => {
    platform.put('doc_1', { a: 1 });
    platform.replies.set('saveDocumentWithId', (args) => {
      platform.put(String(args['docId']), args['properties'] as Record<string, unknown>);
      // Stands for a pull landing between the write and the read-back: the document goes from
      // "1-r1" to "2-r2" by the save and to "3-r3" by the pull.
      platform.put(String(args['docId']), { a: 'pulled' });
      return true;
    });
    const service = new DatabaseMainService();
    const result = await service.saveDocument('doc_1', { a: 2 });
    expect(result.ok).toBe(true);
    const storedRev = platform.docs.get('doc_1')?.rev ?? '';
    expect(result.ok && result.rev).not.toBe(storedRev);
    // Had the save handed back "3-r3", this next save would pass the check and overwrite the
    // pulled content its caller has never seen. With a revision that matches nothing it ends as a
    // conflict.
    await expect(
      service.saveDocument('doc_1', { a: 3 }, { rev: result.ok ? result.rev : '' }),
    ).resolves.toEqual({
      ok: false,
      conflict: true,
    });
  });

  it('answers false when the platform does not save, and rejects on a database error', async () => {
    const service = new DatabaseMainService();
    platform.replies.set('saveDocumentWithId', () => false);
    // No `conflict` flag here: the platform declined the save without a revision mismatch, and
    // callers can tell the two apart.
    await expect(service.saveDocument('doc_1', { a: 1 })).resolves.toEqual({ ok: false });
    platform.replies.set('saveDocumentWithId', () => {
      throw new PlatformException('write', 'quota');
    });
    await expect(service.saveDocument('doc_1', { a: 1 })).rejects.toThrow('quota');
  });

  it('runs revision-checked saves of one document one after the other', async () => {
    const rev = platform.put('doc_1', { n: 0 });
    const service = new DatabaseMainService();
    // Both saves start from "1-r1". The first makes it "2-r2", so the second finds its base
    // outdated. If they overlapped, both could pass the check before either had written, and the
    // later write would win unnoticed.
    const [first, second] = await Promise.all([
      service.saveDocument('doc_1', { n: 1 }, { rev }),
      service.saveDocument('doc_1', { n: 2 }, { rev }),
    ]);
    expect(first.ok).toBe(true);
    expect(second).toEqual({ ok: false, conflict: true });
    expect(platform.docs.get('doc_1')?.properties).toEqual({ n: 1 });
  });
});

describe('the owner of the local database', () => {
  // Has to differ from the handle of `TEST_USER`, or the wipe would not be triggered.
  const OTHER_USER = 999;

  // Runs after the outer set-up. The new in-memory preferences start without a recorded owner, so
  // each test decides for itself whether there is one.
  beforeEach(async () => {
    KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
    await KeyValueStorageManager.setStorage();
  });

  it.each<[string, number | null, string[]]>([
    ['nobody recorded opens the database', null, ['initializeDatabase']],
    ['the same user opens the kept database', TEST_USER.userHandle, ['initializeDatabase']],
    ["another user's database is wiped first", OTHER_USER, ['deleteDatabase', 'initializeDatabase']],
  ])('%s, and records the user', async (_label, owner, firstCalls) => {
    if (owner !== null) await LocalDatabaseOwner.record(owner);
    await started();
    // Only the beginning of the call list is compared. For the first two cases it shows that no
    // deletion came before the opening.
    expect(platform.methods().slice(0, firstCalls.length)).toEqual(firstCalls);
    expect(LocalDatabaseOwner.read()).toBe(TEST_USER.userHandle);
  });

  it("opens nothing when another user's database cannot be wiped", async () => {
    await LocalDatabaseOwner.record(OTHER_USER);
    platform.replies.set('deleteDatabase', () => {
      throw new PlatformException('delete', 'locked');
    });
    // If the wipe fails, the start has to fail too: opening anyway would give the new user the
    // other user's documents.
    await expect(new DatabaseMainService().start()).rejects.toThrow('locked');
    expect(platform.methods()).not.toContain('initializeDatabase');
  });

  it('tries a failed deletion again and forgets the owner once it is gone', async () => {
    const service = await started();
    let tries = 0;
    platform.replies.set('deleteDatabase', () => {
      tries += 1;
      if (tries === 1) throw new PlatformException('delete', 'busy');
      return true;
    });
    await service.stop();
    expect(tries).toBe(2);
    // The owner record goes together with the database. Left in place it would name an owner for a
    // database that no longer exists.
    expect(LocalDatabaseOwner.read()).toBeNull();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['keeps a database with pending documents when asked to', true, true, false],
    ['deletes a database without pending documents', true, false, true],
    ['deletes whatever is pending when not asked to keep it', false, true, true],
  ])('logout %s', async (_label, keepPendingWork, pending, deleted) => {
    const service = await started();
    platform.replies.set('getMatchingDocIds', () => ['a', 'b']);
    // Only the second of the two matching ids is ever pending, so a check that stopped after the
    // first would wrongly delete the database.
    platform.replies.set('isDocumentPendingWithId', (args) => pending && args['docId'] === 'b');
    await service.dispose({ keepPendingWork });
    expect(platform.methods().includes('deleteDatabase')).toBe(deleted);
    // A kept database keeps its owner record, so the next start can tell whether the same user is
    // back or the data has to be wiped.
    expect(LocalDatabaseOwner.read()).toBe(deleted ? null : TEST_USER.userHandle);
    // From here on the expectations hold in all three cases: keeping the data does not keep the
    // service running.
    expect(service.queries.size).toBe(0);
    expect(platform.emits.observed).toBe(false);
    expect(DocumentStoreRegistry.current).toBeNull();
  });
});
