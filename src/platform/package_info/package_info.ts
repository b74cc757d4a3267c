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
  /**
   * Where a page can ask for another package (the web): the one it asked for when the package of
   * a signed-in session was kept instead.
   */
  refusedPackageName?: string;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInformation>;
  /**
   * Where a page can ask for another package: keeps `name` for every page until it is released with
   * null, so that a signed-in session never runs, nor shows its data, under another edition.
   */
  holdPackageName?(name: string | null): void;
}

/** The package information the app uses: bound at start-up. */
export const PackageInfoPlatform = platformSlot<PackageInfoService>('Package information');
