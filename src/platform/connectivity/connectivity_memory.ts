import { Subject, type Observable } from 'rxjs';

import { RecordingFake } from '../testing/recording_fake';
import type { ConnectionKind, ConnectivityService } from './connectivity';

export type { RecordedCall } from '../testing/recording_fake';

/** A settable connection for tests; `check` answers the current kind, `set` also notifies. */
export class InMemoryConnectivity
  extends RecordingFake<keyof ConnectivityService>
  implements ConnectivityService
{
  current: ConnectionKind;
  private readonly changes = new Subject<ConnectionKind>();
  private pendingCheck: { resolve: (kind: ConnectionKind) => void; reject: (e: Error) => void } | null = null;
  private holdChecks = false;

  constructor(initial: ConnectionKind = 'wifi') {
    super();
    this.current = initial;
  }

  /** Changes the connection and notifies listeners. */
  set(kind: ConnectionKind): void {
    this.current = kind;
    this.changes.next(kind);
  }

  /** Leaves the next checks unanswered until `answerCheck` (a platform that is slow to reply). */
  holdCheck(): void {
    this.holdChecks = true;
  }

  answerCheck(kind: ConnectionKind = this.current): void {
    this.holdChecks = false;
    const pending = this.pendingCheck;
    this.pendingCheck = null;
    pending?.resolve(kind);
  }

  checkConnectivity(): Promise<ConnectionKind> {
    try {
      this.enter('checkConnectivity');
    } catch (e) {
      return Promise.reject(e as Error);
    }
    if (this.holdChecks) {
      return new Promise((resolve, reject) => {
        this.pendingCheck = { resolve, reject };
      });
    }
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(): Observable<ConnectionKind> {
    this.enter('onConnectivityChanged');
    return this.changes.asObservable();
  }
}

// Checked against the contract.
const _contract = InMemoryConnectivity satisfies new (initial?: ConnectionKind) => ConnectivityService;
