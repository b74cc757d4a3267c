/**
 * The one idiom for a seam that an upper floor fills: a lower floor declares what it needs and a
 * registry for it, the owner registers itself while it lives and registers null when it goes.
 */
export interface Registry<T, Current = T | null> {
  register(value: T | null): void;
  /** The registered value, or what the registry answers when none is (null unless given). */
  readonly current: Current;
}

export function registry<T>(): Registry<T>;
export function registry<T>(whenEmpty: T): Registry<T, T>;
export function registry<T>(whenEmpty: T | null = null): Registry<T, T | null> {
  let value: T | null = null;
  return {
    register(given: T | null): void {
      value = given;
    },
    get current(): T | null {
      return value ?? whenEmpty;
    },
  };
}
