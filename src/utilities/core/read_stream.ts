import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Public state: the current value and a way to follow it. Owners keep their subject private and
 * hand this out, so no reader can push a value into someone else's state.
 */
export interface ReadStream<T> {
  readonly value: T;
  /** Called with the current value at once, then with each new one; call the result to stop. */
  subscribe(listener: (value: T) => void): () => void;
  /** The same values as an RxJS observable, for combining streams. */
  asObservable(): Observable<T>;
}

/** A read-only view of a subject that holds a current value. */
export function readStream<T>(subject: BehaviorSubject<T>): ReadStream<T> {
  return {
    get value() {
      return subject.getValue();
    },
    subscribe(listener) {
      const subscription = subject.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    asObservable() {
      return subject.asObservable();
    },
  };
}

/** Calls `listener` with each new value of `stream`, not with the current one; call the result to stop. */
export function followChanges<T>(stream: ReadStream<T>, listener: (value: T) => void): () => void {
  let current = true;
  const stop = stream.subscribe((value) => {
    if (!current) listener(value);
  });
  current = false;
  return stop;
}

/** A subject with its read-only face: owners call `next`, everyone else reads `stream`. */
export class StateSubject<T> {
  private readonly subject: BehaviorSubject<T>;
  private ended = false;
  readonly stream: ReadStream<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.stream = readStream(this.subject);
  }

  get value(): T {
    return this.subject.getValue();
  }

  next(value: T): void {
    if (!this.ended) this.subject.next(value);
  }

  /** Ends the stream; later `next` calls are ignored rather than thrown. */
  complete(): void {
    this.ended = true;
    this.subject.complete();
  }
}

/**
 * Events without a current value (a change, a signal). Listeners are called at once, in the
 * order they subscribed; a listener's error reaches the code that emitted.
 */
export interface EventStream<T> {
  /** Call the result to stop. */
  subscribe(listener: (value: T) => void): () => void;
}

/** An event source with its read-only face: owners call `emit`, everyone else reads `stream`. */
export class EventSubject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  readonly stream: EventStream<T> = {
    subscribe: (listener) => {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (value: T): void => listener(value);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
