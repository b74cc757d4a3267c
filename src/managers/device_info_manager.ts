/**
 * What device the app runs on. Start-up awaits `setDeviceInformation` before the first screen, so
 * the synchronous getters have their values when screens read them.
 */
import {
  DeviceInfoPlatform,
  type AndroidDeviceRecord,
  type IosDeviceRecord,
  type ScreenMetrics,
} from '../platform/device_info/device_info';
import { Logger } from '../core/logger';

export const DeviceFormFactorType = {
  smallPhone: 'smallPhone',
  largePhone: 'largePhone',
  tablet: 'tablet',
} as const;

export type DeviceFormFactorType = (typeof DeviceFormFactorType)[keyof typeof DeviceFormFactorType];

export const DeviceFormFactorTypeExtension = {
  isTablet(type: DeviceFormFactorType): boolean {
    return type === DeviceFormFactorType.tablet;
  },
  /** "DeviceFormFactorType." followed by the member's name. */
  text(type: DeviceFormFactorType): string {
    return `DeviceFormFactorType.${type}`;
  },
};

/** The media a view sees; a screen passes its own, else the window's is used. */
export interface DeviceViewContext {
  media: ScreenMetrics;
  /** The window's own media; the view's when not given. */
  windowMedia?: ScreenMetrics;
}

export class DeviceInfo {
  private static _android: AndroidDeviceRecord | null = null;
  private static _ios: IosDeviceRecord | null = null;

  private constructor() {}

  static get isIOS(): boolean {
    return DeviceInfoPlatform.service.platform === 'ios';
  }

  static get isAndroid(): boolean {
    return DeviceInfoPlatform.service.platform === 'android';
  }

  static get osName(): string {
    if (DeviceInfo.isAndroid) return 'Android';
    if (DeviceInfo.isIOS) return 'iOS';
    return '';
  }

  static get osVersion(): string {
    if (DeviceInfo.isAndroid) return DeviceInfo.androidInfo()?.release ?? '';
    if (DeviceInfo.isIOS) return DeviceInfo.iosInfo()?.systemVersion ?? '';
    return '';
  }

  static get osNameWithVersion(): string {
    return `${DeviceInfo.osName} ${DeviceInfo.osVersion}`;
  }

  static get isIPad(): boolean {
    return (DeviceInfo.iosInfo()?.name ?? '').toLowerCase().includes('ipad');
  }

  /** Loads the record of the platform the app runs on; the other stays empty. */
  static async setDeviceInformation(): Promise<void> {
    const service = DeviceInfoPlatform.service;
    const android = service.platform === 'android' ? await service.androidInfo() : null;
    DeviceInfo._android = android;
    const ios = service.platform === 'ios' ? await service.iosInfo() : null;
    DeviceInfo._ios = ios;
  }

  /**
   * Usable height: the screen height less the view's top and bottom padding and less the window's
   * top padding, so the top inset counts twice, as the layouts were tuned for.
   */
  static getDeviceHeight(context?: DeviceViewContext): number {
    const media = context?.media ?? DeviceInfoPlatform.service.screenMetrics();
    const windowMedia =
      context?.windowMedia ?? (context ? media : DeviceInfoPlatform.service.screenMetrics());
    return media.height - media.viewPadding.top - media.viewPadding.bottom - windowMedia.padding.top;
  }

  /** By the shorter side: below 350 a small phone, 568 or more (or unknown) a tablet. */
  static getDeviceFormFactor(context?: DeviceViewContext): DeviceFormFactorType {
    const media = context?.media ?? DeviceInfoPlatform.service.screenMetrics();
    const shortest = Math.min(media.width, media.height);
    if (shortest < 350) return DeviceFormFactorType.smallPhone;
    if (!(shortest < 568)) return DeviceFormFactorType.tablet;
    return DeviceFormFactorType.largePhone;
  }

  /** Forgets the loaded records (tests). */
  static reset(): void {
    DeviceInfo._android = null;
    DeviceInfo._ios = null;
  }

  private static androidInfo(): AndroidDeviceRecord | null {
    DeviceInfo.loadIfEmpty();
    return DeviceInfo._android;
  }

  private static iosInfo(): IosDeviceRecord | null {
    DeviceInfo.loadIfEmpty();
    return DeviceInfo._ios;
  }

  private static loadIfEmpty(): void {
    if (DeviceInfo._android === null && DeviceInfo._ios === null) {
      DeviceInfo.setDeviceInformation().catch((e: unknown) =>
        Logger.error('Device Info - Load failed - ', e),
      );
    }
  }
}
