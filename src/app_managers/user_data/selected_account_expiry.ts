/**
 * A selected journey-plan account lasts until the end of the day it was chosen on; the root view
 * checks it at every resume. Its code comes after the first screen.
 */
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { isTodayDate } from '../../core/calendar_day';
import { ParsingUtils } from '../../core/parsing';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { USER_SELECTED_ACCOUNT_TIMESTAMP_KEY, UserDataStoreRegistry } from './user_data_store';

export function expireUserSelectedAccount(): void {
  // Read whatever kind was stored; a missing or unreadable time counts as 0.
  const selectedAt = ParsingUtils.intFrom(KeyValueStorageManager.get(USER_SELECTED_ACCOUNT_TIMESTAMP_KEY), 0);
  if (isTodayDate(selectedAt)) return;
  UserDataStoreRegistry.current?.updateUserSelectedAccount(JPAccountBasicInfo.fromJSON({}));
}
