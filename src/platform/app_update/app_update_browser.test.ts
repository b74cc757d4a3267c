import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { BrowserAppUpdate, UPDATE_CHECK_INTERVAL_MS, type UpdateWorker } from './app_update_browser';

/** A worker registration whose browser events the test fires. */
class FakeWorker implements UpdateWorker {
  private readonly listeners = new Map<string, (() => void)[]>();
  registered = 0;
  updates = 0;
  skipWaitingMessages = 0;
  failRegister = false;

  async register(): Promise<unknown> {
    this.registered += 1;
    if (this.failRegister) throw new Error('registration refused');
    return undefined;
  }

  async update(): Promise<unknown> {
    this.updates += 1;
    return undefined;
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages += 1;
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function setUp(worker: FakeWorker = new FakeWorker()) {
  const events = new EventTarget();
  let reloads = 0;
  const updates = new BrowserAppUpdate({ worker, events, reload: () => (reloads += 1) });
  return { worker, events, updates, reloads: () => reloads };
}

describe('BrowserAppUpdate', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock(0);
    AppClock.use(clock);
  });
  afterEach(() => AppClock.reset());

  it('reloads only after this page accepted the waiting build and it took over', async () => {
    const { worker, updates, reloads } = setUp();
    await updates.start();
    // Nothing waits yet: accepting does nothing.
    await updates.applyUpdate();
    expect(worker.skipWaitingMessages).toBe(0);

    worker.fire('waiting');
    expect(updates.updateReadyStream.value).toBe(true);
    expect(reloads()).toBe(0);

    await updates.applyUpdate();
    expect(worker.skipWaitingMessages).toBe(1);
    expect(reloads()).toBe(0);
    worker.fire('controlling');
    expect(reloads()).toBe(1);
  });

  it('never reloads when the new build took over because another tab accepted it', async () => {
    const { worker, updates, reloads } = setUp();
    await updates.start();
    worker.fire('waiting');
    worker.fire('controlling');
    expect(reloads()).toBe(0);
    // The message stays, so the user can still choose when to reload.
    expect(updates.updateReadyStream.value).toBe(true);
  });

  it.each([
    [
      'the app comes back to the front',
      (events: EventTarget) => events.dispatchEvent(new Event('visibilitychange')),
    ],
    ['the network returns', (events: EventTarget) => events.dispatchEvent(new Event('online'))],
    ['an hour passes', () => clock.advance(UPDATE_CHECK_INTERVAL_MS)],
  ])('looks for a new build when %s', async (_when, trigger) => {
    const { worker, events, updates } = setUp();
    await updates.start();
    trigger(events);
    await flushMicrotasks();
    expect(worker.updates).toBe(1);
  });

  it('registers once, and a refused registration neither throws nor stops the app', async () => {
    const worker = new FakeWorker();
    worker.failRegister = true;
    const { updates } = setUp(worker);
    await expect(updates.start()).resolves.toBeUndefined();
    await updates.start();
    expect(worker.registered).toBe(1);
  });

  it('does nothing where the page has no service workers', async () => {
    const updates = new BrowserAppUpdate({ worker: null, events: null });
    await updates.start();
    await updates.checkForUpdate();
    await updates.applyUpdate();
    expect(updates.updateReadyStream.value).toBe(false);
  });
});
