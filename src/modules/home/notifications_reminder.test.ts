/*
 * Drives checkNotificationStatus against an in-memory navigator, a fake clock, fresh preferences
 * and mocked permission calls. A test sets the shared variables, runs the check, and answers the
 * dialog by popping the route it pushed; the counts on the spies and the stored key then tell
 * which branch ran. beforeEach rebuilds this state, including the reminder's module-level session
 * flag, which would otherwise carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { PermissionManager } from '../../managers/permission_manager';
import { DeviceInfoPlatform } from '../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../platform/device_info/device_info_memory';
import { LocaleText } from '../../services/localizations/locale_text';
import {
  checkNotificationStatus,
  NOTIFICATION_DISABLED_LAST_CHECKED_KEY,
  resetNotificationsReminderSession,
} from './notifications_reminder';

// The time zone is Europe/Berlin (test configuration); 30 March 2025 is its spring change.
const FIRST = new Date(2025, 2, 29, 10, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
let clock: FakeClock;
let navigator: InMemoryNavigator;
/**
 * The mocks read this and canAsk when they are called, so a test may change either one after
 * beforeEach has installed them.
 */
let enabled: boolean | null;
let openSettings: ReturnType<typeof vi.spyOn>;
let canAsk: boolean;
let requestPermission: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  clock = new FakeClock(FIRST);
  AppClock.use(clock);
  // An empty store means no day is recorded, so the first check of a test is not held back by the
  // interval.
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  navigator = new InMemoryNavigator({ screen: 'home', arguments: {} });
  enabled = false;
  vi.spyOn(PermissionManager, 'isNotificationsEnabled').mockImplementation(async () => enabled);
  openSettings = vi.spyOn(PermissionManager, 'openSettings').mockResolvedValue(true);
  // With asking refused and an Android device, the default path of a test ends in the dialog that
  // opens the settings.
  canAsk = false;
  vi.spyOn(PermissionManager, 'canAskForNotifications').mockImplementation(async () => canAsk);
  requestPermission = vi.spyOn(PermissionManager, 'requestNotificationPermission').mockResolvedValue(true);
  DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'android' }));
  resetNotificationsReminderSession();
});

afterEach(() => {
  DeviceInfoPlatform.install(null);
  AppClock.reset();
  vi.restoreAllMocks();
});

/** Runs the check and answers the reminder, if one shows; whether one showed. */
async function check(answer: boolean): Promise<boolean> {
  // Not awaited yet: the check stays pending until its dialog is answered, so awaiting it here
  // would never return when the reminder shows.
  const done = checkNotificationStatus({ navigator });
  await flushMicrotasks(20);
  // The navigator starts with the home route alone, so a second route means a dialog is open.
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
    // This is 28 April 00:00 local time, yet one hour short of 30 full days after the stored
    // midnight, because the clocks went forward. Thirty days back is 28 March 23:00, before the
    // stored 29 March 00:00, so the date rule holds the reminder back; the session flag, still
    // set, does too.
    clock.set(FIRST + 30 * DAY - 11 * 60 * 60 * 1000);
    expect(await check(false)).toBe(false);
    // Thirty days back from here is 30 March, past the stored day. The session flag must be reset
    // as well, since it is tested before the date.
    clock.set(FIRST + 31 * DAY);
    resetNotificationsReminderSession();
    expect(await check(false)).toBe(true);
    // Still the one call from the first check: answering false leaves the settings closed.
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('neither shows nor touches the key while notifications are enabled', async () => {
    enabled = true;
    expect(await check(true)).toBe(false);
    expect(KeyValueStorageManager.containsKey(NOTIFICATION_DISABLED_LAST_CHECKED_KEY)).toBe(false);
  });

  it.each([
    // Where the device may still ask, the action asks it, on a phone and in a browser alike.
    {
      device: 'android',
      canAsk: true,
      message: 'notification_ask_msg',
      ok: 'Allow notifications',
      asks: 1,
      opensSettings: 0,
    },
    {
      device: 'web',
      canAsk: true,
      message: 'notification_ask_msg',
      ok: 'Allow notifications',
      asks: 1,
      opensSettings: 0,
    },
    // Refused: a phone opens its settings; a page cannot, so it says where the site settings are.
    {
      device: 'android',
      canAsk: false,
      message: 'notification_disabled_msg',
      ok: 'Open settings',
      asks: 0,
      opensSettings: 1,
    },
    {
      device: 'web',
      canAsk: false,
      message: 'notification_blocked_browser_msg',
      ok: undefined,
      asks: 0,
      opensSettings: 0,
    },
  ])('on $device where it can ask: $canAsk', async (row) => {
    canAsk = row.canAsk;
    // Replaces the Android device from beforeEach; 'other' is neither Android nor iOS, which is
    // how the check recognises a browser.
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: row.device === 'web' ? 'other' : 'android' }),
    );
    const done = checkNotificationStatus({ navigator });
    await flushMicrotasks(20);
    const shown = navigator.topRoute?.arguments as { message: string; okButtonText?: string };
    // The browser's blocked message passes no okButtonText, hence undefined in that row.
    expect([shown.message, shown.okButtonText]).toEqual([LocaleText.from(row.message), row.ok]);
    navigator.pop(true);
    await done;
    expect([requestPermission.mock.calls.length, openSettings.mock.calls.length]).toEqual([
      row.asks,
      row.opensSettings,
    ]);
  });

  it('shows once per session, even when the stored day is cleared by a logout', async () => {
    expect(await check(false)).toBe(true);
    // Without the stored day the interval no longer holds anything back, so the session flag alone
    // keeps the second check silent.
    await KeyValueStorageManager.remove(NOTIFICATION_DISABLED_LAST_CHECKED_KEY);
    expect(await check(false)).toBe(false);
  });
});
