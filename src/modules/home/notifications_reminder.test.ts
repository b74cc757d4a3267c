import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../utilities/core/clock';
import { KeyValueStorageManager } from '../../utilities/managers/key_value_storage_manager';
import { PermissionManager } from '../../utilities/managers/permission_manager';
import { checkNotificationStatus, NOTIFICATION_DISABLED_LAST_CHECKED_KEY } from './notifications_reminder';

// The time zone is Europe/Berlin (test configuration); 30 March 2025 is its spring change.
const FIRST = new Date(2025, 2, 29, 10, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
let clock: FakeClock;
let navigator: InMemoryNavigator;
let enabled: boolean | null;
let openSettings: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  clock = new FakeClock(FIRST);
  AppClock.use(clock);
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  navigator = new InMemoryNavigator({ screen: 'home', arguments: {} });
  enabled = false;
  vi.spyOn(PermissionManager, 'isNotificationsEnabled').mockImplementation(async () => enabled);
  openSettings = vi.spyOn(PermissionManager, 'openSettings').mockResolvedValue(true);
});

afterEach(() => {
  AppClock.reset();
  vi.restoreAllMocks();
});

/** Runs the check and answers the reminder, if one shows; whether one showed. */
async function check(answer: boolean): Promise<boolean> {
  const done = checkNotificationStatus({ navigator });
  await flushMicrotasks(20);
  const shown = navigator.routes.length > 1;
  if (shown) navigator.pop(answer);
  await done;
  return shown;
}

describe('the notifications-off reminder', () => {
  it('shows once per 30 days, keeps local midnight, and opens the settings on OK', async () => {
    expect(await check(true)).toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(KeyValueStorageManager.getInt(NOTIFICATION_DISABLED_LAST_CHECKED_KEY)).toBe(
      new Date(2025, 2, 29, 0, 0).getTime(),
    );
    clock.set(FIRST + 30 * DAY - 11 * 60 * 60 * 1000);
    expect(await check(false)).toBe(false);
    clock.set(FIRST + 31 * DAY);
    expect(await check(false)).toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('neither shows nor touches the key while notifications are enabled', async () => {
    enabled = true;
    expect(await check(true)).toBe(false);
    expect(KeyValueStorageManager.containsKey(NOTIFICATION_DISABLED_LAST_CHECKED_KEY)).toBe(false);
  });
});
