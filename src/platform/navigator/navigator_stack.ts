/**
 * The route stack behind every navigator: the browser's and the in-memory one differ only in how
 * the system back action reaches them.
 */
import { StateSubject, type ReadStream } from '../../core/read_stream';

import { Logger } from '../../core/logger';
import type {
  AlertDialogSpec,
  NavigatorRoute,
  NavigatorState,
  RouteObserver,
  RoutePredicate,
  RouteSpec,
  ViewDialogSpec,
} from './navigator';

/** The screen name of dialog routes. */
export const DIALOG_SCREEN = 'Dialog';

/**
 * Shared by all navigators in this module, so ids do not repeat between two stacks and can key
 * views and back handlers.
 */
let nextRouteId = 1;

/**
 * Keeps the resolver beside the route instead of on it, so holders of a route can await `popped`
 * but cannot settle it.
 */
interface StackEntry {
  route: NavigatorRoute;
  complete(result: unknown): void;
}

interface EntryOptions {
  isPage: boolean;
  dialog?: AlertDialogSpec | null;
  dialogView?: ViewDialogSpec | null;
}

/** How the top route may be dismissed; pages allow the back action and have no barrier. */
export function dismissalOf(route: NavigatorRoute | undefined): {
  blocksBack: boolean;
  barrierDismissible: boolean;
} {
  const spec = route?.dialog ?? route?.dialogView ?? null;
  return { blocksBack: spec?.blocksBack === true, barrierDismissible: spec?.barrierDismissible === true };
}

function entryOf(spec: RouteSpec, options: EntryOptions): StackEntry {
  let complete: (result: unknown) => void = () => undefined;
  // The promise executor runs at once, so `complete` is the real resolver before this function
  // returns. A promise settles once; completing an entry again changes nothing.
  const popped = new Promise<unknown>((resolve) => {
    complete = resolve;
  });
  const route: NavigatorRoute = Object.freeze({
    id: nextRouteId++,
    name: spec.name ?? null,
    screen: spec.screen,
    arguments: spec.arguments,
    isPage: options.isPage,
    animated: spec.animated ?? true,
    maintainState: true,
    fullscreenDialog: false,
    dialog: options.dialog ?? null,
    dialogView: options.dialogView ?? null,
    popped,
  });
  return { route, complete };
}

export class NavigatorStack implements NavigatorState {
  private readonly entries: StackEntry[] = [];
  private readonly observers: RouteObserver[] = [];
  private readonly backHandlers = new Map<number, () => void>();
  private readonly _routes = new StateSubject<readonly NavigatorRoute[]>(Object.freeze([]));
  readonly routesStream: ReadStream<readonly NavigatorRoute[]> = this._routes.stream;

  /** A navigator opened on `initial` (its home route), as the root view makes it. */
  constructor(initial?: RouteSpec) {
    if (initial) this.entries.push(entryOf(initial, { isPage: true, dialog: null }));
    this.emit();
  }

  get routes(): readonly NavigatorRoute[] {
    return this._routes.value;
  }

  private get top(): StackEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  private emit(): void {
    // A new frozen array is published each time, so a stack read earlier never changes under its
    // reader. `routes` reads this copy, so changes to `entries` stay unseen until the next emit.
    this._routes.next(Object.freeze(this.entries.map((e) => e.route)));
  }

  private notify(call: (observer: RouteObserver) => void): void {
    // Iterates over a copy because an observer may add or remove observers while it is being told.
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        // An observer's fault must not leave the stack half changed.
        Logger.error('Navigator - Observer failed - ', error);
      }
    }
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushEntry(entryOf(spec, { isPage: true, dialog: null })) as Promise<T | undefined>;
  }

  /**
   * Publishes the stack before telling observers, so a hook that reads `routes` sees the new top.
   * `previous` must be taken before the entry goes in, or it would be the new route itself.
   */
  private pushEntry(entry: StackEntry): Promise<unknown> {
    const previous = this.top?.route ?? null;
    this.entries.push(entry);
    this.emit();
    this.notify((o) => o.didPush(entry.route, previous));
    return entry.route.popped;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    // The old top is taken off without an emit, so subscribers see one change from old to new and
    // never a stack lacking both.
    const old = this.entries.pop();
    const entry = entryOf(spec, { isPage: true, dialog: null });
    this.entries.push(entry);
    this.emit();
    old?.complete(result);
    this.notify((o) => o.didReplace(entry.route, old?.route ?? null));
    return entry.route.popped as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const entry = entryOf(spec, { isPage: true, dialog: null });
    const previous = this.top?.route ?? null;
    this.entries.push(entry);
    const removed: { entry: StackEntry; below: NavigatorRoute | null }[] = [];
    // Starts just below the new route, at length - 2, and goes down. With Home, A, B and a new C
    // it starts at 2: B goes with A as its `below`, then A with Home, and a predicate holding for
    // Home ends the loop. Going downwards keeps the lower indexes valid after each `splice`.
    for (let at = this.entries.length - 2; at >= 0; at--) {
      const candidate = this.entries[at];
      if (predicate(candidate.route)) break;
      this.entries.splice(at, 1);
      removed.push({ entry: candidate, below: this.entries[at - 1]?.route ?? null });
    }
    this.emit();
    this.notify((o) => o.didPush(entry.route, previous));
    for (const { entry: gone, below } of removed) {
      gone.complete(undefined);
      this.notify((o) => o.didRemove?.(gone.route, below));
    }
    return entry.route.popped as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    return this.removeRoute(top.route, result);
  }

  maybePop(): boolean {
    const top = this.top;
    // Blocking is tested before the handler is looked up, so a handler set on a blocking dialog is
    // not run.
    if (!top || dismissalOf(top.route).blocksBack) return false;
    const handler = this.backHandlers.get(top.route.id);
    if (handler) {
      handler();
      // False even if the handler popped the route itself: the decision was the handler's.
      return false;
    }
    return this.pop();
  }

  /**
   * Holds one handler for a route: a later call for the same route takes the earlier one's place.
   * The stop function compares handlers first, so stopping the earlier one leaves the later in
   * force.
   */
  interceptBack(route: NavigatorRoute, handler: () => void): () => void {
    this.backHandlers.set(route.id, handler);
    return () => {
      if (this.backHandlers.get(route.id) === handler) this.backHandlers.delete(route.id);
    };
  }

  tapBarrier(): boolean {
    const top = this.top;
    if (!top || !dismissalOf(top.route).barrierDismissible) return false;
    return this.removeRoute(top.route);
  }

  showDialog<T = unknown>(spec: AlertDialogSpec): Promise<T | undefined> {
    const entry = entryOf({ screen: DIALOG_SCREEN, animated: true }, { isPage: false, dialog: spec });
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  showDialogView<T = unknown>(spec: ViewDialogSpec): Promise<T | undefined> {
    const entry = entryOf(
      { screen: DIALOG_SCREEN, arguments: spec.arguments, animated: true },
      { isPage: false, dialogView: spec },
    );
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  removeRoute(route: NavigatorRoute, result?: unknown): boolean {
    // Finds the route by identity, so a route already taken out gives false and a dialog closed
    // twice completes once.
    const at = this.entries.findIndex((e) => e.route === route);
    if (at < 0) return false;
    const wasTop = at === this.entries.length - 1;
    const [entry] = this.entries.splice(at, 1);
    this.backHandlers.delete(entry.route.id);
    // After the `splice`, `at - 1` is still the route beneath; for the bottom route it is -1,
    // which gives null.
    const below = this.entries[at - 1]?.route ?? null;
    this.emit();
    entry.complete(result);
    if (wasTop) this.notify((o) => o.didPop(entry.route, below));
    else this.notify((o) => o.didRemove?.(entry.route, below));
    return true;
  }
}

/**
 * Checked by the type checker only: the class must be constructible with an optional home route
 * and satisfy `NavigatorState`.
 */
const _contract = NavigatorStack satisfies new (initial?: RouteSpec) => NavigatorState;
