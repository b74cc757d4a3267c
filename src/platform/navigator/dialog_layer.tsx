/**
 * The dialogs above a navigator's top page: alerts and registered dialog views, each over a
 * barrier that keeps the focus inside. Its code loads after the first screen, or with the
 * first dialog.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type JSX,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

import { Logger } from '../../core/logger';
import { DeferredDialogViews, type DialogViewProps, type DialogViewTable } from './dialog_views';
import type { NavigatorRoute, NavigatorState } from './navigator';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, so the first and last entries are the two ends at which Tab has
 * to wrap. The list is queried afresh on each use because a dialog's controls can change while it
 * is open.
 */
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
  // Moves the focus in after mounting: to the first focusable element, or to the layer itself,
  // which can take it from script because of its tabIndex of -1.
  useEffect(() => {
    const root = layer.current;
    // A field that took the focus on its own (autoFocus) keeps it.
    if (root && !root.contains(document.activeElement)) (focusablesIn(root)[0] ?? root).focus();
    return () => {
      // The element that had the focus may have left the document while the dialog was open; it is
      // focused again only if it is still there.
      if (previous?.isConnected) previous.focus();
    };
  }, [previous]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      // Keeps handlers further up the React tree from acting on the same key press, so one Escape
      // asks for one pop.
      event.stopPropagation();
      navigator.maybePop();
      return;
    }
    const root = layer.current;
    if (event.key !== 'Tab' || !root) return;
    const items = focusablesIn(root);
    if (items.length === 0) {
      // With nothing to move to, Tab is swallowed; otherwise the browser would carry the focus to
      // the page behind.
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // Only the ends are handled; between them the browser moves the focus itself. With buttons A,
    // B and C, Shift+Tab on A goes to C and Tab on C goes to A. Focus found outside the layer is
    // pulled to the end that fits the direction.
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

/**
 * Draws the title, text and buttons described by the route's `dialog`. Pressing a button does not
 * close the alert by itself: the action receives a handle and has to call its `close`.
 */
function AlertDialogView({
  route,
  navigator,
}: {
  route: NavigatorRoute;
  navigator: NavigatorState;
}): JSX.Element {
  const spec = route.dialog;
  // The handle is bound to this route, so closing names this dialog rather than whichever route is
  // on top. The hook sits before the early return below because React needs the same hooks in the
  // same order on each render.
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

/**
 * Shows the view a route names, taken from a table that is either given directly or loaded on
 * demand. The route exists while the table loads, so a failed load has to remove it.
 */
function RegisteredDialogView({
  route,
  navigator,
  dialogs,
}: {
  route: NavigatorRoute;
  navigator: NavigatorState;
  dialogs: DialogViewTable | DeferredDialogViews;
}): JSX.Element {
  // Memoized because the loading effect depends on it: a new function on each render would restart
  // that effect and call `load` again.
  const close = useMemo(
    () => (result?: unknown) => void navigator.removeRoute(route, result),
    [navigator, route],
  );
  // Views that are already loaded are taken during the first render, so the dialog appears without
  // an empty pass. Once a table is held, a later change of `dialogs` does not replace it.
  const [table, setTable] = useState<DialogViewTable | null>(() =>
    dialogs instanceof DeferredDialogViews ? dialogs.views : dialogs,
  );
  useEffect(() => {
    if (table !== null || !(dialogs instanceof DeferredDialogViews)) return;
    // Cleared when the dialog goes away or the effect restarts, so a late load neither sets state
    // nor closes a route that has already ended.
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
  // The cast admits undefined because the name comes from the route at run time and need not be in
  // the table.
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

export interface DialogLayerProps {
  navigator: NavigatorState;
  routes: readonly NavigatorRoute[];
  /** The index of the page on top; the dialogs above it show. */
  topPage: number;
  dialogs: DialogViewTable | DeferredDialogViews;
}

/**
 * Draws the routes above the top page that are not pages themselves. With page, dialog, page,
 * dialog and `topPage` 2, the dialog at index 1 is skipped and the one at 3 shows. A route without
 * `dialogView` is treated as an alert. Keying by route id lets a dialog keep its state and focus
 * when others come or go.
 */
export function DialogLayer({ navigator, routes, topPage, dialogs }: DialogLayerProps): JSX.Element {
  return (
    <>
      {routes.map((route, at) =>
        route.isPage || at < topPage ? null : route.dialogView ? (
          <RegisteredDialogView key={route.id} route={route} navigator={navigator} dialogs={dialogs} />
        ) : (
          <AlertDialogView key={route.id} route={route} navigator={navigator} />
        ),
      )}
    </>
  );
}

/**
 * Layers share one zIndex, so a later dialog paints over an earlier one by document order. The
 * alert box needs its relative position to paint above the absolutely placed barrier; without it
 * the barrier would cover the buttons and take their clicks. `as const` keeps literals such as
 * 'fixed' narrow enough for React's style types.
 */
const styles = {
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
