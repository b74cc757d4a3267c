/**
 * Public state: the current value and a way to follow it. Owners keep their subject private and
 * hand this out, so no reader can push a value into someone else's state. Plain listeners rather
 * than RxJS: the first screen's code follows state without the library; `observableOf`
 * (read_stream_observable.ts) gives an observable for combining streams.
 */
export interface ReadStream<T> {
  readonly value: T;
  /** Called with the current value at once, then with each new one; call the result to stop. */
  subscribe(listener: (value: T) => void): () => void;
}

/** What `readStream` needs of a subject that holds a current value (an RxJS `BehaviorSubject`). */
export interface ValueSubject<T> {
  getValue(): T;
  subscribe(listener: (value: T) => void): { unsubscribe(): void };
}

/** A read-only view of a subject that holds a current value. */
export function readStream<T>(subject: ValueSubject<T>): ReadStream<T> {
  return {
    get value() {
      return subject.getValue();
    },
    subscribe(listener) {
      const subscription = subject.subscribe(listener);
      return () => subscription.unsubscribe();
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

/**
 * A listener's error must neither reach the owner that set the value nor keep the other listeners
 * from it: it is thrown on a task of its own, where the page's error handlers see it.
 */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

interface Listener<T> {
  call: (value: T) => void;
  active: boolean;
}

/** A subject with its read-only face: owners call `next`, everyone else reads `stream`. */
export class StateSubject<T> {
  private current: T;
  private ended = false;
  private listeners: Listener<T>[] = [];
  readonly stream: ReadStream<T>;

  constructor(initial: T) {
    this.current = initial;
    const read = () => this.current;
    this.stream = {
      get value(): T {
        return read();
      },
      subscribe: (listener) => this.subscribe(listener),
    };
  }

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    if (this.ended) return;
    this.current = value;
    // Those listening when the value came; one that stops meanwhile hears no more.
    for (const listener of this.listeners) {
      if (listener.active) this.deliver(listener, value);
    }
  }

  /** Ends the stream; later `next` calls are ignored rather than thrown. */
  complete(): void {
    this.ended = true;
    for (const listener of this.listeners) listener.active = false;
    this.listeners = [];
  }

  private subscribe(call: (value: T) => void): () => void {
    if (this.ended) return () => undefined;
    const listener: Listener<T> = { call, active: true };
    // A new list, so a value being delivered goes on to the listeners it began with.
    this.listeners = [...this.listeners, listener];
    this.deliver(listener, this.current);
    return () => {
      if (!listener.active) return;
      listener.active = false;
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  private deliver(listener: Listener<T>, value: T): void {
    try {
      listener.call(value);
    } catch (error) {
      reportLater(error);
    }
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
