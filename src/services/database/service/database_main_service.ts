/**
 * Owner of the signed-in user's local database: opens it, follows the plugin's query-emit events,
 * runs continuous replication with the sync gateway, registers the live queries, and deletes
 * everything at logout. Every failing plugin call is recorded as an analytics event before it is
 * passed on. While started it is the document store that documents save through.
 */
import { stackOf } from '../../../core/error_stack';
import type { Subscription } from 'rxjs';
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsCouchbase } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import {
  DocumentStoreRegistry,
  type DocumentMap,
  type DocumentStore,
  type SaveDocumentOptions,
  type SaveDocumentResult,
  type StoredDocument,
} from '../../../modals/document/document_store';
import { PlatformException } from '../../../platform/channels/channels';
import { QuilnCouchbaseLite } from '../../../plugins/database/quiln_couchbase_lite';
import { RestApiConstants } from '../../rest_api/rest_api_constants';
import { AppSession } from '../../../managers/app_session_manager';
import { AppPackageInfo } from '../../../managers/package_info_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../../../managers/firebase_crashlytics_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { QueryEmitEvent, ReplicationStatus } from '../modals/query_emit_event';
import type { DatabaseQuery, DatabaseQueryHost, QueryConditions } from '../queries/base';
import { makeDatabaseQueries } from '../queries/query_kinds';
import { DatabaseMainServiceBloc } from './database_main_service_bloc';
import { DataBaseServiceEventsTracking } from './events_tracking';
import { DatabaseDebugSettings } from './live_query_delay';
import { LocalDatabaseOwner } from './local_database_owner';

/** The events-tracking queue as the service and the user data store use it. */
export type DatabaseEventsTrackingQueue = Pick<
  DataBaseServiceEventsTracking,
  | 'start'
  | 'dispose'
  | 'halt'
  | 'addStreamReceived'
  | 'addStreamLike'
  | 'addStreamFavourite'
  | 'addStreamCompletion'
  | 'addStreamSectionCompletion'
  | 'addStreamFeedback'
  | 'addContentSearch'
  | 'addAppLaunch'
  | 'addNotificationEvent'
  | 'addNudgeEvent'
  | 'addRedemptionVoucherAction'
>;

export type DatabaseEventsTrackingQueueFactory = (
  service: DatabaseMainService,
) => DatabaseEventsTrackingQueue;

const makeEventsTrackingQueue: DatabaseEventsTrackingQueueFactory = (service) =>
  new DataBaseServiceEventsTracking(service);

export interface QueryRegistrationFailure {
  name: string;
  version: string;
  error: unknown;
}

/** Some live queries could not be registered; the others were. */
export class QueryRegistrationError extends Error {
  constructor(readonly failures: readonly QueryRegistrationFailure[]) {
    super(`Live queries not registered: ${failures.map((f) => f.name).join(', ')}`);
    this.name = 'QueryRegistrationError';
  }
}

/** Ids per one-shot push of pending documents. */
const ONE_SHOT_PUSH_BATCH = 25;

interface ReplicationArguments {
  cookieName: string;
  sessionId: string;
  url: string;
}

const DESCRIPTION_LIMIT = 99;
/** Tries of a local database deletion before the failure is passed on. */
const DELETE_ATTEMPTS = 3;
const STREAM_RETRY_MS = 1000;
/** How long a logout waits for the document calls under way before it deletes the database. */
const CALLS_IN_FLIGHT_WAIT_MS = 5000;
const ID_KEY = '_id';
const REV_KEY = '_rev';

function reportBackgroundFailure(error: unknown): void {
  FireBaseCrashlyticsManager.recordError(error, stackOf(error));
}

/** The description logged with a failure event. */
function errorDescription(error: unknown): string {
  let text: string;
  if (error instanceof PlatformException) {
    // A reply without a message carries only its code.
    text = error.message === error.code ? '' : error.message;
  } else if (error instanceof Error) {
    text = error.message;
  } else {
    text = String(error);
  }
  return text.length > DESCRIPTION_LIMIT ? text.substring(0, DESCRIPTION_LIMIT) : text;
}

function withoutRevisionKeys(map: DocumentMap): DocumentMap {
  const out: DocumentMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key !== ID_KEY && key !== REV_KEY) out[key] = value;
  }
  return out;
}

/** JSON text with object keys sorted, so two maps compare by content only. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(v).sort()) sorted[key] = (v as Record<string, unknown>)[key];
    return sorted;
  });
}

/** Revision handed back when the stored document is no longer the one just written. */
const SUPERSEDED_REVISION_PREFIX = 'superseded:';

/** Replication states in which the replicators are still moving documents. */
const REPLICATION_WORKING: ReadonlySet<string> = new Set(['BUSY', 'CONNECTING']);
/** States the replicators reach only while the gateway answers. */
const REPLICATION_THROUGH: ReadonlySet<string> = new Set(['BUSY', 'IDLE']);
/** Passes held back for the first replication go ahead after this at the latest. */
const FIRST_REPLICATION_WAIT_MS = 30_000;

export class DatabaseMainService implements DocumentStore, DatabaseQueryHost {
  /** Makes the events-tracking queue at start; none makes no queue (tests). */
  static eventsTrackingQueueFactory: DatabaseEventsTrackingQueueFactory | null = makeEventsTrackingQueue;

  /** Back to the app's own queue. */
  static resetEventsTrackingQueueFactory(): void {
    DatabaseMainService.eventsTrackingQueueFactory = makeEventsTrackingQueue;
  }

  readonly queryVersion: string;
  readonly bloc: DatabaseMainServiceBloc;
  /** Query name to query, in registration order. */
  readonly queries = new Map<string, DatabaseQuery>();
  eventsTrackingQueue: DatabaseEventsTrackingQueue | null = null;
  queryEmitSubscription: Subscription | null = null;
  /** The last replication state seen on the current subscription. */
  lastReplicationStatus: string | null = null;
  private readonly replicationStateSubject = new StateSubject<string | null>(null);
  /** `lastReplicationStatus` as it changes, for views that show it. */
  readonly replicationState: ReadStream<string | null> = this.replicationStateSubject.stream;
  /** The first replication has been caught up, offline or stopped once. */
  private firstReplicationDone = false;
  private firstReplicationWaiters: Array<() => void> = [];
  /** Registrations that failed in the last run of `startQueries`. */
  queryRegistrationFailures: readonly QueryRegistrationFailure[] = [];

  private stopped = false;
  private cancelQueryTimer: CancelTimer | null = null;
  private cancelStreamRetry: CancelTimer | null = null;
  /** Revision-checked saves of one document run one at a time. */
  private readonly saveChains = new Map<string, Promise<unknown>>();
  /** Document calls sent to the plugin and not yet answered; a logout lets them finish. */
  private readonly documentCalls = new Set<Promise<unknown>>();

  constructor() {
    this.queryVersion = AppPackageInfo.buildNumber || '0';
    this.bloc = new DatabaseMainServiceBloc();
  }

  // Start and stop ------------------------------------------------------------------------------

  /** Opens the database, replicates, schedules the queries and starts the events queue. */
  async start(): Promise<boolean> {
    this.stopped = false;
    const userHandle = AppSession.userInfo.userHandle;
    // A database kept for another user (a forced logout, a failed deletion) is never opened here.
    const owner = LocalDatabaseOwner.read();
    if (owner !== null && owner !== userHandle) await DatabaseMainService.deleteLocalDatabase();
    try {
      await QuilnCouchbaseLite.initializeDatabase();
    } catch (error) {
      this._logAnalyticsEvent(AnalyticsCouchbase.cbInitializeDatabaseError, {}, error);
      throw error;
    }
    await LocalDatabaseOwner.record(userHandle);
    // Logout may have come while the database opened.
    if (this.stopped) return false;
    DocumentStoreRegistry.register(this);
    this._subscribeForObservingQueryEmitResults();

    const pull = this.replicationArguments();
    await this.startContinuousPullReplicator(pull);
    if (this.stopped) return false;
    await this.startContinuousPushReplicator();
    if (this.stopped) return false;

    this.cancelQueryTimer?.();
    this.cancelQueryTimer = AppClock.setTimeout(() => {
      this.cancelQueryTimer = null;
      this.startQueries().catch(reportBackgroundFailure);
    }, DatabaseDebugSettings.liveQueryDelaySeconds() * 1000);

    const factory = DatabaseMainService.eventsTrackingQueueFactory;
    if (factory) {
      const queue = factory(this);
      this.eventsTrackingQueue = queue;
      await queue.start();
    }
    return true;
  }

  /**
   * Makes and registers every live query, one registration at a time. A failed registration is
   * logged and the rest are still registered; the failures are kept in
   * `queryRegistrationFailures` and the run then rejects with a `QueryRegistrationError`.
   */
  async startQueries(): Promise<void> {
    if (this.stopped) return;
    const failures: QueryRegistrationFailure[] = [];
    for (const query of makeDatabaseQueries(this, DeviceInfo.isIOS)) {
      if (this.stopped) {
        query.dispose();
        continue;
      }
      const replaced = this.queries.get(query.name);
      replaced?.dispose();
      // Replacing keeps the name's place in the table.
      this.queries.set(query.name, query);
      let conditions: QueryConditions;
      try {
        conditions = query.conditions;
      } catch (error) {
        Logger.error(`Database - ${query.name} - conditions not built -`, error);
        failures.push({ name: query.name, version: this.queryVersion, error });
        continue;
      }
      try {
        await this._createQueryWith(conditions, query.name, this.queryVersion);
      } catch (error) {
        Logger.error(`Database - ${query.name} - not registered -`, error);
        failures.push({ name: query.name, version: this.queryVersion, error });
      }
    }
    this.queryRegistrationFailures = failures;
    if (failures.length > 0) throw new QueryRegistrationError(failures);
  }

  /**
   * Deletes the database (the plugin ends replication and live queries with it), then ends the
   * emit subscription, the queries and the events queue. They end even when the deletion fails,
   * so nothing keeps working for a signed-out user; the failure is then passed on.
   */
  async stop(): Promise<boolean> {
    this.endWork();
    // A read still running when the database goes would fail in its caller's hands.
    await this.documentCallsSettled();
    try {
      await DatabaseMainService.deleteLocalDatabase();
    } finally {
      this.endLiveWork();
    }
    return true;
  }

  /**
   * Logout: the bloc first, then `stop`. With `keepPendingWork` (the sync gateway refused the
   * session) a database that still holds unsent documents is kept for its owner instead: the
   * work ends as in `stop`, and the owner's next sign-in opens it and pushes them.
   */
  async dispose({ keepPendingWork = false }: { keepPendingWork?: boolean } = {}): Promise<void> {
    this.bloc.dispose();
    if (keepPendingWork && (await this.hasPendingDocuments())) {
      this.endWork();
      this.endLiveWork();
      Logger.warn('Database - kept for its owner: documents are still pending');
      return;
    }
    await this.stop();
  }

  /**
   * Deletes the local database, trying again after a failure; the owner record goes with it.
   * When every try fails the record stays, so the next sign-in of anyone else wipes it first.
   * Also for logouts that run before any service exists.
   */
  static async deleteLocalDatabase(): Promise<void> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= DELETE_ATTEMPTS; attempt++) {
      try {
        await QuilnCouchbaseLite.deleteDatabase();
        await LocalDatabaseOwner.forget();
        return;
      } catch (error) {
        lastError = error;
        logDatabaseEvent(AnalyticsCouchbase.cbDeleteDatabaseFailure, {}, error);
      }
    }
    throw lastError;
  }

  /**
   * Whether any document is still waiting to be pushed, or waits for a file of this device before
   * it can be (a form pushed while its photo waits is not done); an unanswered check counts as
   * pending.
   */
  async hasPendingDocuments(): Promise<boolean> {
    if (this.bloc.mediaActions.waitingStream.value.length > 0) return true;
    try {
      for (const id of await QuilnCouchbaseLite.getMatchingDocIds()) {
        if (await QuilnCouchbaseLite.isDocumentPendingWithId(id)) return true;
      }
      return false;
    } catch (error) {
      reportBackgroundFailure(error);
      return true;
    }
  }

  private endWork(): void {
    this.stopped = true;
    this.releaseFirstReplicationWaiters();
    this.cancelQueryTimer?.();
    this.cancelQueryTimer = null;
    if (DocumentStoreRegistry.current === this) DocumentStoreRegistry.register(null);
  }

  private endLiveWork(): void {
    this._unSubscribeForObservingQueryEmitResults();
    for (const query of this.queries.values()) query.dispose();
    this.queries.clear();
    this.stopEventsTrackingQueue();
  }

  /** Logout, before the session ends: the events queue sends nothing more with it. */
  async haltEventsTracking(): Promise<void> {
    try {
      await this.eventsTrackingQueue?.halt();
    } catch (error) {
      reportBackgroundFailure(error);
    }
  }

  /** Ends the events queue's subscriptions when the database goes away. */
  private stopEventsTrackingQueue(): void {
    const queue = this.eventsTrackingQueue;
    this.eventsTrackingQueue = null;
    try {
      queue?.dispose();
    } catch (error) {
      reportBackgroundFailure(error);
    }
  }

  /**
   * Null unless the first replication is still at work; then resolves once it is caught up,
   * offline or stopped, or after a while at the latest.
   */
  firstReplicationSettled(): Promise<void> | null {
    const status = this.lastReplicationStatus;
    if (this.firstReplicationDone || this.stopped || status === null || !REPLICATION_WORKING.has(status)) {
      return null;
    }
    return new Promise((resolve) => {
      const cancel = AppClock.setTimeout(release, FIRST_REPLICATION_WAIT_MS);
      function release(): void {
        cancel();
        resolve();
      }
      this.firstReplicationWaiters.push(release);
    });
  }

  private releaseFirstReplicationWaiters(): void {
    this.firstReplicationDone = true;
    for (const release of this.firstReplicationWaiters.splice(0)) release();
  }

  // Query-emit events ---------------------------------------------------------------------------

  private _subscribeForObservingQueryEmitResults(): void {
    this._unSubscribeForObservingQueryEmitResults();
    this.lastReplicationStatus = null;
    this.replicationStateSubject.next(null);
    this.queryEmitSubscription = QuilnCouchbaseLite.queryEmitEvents().subscribe({
      next: (event) => this.handleQueryEmitEvent(event),
      error: (error: unknown) => {
        // An error ends an observable; listen again so later events still arrive.
        reportBackgroundFailure(error);
        this.queryEmitSubscription = null;
        if (this.stopped) return;
        this.cancelStreamRetry = AppClock.setTimeout(() => {
          this.cancelStreamRetry = null;
          if (!this.stopped) this._subscribeForObservingQueryEmitResults();
        }, STREAM_RETRY_MS);
      },
    });
  }

  private _unSubscribeForObservingQueryEmitResults(): void {
    this.cancelStreamRetry?.();
    this.cancelStreamRetry = null;
    this.queryEmitSubscription?.unsubscribe();
    this.queryEmitSubscription = null;
  }

  /** One event: the replication state, then a refused session, then the rows. */
  private handleQueryEmitEvent(value: unknown): void {
    try {
      const event = QueryEmitEvent.from(value);
      if (!event) return;
      const status = event.replicationStatus;
      if (status !== '' && status !== this.lastReplicationStatus) {
        const previous = this.lastReplicationStatus;
        this.lastReplicationStatus = status;
        // A replication that gets through after none did: the network is back, whatever the
        // page's own events said.
        if (REPLICATION_THROUGH.has(status) && (previous === null || !REPLICATION_THROUGH.has(previous))) {
          this.bloc.mediaActions.networkMayBeBack();
        }
        this.replicationStateSubject.next(status);
        Logger.log(`Replication Status - ${status}`);
        if (!REPLICATION_WORKING.has(status)) this.releaseFirstReplicationWaiters();
        if (status === ReplicationStatus.stopped) {
          this._logAnalyticsEvent(AnalyticsCouchbase.cbReplicationStatus, {
            [AnalyticKeys.CbReplicationStatus]: status,
          });
        } else if (status === ReplicationStatus.idle) {
          this.bloc.setCouchBaseIdleStatus();
        }
      }
      if (event.unAuthorized) {
        this.bloc.setUnAuthorized();
        this._logAnalyticsEvent(AnalyticsCouchbase.cbReplicationStatus, {
          [AnalyticKeys.CbReplicationStatus]: 'UN-AUTHORIZED',
        });
      }
      if (event.queryName !== '') this.queries.get(event.queryName)?.onEmit(event.rows);
    } catch (error) {
      reportBackgroundFailure(error);
    }
  }

  // Documents -----------------------------------------------------------------------------------

  async getDocumentWith(id: string): Promise<DocumentMap | null> {
    return this.documentCall(
      () => QuilnCouchbaseLite.getDocumentWith(id),
      AnalyticsCouchbase.cbGetDocumentError,
      id,
      null,
    );
  }

  async getExistingDocumentWith(id: string): Promise<DocumentMap | null> {
    return this.documentCall(
      () => QuilnCouchbaseLite.getExistingDocumentWith(id),
      AnalyticsCouchbase.cbGetExistingDocumentError,
      id,
      null,
    );
  }

  async saveDocumentWith(id: string, properties: DocumentMap): Promise<boolean> {
    return this.documentCall(
      () => QuilnCouchbaseLite.saveDocumentWith(id, properties),
      AnalyticsCouchbase.cbSaveDocumentError,
      id,
      false,
    );
  }

  async deleteDocumentWith(id: string): Promise<boolean> {
    return this.documentCall(
      () => QuilnCouchbaseLite.deleteDocumentWith(id),
      AnalyticsCouchbase.cbDeleteDocumentError,
      id,
      false,
    );
  }

  /** Removes a document from this device only; the server keeps its record. */
  async removeDocumentLocallyWith(id: string): Promise<boolean> {
    return this.documentCall(
      () => QuilnCouchbaseLite.removeDocumentLocallyWith(id),
      AnalyticsCouchbase.cbDeleteDocumentError,
      id,
      false,
    );
  }

  async isDocumentPendingWithId(id: string): Promise<boolean> {
    return this.documentCall(
      () => QuilnCouchbaseLite.isDocumentPendingWithId(id),
      AnalyticsCouchbase.cbDocumentPendingCheckError,
      id,
      false,
    );
  }

  /**
   * A wrapped document call that a logout waits for. Once the service is stopped there is no
   * database: a call then answers `noDatabase` (no document, nothing written) instead of failing,
   * and so does one whose database went away under it.
   */
  private async documentCall<T>(
    call: () => Promise<T>,
    failure: AnalyticsCouchbase,
    id: string,
    noDatabase: T,
  ): Promise<T> {
    if (this.stopped) return noDatabase;
    const running = this.wrap(call, failure, { [AnalyticKeys.CbDocId]: id });
    this.documentCalls.add(running);
    try {
      return await running;
    } catch (error) {
      if (this.stopped) return noDatabase;
      throw error;
    } finally {
      this.documentCalls.delete(running);
    }
  }

  /** Resolves once the document calls under way have answered (bounded wait). */
  private async documentCallsSettled(): Promise<void> {
    if (this.documentCalls.size === 0) return;
    let cancel: CancelTimer | null = null;
    await Promise.race([
      Promise.allSettled([...this.documentCalls]),
      new Promise<void>((resolve) => {
        cancel = AppClock.setTimeout(resolve, CALLS_IN_FLIGHT_WAIT_MS);
      }),
    ]);
    (cancel as CancelTimer | null)?.();
  }

  // Document store ------------------------------------------------------------------------------

  async getDocument(id: string): Promise<StoredDocument | null> {
    const stored = await this.getExistingDocumentWith(id);
    if (!stored) return null;
    return { properties: withoutRevisionKeys(stored), rev: ParsingUtils.stringFrom(stored[REV_KEY]) };
  }

  /**
   * The plugin saves without a revision check, so a given revision is checked just before the
   * write, and the new revision is read back after it. Saves of one document from the app run one
   * after the other; a change pulled in between the check and the write cannot be told apart.
   */
  saveDocument(
    id: string,
    properties: DocumentMap,
    options?: SaveDocumentOptions,
  ): Promise<SaveDocumentResult> {
    // The write waits its turn: take what the caller holds now, not what it may change meanwhile.
    const snapshot = ParsingUtils.cloneMap(properties);
    const previous = this.saveChains.get(id) ?? Promise.resolve();
    const run = previous.then(() => this.saveChecked(id, snapshot, options));
    const settled = run.catch(() => undefined);
    this.saveChains.set(id, settled);
    void settled.then(() => {
      if (this.saveChains.get(id) === settled) this.saveChains.delete(id);
    });
    return run;
  }

  private async saveChecked(
    id: string,
    properties: DocumentMap,
    options?: SaveDocumentOptions,
  ): Promise<SaveDocumentResult> {
    if (options?.rev !== undefined) {
      const current = await this.getExistingDocumentWith(id);
      if (!current || ParsingUtils.stringFrom(current[REV_KEY]) !== options.rev) {
        return { ok: false, conflict: true };
      }
    }
    const written = canonicalJson(withoutRevisionKeys(properties));
    if (!(await this.saveDocumentWith(id, properties))) return { ok: false };
    const stored = await this.getExistingDocumentWith(id);
    if (!stored) return { ok: true, rev: SUPERSEDED_REVISION_PREFIX };
    const rev = ParsingUtils.stringFrom(stored[REV_KEY]);
    // Someone else's revision arrived after the write: hand back one that no later check matches,
    // so the next revision-checked save reloads instead of overwriting that change.
    if (canonicalJson(withoutRevisionKeys(stored)) !== written) {
      return { ok: true, rev: SUPERSEDED_REVISION_PREFIX + rev };
    }
    return { ok: true, rev };
  }

  deleteDocument(id: string): Promise<boolean> {
    return this.deleteDocumentWith(id);
  }

  // Replication ---------------------------------------------------------------------------------

  async startContinuousPullReplicator({
    cookieName,
    sessionId,
    url,
  }: ReplicationArguments): Promise<boolean> {
    return this.wrap(
      () => QuilnCouchbaseLite.startContinuousPullReplicator({ cookieName, sessionId, url }),
      AnalyticsCouchbase.cbContinuousPullReplicatorError,
      {},
      AnalyticsCouchbase.cbContinuousPullReplicatorSuccess,
    );
  }

  /** Reads the URL and the session cookie itself. */
  async startContinuousPushReplicator(): Promise<boolean> {
    const { cookieName, sessionId, url } = this.replicationArguments();
    return this.wrap(
      () => QuilnCouchbaseLite.startContinuousPushReplicator({ cookieName, sessionId, url }),
      AnalyticsCouchbase.cbContinuousPushReplicatorError,
      {},
      AnalyticsCouchbase.cbContinuousPushReplicatorSuccess,
    );
  }

  async startOneShotPullReplicator({
    cookieName,
    documentIds,
    sessionId,
    url,
  }: ReplicationArguments & { documentIds: string[] }): Promise<boolean> {
    return this.wrap(
      () => QuilnCouchbaseLite.startOneShotPullReplicator({ cookieName, documentIds, sessionId, url }),
      AnalyticsCouchbase.cbOneShotPullReplicatorError,
      {},
      AnalyticsCouchbase.cbOneShotPullReplicatorSuccess,
    );
  }

  async startOneShotPushReplicator({
    cookieName,
    documentIds,
    sessionId,
    url,
  }: ReplicationArguments & { documentIds: string[] }): Promise<boolean> {
    return this.wrap(
      () => QuilnCouchbaseLite.startOneShotPushReplicator({ cookieName, documentIds, sessionId, url }),
      AnalyticsCouchbase.cbOneShotPushReplicatorError,
      {},
      AnalyticsCouchbase.cbOneShotPushReplicatorSuccess,
    );
  }

  /**
   * Pushes the given documents with one-shot pushes of at most 25 ids, one batch after the
   * other; a failed batch ends the run with its error.
   */
  async pushDocumentsInBatches(ids: readonly string[]): Promise<void> {
    for (let start = 0; start < ids.length; start += ONE_SHOT_PUSH_BATCH) {
      await this.startOneShotPushReplicator({
        ...this.replicationArguments(),
        documentIds: ids.slice(start, start + ONE_SHOT_PUSH_BATCH),
      });
    }
  }

  async restartReplications({ cookieName, sessionId, url }: ReplicationArguments): Promise<boolean> {
    return this.wrap(
      () => QuilnCouchbaseLite.restartReplications({ cookieName, sessionId, url }),
      AnalyticsCouchbase.cbRestartReplicatorsError,
      {},
      AnalyticsCouchbase.cbRestartReplicatorsSuccess,
    );
  }

  /** The sync-gateway URL and the session cookie; throws when the session has none. */
  private replicationArguments(): ReplicationArguments {
    const session = AppSession.userInfo.syncGatewaySession;
    if (!session.isValid()) throw new Error('No sync-gateway session');
    return {
      cookieName: session.cookieName,
      sessionId: session.sessionId,
      url: RestApiConstants.getCouchSyncPath(),
    };
  }

  // Helpers -------------------------------------------------------------------------------------

  private async _createQueryWith(
    conditions: QueryConditions,
    name: string,
    version: string,
  ): Promise<boolean> {
    return this.wrap(
      () => QuilnCouchbaseLite.createQueryWith({ conditions, name, version }),
      AnalyticsCouchbase.cbCreateQueryError,
      { [AnalyticKeys.CbQueryName]: name, [AnalyticKeys.CbQueryVersion]: version },
    );
  }

  /** Runs a plugin call; logs its failure event (and its success event, if any) and passes the outcome on. */
  private async wrap<T>(
    call: () => Promise<T>,
    failure: AnalyticsCouchbase,
    params: Partial<Record<AnalyticKeys, string>>,
    success?: AnalyticsCouchbase,
  ): Promise<T> {
    let result: T;
    try {
      result = await call();
    } catch (error) {
      this._logAnalyticsEvent(failure, params, error);
      throw error;
    }
    if (success) this._logAnalyticsEvent(success, params);
    return result;
  }

  private _logAnalyticsEvent(
    event: AnalyticsCouchbase,
    params: Partial<Record<AnalyticKeys, string>> = {},
    errorObject?: unknown,
  ): void {
    logDatabaseEvent(event, params, errorObject);
  }
}

/** Adds the error's description and the user; sent without waiting. */
function logDatabaseEvent(
  event: AnalyticsCouchbase,
  params: Partial<Record<AnalyticKeys, string>> = {},
  errorObject?: unknown,
): void {
  const parameters: Partial<Record<AnalyticKeys, string>> = { ...params };
  if (errorObject !== undefined) parameters[AnalyticKeys.ErrorDescription] = errorDescription(errorObject);
  parameters[AnalyticKeys.UserHandle] = AppSession.userInfo.loginHandle;
  let sent: Promise<void>;
  try {
    sent = AnalyticsLogger.logCouchBaseEvent(event, parameters as AnalyticsParameters);
  } catch (error) {
    reportBackgroundFailure(error);
    return;
  }
  sent.catch(reportBackgroundFailure);
}
