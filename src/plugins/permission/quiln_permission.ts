/**
 * Client of the permission plugin. Replies are read leniently: a status that is not 0 or 1 is
 * not determined; errors of the native side pass through unchanged.
 */
import { MethodChannel } from '../../platform/channels/channels';

/**
 * The values are part of the argument text both permission calls send, so changing one changes
 * what the native side receives.
 */
export enum QuilnPermissionType {
  CALL = 'CALL',
  CAMERA = 'CAMERA',
  LOCATION = 'LOCATION',
  MICROPHONE = 'MICROPHONE',
  PHOTOS = 'PHOTOS',
  STORAGE = 'STORAGE',
}

export enum QuilnPermissionStatus {
  GRANTED = 'GRANTED',
  DENIED = 'DENIED',
  NOT_DETERMINED = 'NOT_DETERMINED',
}

/** A kind's text form on the wire, e.g. "QuilnPermissionType.CAMERA". */
export function quilnPermissionTypeText(type: QuilnPermissionType): string {
  return `QuilnPermissionType.${type}`;
}

const channel = new MethodChannel('permission');

/**
 * The comparison is strict and never throws: '1', true, null and 2 all end as NOT_DETERMINED, so
 * an odd reply can never count as a grant.
 */
function actualStatus(reply: unknown): QuilnPermissionStatus {
  if (reply === 0) return QuilnPermissionStatus.DENIED;
  if (reply === 1) return QuilnPermissionStatus.GRANTED;
  return QuilnPermissionStatus.NOT_DETERMINED;
}

/**
 * Keeps an answer of false apart from null, which stands for a reply that was no boolean; 1 or
 * 'true' gives null as well.
 */
function booleanOrNull(reply: unknown): boolean | null {
  return typeof reply === 'boolean' ? reply : null;
}

export class QuilnPermission {
  private constructor() {}

  static async getPermissionStatus(type: QuilnPermissionType): Promise<QuilnPermissionStatus> {
    const reply = await channel.invokeMethod('getPermissionStatus', {
      permission: quilnPermissionTypeText(type),
    });
    return actualStatus(reply);
  }

  static async requestPermission(type: QuilnPermissionType): Promise<QuilnPermissionStatus> {
    const reply = await channel.invokeMethod('requestPermission', {
      permission: quilnPermissionTypeText(type),
    });
    return actualStatus(reply);
  }

  static async isLocationServicesEnabled(): Promise<boolean | null> {
    return booleanOrNull(await channel.invokeMethod('isLocationServicesEnabled'));
  }

  static async requestLocationService(): Promise<boolean> {
    // This reply is read as a number, unlike the other location call: 1 gives true, while 0, null
    // and even the boolean true give false.
    return (await channel.invokeMethod('requestLocationService')) === 1;
  }

  static async isNotificationsEnabled(): Promise<boolean | null> {
    return booleanOrNull(await channel.invokeMethod('isNotificationsEnabled'));
  }

  static async requestNotificationPermission(): Promise<boolean | null> {
    return booleanOrNull(await channel.invokeMethod('requestNotificationPermission'));
  }

  /** 0 refused, 1 allowed, 2 not asked yet; null where the device cannot tell. */
  static async notificationPermissionState(): Promise<number | null> {
    const state = await channel.invokeMethod('getNotificationPermissionState');
    // The number is passed on without a range check or mapping to QuilnPermissionStatus, so
    // callers compare it with 0, 1 and 2 themselves and must be ready for other numbers.
    return typeof state === 'number' ? state : null;
  }

  static async openSettings(): Promise<boolean | null> {
    return booleanOrNull(await channel.invokeMethod('openSettings'));
  }
}
