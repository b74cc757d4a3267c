/**
 * The one way a platform facility is bound: a slot that holds the implementation in use. The
 * contract never picks an implementation itself; `platform_browser.ts` binds the page's set at
 * start-up and `platform_memory.ts` the in-memory set for tests and benchmarks.
 */
export interface PlatformSlot<T> {
  /** Puts `service` in the slot; null empties it. */
  install(service: T | null): void;
  /**
   * Binds an implementation whose code loads on first need: `ready` loads and installs it. Until
   * then the slot counts as empty for `service`.
   */
  installOnDemand(load: () => Promise<T>): void;
  /** The bound implementation, loading it first when it was bound on demand. */
  ready(): Promise<T>;
  /** The bound implementation; asking an empty slot is a start-up fault and throws. */
  readonly service: T;
  readonly isInstalled: boolean;
  /** The facility's name, for messages. */
  readonly facility: string;
}

export function platformSlot<T>(facility: string): PlatformSlot<T> {
  let installed: T | null = null;
  let onDemand: (() => Promise<T>) | null = null;
  let loading: Promise<T> | null = null;
  const notInstalled = () => new Error(`${facility} platform is not installed`);
  return {
    facility,
    install(service: T | null): void {
      installed = service;
      onDemand = null;
      loading = null;
    },
    installOnDemand(load: () => Promise<T>): void {
      installed = null;
      onDemand = load;
      loading = null;
    },
    ready(): Promise<T> {
      if (installed !== null) return Promise.resolve(installed);
      const load = onDemand;
      if (load === null) return Promise.reject(notInstalled());
      return (loading ??= load().then(
        (service) => {
          // A later install wins over a load that was still running.
          if (onDemand === load) {
            installed = service;
            onDemand = null;
          }
          return installed ?? service;
        },
        (error: unknown) => {
          // A chunk that failed to load (offline) is asked for again by the next call.
          loading = null;
          throw error;
        },
      ));
    },
    get service(): T {
      if (installed === null) throw notInstalled();
      return installed;
    },
    get isInstalled(): boolean {
      return installed !== null || onDemand !== null;
    },
  };
}

/** `load` run once and its result kept; after a failed load (a chunk offline) the next call runs it again. */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * A stand-in whose members, each answering a promise, load the implementation on the first call
 * and then call it, in call order; after a failed load the next call loads again. Calls only:
 * `loadOnFirstCall` (forwarding.ts) also hands on streams and listeners.
 */
export function callsAfterLoad<T extends object>(
  load: () => Promise<T>,
  plan: { readonly [K in keyof T]-?: 'call' },
): T {
  const loadOnce = loadedOnce(load);
  const shell: Record<string, unknown> = {};
  for (const name of Object.keys(plan) as (keyof T)[]) {
    shell[name as string] = (...args: unknown[]) =>
      loadOnce().then((target) => (target[name] as (...args: unknown[]) => unknown).apply(target, args));
  }
  // The plan names every member of the contract, each a function.
  return shell as T;
}
