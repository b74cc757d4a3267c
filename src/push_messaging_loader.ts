/**
 * The push-message manager pulls in the user's data store and routing, which the first screen
 * does without: start-up registers this stand-in, which loads the manager once the first screen is
 * up and hands every call on. The manager then registers itself in the stand-in's place.
 */
import type { PushMessagingManager } from './app_managers/push_messaging_registry';

export function deferredPushMessaging(
  load: () => Promise<PushMessagingManager>,
  firstScreenShown: Promise<void>,
): PushMessagingManager {
  let loading: Promise<PushMessagingManager> | null = null;
  let loaded: PushMessagingManager | null = null;
  const manager = (): Promise<PushMessagingManager> => {
    loading ??= firstScreenShown.then(load).then((value) => {
      loaded = value;
      return value;
    });
    return loading;
  };
  return {
    registerListener: async () => (await manager()).registerListener(),
    retrieveLocallySavedNotifications: async () => (await manager()).retrieveLocallySavedNotifications(),
    resetFCMId: async () => (await manager()).resetFCMId(),
    requestNotificationPermission: async () => (await manager()).requestNotificationPermission(),
    token: () => loaded?.token?.() ?? null,
  };
}
