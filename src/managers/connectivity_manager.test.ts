/*
 * Checks how the connectivity manager turns platform notices into a status, an availability
 * answer, log lines and analytics events. The tests share an in-memory platform, an analytics
 * recorder and a list of captured log lines, all renewed before each test. A test first touches
 * `ConnectivityManager.shared`, which subscribes and starts the initial check, then pushes
 * connection kinds through the platform. The browser test at the end builds its own service and
 * uses none of that shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AnalyticsPlatform } from '../platform/analytics/analytics';
import { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import { ConnectivityPlatform, type ConnectionKind } from '../platform/connectivity/connectivity';
import { BrowserConnectivity } from '../platform/connectivity/connectivity_browser';
import { InMemoryConnectivity } from '../platform/connectivity/connectivity_memory';
import { ConnectivityManager, ConnectivityStatus, connectivityStatusText } from './connectivity_manager';
import { flushMicrotasks } from '../core/clock';
import { Logger } from '../core/logger';
import { AnalyticsFront } from '../analytics/analytics_front';

let analytics: InMemoryAnalytics;
let platform: InMemoryConnectivity;
let lines: string[];

beforeEach(async () => {
  // The logger's code, loaded: events logged here then reach the platform at once.
  await AnalyticsFront.ready();
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  platform = new InMemoryConnectivity('wifi');
  // Holds the initial check open, so the statuses a test sees come from its own `set` or
  // `answerCheck` calls.
  platform.holdCheck();
  ConnectivityPlatform.install(platform);
  // The manager takes its platform when it is created, so an instance left from before would still
  // listen to the old one.
  ConnectivityManager.resetShared();
});

afterEach(() => {
  Logger.setSink(null);
  ConnectivityManager.resetShared();
});

const logged = (): (string | null | undefined)[] =>
  analytics.events
    .filter((e) => e.name === 'kv_network_status_changed')
    .map((e) => e.parameters?.['kv_status']);

describe('ConnectivityManager', () => {
  it('is unknown and unavailable until the platform answers', async () => {
    const manager = ConnectivityManager.shared;
    expect(manager.isAvailable()).toBe(false);
    expect(ConnectivityManager.isNotAvailable()).toBe(true);
    expect(manager.getRawStatus()).toBe('unknown');
    // The seeded `Unknown` does not pass through `_setConnectivityStatus`, so it produces no
    // event.
    expect(logged()).toEqual([]);
    platform.answerCheck('wifi');
    // The check's answer reaches the manager in a promise callback, hence the flush before the
    // status is read.
    await flushMicrotasks();
    expect(manager.isAvailable()).toBe(true);
    expect(manager.getRawStatus()).toBe('wifi');
    expect(logged()).toEqual(['wifi']);
    expect(lines).toContain('Connectivity Status : ConnectivityStatus.WiFi');
  });

  it.each<[ConnectionKind, ConnectivityStatus, string, boolean]>([
    ['wifi', ConnectivityStatus.WiFi, 'wifi', true],
    ['mobile', ConnectivityStatus.Cellular, 'cellular', true],
    ['none', ConnectivityStatus.Offline, 'offline', false],
    ['ethernet', ConnectivityStatus.Offline, 'offline', false],
    ['bluetooth', ConnectivityStatus.Offline, 'offline', false],
  ])('maps %s to %s', async (kind, status, raw, available) => {
    const manager = ConnectivityManager.shared;
    platform.set(kind);
    expect(manager.statusStream.value).toBe(status);
    expect(manager.getRawStatus()).toBe(raw);
    expect(manager.isAvailable()).toBe(available);
    expect(lines).toContain(`Connectivity Status : ${connectivityStatusText(status)}`);
  });

  it('emits every status but logs only a change of the raw status', async () => {
    const manager = ConnectivityManager.shared;
    const seen: ConnectivityStatus[] = [];
    manager.statusStream.subscribe((s) => seen.push(s));
    platform.set('wifi');
    platform.set('wifi');
    platform.set('mobile');
    platform.set('ethernet');
    platform.set('none');
    await flushMicrotasks();
    // The first entry is the seed, replayed on subscribing. Ethernet and none both become offline,
    // so the raw values run wifi, wifi, cellular, offline, offline, and dropping repeats leaves
    // three events.
    expect(seen).toEqual(['Unknown', 'WiFi', 'WiFi', 'Cellular', 'Offline', 'Offline']);
    expect(logged()).toEqual(['wifi', 'cellular', 'offline']);
  });

  it('stays unknown when the initial check fails, until the first change', async () => {
    platform.failOn('checkConnectivity');
    const manager = ConnectivityManager.shared;
    await flushMicrotasks();
    expect(manager.getRawStatus()).toBe('unknown');
    // The subscription is made before the check and does not depend on it, so a change still gets
    // through.
    platform.set('mobile');
    expect(manager.getRawStatus()).toBe('cellular');
  });

  it('keeps working when analytics fails', async () => {
    analytics.failOn('logEvent');
    const manager = ConnectivityManager.shared;
    // The status is stored before the event is logged, so a failing analytics call cannot hold it
    // back.
    platform.set('wifi');
    await flushMicrotasks();
    expect(manager.isAvailable()).toBe(true);
    expect(lines.some((l) => l.startsWith('Analytics - Error - '))).toBe(true);
  });
});

describe('BrowserConnectivity', () => {
  it('counts online as wifi and offline as none, following the window events', async () => {
    const events = new EventTarget();
    const nav = { onLine: true };
    const browser = new BrowserConnectivity({ events, navigator: nav });
    expect(await browser.checkConnectivity()).toBe('wifi');
    nav.onLine = false;
    expect(await browser.checkConnectivity()).toBe('none');
    const seen: ConnectionKind[] = [];
    const sub = browser.onConnectivityChanged().subscribe((k) => seen.push(k));
    // `onLine` is still false here, yet the first notice is wifi: the kind follows the event's
    // type, not the flag.
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    sub.unsubscribe();
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['wifi', 'none']);
  });
});
