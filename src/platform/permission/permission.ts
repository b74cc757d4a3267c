/**
 * The platform side of the permission channel. Kinds arrive in their text form
 * ("QuilnPermissionType.CAMERA"); states leave as integers: 0 refused, 1 granted, 2 not asked yet.
 */
import { ChannelRegistry, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
import { platformSlot } from '../slot';

export const PERMISSION_CHANNEL = 'permission';

export const PermissionMethods = {
  getPermissionStatus: 'getPermissionStatus',
  requestPermission: 'requestPermission',
  isLocationServicesEnabled: 'isLocationServicesEnabled',
  requestLocationService: 'requestLocationService',
  isNotificationsEnabled: 'isNotificationsEnabled',
  requestNotificationPermission: 'requestNotificationPermission',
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
  openSettings(): Answer<boolean>;
}

export const PermissionPlatform = platformSlot<PermissionPlatformSide>('Permission');

const KIND_PREFIX = 'QuilnPermissionType.';

function kindArgument(args: unknown): PlatformPermissionKind {
  const text =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>).permission : undefined;
  const kind = typeof text === 'string' && text.startsWith(KIND_PREFIX) ? text.slice(KIND_PREFIX.length) : '';
  const known = PLATFORM_PERMISSION_KINDS.find((k) => k === kind);
  if (!known) throw new PlatformException('invalid_arguments', `Unknown permission ${String(text)}`, args);
  return known;
}

/** Answers the permission channel with the side in the slot; gives a function that unregisters it. */
export function registerPermissionChannel(): () => void {
  ChannelRegistry.setMethodHandler(PERMISSION_CHANNEL, async (method, args) => {
    const side = await PermissionPlatform.ready();
    switch (method) {
      case PermissionMethods.getPermissionStatus:
        return side.status(kindArgument(args));
      case PermissionMethods.requestPermission:
        return side.request(kindArgument(args));
      case PermissionMethods.isLocationServicesEnabled:
        return side.isLocationServicesEnabled();
      case PermissionMethods.requestLocationService:
        return side.requestLocationService();
      case PermissionMethods.isNotificationsEnabled:
        return side.isNotificationsEnabled();
      case PermissionMethods.requestNotificationPermission:
        return side.requestNotificationPermission();
      case PermissionMethods.openSettings:
        return side.openSettings();
      default:
        return NOT_IMPLEMENTED;
    }
  });
  return () => ChannelRegistry.setMethodHandler(PERMISSION_CHANNEL, null);
}
