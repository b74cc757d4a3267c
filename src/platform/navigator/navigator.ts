/**
 * The page navigator: a stack of routes, each naming the screen it shows and that screen's
 * arguments, with dialogs as routes that are not pages. Logic pushes and pops through
 * `NavigatorState`; a view renders the stack. Routes hold no view code, so the stack can be read
 * and driven without rendering anything.
 */
import type { ReadStream } from '../../core/read_stream';

/** What a page or dialog route is made from. */
export interface RouteSpec<A = unknown> {
  /** The screen to show; the view maps it to its component. */
  screen: string;
  arguments?: A;
  /** The route's name as route observers see it; null for routes made without one. */
  name?: string | null;
  /** False: shown without a transition. */
  animated?: boolean;
}

export interface DialogAction {
  label: string;
  fontSize?: number;
  /** Called on a press; the dialog stays open unless `close` is called. */
  onPressed(dialog: DialogHandle): void;
}

/** A modal alert built from data: title, content text and a row of actions. */
export interface AlertDialogSpec {
  title: string;
  titleFontWeight?: number;
  content: string;
  actions: DialogAction[];
  /** A touch outside closes it when true. */
  barrierDismissible: boolean;
  /** The system back action is refused while it shows. */
  blocksBack: boolean;
}

/**
 * A modal view registered by name (a dialog or a sheet built by the widget floor), shown over
 * the page with a barrier. Its arguments reach the view as they are given.
 */
export interface ViewDialogSpec<A = unknown> {
  view: string;
  arguments?: A;
  /** A touch outside closes it when true. */
  barrierDismissible: boolean;
  /** The system back action is refused while it shows. */
  blocksBack: boolean;
}

export interface DialogHandle {
  close(result?: unknown): void;
}

export interface NavigatorRoute {
  /** Unique within the process; views key on it. */
  readonly id: number;
  readonly name: string | null;
  readonly screen: string;
  readonly arguments: unknown;
  /** Dialogs are not pages: they lie over the page below and record no screen view. */
  readonly isPage: boolean;
  readonly animated: boolean;
  /** Pages below the top stay alive. */
  readonly maintainState: true;
  readonly fullscreenDialog: false;
  readonly dialog: AlertDialogSpec | null;
  /** Set for dialogs shown with `showDialogView`. */
  readonly dialogView: ViewDialogSpec | null;
  /** Completes with the pop result, or undefined when the route was removed or replaced without one. */
  readonly popped: Promise<unknown>;
}

/** Hooks a navigator calls as its stack changes; `previousRoute` is the route below. */
export interface RouteObserver {
  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  didReplace(newRoute: NavigatorRoute | null, oldRoute: NavigatorRoute | null): void;
  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  didRemove?(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
}

export type RoutePredicate = (route: NavigatorRoute) => boolean;

export interface NavigatorState {
  /** Bottom first. */
  readonly routes: readonly NavigatorRoute[];
  /** The stack after each change. */
  readonly routesStream: ReadStream<readonly NavigatorRoute[]>;
  /** Completes with the result the route is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined>;
  /** Pushes, then removes the routes below it from the top down until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined>;
  /** Pops the top route with `result`; false when only one route is left. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /**
   * The system back action: refused (false) while the top route blocks it or when nothing can be
   * popped, otherwise pops the top route.
   */
  maybePop(): boolean;
  /** A touch outside the top dialog: closes it when it allows that. */
  tapBarrier(): boolean;
  /** Shows a dialog on top; completes with its close result. */
  showDialog<T = unknown>(spec: AlertDialogSpec): Promise<T | undefined>;
  /** Shows a registered dialog view on top; completes with its close result. */
  showDialogView<T = unknown>(spec: ViewDialogSpec): Promise<T | undefined>;
  /** Takes a route out wherever it is; it completes with `result`. */
  removeRoute(route: NavigatorRoute, result?: unknown): boolean;
  /** Later observers are told after earlier ones; gives the function that removes it. */
  addObserver(observer: RouteObserver): () => void;
  /** Where the system has a back gesture (the page's history), follows it; gives the function that stops. */
  listenToSystemBack?(): () => void;
  /**
   * While `route` is on top, the system back action runs `handler` instead of popping it (the page
   * decides, and pops itself when it may close); gives the function that stops.
   */
  interceptBack?(route: NavigatorRoute, handler: () => void): () => void;
}

/**
 * The key a navigator registers under while it lives, so code without a view can reach it. The
 * root view's navigator attaches itself; tests attach an in-memory one.
 */
export class GlobalNavigatorKey {
  private _state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this._state;
  }

  attach(state: NavigatorState): void {
    this._state = state;
  }

  /** Only the attached navigator detaches itself. */
  detach(state: NavigatorState): void {
    if (this._state === state) this._state = null;
  }
}

/** What a screen hands to logic that navigates: the navigator it lives in. */
export interface NavigatorViewContext {
  readonly navigator: NavigatorState | null;
}
