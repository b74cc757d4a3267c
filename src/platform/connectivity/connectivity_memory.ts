import { Subject, type Observable } from 'rxjs';

import type { ConnectionKind, ConnectivityService } from './connectivity';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** A settable connection for tests; `check` answers the current kind, `set` also notifies. */
export class InMemoryConnectivity implements ConnectivityService {
  readonly calls: RecordedCall[] = [];
  current: ConnectionKind;
  private readonly changes = new Subject<ConnectionKind>();
  private readonly failures = new Map<string, { error: Error; times: number }>();
  private pendingCheck: { resolve: (kind: ConnectionKind) => void; reject: (e: Error) => void } | null = null;
  private holdChecks = false;

  constructor(initial: ConnectionKind = 'wifi') {
    this.current = initial;
  }

  /** Changes the connection and notifies listeners. */
  set(kind: ConnectionKind): void {
    this.current = kind;
    this.changes.next(kind);
  }

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(method: keyof ConnectivityService, error = new Error(`${method} failed`), times = Infinity): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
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

  private enter(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

// Checked against the contract.
const _contract = InMemoryConnectivity satisfies new (initial?: ConnectionKind) => ConnectivityService;
