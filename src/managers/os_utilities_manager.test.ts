/*
 * Checks the cached time-zone name and the forwarded requests against an in-memory native side
 * registered on the utilities channel. The name is read synchronously from a cache that each read
 * also refreshes in the background, so several cases let pending microtasks run before looking
 * again. The shared instance, the channel registry and the log sink are global, hence the resets
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, MissingPluginException } from '../platform/channels/channels';
import { registerUtilitiesChannel } from '../platform/utilities/utilities';
import { InMemoryUtilities } from '../platform/utilities/utilities_memory';
import { flushMicrotasks } from '../core/clock';
import { Logger } from '../core/logger';
import { OSUtilitiesManager } from './os_utilities_manager';

let side: InMemoryUtilities;
let lines: string[];

beforeEach(() => {
  // The cached name lives on the shared instance; without a new one, a case would start with the
  // zone of the case before.
  OSUtilitiesManager.resetShared();
  side = new InMemoryUtilities();
  registerUtilitiesChannel(side);
  lines = [];
  Logger.setSink((_level, line) => lines.push(line));
});

afterEach(() => {
  ChannelRegistry.clear();
  OSUtilitiesManager.resetShared();
  Logger.setSink(null);
});

describe('OSUtilitiesManager time-zone name', () => {
  it('is empty until the start-up refresh, then the native name', async () => {
    expect(OSUtilitiesManager.shared).toBe(OSUtilitiesManager.shared);
    side.timeZoneName = 'Asia/Kolkata';
    await OSUtilitiesManager.shared.setInitialThings();
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('Asia/Kolkata');
  });

  it('shows a changed zone from the read after the one that started the refresh', async () => {
    await OSUtilitiesManager.shared.setInitialThings();
    side.timeZoneName = 'America/New_York';
    // The getter returns the cached text before its own refresh has an answer, so the old zone is
    // still expected here.
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('Europe/Berlin');
    // Lets the refresh started by the read above finish; without it the next read could still see
    // Berlin.
    await flushMicrotasks();
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('America/New_York');
  });

  // Both answers end up as the empty text inside the manager, which then leaves the cache alone.
  it.each([
    ['the empty text', ''],
    ['nothing', null],
  ])('keeps the cached name when the native side answers %s', async (_case, answer) => {
    await OSUtilitiesManager.shared.setInitialThings();
    side.timeZoneName = answer;
    await OSUtilitiesManager.shared.setInitialThings();
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('Europe/Berlin');
  });

  it('fails start-up when the channel has no native side', async () => {
    // Removes the handler registered before the case. Start-up awaits the refresh without
    // catching, so the missing side reaches its caller, unlike in a background refresh.
    ChannelRegistry.clear();
    await expect(OSUtilitiesManager.shared.setInitialThings()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('logs a failed background refresh and keeps the name', async () => {
    await OSUtilitiesManager.shared.setInitialThings();
    // Set after the first refresh has succeeded, so there is a cached name to keep when the next
    // one fails.
    side.fail('getTimeZoneName', new Error('zone unavailable'));
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('Europe/Berlin');
    await flushMicrotasks();
    expect(OSUtilitiesManager.shared.timeZoneName).toBe('Europe/Berlin');
    expect(lines.some((l) => l.includes('zone unavailable'))).toBe(true);
  });
});

describe('OSUtilitiesManager forwarded requests', () => {
  it('answers what the native side reports and passes failures on', async () => {
    side.availableMemory = 300;
    // A null country passes through as null; it is not turned into the empty text as a missing
    // zone name is.
    side.countryRegionCode = null;
    expect(await OSUtilitiesManager.shared.availableMemory()).toBe(300);
    expect(await OSUtilitiesManager.shared.countryRegionCode()).toBeNull();
    expect(await OSUtilitiesManager.shared.captureLogs(true)).toBe(true);
    side.fail('captureLogs', new Error('denied'));
    await expect(OSUtilitiesManager.shared.captureLogs(false)).rejects.toThrow('denied');
  });
});
