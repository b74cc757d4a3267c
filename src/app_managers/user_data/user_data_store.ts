/**
 * Where start-up and logout reach the signed-in user's data store. The store registers itself
 * when the main home creates it and is dropped here at logout; none means no user data store.
 */
import { registry } from '../../core/registry';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { UserProfileEntity } from '../../modals/profile/user_profile';

export interface UserDataStore {
  /** The signed-in user's profile, none until it is loaded. */
  readonly userProfile: UserProfileEntity | null;
  /** The app-wide progress indicator. */
  setProgressIndicator(show: boolean): void;
  /** An account whose id is empty clears the selection. */
  updateUserSelectedAccount(account: JPAccountBasicInfo): void;
  /** Logout, before the session ends: nothing more is posted to the server with it. */
  haltServerPosts(): Promise<void>;
  /**
   * Disposes the database service; the local database is deleted, except, with
   * `keepPendingWork`, one that still holds unsent documents.
   */
  dispose(options?: { keepPendingWork?: boolean }): Promise<void>;
}

/** Non-persistent: the selected journey-plan account, as its map's JSON text. */
export const USER_SELECTED_ACCOUNT_KEY = 'user_selected_account';
/** Non-persistent: when the journey-plan account was selected (ms); the selection lasts that day. */
export const USER_SELECTED_ACCOUNT_TIMESTAMP_KEY = 'user_selected_account_timestamp';

/** Non-persistent, so sign-out clears them: full URLs of the client's splash images. */
export const CLIENT_SPLASH_PORTRAIT_IMAGE_KEY = 'client_splash_portrait_image';
export const CLIENT_SPLASH_LANDSCAPE_IMAGE_KEY = 'client_splash_landscape_image';

export const UserDataStoreRegistry = registry<UserDataStore>();
