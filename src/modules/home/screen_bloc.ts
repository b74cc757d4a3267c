/**
 * What the main home does before its own screens exist: it opens the signed-in user's data store,
 * which replicates with the sync endpoint and maps the user's documents.
 */
import { Logger } from '../../utilities/core/logger';
import { StateSubject, type ReadStream } from '../../utilities/core/read_stream';
import { FireBaseCrashlyticsManager } from '../../utilities/managers/firebase_crashlytics_manager';
import { UserDataManager } from '../../utilities/user_data/user_data_manager';

export interface MainHomeSyncState {
  /** The last replication state the store reported ("IDLE" once caught up), or null before any. */
  replication: string | null;
  /** The user's dashboard document has arrived from the server. */
  hasDashboard: boolean;
}

export class MainHomeScreenBloc {
  private readonly _sync = new StateSubject<MainHomeSyncState>({ replication: null, hasDashboard: false });
  private readonly disposers: (() => void)[] = [];
  readonly sync: ReadStream<MainHomeSyncState> = this._sync.stream;
  readonly started: Promise<void>;

  constructor() {
    this.started = this._start();
  }

  private async _start(): Promise<void> {
    let store = UserDataManager.shared;
    const opening = store === null;
    if (!store) {
      store = UserDataManager.newInstance();
      UserDataManager.shared = store;
    }
    const current = store;
    const update = (): void =>
      this._sync.next({
        replication: current.databaseService.lastReplicationStatus,
        hasDashboard: current.userDashboardEntity !== null,
      });
    this.disposers.push(current.couchBaseIdleStatus.subscribe(update));
    this.disposers.push(current.isDashboardContentChanged.subscribe(update));
    if (!opening) return;
    try {
      await current.startDbService();
    } catch (error) {
      Logger.error('Main home - The user data store did not start - ', error);
      FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
    }
    update();
  }

  dispose(): void {
    for (const stop of this.disposers.splice(0)) stop();
    this._sync.complete();
  }
}
