// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigatorFront } from './app_managers/app_navigator_front';
import { AppClock, FakeClock } from './core/clock';
import { drawFirstScreen, PageRoot, StartMarks } from './first_frame';
import { DeviceInfo } from './managers/device_info_manager';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';
import { DeviceInfoPlatform } from './platform/device_info/device_info';
import { InMemoryDeviceInfo } from './platform/device_info/device_info_memory';

let clock: FakeClock;

// One container serves all the tests: `PageRoot` keeps the React root it made first, so a new
// container for each test would not be drawn into.
beforeAll(() => {
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
});

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2025, 0, 10, 8));
  AppClock.use(clock);
  // `markOnce` skips a name that already has a mark, so a mark left behind would hide whether the
  // next test set its own.
  performance.clearMarks();
  DeviceInfoPlatform.install(new InMemoryDeviceInfo());
  DeviceInfo.reset();
  // jsdom plays no media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Renders nothing rather than unmounting, because the root is used again and React cannot render
  // into an unmounted one. `flushSync` takes the splash off the page before the lines below run.
  flushSync(() => PageRoot.get()?.render(null));
  // The cases without a boot mark count on the attribute being absent.
  document.documentElement.removeAttribute('data-kv-boot');
  DeviceInfoPlatform.install(null);
  vi.restoreAllMocks();
});

const firstScreenMarks = () => performance.getEntriesByName(StartMarks.firstScreen, 'mark').length;

describe('drawFirstScreen', () => {
  it.each([
    ['base', 'splash-karvelo'],
    ['olvane', 'splash-olvane-vantry'],
    ['pelmark', 'splash-pelmark-kindrel'],
    ['ostrin', 'splash-ostrin-questra'],
    // A page without the boot script cannot say which edition runs, nor can an unknown mark.
    [null, null],
    ['other', null],
    ['constructor', null],
  ])('with the boot mark %j draws %s', async (edition, testId) => {
    if (edition !== null) document.documentElement.setAttribute('data-kv-boot', edition);
    // `constructor` exists on every plain object, so a bare look-up in the splash table would find
    // it; the table is asked for its own keys instead.
    expect(await drawFirstScreen()).toBe(testId !== null);
    const drawn = [...document.querySelectorAll('[data-testid^="splash-"]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(drawn[0] ?? null).toBe(testId);
    expect(firstScreenMarks()).toBe(testId === null ? 0 : 1);
  });

  it.each([['base'], ['olvane'], ['pelmark'], ['ostrin']])(
    'shows the %s splash, but reads no store and hands over nothing while start-up has not run',
    async (edition) => {
      document.documentElement.setAttribute('data-kv-boot', edition);
      // Both spies are in place before the splash mounts, so calls made while mounting would be
      // seen as well.
      const reads = vi.spyOn(KeyValueStorageManager, 'getString');
      const handOver = vi.spyOn(AppNavigatorFront.handOver, 'ready');
      await drawFirstScreen();
      // The video, when there is one, is ready.
      document.querySelector('video')?.dispatchEvent(new Event('loadedmetadata'));
      // Moves the fake clock on by ten seconds, inside `act` so that state changes made by timers
      // are applied before the checks.
      await act(async () => clock.advanceAsync(10_000));
      expect(document.querySelector('[data-testid^="splash-"]')).not.toBeNull();
      expect(reads).not.toHaveBeenCalled();
      expect(handOver).not.toHaveBeenCalled();
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it.each([
    [
      { platform: 'ios', ios: { name: 'iPad', systemVersion: '17.2' } },
      '/assets/clients/ostrinquestra/launch_image_ipad.png',
    ],
    [
      { platform: 'ios', ios: { name: 'iPhone', systemVersion: '17.2' } },
      '/assets/clients/ostrinquestra/launch_image.png',
    ],
  ] as const)(
    'chooses the picture by the device records, read before it draws: %j',
    async (device, picture) => {
      // Replaces the device set in `beforeEach` before anything is drawn, since the `ostrin`
      // splash waits for the device records.
      DeviceInfoPlatform.install(new InMemoryDeviceInfo(device));
      document.documentElement.setAttribute('data-kv-boot', 'ostrin');
      await drawFirstScreen();
      const splash = document.querySelector<HTMLElement>('[data-testid="splash-ostrin-questra"]');
      expect(splash?.style.backgroundImage).toBe(`url("${picture}")`);
    },
  );

  // Last: from here on the page root is the root view's.
  it('draws nothing once the root view has the page root, even when asked before', async () => {
    // This edition reads the device first, so the call below pauses at that read and the take-over
    // comes in between. An edition without the read would have drawn before `takeOver` ran.
    document.documentElement.setAttribute('data-kv-boot', 'pelmark');
    // The device records are still being read when the root view takes over.
    const drawing = drawFirstScreen();
    PageRoot.takeOver();
    expect(await drawing).toBe(false);
    // A new call ends at the first check, before it reads the device.
    expect(await drawFirstScreen()).toBe(false);
    expect(document.querySelector('[data-testid^="splash-"]')).toBeNull();
    expect(firstScreenMarks()).toBe(0);
  });
});
