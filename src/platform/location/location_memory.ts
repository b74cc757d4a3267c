import { Observable, Subject } from 'rxjs';

import type {
  CurrentPositionOptions,
  LocationService,
  PlatformPosition,
  PositionStreamOptions,
} from './location';

/** One scripted answer to a fix request: a position, a failure, or no answer at all. */
export type ScriptedFix = PlatformPosition | Error | 'never';

/** A location service driven by a test: fix requests take the queue's answers in order. */
export class InMemoryLocation implements LocationService {
  readonly fixes: ScriptedFix[] = [];
  lastKnown: PlatformPosition | null = null;
  readonly requests: CurrentPositionOptions[] = [];
  readonly streams: PositionStreamOptions[] = [];
  private readonly updates = new Subject<PlatformPosition>();
  /** How many stream subscribers are listening now. */
  listening = 0;

  enqueue(...fixes: ScriptedFix[]): void {
    this.fixes.push(...fixes);
  }

  /** Hands a fix to every stream subscriber. */
  emit(position: PlatformPosition): void {
    this.updates.next(position);
  }

  currentPosition(options: CurrentPositionOptions): Promise<PlatformPosition> {
    this.requests.push(options);
    const next = this.fixes.shift() ?? new Error('No scripted fix');
    if (next === 'never') return new Promise<PlatformPosition>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  async lastKnownPosition(): Promise<PlatformPosition | null> {
    return this.lastKnown;
  }

  positionStream(options: PositionStreamOptions): Observable<PlatformPosition> {
    this.streams.push(options);
    return new Observable<PlatformPosition>((subscriber) => {
      this.listening += 1;
      const subscription = this.updates.subscribe(subscriber);
      return () => {
        this.listening -= 1;
        subscription.unsubscribe();
      };
    });
  }
}

const _contract = InMemoryLocation satisfies new () => LocationService;
