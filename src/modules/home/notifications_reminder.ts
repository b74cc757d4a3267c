/**
 * The main home's reminder that notifications are switched off: at most once per configured number
 * of days, and once per session. Where the device may still ask, its action asks; where the user
 * refused, a phone opens its settings and a browser is told where its site settings are.
 */
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { DeviceInfo } from '../../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { PermissionManager } from '../../managers/permission_manager';
import { ConfirmationDialog } from '../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';

export const NOTIFICATION_DISABLED_LAST_CHECKED_KEY = 'notification_disabled_last_checked_on';
const DAY_MS = 24 * 60 * 60 * 1000;

// The stored day is cleared with the user's data at logout; this holds for the page's life.
let remindedThisSession = false;

/** A new page session, for tests. */
export function resetNotificationsReminderSession(): void {
  remindedThisSession = false;
}

export async function checkNotificationStatus(context: NavigatorViewContext): Promise<void> {
  if ((await PermissionManager.isNotificationsEnabled()) === true) return;
  if (remindedThisSession) return;
  const last = KeyValueStorageManager.getInt(NOTIFICATION_DISABLED_LAST_CHECKED_KEY);
  const days = FireBaseRemoteConfigManager.shared.getNotificationDisabledPopupInterval();
  if (last >= AppClock.now() - days * DAY_MS) return;
  remindedThisSession = true;
  await KeyValueStorageManager.setInt(
    NOTIFICATION_DISABLED_LAST_CHECKED_KEY,
    KVDateUtils.getStartDay(AppClock.nowDate()).getTime(),
  );
  const title = LocaleText.from('important');
  if (await PermissionManager.canAskForNotifications()) {
    const ask = await ConfirmationDialog.show(LocaleText.from('notification_ask_msg'), context, title, {
      okButtonText: LocaleText.from('allow_notifications'),
      cancelButtonText: LocaleText.from('not_now'),
    });
    if (ask) await PermissionManager.requestNotificationPermission();
    return;
  }
  if (!DeviceInfo.isAndroid && !DeviceInfo.isIOS) {
    // A page can neither ask again nor open the browser's settings.
    await ErrorAlertSimpleDialog.show(context, LocaleText.from('notification_blocked_browser_msg'), {
      title,
    });
    return;
  }
  const open = await ConfirmationDialog.show(LocaleText.from('notification_disabled_msg'), context, title, {
    okButtonText: LocaleText.from('open_settings'),
  });
  if (open) await PermissionManager.openSettings();
}
