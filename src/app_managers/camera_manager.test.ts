import { describe, expect, it } from 'vitest';

import type { DevicePlatformKind } from '../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import { InMemoryNavigator } from '../platform/navigator/navigator_memory';
import type { InMemoryPermission } from '../platform/permission/permission_memory';
import type { PlatformPermissionKind } from '../platform/permission/permission';
import { bindMemoryPlatform } from '../platform/platform_memory';
import { MemoryPreferencesPlatform } from '../platform/preferences/preferences_memory';
import { SharedViewNames } from '../core/constants/shared_view_names';
import { flushMicrotasks } from '../core/clock';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { CameraManager } from './camera_manager';
import { PhotoLibraryManager } from './photo_library_manager';

let permission: InMemoryPermission;
let navigator: InMemoryNavigator;

/** States: 0 refused, 1 granted, 2 never asked; `asked` marks kinds the app asked before (Android). */
async function onDevice(
  platform: DevicePlatformKind,
  states: Partial<Record<PlatformPermissionKind, number>>,
  asked: PlatformPermissionKind[] = [],
): Promise<void> {
  const preferences = new MemoryPreferencesPlatform();
  const set = bindMemoryPlatform({ deviceInfo: new InMemoryDeviceInfo({ platform }), preferences });
  permission = set.permission;
  for (const [kind, state] of Object.entries(states))
    permission.states.set(kind as PlatformPermissionKind, state);
  KeyValueStorageManager.setPlatform(preferences);
  await KeyValueStorageManager.setStorage();
  for (const kind of asked) {
    await KeyValueStorageManager.setBool(`QuilnPermissionType.${kind}.ASKED`, true, { persist: true });
  }
  navigator = new InMemoryNavigator({ screen: 'Form' });
}

const sheet = () =>
  navigator.routes.find((r) => r.dialogView?.view === SharedViewNames.permissionSettingsSheet);
const prompts = () => permission.calls.filter((c) => c.startsWith('request'));

describe('CameraManager.isPermissionGrantedAndRequestIfNeeded', () => {
  it('a camera refused earlier answers false at once with the settings sheet, without a prompt', async () => {
    await onDevice('ios', { CAMERA: 0 });
    expect(await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(false);
    expect(prompts()).toEqual([]);
    expect(sheet()?.dialogView?.arguments).toEqual({
      title: 'Allow Camera access',
      message: 'Please grant permission from settings to access this functionality',
      icon: 'camera',
    });
  });

  it('a first use prompts; refusing the prompt answers false without a sheet', async () => {
    await onDevice('ios', { CAMERA: 2 });
    permission.promptAnswers.set('CAMERA', 0);
    expect(await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(false);
    expect(prompts()).toEqual(['request CAMERA']);
    expect(sheet()).toBeUndefined();
  });

  it('video on Android asks camera, storage, then the microphone; refusing the microphone answers false', async () => {
    await onDevice('android', { CAMERA: 1, STORAGE: 1, MICROPHONE: 0 });
    permission.promptAnswers.set('MICROPHONE', 0);
    expect(
      await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator }, { isForVideo: true }),
    ).toBe(false);
    expect(permission.calls.filter((c) => c.startsWith('status'))).toEqual([
      'status CAMERA',
      'status STORAGE',
      'status MICROPHONE',
    ]);
    // Never asked before on Android, so the refusal is read as not decided and prompted.
    expect(prompts()).toEqual(['request MICROPHONE']);
    expect(sheet()).toBeUndefined();
  });

  it.each([
    { kind: 'STORAGE' as const, title: 'Allow Photos, Media and Files access', icon: 'photos' },
    { kind: 'MICROPHONE' as const, title: 'Allow Microphone access', icon: 'microphone' },
  ])('a $kind refused earlier shows its own sheet', async ({ kind, title, icon }) => {
    await onDevice('android', { CAMERA: 1, STORAGE: 1, MICROPHONE: 1, [kind]: 0 }, [kind]);
    expect(
      await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator }, { isForVideo: true }),
    ).toBe(false);
    expect(sheet()?.dialogView?.arguments).toMatchObject({ title, icon });
  });

  it('a photo on iOS needs only the camera', async () => {
    await onDevice('ios', { CAMERA: 1, STORAGE: 0, MICROPHONE: 0 });
    expect(await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(true);
    expect(permission.calls).toEqual(['status CAMERA']);
  });

  it('an error of the permission channel reaches the caller', async () => {
    await onDevice('ios', { CAMERA: 1 });
    permission.fail(new Error('native side gone'));
    await expect(CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).rejects.toThrow(
      'native side gone',
    );
  });
});

describe('the settings sheet', () => {
  it.each([
    { answer: true, opens: true },
    { answer: false, opens: false },
    { answer: null, opens: false },
  ])('closed with $answer opens the settings: $opens', async ({ answer, opens }) => {
    await onDevice('ios', { CAMERA: 0 });
    await CameraManager.isPermissionGrantedAndRequestIfNeeded({ navigator });
    navigator.pop(answer);
    await flushMicrotasks();
    expect(permission.calls.includes('openSettings')).toBe(opens);
  });
});

describe('PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded', () => {
  it('granted through the prompt answers true in the same call', async () => {
    await onDevice('ios', { PHOTOS: 2 });
    expect(await PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(true);
    expect(prompts()).toEqual(['request PHOTOS']);
  });

  it('asks for storage on Android', async () => {
    await onDevice('android', { STORAGE: 1 });
    expect(await PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(true);
    expect(permission.calls).toEqual(['status STORAGE']);
  });

  it('refused earlier: false with the photo-library sheet, and no sheet without a view', async () => {
    await onDevice('ios', { PHOTOS: 0 });
    expect(await PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded({ navigator })).toBe(false);
    expect(sheet()?.dialogView?.arguments).toMatchObject({
      title: 'Allow Photos, Media and Files access',
      icon: 'photos',
    });
    expect(await PhotoLibraryManager.isPermissionGrantedAndRequestIfNeeded(null)).toBe(false);
  });
});
