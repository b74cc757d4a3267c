/**
 * The one way a platform facility is bound: a slot that holds the implementation in use. The
 * contract never picks an implementation itself; `platform_browser.ts` binds the page's set at
 * start-up and `platform_memory.ts` the in-memory set for tests and benchmarks.
 */
export interface PlatformSlot<T> {
  /** Puts `service` in the slot; null empties it. */
  install(service: T | null): void;
  /** The bound implementation; asking an empty slot is a start-up fault and throws. */
  readonly service: T;
  readonly isInstalled: boolean;
}

export function platformSlot<T>(facility: string): PlatformSlot<T> {
  let installed: T | null = null;
  return {
    install(service: T | null): void {
      installed = service;
    },
    get service(): T {
      if (installed === null) throw new Error(`${facility} platform is not installed`);
      return installed;
    },
    get isInstalled(): boolean {
      return installed !== null;
    },
  };
}
