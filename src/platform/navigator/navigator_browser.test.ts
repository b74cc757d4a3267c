/*
 * Presses the back button of a fake window and checks what `BrowserNavigator` does with its route
 * stack and the history. `setUp` starts the navigator listening, which adds one guard entry;
 * `pressBack` takes an entry away and fires "popstate", which runs the navigator's handler
 * synchronously. The `entries` and `backs` counters then show whether the guard was put back or
 * the press was let through.
 */
import { describe, expect, it } from 'vitest';

import { BrowserNavigator, type BrowserHistoryWindow } from './navigator_browser';

/** A window whose back button the test presses. */
class FakeWindow extends EventTarget implements BrowserHistoryWindow {
  entries = 1;
  backs = 0;
  readonly history = {
    pushState: (): void => {
      this.entries += 1;
    },
    back: (): void => {
      this.backs += 1;
    },
  };

  pressBack(): void {
    this.entries -= 1;
    this.dispatchEvent(new Event('popstate'));
  }
}

function setUp(): { navigator: BrowserNavigator; win: FakeWindow; stop: () => void } {
  const win = new FakeWindow();
  const navigator = new BrowserNavigator({ screen: 'Home' });
  const stop = navigator.listenToSystemBack(win);
  return { navigator, win, stop };
}

describe('BrowserNavigator back button', () => {
  it('pops the top page and stays on the page', () => {
    const { navigator, win } = setUp();
    void navigator.push({ screen: 'Details' });
    win.pressBack();
    expect(navigator.routes.map((r) => r.screen)).toEqual(['Home']);
    // One entry at first, 2 with the guard, 1 after the press, and 2 again once the handler has
    // pushed a new guard.
    expect(win.entries).toBe(2);
    expect(win.backs).toBe(0);
  });

  it('keeps a blocking dialog and stays on the page', () => {
    const { navigator, win } = setUp();
    void navigator.showDialog({
      title: 'T',
      content: 'C',
      actions: [],
      barrierDismissible: false,
      blocksBack: true,
    });
    win.pressBack();
    win.pressBack();
    expect(navigator.routes).toHaveLength(2);
    expect(win.backs).toBe(0);
  });

  it('lets the press leave the app on the last route, and stops listening', () => {
    const { navigator, win } = setUp();
    win.pressBack();
    expect(win.backs).toBe(1);
    win.pressBack();
    // The handler took itself off before calling `back`, so this second press reaches no listener
    // and the count stays at 1.
    expect(win.backs).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('ignores the button once stopped', () => {
    const { navigator, win, stop } = setUp();
    void navigator.push({ screen: 'Details' });
    stop();
    win.pressBack();
    expect(navigator.routes).toHaveLength(2);
  });
});
