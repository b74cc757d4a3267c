/**
 * The answers on the permission channel: the page loads them with the first call.
 */
import { ChannelRegistry, NOT_IMPLEMENTED, PlatformException } from '../channels/channels';
import {
  PermissionPlatform,
  PERMISSION_CHANNEL,
  PLATFORM_PERMISSION_KINDS,
  PermissionMethods,
  type PlatformPermissionKind,
} from './permission';

const KIND_PREFIX = 'QuilnPermissionType.';

function kindArgument(args: unknown): PlatformPermissionKind {
  const text =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>).permission : undefined;
  const kind = typeof text === 'string' && text.startsWith(KIND_PREFIX) ? text.slice(KIND_PREFIX.length) : '';
  const known = PLATFORM_PERMISSION_KINDS.find((k) => k === kind);
  if (!known) throw new PlatformException('invalid_arguments', `Unknown permission ${String(text)}`, args);
  return known;
}

/** Answers one call on the channel with the side in the slot. */
export async function answerPermissionCall(method: string, args: unknown): Promise<unknown> {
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
    case PermissionMethods.getNotificationPermissionState:
      return side.notificationPermissionState();
    case PermissionMethods.openSettings:
      return side.openSettings();
    default:
      return NOT_IMPLEMENTED;
  }
}

/** Answers the permission channel with the side in the slot; gives a function that unregisters it. */
export function registerPermissionChannel(): () => void {
  ChannelRegistry.setMethodHandler(PERMISSION_CHANNEL, answerPermissionCall);
  return () => ChannelRegistry.setMethodHandler(PERMISSION_CHANNEL, null);
}
