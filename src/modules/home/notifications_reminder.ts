/** The main home's reminder that notifications are switched off, at most once per configured number of days. */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock } from '../../utilities/core/clock';
import { KVDateUtils } from '../../utilities/core/date';
import { FireBaseRemoteConfigManager } from '../../utilities/managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../utilities/managers/key_value_storage_manager';
import { PermissionManager } from '../../utilities/managers/permission_manager';
import { ConfirmationDialog } from '../../widgets/dialogs/confirmation_dialog';

export const NOTIFICATION_DISABLED_LAST_CHECKED_KEY = 'notification_disabled_last_checked_on';
const DAY_MS = 24 * 60 * 60 * 1000;

export async function checkNotificationStatus(context: NavigatorViewContext): Promise<void> {
  if ((await PermissionManager.isNotificationsEnabled()) === true) return;
  const last = KeyValueStorageManager.getInt(NOTIFICATION_DISABLED_LAST_CHECKED_KEY);
  const days = FireBaseRemoteConfigManager.shared.getNotificationDisabledPopupInterval();
  if (last >= AppClock.now() - days * DAY_MS) return;
  await KeyValueStorageManager.setInt(
    NOTIFICATION_DISABLED_LAST_CHECKED_KEY,
    KVDateUtils.getStartDay(AppClock.nowDate()).getTime(),
  );
  const open = await ConfirmationDialog.show(
    LocaleText.from('notification_disabled_msg'),
    context,
    LocaleText.from('important'),
    { okButtonText: LocaleText.from('open_settings') },
  );
  if (open) await PermissionManager.openSettings();
}
