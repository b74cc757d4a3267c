/**
 * What start-up, the root view and logout call of the push-message manager. Until the manager
 * registers itself, the calls do nothing.
 */
import { registry } from '../core/registry';
import { Logger } from '../core/logger';

export interface PushMessagingManager {
  /** Listens for foreground, opened and background messages and token refreshes. */
  registerListener(): Promise<void>;
  /** Moves notifications saved while the app was in the background into place. */
  retrieveLocallySavedNotifications(): Promise<void>;
  /** Forgets the push token and reports the new one; needs the network. */
  resetFCMId(): Promise<void>;
  /** Asks the user for permission to show notifications; nobody waits for the answer. */
  requestNotificationPermission(): Promise<void>;
  /** The push token held now; none before the first one arrives. */
  token?(): string | null;
}

const nothing: PushMessagingManager = {
  registerListener: async () => undefined,
  retrieveLocallySavedNotifications: async () => undefined,
  resetFCMId: async () => undefined,
  requestNotificationPermission: async () => {
    // The permission code, with its analytics, only when asked.
    const { PermissionManager } = await import('../managers/permission_manager');
    const allowed = await PermissionManager.requestNotificationPermission();
    Logger.log('Notification permission - allowed: ', allowed);
  },
};

/** Null goes back to doing nothing. */
export const PushMessagingRegistry = registry<PushMessagingManager>(nothing);
