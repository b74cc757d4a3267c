/*
 * Feeds page events to BrowserAppLifecycle through a fake document and a bare event target as
 * window, and collects the states it reports. The observer is added during set-up, while the page
 * counts as visible, so its starting state is "resumed".
 */
import { describe, expect, it } from 'vitest';

import type { AppLifecycleState } from './app_lifecycle';
import { BrowserAppLifecycle, type LifecycleDocument } from './app_lifecycle_browser';

class FakeDocument extends EventTarget implements LifecycleDocument {
  visibilityState: DocumentVisibilityState = 'visible';

  setVisibility(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads visibilityState during the
    // dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp(): { doc: FakeDocument; win: EventTarget; states: AppLifecycleState[]; stop: () => void } {
  const doc = new FakeDocument();
  const win = new EventTarget();
  const states: AppLifecycleState[] = [];
  const stop = new BrowserAppLifecycle({ document: doc, window: win }).addObserver((s) => states.push(s));
  return { doc, win, states, stop };
}

describe('BrowserAppLifecycle', () => {
  it('maps hiding and showing the page to paused and resumed, once each', () => {
    const { doc, win, states } = setUp();
    doc.setVisibility('hidden');
    // Repeats "paused" and is dropped; "pageshow" then reports "resumed", which makes the last
    // change the repeat. Four events give two reports.
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    doc.setVisibility('visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('reports nothing for a page that is shown while visible, and nothing once stopped', () => {
    const { doc, win, states, stop } = setUp();
    win.dispatchEvent(new Event('pageshow'));
    stop();
    doc.setVisibility('hidden');
    expect(states).toEqual([]);
  });
});
