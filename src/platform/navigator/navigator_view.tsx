/**
 * Renders a navigator's stack: every page stays mounted (so screens keep their state) and only
 * the top page shows; dialogs above it lie over it with a barrier.
 */
import {
  Suspense,
  createContext,
  lazy,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type JSX,
} from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { Logger } from '../../core/logger';
import { loadedOnce } from '../slot';
import type { DialogLayer } from './dialog_layer';
import { DeferredDialogViews, type DialogViewTable } from './dialog_views';
import type { NavigatorRoute, NavigatorState, NavigatorViewContext } from './navigator';

export {
  DeferredDialogViews,
  type DialogViewComponent,
  type DialogViewProps,
  type DialogViewTable,
} from './dialog_views';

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

const ViewContext = createContext<NavigatorViewContext>({ navigator: null });

/**
 * A page's screen, rendered again only when its own route or screen changes: a push or a pop
 * changes the stack, not the pages under it, which would otherwise all render again in the frame
 * the new page is drawn in.
 */
const PageScreen = memo(function PageScreen({
  Screen,
  route,
  context,
}: ScreenProps & { Screen: ScreenComponent }): JSX.Element {
  return <Screen route={route} context={context} />;
});

/** The navigator context of the screen being rendered. */
export function useNavigatorViewContext(): NavigatorViewContext {
  return useContext(ViewContext);
}

function UnknownScreen({ route }: ScreenProps): JSX.Element {
  return <div data-testid="unknown-screen">{route.screen}</div>;
}

/** The dialogs' code, once loaded; the first screen does without it. */
let loadedDialogLayer: typeof DialogLayer | null = null;
const loadDialogLayer = loadedOnce(async () => {
  loadedDialogLayer = (await import('./dialog_layer')).DialogLayer;
  return loadedDialogLayer;
});

/** Loads the dialogs' code, so that a dialog draws in the frame it is opened in. */
export async function preloadDialogLayer(): Promise<void> {
  await loadDialogLayer();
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
  const dialogsShown = topPage < routes.length - 1;
  const [layerLoadedHere, setLayer] = useState(() => loadedDialogLayer);
  // Loaded elsewhere (after the first screen, as a rule): the dialog draws in the frame it opens.
  const Layer = layerLoadedHere ?? loadedDialogLayer;
  useEffect(() => {
    if (!dialogsShown || Layer) return;
    let live = true;
    loadDialogLayer().then(
      (loaded) => {
        if (live) setLayer(() => loaded);
      },
      (error: unknown) => {
        Logger.error('Navigator - Dialogs did not load - ', error);
        // Their callers end without a result rather than waiting for ever.
        if (live) for (const route of routes.slice(topPage + 1)) void navigator.removeRoute(route);
      },
    );
    return () => {
      live = false;
    };
  }, [dialogsShown, Layer, routes, topPage, navigator]);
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
            // A dialog above the page takes every touch and key, once it is drawn: until then
            // the focus stays on what opened it.
            inert={at === topPage && dialogsShown && Layer !== null}
            style={styles.page}
          >
            <Suspense fallback={<ScreenLoading />}>
              <PageScreen Screen={Screen} route={route} context={context} />
            </Suspense>
          </section>
        );
      })}
      {Layer && dialogsShown && (
        <Layer navigator={navigator} routes={routes} topPage={topPage} dialogs={dialogs} />
      )}
    </ViewContext.Provider>
  );
}

const styles = {
  page: { position: 'absolute', inset: 0, overflow: 'auto' },
  loading: { position: 'absolute', inset: 0 },
} as const;
