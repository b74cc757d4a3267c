/** May the camera be used: the camera, on Android the storage, and the microphone for video. */
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import type { PermissionSettingsIcon } from '../core/constants/shared_view_names';
import { LocaleText } from '../services/localizations/locale_text';
import { DeviceInfo } from '../managers/device_info_manager';
import { PermissionType } from '../managers/permission_manager';
import { permissionStep, showPermissionSettingsSheet } from './permission_steps';

export class CameraManager {
  private constructor() {}

  /** The steps run in order; the first that does not pass ends the check with false. */
  static async isPermissionGrantedAndRequestIfNeeded(
    context: NavigatorViewContext,
    options: { isForVideo?: boolean } = {},
  ): Promise<boolean> {
    const steps = [PermissionType.CAMERA];
    if (DeviceInfo.isAndroid) steps.push(PermissionType.STORAGE);
    if (options.isForVideo ?? false) steps.push(PermissionType.MICROPHONE);
    for (const type of steps) {
      if (!(await permissionStep(type, () => CameraManager._showSettingsDialog(context, type)))) return false;
    }
    return true;
  }

  static _showSettingsDialog(context: NavigatorViewContext, type: PermissionType): Promise<void> {
    const [title, icon]: [string, PermissionSettingsIcon] =
      type === PermissionType.MICROPHONE
        ? ['Allow Microphone access', 'microphone']
        : type === PermissionType.CAMERA
          ? ['Allow Camera access', 'camera']
          : ['Allow Photos, Media and Files access', 'photos'];
    return showPermissionSettingsSheet(
      context,
      title,
      LocaleText.from('camera_grant_permission_message'),
      icon,
    );
  }
}
