/**
 * What the platform reports about the installed package: its name (which decides the edition),
 * the app name, the version name and the build number, all as texts.
 */
import { BrowserPackageInfo } from './package_info_browser';

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInformation>;
}

let installed: PackageInfoService | null = null;
let fallback: PackageInfoService | null = null;

/** The package information the app uses: the installed service, else the browser's. */
export const PackageInfoPlatform = {
  install(service: PackageInfoService | null): void {
    installed = service;
  },
  get service(): PackageInfoService {
    if (installed) return installed;
    fallback ??= new BrowserPackageInfo();
    return fallback;
  },
};
