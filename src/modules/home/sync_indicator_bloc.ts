/**
 * What the home says about sending: offline (no network, or the sync gateway out of reach) with
 * how many actions wait on this phone, or sending them while the replicators are at work or a
 * file of one of them is still to be uploaded. It hides only when the phone has nothing left to do.
 */
import { StateSubject, type ReadStream } from '../../core/read_stream';
import { ConnectivityStatus } from '../../managers/connectivity_manager';
import { ReplicationStatus } from '../../services/database/modals/query_emit_event';

export type SyncIndicatorKind = 'hidden' | 'offline' | 'sending';

export interface SyncIndicatorState {
  kind: SyncIndicatorKind;
  /** Actions saved on this phone that the server has not yet taken in. */
  waiting: number;
}

export interface SyncIndicatorSources {
  connectivity: ReadStream<ConnectivityStatus>;
  /** The replicators' combined state ("IDLE", "OFFLINE", …), null before any. */
  replication: ReadStream<string | null>;
  /** Moves whenever the list of actions still "LOCAL" changes. */
  waitingChanged: ReadStream<number>;
  waitingIds(): readonly string[];
  /** This phone's actions whose files are still to be uploaded before they can be sent at all. */
  filesWaiting: ReadStream<readonly string[]>;
}

const AT_WORK: ReadonlySet<string> = new Set([ReplicationStatus.connecting, ReplicationStatus.busy]);

/** `waiting` counts every action not yet taken in; `forFiles` those of them still waiting for a file. */
export function syncIndicatorState(
  connectivity: ConnectivityStatus,
  replication: string | null,
  waiting: number,
  forFiles = 0,
): SyncIndicatorState {
  if (connectivity === ConnectivityStatus.Offline || replication === ReplicationStatus.offline) {
    return { kind: 'offline', waiting };
  }
  if (forFiles > 0) return { kind: 'sending', waiting };
  if (waiting > 0 && replication !== null && AT_WORK.has(replication)) return { kind: 'sending', waiting };
  return { kind: 'hidden', waiting };
}

export class SyncIndicatorBloc {
  private readonly subject: StateSubject<SyncIndicatorState>;
  private readonly disposers: Array<() => void> = [];
  readonly state: ReadStream<SyncIndicatorState>;

  constructor(private readonly sources: SyncIndicatorSources) {
    this.subject = new StateSubject(this.compute());
    this.state = this.subject.stream;
    const update = () => {
      const next = this.compute();
      const now = this.subject.value;
      if (next.kind !== now.kind || next.waiting !== now.waiting) this.subject.next(next);
    };
    this.disposers.push(
      sources.connectivity.subscribe(update),
      sources.replication.subscribe(update),
      sources.waitingChanged.subscribe(update),
      sources.filesWaiting.subscribe(update),
    );
  }

  private compute(): SyncIndicatorState {
    const { connectivity, replication, waitingIds, filesWaiting } = this.sources;
    const waiting = new Set([...waitingIds(), ...filesWaiting.value]);
    return syncIndicatorState(connectivity.value, replication.value, waiting.size, filesWaiting.value.length);
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.subject.complete();
  }
}
