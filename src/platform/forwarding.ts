/**
 * Stand-ins that hand calls, streams and listeners on to an implementation still loading, for
 * the facilities of later screens (the first screen's code does without RxJS).
 */
import { Observable, type Subscription } from 'rxjs';

import { loadedOnce } from './slot';

/**
 * The stream `open` gives, subscribed once it has given it: a subscription ended before that
 * never reaches it, and a failed `open` errors the subscription.
 */
export function streamAfter<T>(open: () => Promise<Observable<T>>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | null = null;
    let closed = false;
    open().then(
      (stream) => {
        if (!closed) inner = stream.subscribe(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });
}

/**
 * How a stand-in hands a member on to an implementation that is still loading:
 * - `call`: returns a promise; the call waits for the load, and a failed load rejects it;
 * - `stream`: returns an observable; a subscription waits for the load, and a failed load errors it;
 * - `listen`: returns a disposer; the listener is added once loaded, unless disposed before;
 * - `send`: returns nothing; it is handed on once loaded, in call order.
 * A `listen` or `send` call that cannot be handed on (a failed load) is lost: `onLost` hears of it.
 * A member the loaded implementation leaves out (an optional one) does nothing.
 */
export type ForwardedKind = 'call' | 'stream' | 'listen' | 'send';

type KindOf<F> = F extends (...args: never[]) => Promise<unknown>
  ? 'call'
  : F extends (...args: never[]) => Observable<unknown>
    ? 'stream'
    : F extends (...args: never[]) => () => void
      ? 'listen'
      : F extends (...args: never[]) => void
        ? 'send'
        : never;

/** Every member of the contract with the way it is handed on; a member of any other shape does not fit. */
export type ForwardingPlan<T> = { readonly [K in keyof T]-?: KindOf<NonNullable<T[K]>> };

type AnyMember = (...args: unknown[]) => unknown;

/**
 * A stand-in for an implementation whose code loads on the first call of one of its members, so
 * that the page need not bring it before the first screen. Once loaded, calls go straight to it;
 * after a failed load the next call loads again.
 */
export function loadOnFirstCall<T extends object>(
  load: () => Promise<T>,
  plan: ForwardingPlan<T>,
  onLost: (error: unknown) => void = () => undefined,
): T {
  let loaded: T | null = null;
  // Calls still waiting for the load: later calls queue behind them, so they keep their order.
  let waiting = 0;
  const loadOnce = loadedOnce(async () => (loaded = await load()));
  const service = (): Promise<T> => {
    waiting++;
    const settled = () => {
      waiting--;
    };
    const waited = loadOnce();
    waited.then(settled, settled);
    return waited;
  };
  const member = (target: T, name: string): AnyMember => {
    // The plan names only the contract's members, each a function of the kind given.
    const method = (target as Record<string, AnyMember | undefined>)[name];
    return method === undefined ? () => undefined : method.bind(target);
  };
  const shell: Record<string, AnyMember> = {};
  for (const [name, kind] of Object.entries(plan) as [string, ForwardedKind][]) {
    const direct = (): T | null => (waiting === 0 ? loaded : null);
    const now = (target: T, args: unknown[]): unknown => member(target, name)(...args);
    switch (kind) {
      case 'call':
        shell[name] = (...args) => {
          const target = direct();
          return target ? now(target, args) : service().then((value) => now(value, args));
        };
        break;
      case 'stream':
        shell[name] = (...args) => {
          const target = direct();
          if (target) return now(target, args);
          return streamAfter(async () => now(await service(), args) as Observable<unknown>);
        };
        break;
      case 'listen':
        shell[name] = (...args) => {
          const target = direct();
          if (target) return now(target, args);
          let dispose: (() => void) | null = null;
          let disposed = false;
          service()
            .then((target) => {
              if (!disposed) dispose = now(target, args) as () => void;
            })
            .catch(onLost);
          return () => {
            disposed = true;
            dispose?.();
          };
        };
        break;
      case 'send':
        shell[name] = (...args) => {
          const target = direct();
          if (target) return now(target, args);
          service()
            .then((value) => now(value, args))
            .catch(onLost);
          return undefined;
        };
        break;
    }
  }
  // Each member of the contract is in the plan, so the shell has the contract's shape.
  return shell as unknown as T;
}
