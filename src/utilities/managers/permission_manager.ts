/**
 * Every device permission goes through here. On Android a refusal and "never asked" look the same
 * to the platform, so a flag kept per kind tells whether the app ever asked.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AnalyticsApp } from '../../analytics/analytics_events';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import {
  QuilnPermission,
  QuilnPermissionStatus,
  QuilnPermissionType,
  quilnPermissionTypeText,
} from '../../plugins/permission/quiln_permission';
import { Logger } from '../core/logger';
import { DeviceInfo } from './device_info_manager';
import { KeyValueStorageManager } from './key_value_storage_manager';

export enum PermissionType {
  CALL = 'CALL',
  CAMERA = 'CAMERA',
  LOCATION = 'LOCATION',
  MICROPHONE = 'MICROPHONE',
  PHOTOS = 'PHOTOS',
  STORAGE = 'STORAGE',
}

export enum PermissionStatus {
  GRANTED = 'GRANTED',
  DENIED = 'DENIED',
  NOT_DETERMINED = 'NOT_DETERMINED',
}

export class PermissionManager {
  private constructor() {}

  /**
   * On Android a DENIED from the plugin stands only if requestPermission has stored the flag for
   * the same kind; otherwise callers get NOT_DETERMINED. On other platforms the plugin's status is
   * used as it comes.
   */
  static async getPermissionStatus(type: PermissionType): Promise<PermissionStatus> {
    const kind = PermissionManager._actualType(type);
    let status = await QuilnPermission.getPermissionStatus(kind);
    if (
      DeviceInfo.isAndroid &&
      status === QuilnPermissionStatus.DENIED &&
      !KeyValueStorageManager.getBool(PermissionManager._storageKey(kind), { persist: true })
    ) {
      status = QuilnPermissionStatus.NOT_DETERMINED;
    }
    // Logged after the Android correction, so analytics does not count a permission that was never
    // asked for as denied.
    PermissionManager._logStatus(type, status);
    return PermissionManager._statusConversion(status);
  }

  static async requestPermission(type: PermissionType): Promise<PermissionStatus> {
    const kind = PermissionManager._actualType(type);
    if (DeviceInfo.isAndroid) {
      // Stored and awaited before the request, so an ask that fails or is cut short still counts
      // as asked. If the write rejects, the request is not made.
      await KeyValueStorageManager.setBool(PermissionManager._storageKey(kind), true, { persist: true });
    }
    const status = await QuilnPermission.requestPermission(kind);
    PermissionManager._logStatus(type, status);
    return PermissionManager._statusConversion(status);
  }

  static isLocationServicesEnabled(): Promise<boolean | null> {
    return QuilnPermission.isLocationServicesEnabled();
  }

  static requestLocationService(): Promise<boolean> {
    return QuilnPermission.requestLocationService();
  }

  static isNotificationsEnabled(): Promise<boolean | null> {
    return QuilnPermission.isNotificationsEnabled();
  }

  /** Asks to show notifications; answers whether they are allowed (null where the device cannot tell). */
  static requestNotificationPermission(): Promise<boolean | null> {
    return QuilnPermission.requestNotificationPermission();
  }

  static openSettings(): Promise<boolean | null> {
    return QuilnPermission.openSettings();
  }

  private static _actualType(type: PermissionType): QuilnPermissionType {
    if (type === PermissionType.PHOTOS) {
      // On Android PHOTOS and STORAGE share one kind and so one flag: once PHOTOS has been
      // requested, a DENIED for STORAGE is also reported as DENIED, not NOT_DETERMINED.
      return DeviceInfo.isAndroid ? QuilnPermissionType.STORAGE : QuilnPermissionType.PHOTOS;
    }
    // The enum's text value serves as the member name here, so a new PermissionType needs a member
    // of the same name in QuilnPermissionType.
    return QuilnPermissionType[type];
  }

  /** e.g. "QuilnPermissionType.STORAGE.ASKED", kept in the persistent space. */
  private static _storageKey(kind: QuilnPermissionType): string {
    return `${quilnPermissionTypeText(kind)}.ASKED`;
  }

  /**
   * Any status other than GRANTED or DENIED ends up as NOT_DETERMINED, so callers handle three
   * cases whatever the plugin reports.
   */
  private static _statusConversion(status: QuilnPermissionStatus): PermissionStatus {
    if (status === QuilnPermissionStatus.GRANTED) return PermissionStatus.GRANTED;
    if (status === QuilnPermissionStatus.DENIED) return PermissionStatus.DENIED;
    return PermissionStatus.NOT_DETERMINED;
  }

  /**
   * Takes the type the caller asked for, not the mapped kind, so PHOTOS on Android is logged as
   * "photos". The event is not awaited, and a rejected one goes to the log instead of failing the
   * permission call.
   */
  private static _logStatus(type: PermissionType, status: QuilnPermissionStatus): void {
    AnalyticsLogger.logApplicationEvent(AnalyticsApp.permissionStatus, {
      [AnalyticKeys.Permission]: type.toLowerCase(),
      [AnalyticKeys.Status]: status.toLowerCase(),
    }).catch((e: unknown) => Logger.error('Analytics - Error - ', e));
  }
}
