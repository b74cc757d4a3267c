/**
 * Renders a navigator's stack: every page stays mounted (so screens keep their state) and only
 * the top page shows; dialogs above it lie over it with a barrier.
 */
import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type JSX,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

import { useStream } from '../../extension/use_stream';
import { Logger } from '../../utilities/core/logger';
import { loadedOnce } from '../slot';
import type { NavigatorRoute, NavigatorState, NavigatorViewContext } from './navigator';

export interface ScreenProps {
  route: NavigatorRoute;
  /** What the screen hands to logic that navigates. */
  context: NavigatorViewContext;
}

export type ScreenComponent = ComponentType<ScreenProps>;

export type ScreenTable = Readonly<Record<string, ScreenComponent>>;

export interface DeferredScreen {
  Screen: ScreenComponent;
  /** Loads the screen's code now, so that showing it later does not wait. */
  preload(): Promise<void>;
}

/** A screen whose code is a chunk of its own: loaded on `preload` or when first shown. */
export function deferredScreen(load: () => Promise<ScreenComponent>): DeferredScreen {
  let loaded: ScreenComponent | null = null;
  // A chunk that failed to load (offline) is asked for again by a later preload.
  const fetch = loadedOnce(async () => (loaded = await load()));
  const Pending = lazy(async () => ({ default: await fetch() }));
  function Screen(props: ScreenProps): JSX.Element {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return {
    Screen,
    async preload() {
      await fetch();
    },
  };
}

/** Screens of one chunk, by name: the chunk loads once, on `preload` or when one is first shown. */
export function deferredScreens(
  names: readonly string[],
  load: () => Promise<ScreenTable>,
): { screens: ScreenTable; preload(): Promise<void> } {
  const loadTable = loadedOnce(load);
  const deferred = names.map(
    (name) =>
      [
        name,
        deferredScreen(async () => {
          const screen = (await loadTable())[name];
          if (screen) return screen;
          Logger.error('Navigator - No screen named - ', name);
          return UnknownScreen;
        }),
      ] as const,
  );
  return {
    screens: Object.fromEntries(deferred.map(([name, screen]) => [name, screen.Screen])),
    async preload() {
      await Promise.all(deferred.map(([, screen]) => screen.preload()));
    },
  };
}

/**
 * A table whose screens beyond `first` come from a table loaded later (on `preload`, or when one
 * of them is first shown): the first screens' code need not bring the names of all the others.
 */
export function screensLoadedLater(
  first: ScreenTable,
  loadRest: () => Promise<ScreenTable>,
): { screens: ScreenTable; preload(): Promise<void> } {
  let rest: ScreenTable | null = null;
  const loadTable = loadedOnce(async () => (rest = await loadRest()));
  const pending = new Map<string, ScreenComponent>();
  const pendingScreen = (name: string): ScreenComponent => {
    let Screen = pending.get(name);
    if (!Screen) {
      Screen = deferredScreen(async () => {
        const screen = (await loadTable())[name];
        if (screen) return screen;
        Logger.error('Navigator - No screen named - ', name);
        return UnknownScreen;
      }).Screen;
      pending.set(name, Screen);
    }
    return Screen;
  };
  const screens = new Proxy(first, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (Object.hasOwn(target, name)) return target[name];
      // A page already on the stack keeps the component it was first given.
      const given = pending.get(name);
      if (given) return given;
      return rest ? rest[name] : pendingScreen(name);
    },
  });
  return {
    screens,
    async preload() {
      await loadTable();
    },
  };
}

/** What shows while a screen's code loads. */
function ScreenLoading(): JSX.Element {
  return <div aria-busy="true" data-testid="screen-loading" style={styles.loading} />;
}

/** What a registered dialog view is given: its route, its arguments and how to close it. */
export interface DialogViewProps<A = unknown> {
  route: NavigatorRoute;
  arguments: A;
  close(result?: unknown): void;
}

export type DialogViewComponent = ComponentType<DialogViewProps<never>>;

export type DialogViewTable = Readonly<Record<string, DialogViewComponent>>;

/** Dialog views of one chunk: it loads once, on `load` or when one of them is first opened. */
export class DeferredDialogViews {
  private loaded: DialogViewTable | null = null;
  private loading: Promise<DialogViewTable> | null = null;

  constructor(private readonly loader: () => Promise<DialogViewTable>) {}

  /** The views, once their chunk has loaded. */
  get views(): DialogViewTable | null {
    return this.loaded;
  }

  load(): Promise<DialogViewTable> {
    return (this.loading ??= this.loader().then(
      (table) => (this.loaded = table),
      (error: unknown) => {
        // A chunk that failed to load (offline) is asked for again by the next dialog.
        this.loading = null;
        throw error;
      },
    ));
  }
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('inert') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * The layer under every dialog: a barrier that reports touches outside, the keyboard's back
 * action (Escape), and focus kept inside while it shows and handed back when it goes.
 */
function ModalLayer({
  navigator,
  children,
}: {
  navigator: NavigatorState;
  children: ReactNode;
}): JSX.Element {
  const layer = useRef<HTMLDivElement>(null);
  // Read while rendering: a field that focuses itself on mount does so before effects run.
  const [previous] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const root = layer.current;
    // A field that took the focus on its own (autoFocus) keeps it.
    if (root && !root.contains(document.activeElement)) (focusablesIn(root)[0] ?? root).focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [previous]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      navigator.maybePop();
      return;
    }
    const root = layer.current;
    if (event.key !== 'Tab' || !root) return;
    const items = focusablesIn(root);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={layer} className="kv-dialog-layer" style={styles.layer} tabIndex={-1} onKeyDown={onKeyDown}>
      <div
        className="kv-dialog-barrier"
        data-testid="dialog-barrier"
        style={styles.barrier}
        onClick={() => navigator.tapBarrier()}
      />
      {children}
    </div>
  );
}

const ViewContext = createContext<NavigatorViewContext>({ navigator: null });

/** The navigator context of the screen being rendered. */
export function useNavigatorViewContext(): NavigatorViewContext {
  return useContext(ViewContext);
}

function UnknownScreen({ route }: ScreenProps): JSX.Element {
  return <div data-testid="unknown-screen">{route.screen}</div>;
}

function AlertDialogView({
  route,
  navigator,
}: {
  route: NavigatorRoute;
  navigator: NavigatorState;
}): JSX.Element {
  const spec = route.dialog;
  const handle = useMemo(
    () => ({ close: (result?: unknown) => navigator.removeRoute(route, result) }),
    [navigator, route],
  );
  if (!spec) return <></>;
  return (
    <ModalLayer navigator={navigator}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={spec.title}
        data-testid="alert-dialog"
        style={styles.dialog}
      >
        <h2 style={{ ...styles.title, fontWeight: spec.titleFontWeight ?? 700 }}>{spec.title}</h2>
        <p style={styles.content}>{spec.content}</p>
        <div style={styles.actions}>
          {spec.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              style={{ ...styles.action, fontSize: action.fontSize ?? 14 }}
              onClick={() => action.onPressed(handle)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </ModalLayer>
  );
}

function RegisteredDialogView({
  route,
  navigator,
  dialogs,
}: {
  route: NavigatorRoute;
  navigator: NavigatorState;
  dialogs: DialogViewTable | DeferredDialogViews;
}): JSX.Element {
  const close = useMemo(
    () => (result?: unknown) => void navigator.removeRoute(route, result),
    [navigator, route],
  );
  const [table, setTable] = useState<DialogViewTable | null>(() =>
    dialogs instanceof DeferredDialogViews ? dialogs.views : dialogs,
  );
  useEffect(() => {
    if (table !== null || !(dialogs instanceof DeferredDialogViews)) return;
    let live = true;
    dialogs.load().then(
      (loaded) => {
        if (live) setTable(loaded);
      },
      (error: unknown) => {
        Logger.error('Navigator - Dialog views did not load - ', error);
        // The caller's dialog ends without a result rather than waiting for ever.
        if (live) close();
      },
    );
    return () => {
      live = false;
    };
  }, [table, dialogs, close]);
  // Nothing shows (and the focus stays put) while the views' code loads.
  if (table === null) return <></>;
  const name = route.dialogView?.view ?? '';
  const View = table[name] as ComponentType<DialogViewProps> | undefined;
  if (!View) {
    Logger.error('Navigator - No dialog view named - ', name);
    return <></>;
  }
  return (
    <ModalLayer navigator={navigator}>
      <View route={route} arguments={route.arguments} close={close} />
    </ModalLayer>
  );
}

export interface NavigatorViewProps {
  navigator: NavigatorState;
  screens: ScreenTable;
  /** The views that `showDialogView` names, or a chunk that holds them. */
  dialogs?: DialogViewTable | DeferredDialogViews;
  /** Called once the page on top has been shown, each time another page comes on top. */
  onTopPageShown?: (route: NavigatorRoute) => void;
}

const NO_DIALOGS: DialogViewTable = {};

export function NavigatorView({
  navigator,
  screens,
  dialogs = NO_DIALOGS,
  onTopPageShown,
}: NavigatorViewProps): JSX.Element {
  const routes = useStream(navigator.routesStream);
  const context = useMemo<NavigatorViewContext>(() => ({ navigator }), [navigator]);
  let topPage = -1;
  routes.forEach((route, at) => {
    if (route.isPage) topPage = at;
  });
  const top = topPage >= 0 ? routes[topPage] : null;
  useEffect(() => {
    if (top) onTopPageShown?.(top);
  }, [top, onTopPageShown]);
  return (
    <ViewContext.Provider value={context}>
      {routes.map((route, at) => {
        if (!route.isPage) return null;
        let Screen = screens[route.screen];
        if (!Screen) {
          Logger.error('Navigator - No screen named - ', route.screen);
          Screen = UnknownScreen;
        }
        return (
          <section
            key={route.id}
            className={route.animated ? 'kv-route kv-route-animated' : 'kv-route'}
            data-screen={route.screen}
            hidden={at !== topPage}
            // A dialog above the page takes every touch and key.
            inert={at === topPage && topPage < routes.length - 1}
            style={styles.page}
          >
            <Suspense fallback={<ScreenLoading />}>
              <Screen route={route} context={context} />
            </Suspense>
          </section>
        );
      })}
      {routes.map((route, at) =>
        route.isPage || at < topPage ? null : route.dialogView ? (
          <RegisteredDialogView key={route.id} route={route} navigator={navigator} dialogs={dialogs} />
        ) : (
          <AlertDialogView key={route.id} route={route} navigator={navigator} />
        ),
      )}
    </ViewContext.Provider>
  );
}

const styles = {
  page: { position: 'absolute', inset: 0, overflow: 'auto' },
  loading: { position: 'absolute', inset: 0 },
  layer: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  barrier: { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    position: 'relative',
    background: '#fff',
    borderRadius: 4,
    padding: '24px 24px 8px',
    maxWidth: 'min(90vw, 400px)',
    boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  },
  title: { margin: '0 0 16px', fontSize: 20 },
  content: { margin: '0 0 16px', fontSize: 16 },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  action: {
    background: 'none',
    border: 'none',
    padding: '8px',
    color: 'var(--kv-color-primary, #283242)',
    cursor: 'pointer',
    textTransform: 'uppercase',
  },
} as const;
