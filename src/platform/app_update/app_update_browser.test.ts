/*
 * Runs BrowserAppUpdate against fakes for the worker, the page's service workers, its events and
 * the clock, so the tests decide when each browser event happens and how much time passes. The
 * outer tests follow a build from waiting to reload and the triggers that look for one. The inner
 * group follows offline readiness, which turns on two facts: whether a worker is still installed,
 * and whether the page went offline since the last successful registration. The order in which a
 * test changes these two decides between giving up and registering again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import {
  BrowserAppUpdate,
  FIRST_INSTALL_LOOK_MS,
  OFFLINE_READY_CHECK_MS,
  UPDATE_CHECK_INTERVAL_MS,
  type PageServiceWorkers,
  type UpdateWorker,
} from './app_update_browser';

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

  /**
   * Calls the listeners synchronously, so a test can check the outcome on the next line.
   */
  fire(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** The page's service workers: whether one controls the page, and whether one is installed. */
class FakePageWorkers implements PageServiceWorkers {
  controlled = false;
  /**
   * Stands for a worker that is installed or still installing, which is what hasWorker answers; it
   * is independent of controlled.
   */
  installed = true;
  private readonly listeners: (() => void)[] = [];

  onControllerChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  async hasWorker(): Promise<boolean> {
    return this.installed;
  }

  takeControl(): void {
    // Must change before the listeners run: they read controlled and ignore the event while it is
    // false.
    this.controlled = true;
    for (const listener of this.listeners) listener();
  }
}

/**
 * With serviceWorkers left null, readiness is not watched at all and stays "unknown"; the update
 * tests rely on that. Workers made after a lost install are collected in made, while the first one
 * is not.
 */
function setUp(worker: FakeWorker = new FakeWorker(), serviceWorkers: PageServiceWorkers | null = null) {
  const events = new EventTarget();
  let reloads = 0;
  const made: FakeWorker[] = [];
  const updates = new BrowserAppUpdate({
    worker,
    events,
    reload: () => (reloads += 1),
    serviceWorkers,
    makeWorker: async () => {
      const again = new FakeWorker();
      made.push(again);
      // A registration that gets through installs.
      const register = again.register.bind(again);
      // The original method was bound beforehand, so this replacement calls it and not itself.
      again.register = async () => {
        const result = await register();
        // The check right after a registration asks hasWorker; without this it would find none and
        // give up.
        if (serviceWorkers instanceof FakePageWorkers) serviceWorkers.installed = true;
        return result;
      };
      return again;
    },
  });
  return { worker, events, updates, reloads: () => reloads, made };
}

describe('BrowserAppUpdate', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // Installed before start is called, because start takes its interval and timeout from
    // AppClock.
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
    // Accepting only sends the message. The reload waits for the new build to take control.
    expect(reloads()).toBe(0);
    worker.fire('controlling');
    expect(reloads()).toBe(1);
  });

  it('never reloads when the new build took over because another tab accepted it', async () => {
    const { worker, updates, reloads } = setUp();
    await updates.start();
    worker.fire('waiting');
    // This page never called applyUpdate, so its accepted flag is false and the handler does not
    // reload.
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
    // The row for the hour reads clock only when called here, after beforeEach has set it; the
    // table itself is built earlier.
    trigger(events);
    await flushMicrotasks();
    expect(worker.updates).toBe(1);
  });

  it('registers once, and a refused registration neither throws nor stops the app', async () => {
    const worker = new FakeWorker();
    worker.failRegister = true;
    const { updates } = setUp(worker);
    await expect(updates.start()).resolves.toBeUndefined();
    // Returns at once, since the first call marked the start as begun and a failed registration
    // does not undo that.
    await updates.start();
    expect(worker.registered).toBe(1);
  });

  it('does nothing where the page has no service workers', async () => {
    // Null means there is no worker; leaving the option out would make start load the page's own.
    const updates = new BrowserAppUpdate({ worker: null, events: null });
    await updates.start();
    await updates.checkForUpdate();
    await updates.applyUpdate();
    expect(updates.updateReadyStream.value).toBe(false);
  });

  describe('ready offline', () => {
    it('was ready before when a worker controls the page at start', async () => {
      const workers = new FakePageWorkers();
      workers.controlled = true;
      const { updates } = setUp(new FakeWorker(), workers);
      await updates.start();
      expect(updates.offlineReadyStream.value).toBe('readyBefore');
    });

    it('is preparing on a first start until the worker takes control, then ready', async () => {
      const workers = new FakePageWorkers();
      const { updates } = setUp(new FakeWorker(), workers);
      expect(updates.offlineReadyStream.value).toBe('unknown');
      await updates.start();
      // A worker is installed but does not control the page yet, so the check after registering
      // keeps waiting.
      expect(updates.offlineReadyStream.value).toBe('preparing');
      workers.takeControl();
      expect(updates.offlineReadyStream.value).toBe('ready');
      // No look-out is left running, only the hourly look for a new build.
      await clock.advanceAsync(FIRST_INSTALL_LOOK_MS);
      expect(updates.offlineReadyStream.value).toBe('ready');
      // The 5-second look has fired and the 20-second interval was cleared on becoming ready,
      // which leaves the hourly one.
      expect(clock.pendingTimers).toBe(1);
    });

    it('says nothing where the browser keeps no worker for the site, and stops looking', async () => {
      const workers = new FakePageWorkers();
      // The registration itself succeeds here, yet hasWorker finds nothing afterwards, so start
      // ends back at "unknown".
      workers.installed = false;
      const { updates, events, made } = setUp(new FakeWorker(), workers);
      await updates.start();
      expect(updates.offlineReadyStream.value).toBe('unknown');
      // The listener for "online" is still attached, but a look does nothing unless the state is
      // "preparing".
      events.dispatchEvent(new Event('online'));
      await clock.advanceAsync(OFFLINE_READY_CHECK_MS * 2);
      expect(made).toHaveLength(0);
    });

    it('gives up, saying nothing, when the install is lost while the network stayed', async () => {
      const workers = new FakePageWorkers();
      const { updates, made } = setUp(new FakeWorker(), workers);
      await updates.start();
      expect(updates.offlineReadyStream.value).toBe('preparing');
      // Changed only after start has passed its own check, so the loss is found by the look 5
      // seconds later. No "offline" event came, so it gives up instead of making another worker.
      workers.installed = false;
      // The first look comes soon after the registration.
      await clock.advanceAsync(FIRST_INSTALL_LOOK_MS);
      expect(updates.offlineReadyStream.value).toBe('unknown');
      expect(made).toHaveLength(0);
    });

    it('gives up at once when the browser refuses the registration with the network on', async () => {
      const workers = new FakePageWorkers();
      workers.installed = false;
      const first = new FakeWorker();
      // The refusal leads to the same question, whether a worker exists, without waiting for a
      // timed look.
      first.failRegister = true;
      const { updates } = setUp(first, workers);
      await updates.start();
      expect(updates.offlineReadyStream.value).toBe('unknown');
    });

    it('keeps preparing when the first registration fails offline, and registers again online', async () => {
      const workers = new FakePageWorkers();
      workers.installed = false;
      const first = new FakeWorker();
      let refuse: () => void = () => undefined;
      // Leaves the registration pending until refuse is called, so the "offline" event can arrive
      // in the middle of it.
      first.register = () => {
        first.registered += 1;
        return new Promise((_, reject) => (refuse = () => reject(new Error('offline'))));
      };
      const { updates, events, made } = setUp(first, workers);
      const starting = updates.start();
      await flushMicrotasks();
      // Must come before the rejection: having been offline is what keeps the state at "preparing"
      // when the registration fails.
      events.dispatchEvent(new Event('offline'));
      refuse();
      await starting;
      expect(updates.offlineReadyStream.value).toBe('preparing');
      workers.installed = true;
      events.dispatchEvent(new Event('online'));
      await flushMicrotasks();
      // Installing by then: no second registration is needed.
      expect(made).toHaveLength(0);
      events.dispatchEvent(new Event('offline'));
      workers.installed = false;
      events.dispatchEvent(new Event('online'));
      await flushMicrotasks();
      // One new worker, registered once: this time the look found none installed and the page had
      // been offline.
      expect(made.map((worker) => worker.registered)).toEqual([1]);
    });

    it('registers the worker again when its install failed, once the network is back', async () => {
      const workers = new FakePageWorkers();
      const { updates, events, made } = setUp(new FakeWorker(), workers);
      await updates.start();
      // Still installing: nothing to do.
      events.dispatchEvent(new Event('online'));
      await flushMicrotasks();
      expect(made).toHaveLength(0);

      // The connection went during the install: no worker is left.
      events.dispatchEvent(new Event('offline'));
      workers.installed = false;
      events.dispatchEvent(new Event('online'));
      await flushMicrotasks();
      expect(made.map((worker) => worker.registered)).toEqual([1]);
      // That install fails too, the network gone again; the periodic look registers again.
      events.dispatchEvent(new Event('offline'));
      workers.installed = false;
      // These 20 seconds also cover the looks due 5 seconds after each registration. Whichever
      // look comes first makes the second worker, and later ones find it registering or installed,
      // so the count stops at two.
      await clock.advanceAsync(OFFLINE_READY_CHECK_MS);
      expect(made).toHaveLength(2);

      workers.installed = true;
      workers.takeControl();
      expect(updates.offlineReadyStream.value).toBe('ready');
      // Another 60 seconds would hold three periodic looks, but the interval ended with "ready",
      // and a 5-second look still due does nothing in that state.
      await clock.advanceAsync(OFFLINE_READY_CHECK_MS * 3);
      expect(made).toHaveLength(2);
    });
  });
});
