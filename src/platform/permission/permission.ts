/**
 * The platform side of the permission channel. Kinds arrive in their text form
 * ("QuilnPermissionType.CAMERA"); states leave as integers: 0 refused, 1 granted, 2 not asked yet.
 */
import { platformSlot } from '../slot';

export const PERMISSION_CHANNEL = 'permission';

export const PermissionMethods = {
  getPermissionStatus: 'getPermissionStatus',
  requestPermission: 'requestPermission',
  isLocationServicesEnabled: 'isLocationServicesEnabled',
  requestLocationService: 'requestLocationService',
  isNotificationsEnabled: 'isNotificationsEnabled',
  requestNotificationPermission: 'requestNotificationPermission',
  getNotificationPermissionState: 'getNotificationPermissionState',
  openSettings: 'openSettings',
} as const;

export type PlatformPermissionKind = 'CALL' | 'CAMERA' | 'LOCATION' | 'MICROPHONE' | 'PHOTOS' | 'STORAGE';

export const PLATFORM_PERMISSION_KINDS: readonly PlatformPermissionKind[] = [
  'CALL',
  'CAMERA',
  'LOCATION',
  'MICROPHONE',
  'PHOTOS',
  'STORAGE',
];

export const PermissionState = { denied: 0, granted: 1, notDetermined: 2 } as const;

type Answer<T> = T | null | Promise<T | null>;

export interface PermissionPlatformSide {
  status(kind: PlatformPermissionKind): Answer<number>;
  /** Shows the system prompt when it still may; answers the state afterwards. */
  request(kind: PlatformPermissionKind): Answer<number>;
  isLocationServicesEnabled(): Answer<boolean>;
  /** 1 when the location service is on after its prompt. */
  requestLocationService(): Answer<number>;
  isNotificationsEnabled(): Answer<boolean>;
  /** Asks to show notifications when not decided yet; answers whether they are allowed afterwards. */
  requestNotificationPermission(): Answer<boolean>;
  /** A `PermissionState`: whether notifications are allowed, refused, or may still be asked for. */
  notificationPermissionState(): Answer<number>;
  openSettings(): Answer<boolean>;
}

export const PermissionPlatform = platformSlot<PermissionPlatformSide>('Permission');
