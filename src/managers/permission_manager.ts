/**
 * Every device permission goes through here. On Android a refusal and "never asked" look the same
 * to the platform, so a flag kept per kind tells whether the app ever asked.
 */
import { AnalyticKeys } from '../analytics/analytic_keys';
import { AnalyticsApp } from '../analytics/analytics_events';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import {
  QuilnPermission,
  QuilnPermissionStatus,
  QuilnPermissionType,
  quilnPermissionTypeText,
} from '../plugins/permission/quiln_permission';
import { Logger } from '../core/logger';
import { DeviceInfo } from './device_info_manager';
import { KeyValueStorageManager } from './key_value_storage_manager';

/** The app speaks of the plugin's own kinds and answers; only PHOTOS maps apart on Android. */
export { QuilnPermissionStatus as PermissionStatus, QuilnPermissionType as PermissionType };

export class PermissionManager {
  private constructor() {}

  static async getPermissionStatus(type: QuilnPermissionType): Promise<QuilnPermissionStatus> {
    const kind = PermissionManager._actualType(type);
    let status = await QuilnPermission.getPermissionStatus(kind);
    if (
      DeviceInfo.isAndroid &&
      status === QuilnPermissionStatus.DENIED &&
      !KeyValueStorageManager.getBool(PermissionManager._storageKey(kind), { persist: true })
    ) {
      status = QuilnPermissionStatus.NOT_DETERMINED;
    }
    PermissionManager._logStatus(type, status);
    return status;
  }

  static async requestPermission(type: QuilnPermissionType): Promise<QuilnPermissionStatus> {
    const kind = PermissionManager._actualType(type);
    if (DeviceInfo.isAndroid) {
      await KeyValueStorageManager.setBool(PermissionManager._storageKey(kind), true, { persist: true });
    }
    const status = await QuilnPermission.requestPermission(kind);
    PermissionManager._logStatus(type, status);
    return status;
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

  /** Whether the device may still show its prompt for notifications (not yet allowed nor refused). */
  static async canAskForNotifications(): Promise<boolean> {
    return (await QuilnPermission.notificationPermissionState()) === 2;
  }

  static openSettings(): Promise<boolean | null> {
    return QuilnPermission.openSettings();
  }

  private static _actualType(type: QuilnPermissionType): QuilnPermissionType {
    if (type === QuilnPermissionType.PHOTOS) {
      return DeviceInfo.isAndroid ? QuilnPermissionType.STORAGE : QuilnPermissionType.PHOTOS;
    }
    return type;
  }

  /** e.g. "QuilnPermissionType.STORAGE.ASKED", kept in the persistent space. */
  private static _storageKey(kind: QuilnPermissionType): string {
    return `${quilnPermissionTypeText(kind)}.ASKED`;
  }

  private static _logStatus(type: QuilnPermissionType, status: QuilnPermissionStatus): void {
    AnalyticsLogger.logApplicationEvent(AnalyticsApp.permissionStatus, {
      [AnalyticKeys.Permission]: type.toLowerCase(),
      [AnalyticKeys.Status]: status.toLowerCase(),
    }).catch((e: unknown) => Logger.error('Analytics - Error - ', e));
  }
}
