/*
 * Exercises the shared route stack through `InMemoryNavigator`, with no rendering. Before each
 * test a fresh navigator opens on `Home` and gets an observer that writes its hook calls into
 * `log`, so a test can compare the stack, the promises handed out by the pushes and the order of
 * observer calls. Some tests empty `log` after their set-up so that only the step under test is
 * recorded. Promises whose outcome does not matter are dropped with `void`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../../core/logger';
import type { AlertDialogSpec, NavigatorRoute, RouteObserver } from './navigator';
import { GlobalNavigatorKey } from './navigator';
import { InMemoryNavigator } from './navigator_memory';

/**
 * Each hook becomes one line naming the route and its neighbour, with `-` where there is none, so
 * `toEqual` on the log checks both the arguments and the order of the calls.
 */
function recordingObserver(log: string[]): RouteObserver {
  const n = (r: NavigatorRoute | null): string => r?.screen ?? '-';
  return {
    didPush: (route, previous) => log.push(`push ${n(route)} over ${n(previous)}`),
    didReplace: (route, old) => log.push(`replace ${n(old)} by ${n(route)}`),
    didPop: (route, previous) => log.push(`pop ${n(route)} to ${n(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${n(route)} above ${n(previous)}`),
  };
}

function dialog(overrides: Partial<AlertDialogSpec> = {}): AlertDialogSpec {
  return { title: 'T', content: 'C', actions: [], barrierDismissible: false, blocksBack: true, ...overrides };
}

let navigator: InMemoryNavigator;
let log: string[];

beforeEach(() => {
  navigator = new InMemoryNavigator({ screen: 'Home', name: '/' });
  log = [];
  // Added after the constructor has put `Home` on the stack, so the opening route is never in the
  // log.
  navigator.addObserver(recordingObserver(log));
});

afterEach(() => Logger.setSink(null));

describe('NavigatorStack', () => {
  it('completes a pushed route with the result it is popped with', async () => {
    const result = navigator.push<string>({ screen: 'Picker' });
    expect(navigator.screens()).toEqual(['Home', 'Picker']);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(navigator.screens()).toEqual(['Home']);
    expect(log).toEqual(['push Picker over Home', 'pop Picker to Home']);
  });

  it('never pops the last route', () => {
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.systemBack()).toBe(false);
    expect(navigator.screens()).toEqual(['Home']);
  });

  it('replaces the top route and hands the replaced one the given result', async () => {
    const first = navigator.push({ screen: 'Scanner' });
    void navigator.pushReplacement({ screen: 'SignIn' }, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(navigator.screens()).toEqual(['Home', 'SignIn']);
    expect(log.at(-1)).toBe('replace Scanner by SignIn');
  });

  it('removes routes below the pushed one until the predicate holds', async () => {
    const a = navigator.push({ screen: 'A' });
    void navigator.push({ screen: 'B' });
    log.length = 0;
    void navigator.pushAndRemoveUntil({ screen: 'C' }, (route) => route.screen === 'Home');
    expect(navigator.screens()).toEqual(['Home', 'C']);
    await expect(a).resolves.toBeUndefined();
    // The push is told first and names `B`, the top before the call, although `B` is gone by then.
    // Removals follow from the top down: `B` lay above `A`, then `A` above `Home`, where the
    // predicate stopped the loop.
    expect(log).toEqual(['push C over B', 'remove B above A', 'remove A above Home']);
  });

  it('clears the whole stack with a predicate that never holds', () => {
    void navigator.push({ screen: 'A' });
    void navigator.showDialog(dialog());
    // The predicate is asked about the dialog, `A` and `Home` in turn and refuses each, so even
    // the home route goes and only the new one is left.
    void navigator.pushAndRemoveUntil({ screen: 'Fresh', animated: false }, () => false);
    expect(navigator.screens()).toEqual(['Fresh']);
    expect(navigator.topRoute).toMatchObject({
      isPage: true,
      animated: false,
      maintainState: true,
      fullscreenDialog: false,
    });
  });

  describe('dialogs', () => {
    it('refuses the back action and a touch outside while a blocking dialog shows', async () => {
      const closed = navigator.showDialog<string>(dialog());
      expect(navigator.topRoute).toMatchObject({ isPage: false, screen: 'Dialog' });
      expect(navigator.systemBack()).toBe(false);
      expect(navigator.tapBarrier()).toBe(false);
      expect(navigator.routes).toHaveLength(2);
      const handle = {
        // Closes by `removeRoute`, which does not look at `blocksBack` or `barrierDismissible`;
        // those flags refuse the back action and touches, not a close by code.
        close: (r?: unknown) => navigator.removeRoute(navigator.topRoute as NavigatorRoute, r),
      };
      handle.close('done');
      await expect(closed).resolves.toBe('done');
      expect(navigator.screens()).toEqual(['Home']);
    });

    it.each([
      [{ blocksBack: false, barrierDismissible: false }, true, false],
      [{ blocksBack: false, barrierDismissible: true }, true, true],
      [{ blocksBack: true, barrierDismissible: true }, false, true],
    ])('%j: back closes it %s, a touch outside %s', (flags, byBack, byBarrier) => {
      const backed = new InMemoryNavigator({ screen: 'Home' });
      void backed.showDialog(dialog(flags));
      expect(backed.systemBack()).toBe(byBack);
      // A second navigator is needed because the back action may already have closed the first
      // dialog.
      const tapped = new InMemoryNavigator({ screen: 'Home' });
      void tapped.showDialog(dialog(flags));
      expect(tapped.tapBarrier()).toBe(byBarrier);
      expect(tapped.routes).toHaveLength(byBarrier ? 1 : 2);
    });

    it('takes a dialog out from under a page pushed over it without popping the page', async () => {
      const closed = navigator.showDialog(dialog());
      const dialogRoute = navigator.topRoute as NavigatorRoute;
      void navigator.push({ screen: 'Above' });
      log.length = 0;
      expect(navigator.removeRoute(dialogRoute)).toBe(true);
      await expect(closed).resolves.toBeUndefined();
      expect(navigator.screens()).toEqual(['Home', 'Above']);
      // The dialog was not on top, so observers get `didRemove` instead of `didPop`, with the
      // route beneath it.
      expect(log).toEqual(['remove Dialog above Home']);
    });
  });

  it('publishes each stack and keeps changing it when an observer throws', () => {
    // The throwing observer makes `notify` log an error, so a sink that does nothing is set;
    // `afterEach` sets it back to null.
    Logger.setSink(() => undefined);
    const seen: string[][] = [];
    navigator.routesStream.subscribe((routes) => seen.push(routes.map((r) => r.screen)));
    navigator.addObserver({
      didPush: () => {
        throw new Error('observer fault');
      },
      didReplace: () => undefined,
      didPop: () => undefined,
    });
    void navigator.push({ screen: 'Next' });
    expect(seen).toEqual([['Home'], ['Home', 'Next']]);
    expect(log).toEqual(['push Next over Home']);
  });

  it('lets only the attached navigator detach itself from a key', () => {
    const key = new GlobalNavigatorKey();
    const other = new InMemoryNavigator();
    key.attach(navigator);
    // `other` was never attached, so this must leave the key alone; otherwise a navigator going
    // away late could clear its successor.
    key.detach(other);
    expect(key.currentState).toBe(navigator);
    key.detach(navigator);
    expect(key.currentState).toBeNull();
  });
});

describe('a page that decides on the back action', () => {
  it('is asked instead of popped while on top, and not once it has gone or stopped', async () => {
    const navigator = new InMemoryNavigator({ screen: 'Home' });
    void navigator.push({ screen: 'Quiz' });
    const quiz = navigator.routes[1] as NavigatorRoute;
    let asked = 0;
    const stop = navigator.interceptBack(quiz, () => (asked += 1));
    void navigator.showDialogView({ view: 'Sheet', barrierDismissible: true, blocksBack: false });
    // A dialog above it is dismissed as usual.
    expect(navigator.maybePop()).toBe(true);
    // Array elements are evaluated left to right, so `asked` and the length are read after
    // `maybePop` has run. It gives false because the handler took the action: asked once, still 2
    // routes.
    expect([navigator.maybePop(), asked, navigator.routes.length]).toEqual([false, 1, 2]);
    stop();
    expect([navigator.maybePop(), asked, navigator.routes.length]).toEqual([true, 1, 1]);
    await Promise.resolve();
  });
});
