/** May the photo library be read (on Android the channel asks for storage). */
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import { LocaleText } from '../services/localizations/locale_text';
import { PermissionManager, PermissionStatus, PermissionType } from '../managers/permission_manager';
import { Logger } from '../core/logger';
import { showPermissionSettingsSheet } from './permission_steps';

export class PhotoLibraryManager {
  private constructor() {}

  /**
   * Passes GRANTED alone, whether the status was already held or comes from asking now. This is
   * stricter than `permissionStep`, which passes whatever is neither DENIED nor NOT_DETERMINED.
   */
  static async isPermissionGrantedAndRequestIfNeeded(context: NavigatorViewContext | null): Promise<boolean> {
    const status = await PermissionManager.getPermissionStatus(PermissionType.PHOTOS);
    if (status === PermissionStatus.NOT_DETERMINED) {
      return (await PermissionManager.requestPermission(PermissionType.PHOTOS)) === PermissionStatus.GRANTED;
    }
    if (status === PermissionStatus.DENIED) {
      // Not awaited, so the caller gets false at once while the sheet may still be open; the catch
      // keeps a failing sheet from becoming an unhandled rejection. Access granted later in the
      // system settings is noticed when this method is called again.
      PhotoLibraryManager._showSettingsDialog(context).catch((e: unknown) =>
        Logger.error('Photo library - settings sheet - ', e),
      );
      return false;
    }
    return status === PermissionStatus.GRANTED;
  }

  /** Shown only when there is a view to show it over. */
  static _showSettingsDialog(context: NavigatorViewContext | null): Promise<void> {
    if (!context) return Promise.resolve();
    return showPermissionSettingsSheet(
      context,
      'Allow Photos, Media and Files access',
      LocaleText.from('camera_grant_permission_message'),
      'photos',
    );
  }
}
