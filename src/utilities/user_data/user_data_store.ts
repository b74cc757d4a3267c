/**
 * Where start-up and logout reach the signed-in user's data store. The store registers itself
 * when the main home creates it and is dropped here at logout; none means no user data store.
 */
import { registry } from '../core/registry';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';

export interface UserDataStore {
  /** The app-wide progress indicator. */
  setProgressIndicator(show: boolean): void;
  /** An account whose id is empty clears the selection. */
  updateUserSelectedAccount(account: JPAccountBasicInfo): void;
  /** Disposes the database service; the local database is deleted. */
  dispose(): Promise<void>;
}

export const UserDataStoreRegistry = registry<UserDataStore>();
