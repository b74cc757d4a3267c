/**
 * The device the app runs on: its platform kind (known at once), the Android or iOS record
 * (loaded asynchronously) and the window's current screen metrics in logical pixels.
 */

import { platformSlot } from '../slot';
export type DevicePlatformKind = 'android' | 'ios' | 'other';

export interface AndroidDeviceRecord {
  /** The OS release text, e.g. "12". */
  release: string;
}

export interface IosDeviceRecord {
  /** The device's name (a user may have chosen it). */
  name: string;
  systemVersion: string;
}

export interface EdgeInsets {
  top: number;
  bottom: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Insets that system bars and cut-outs take. */
  viewPadding: EdgeInsets;
  /** The part of `viewPadding` not covered by the on-screen keyboard. */
  padding: EdgeInsets;
}

export interface DeviceInfoService {
  readonly platform: DevicePlatformKind;
  androidInfo(): Promise<AndroidDeviceRecord>;
  iosInfo(): Promise<IosDeviceRecord>;
  /** The window's metrics now. */
  screenMetrics(): ScreenMetrics;
}

/** The device information the app uses: bound at start-up. */
export const DeviceInfoPlatform = platformSlot<DeviceInfoService>('Device information');
