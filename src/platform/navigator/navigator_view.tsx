/**
 * Renders a navigator's stack: every page stays mounted (so screens keep their state) and only
 * the top page shows; dialogs above it lie over it with a barrier.
 */
import { createContext, useContext, useMemo, type ComponentType, type JSX } from 'react';

import { useStream } from '../../extension/use_stream';
import { Logger } from '../../utilities/core/logger';
import type { NavigatorRoute, NavigatorState, NavigatorViewContext } from './navigator';

export interface ScreenProps {
  route: NavigatorRoute;
  /** What the screen hands to logic that navigates. */
  context: NavigatorViewContext;
}

export type ScreenComponent = ComponentType<ScreenProps>;

export type ScreenTable = Readonly<Record<string, ScreenComponent>>;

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
    <div className="kv-dialog-layer" style={styles.layer}>
      <div className="kv-dialog-barrier" style={styles.barrier} onClick={() => navigator.tapBarrier()} />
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
    </div>
  );
}

export interface NavigatorViewProps {
  navigator: NavigatorState;
  screens: ScreenTable;
}

export function NavigatorView({ navigator, screens }: NavigatorViewProps): JSX.Element {
  const routes = useStream(navigator.routesStream);
  const context = useMemo<NavigatorViewContext>(() => ({ navigator }), [navigator]);
  let topPage = -1;
  routes.forEach((route, at) => {
    if (route.isPage) topPage = at;
  });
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
            style={styles.page}
          >
            <Screen route={route} context={context} />
          </section>
        );
      })}
      {routes.map((route, at) =>
        !route.isPage && at > topPage ? (
          <AlertDialogView key={route.id} route={route} navigator={navigator} />
        ) : null,
      )}
    </ViewContext.Provider>
  );
}

const styles = {
  page: { position: 'absolute', inset: 0, overflow: 'auto' },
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
