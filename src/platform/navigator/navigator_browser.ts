/**
 * The navigator of the page. The browser's back button is the system back action: one history
 * entry is kept above the page, so a back press arrives as "popstate" and goes to `maybePop`
 * instead of leaving the page. On the last route with nothing blocking, the press goes through.
 */
import type { NavigatorState, RouteSpec } from './navigator';
import { dismissalOf, NavigatorStack } from './navigator_stack';

export interface BrowserHistoryWindow {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD_STATE = { kvNavigator: 'guard' };

export class BrowserNavigator extends NavigatorStack {
  /** Starts taking the back button; gives the function that stops it. */
  listenToSystemBack(win: BrowserHistoryWindow = window): () => void {
    win.history.pushState(GUARD_STATE, '');
    const onPopState = (): void => {
      const top = this.routes[this.routes.length - 1];
      const blocked = dismissalOf(top).blocksBack;
      if (!blocked && !this.canPop()) {
        // Nothing left to pop: the press leaves the app as it would on a device.
        win.removeEventListener('popstate', onPopState);
        win.history.back();
        return;
      }
      this.maybePop();
      win.history.pushState(GUARD_STATE, '');
    };
    win.addEventListener('popstate', onPopState);
    return () => win.removeEventListener('popstate', onPopState);
  }
}

const _contract = BrowserNavigator satisfies new (initial?: RouteSpec) => NavigatorState;
