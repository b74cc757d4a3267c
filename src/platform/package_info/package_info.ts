/**
 * What the platform reports about the installed package: its name (which decides the edition),
 * the app name, the version name and the build number, all as texts.
 */

import { platformSlot } from '../slot';
export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInformation>;
}

/** The package information the app uses: bound at start-up. */
export const PackageInfoPlatform = platformSlot<PackageInfoService>('Package information');
