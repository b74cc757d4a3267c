/**
 * The permission step the camera and photo-library checks share: ask when never decided, offer the
 * system settings when refused earlier.
 */
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import {
  SharedViewNames,
  type PermissionSettingsIcon,
  type PermissionSettingsSheetArguments,
} from '../core/constants/shared_view_names';
import { Logger } from '../core/logger';
import { PermissionManager, PermissionStatus, type PermissionType } from '../managers/permission_manager';

/**
 * The open-settings sheet; "Open settings" opens the app's page in the system settings, "Not now"
 * or a dismissed sheet does nothing more.
 */
export async function showPermissionSettingsSheet(
  context: NavigatorViewContext | null,
  title: string,
  message: string,
  icon: PermissionSettingsIcon,
): Promise<void> {
  const navigator = context?.navigator;
  if (!navigator) return;
  const args: PermissionSettingsSheetArguments = { title, message, icon };
  const result = await navigator.showDialogView<boolean | null>({
    view: SharedViewNames.permissionSettingsSheet,
    arguments: args,
    barrierDismissible: true,
    blocksBack: false,
  });
  if (result === true) {
    PermissionManager.openSettings().catch((e: unknown) => Logger.error('Permission - openSettings - ', e));
  }
}

/**
 * One step for `type`: true when it passes. A kind refused earlier starts `showSettings` without
 * waiting for it and answers false at once.
 */
export async function permissionStep(
  type: PermissionType,
  showSettings: () => Promise<void>,
): Promise<boolean> {
  let status = await PermissionManager.getPermissionStatus(type);
  if (status === PermissionStatus.NOT_DETERMINED) {
    status = await PermissionManager.requestPermission(type);
  } else if (status === PermissionStatus.DENIED) {
    showSettings().catch((e: unknown) => Logger.error('Permission - settings sheet - ', e));
    return false;
  }
  return status !== PermissionStatus.DENIED && status !== PermissionStatus.NOT_DETERMINED;
}
