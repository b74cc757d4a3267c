/**
 * Code the first screen does without. Its module hands it in when it is evaluated, whoever loaded
 * it; the start-up names how to load it on first use. Work given before it is there runs once it
 * is, in the order it was given; after that, at once.
 */
export interface DeferredCode<T> {
  /** The code, once handed in. */
  readonly loaded: T | null;
  /** How to load the code's module on first use; the module hands the code in itself. */
  loadWith(load: () => Promise<unknown>): void;
  /** Its module hands it in; queued work runs first, in order. */
  provide(value: T): void;
  /** Runs `work` now when the code is there, else once it is. */
  run(work: (value: T) => void): void;
  /** The code, loading it first when it is not there. */
  ready(): Promise<T>;
}

/**
 * `onLoadError` hears of a load that failed (a chunk the page could not fetch) for queued work;
 * the work stays queued, and the next use tries the load again.
 */
export function deferredCode<T>(what: string, onLoadError: (error: unknown) => void): DeferredCode<T> {
  let value: T | null = null;
  let load: (() => Promise<unknown>) | null = null;
  let loading: Promise<unknown> | null = null;
  const queue: ((value: T) => void)[] = [];
  const waiting: ((value: T) => void)[] = [];

  const startLoad = (): Promise<unknown> | null => {
    if (load === null) return null;
    loading ??= load().then(
      () => {
        if (value === null) throw new Error(`${what} was loaded but not handed in`);
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    get loaded() {
      return value;
    },
    loadWith(given) {
      load = given;
      loading = null;
    },
    provide(given) {
      if (value !== null) return;
      value = given;
      for (const work of queue.splice(0)) work(given);
      for (const resolve of waiting.splice(0)) resolve(given);
    },
    run(work) {
      if (value !== null) {
        work(value);
        return;
      }
      queue.push(work);
      startLoad()?.catch(onLoadError);
    },
    ready() {
      if (value !== null) return Promise.resolve(value);
      const handedIn = new Promise<T>((resolve) => waiting.push(resolve));
      const started = startLoad();
      return started ? Promise.all([handedIn, started]).then(([given]) => given) : handedIn;
    },
  };
}
