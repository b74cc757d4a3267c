/*
 * Checks the start-up core against in-memory platforms: the switches it gives records before and
 * after a fetch, and the follow-up work handed in later. The core keeps its getters, follow-up and
 * pending flag in module variables, so each test loads a new copy through `freshCore`. Both tests
 * set up before they fetch, since a fetch without set-up is only logged and leaves the count
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { flushMicrotasks } from '../core/clock';

afterEach(() => {
  vi.resetModules();
});

/** The core as start-up has it: loaded without the getters' module. */
async function freshCore() {
  // The platform modules are imported after this reset; static imports would install the fakes
  // into another copy than the one the core reads.
  vi.resetModules();
  const { RemoteConfigPlatform } = await import('../platform/remote_config/remote_config');
  const { InMemoryRemoteConfig } = await import('../platform/remote_config/remote_config_memory');
  const { ConnectivityPlatform } = await import('../platform/connectivity/connectivity');
  const { InMemoryConnectivity } = await import('../platform/connectivity/connectivity_memory');
  ConnectivityPlatform.install(new InMemoryConnectivity('wifi'));
  RemoteConfigPlatform.install(
    new InMemoryRemoteConfig({
      mobileAppProductSaleCodeAsIMEI: 'true',
      mobileAppDeleteLocalNotificationOnView: 'false',
      mobileAppFeatureWidgetConfig: '{"featured":"Tag"}',
    }),
  );
  const { ConnectivityManager } = await import('./connectivity_manager');
  void ConnectivityManager.shared;
  await flushMicrotasks();
  return (await import('./remote_config_core')).RemoteConfigCore;
}

describe('RemoteConfigCore', () => {
  it('gives records the defaults before set-up and the fetched switches after, without the getters', async () => {
    const core = await freshCore();
    const settings = core.recordSettings;
    expect([
      settings.productCodeAsImei(),
      settings.shouldDeleteLocalNotification(),
      settings.featureWidgetConfig(),
    ]).toEqual([false, true, {}]);
    await core.shared.setupInitialization();
    await core.shared.fetchConfigData();
    expect(core.shared.changes.value).toBe(1);
    expect([
      settings.productCodeAsImei(),
      settings.shouldDeleteLocalNotification(),
      settings.featureWidgetConfig(),
    ]).toEqual([true, false, { featured: 'Tag' }]);
  });

  it('follows up a fetch that ended before the getters came once they are handed in, and each fetch after', async () => {
    const core = await freshCore();
    await core.shared.setupInitialization();
    await core.shared.fetchConfigData();
    const followUps: number[] = [];
    // The work pushes before any await, so its result can be read right after the call.
    core.handAfterFetchIn(async () => {
      followUps.push(core.shared.changes.value);
    });
    expect(followUps).toEqual([1]);
    core.handAfterFetchIn(async () => {
      followUps.push(-core.shared.changes.value);
    });
    // Handed in again: nothing was pending.
    expect(followUps).toEqual([1]);
    // The second work has replaced the first, and its minus sign shows which one ran: the count
    // rises to 2, giving -2.
    await core.shared.fetchConfigData();
    expect(followUps).toEqual([1, -2]);
  });
});
