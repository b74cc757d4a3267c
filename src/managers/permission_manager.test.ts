/*
 * Checks how native permission replies become statuses, and how that depends on the device
 * platform. Each group binds a full set of in-memory services for one platform; cases then set the
 * native states or prompt answers and look at the returned status, the recorded calls, the
 * analytics event and the stored "asked" flag. That flag is what lets Android tell a refusal from
 * a question not yet put. The last groups cover raw channel replies and the notification
 * permission.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ChannelRegistry } from '../platform/channels/channels';
import type { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import type { DevicePlatformKind } from '../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import type { InMemoryPermission } from '../platform/permission/permission_memory';
import { bindMemoryPlatform } from '../platform/platform_memory';
import { MemoryPreferencesPlatform } from '../platform/preferences/preferences_memory';
import { KeyValueStorageManager } from './key_value_storage_manager';
import { PermissionManager, PermissionStatus, PermissionType } from './permission_manager';
import { PushMessagingRegistry } from '../app_managers/push_messaging_registry';

let permission: InMemoryPermission;
let analytics: InMemoryAnalytics;
let preferences: MemoryPreferencesPlatform;

async function onDevice(platform: DevicePlatformKind): Promise<void> {
  preferences = new MemoryPreferencesPlatform();
  const set = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform }), preferences });
  permission = set.permission;
  analytics = set.analytics;
  // The manager keeps its opened store in a static field, so it has to be pointed at the new
  // preferences; otherwise an "asked" flag from an earlier case would change what a refusal means.
  // Opening is awaited because reads give defaults and writes are refused until then.
  KeyValueStorageManager.setPlatform(preferences);
  await KeyValueStorageManager.setStorage();
}

function lastPermissionEvent(): unknown {
  // Takes the latest event, as one case can log several; the result is undefined when none was
  // logged.
  return analytics.events.filter((e) => e.name === 'kv_permission_status').at(-1)?.parameters;
}

describe('PermissionManager on Android', () => {
  beforeEach(() => onDevice('android'));

  it('reads a refusal before any request as not asked, and as a refusal after one', async () => {
    // The native reply 0 is a refusal. With no flag stored, Android reads it as not determined.
    permission.states.set('CAMERA', 0);
    expect(await PermissionManager.getPermissionStatus(PermissionType.CAMERA)).toBe(
      PermissionStatus.NOT_DETERMINED,
    );
    // The event carries the status after that reading, not the native reply.
    expect(lastPermissionEvent()).toEqual({ kv_permission: 'camera', kv_status: 'not_determined' });

    expect(await PermissionManager.requestPermission(PermissionType.CAMERA)).toBe(PermissionStatus.DENIED);
    // The request has stored the flag, so the same reply 0 now reads as denied in the status call
    // that follows.
    expect(KeyValueStorageManager.getBool('QuilnPermissionType.CAMERA.ASKED', { persist: true })).toBe(true);
    expect(await PermissionManager.getPermissionStatus(PermissionType.CAMERA)).toBe(PermissionStatus.DENIED);
    expect(lastPermissionEvent()).toEqual({ kv_permission: 'camera', kv_status: 'denied' });
  });

  // On Android a photos request goes to the native side as STORAGE, and the flag takes that name
  // too, while the analytics event still says photos.
  it('asks about storage for photos and keeps the flag in the persistent space', async () => {
    permission.promptAnswers.set('STORAGE', 1);
    expect(await PermissionManager.requestPermission(PermissionType.PHOTOS)).toBe(PermissionStatus.GRANTED);
    expect(permission.calls).toEqual(['request STORAGE']);
    expect(lastPermissionEvent()).toEqual({ kv_permission: 'photos', kv_status: 'granted' });
    // Clearing empties the non-persistent space, as at logout. The flag must outlive it, or a user
    // who had refused would read as not asked again.
    await KeyValueStorageManager.clear();
    expect(KeyValueStorageManager.getBool('QuilnPermissionType.STORAGE.ASKED', { persist: true })).toBe(true);
  });
});

describe('PermissionManager on iOS', () => {
  beforeEach(() => onDevice('ios'));

  it('keeps a refusal whatever the store holds and asks about photos as photos', async () => {
    permission.states.set('PHOTOS', 0);
    // No request has been made, yet 0 is a refusal at once: on iOS the flag plays no part, and the
    // check at the end shows that a request does not write it either.
    expect(await PermissionManager.getPermissionStatus(PermissionType.PHOTOS)).toBe(PermissionStatus.DENIED);
    await PermissionManager.requestPermission(PermissionType.PHOTOS);
    expect(permission.calls).toEqual(['status PHOTOS', 'request PHOTOS']);
    expect(KeyValueStorageManager.containsKey('QuilnPermissionType.PHOTOS.ASKED', { persist: true })).toBe(
      false,
    );
  });
});

describe('QuilnPermission replies', () => {
  beforeEach(() => onDevice('other'));

  // Run on the `other` platform, where 0 means denied without any flag. A missing reply reads as
  // not determined, just like 2.
  it.each([
    [0, PermissionStatus.DENIED],
    [1, PermissionStatus.GRANTED],
    [2, PermissionStatus.NOT_DETERMINED],
    [null, PermissionStatus.NOT_DETERMINED],
  ])('status reply %s reads as %s', async (reply, expected) => {
    permission.states.set('LOCATION', reply);
    expect(await PermissionManager.getPermissionStatus(PermissionType.LOCATION)).toBe(expected);
  });

  // The number 1 is the one reply here that counts as yes; the boolean true does not, so the
  // native side has to answer with a number.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [true, false],
  ])('"requestLocationService" reply %s is %s', async (reply, expected) => {
    // Replaces the handler on the channel named `permission`; the next case registers under the
    // longer plugin name for `requestPermission`.
    ChannelRegistry.setMethodHandler('permission', () => reply);
    expect(await PermissionManager.requestLocationService()).toBe(expected);
  });

  it('sends the kind in its text form and passes native errors on', async () => {
    const seen: unknown[] = [];
    ChannelRegistry.setMethodHandler('com.karvelo.quiln.plugins.permission', (method, args) => {
      // Recorded before the throw, so the arguments can be checked although the call fails.
      seen.push([method, args]);
      throw new Error('refused by the native side');
    });
    await expect(PermissionManager.requestPermission(PermissionType.MICROPHONE)).rejects.toThrow(
      'refused by the native side',
    );
    // The kind travels as its full text, the same form that begins the stored flag's name, as in
    // `QuilnPermissionType.CAMERA.ASKED`. Renaming a kind would therefore touch both the native
    // call and flags already stored.
    expect(seen).toEqual([['requestPermission', { permission: 'QuilnPermissionType.MICROPHONE' }]]);
  });
});

describe('notification permission', () => {
  beforeEach(() => onDevice('android'));

  it.each([
    [true, true],
    [false, false],
  ])(
    'asks once when not yet decided (user allows: %s) and then keeps the answer',
    async (answer, allowed) => {
      permission.notificationPromptAnswer = answer;
      expect(await PermissionManager.requestNotificationPermission()).toBe(allowed);
      // Turns the prompt's answer round, so a second prompt would give the opposite result;
      // getting `allowed` again shows that the first decision was kept.
      permission.notificationPromptAnswer = !answer;
      expect(await PermissionManager.requestNotificationPermission()).toBe(allowed);
      expect(await PermissionManager.isNotificationsEnabled()).toBe(allowed);
    },
  );

  it('is what the sign-in screen asks for when no push service has registered', async () => {
    permission.notificationPromptAnswer = false;
    // Depends on no push service having been registered by the time this runs; the registry's
    // default then asks through the permission plugin, as the recorded call shows.
    await PushMessagingRegistry.current.requestNotificationPermission();
    expect(permission.calls).toEqual(['requestNotificationPermission']);
    expect(permission.notificationsEnabled).toBe(false);
  });
});
