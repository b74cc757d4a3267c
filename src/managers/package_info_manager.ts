/**
 * What the installed package reports (name, app name, version, build number), read once. The
 * edition code decides from the name; services read the name and the build number here.
 */
import { PackageInfoPlatform, type PackageInformation } from '../platform/package_info/package_info';
import { Logger } from '../core/logger';

let packageInfo: PackageInformation | null = null;
let loading: Promise<void> | null = null;

function info(): PackageInformation | null {
  if (packageInfo === null && loading === null) {
    loading = AppPackageInfo.setPackageInformation()
      .catch((e: unknown) => Logger.error('Client Info - Package information failed - ', e))
      .finally(() => {
        loading = null;
      });
  }
  return packageInfo;
}

export const AppPackageInfo = {
  /** Reads the package information once; start-up awaits it before anything reads an edition value. */
  async setPackageInformation(): Promise<void> {
    packageInfo = await PackageInfoPlatform.service.getPackageInfo();
  },
  get packageName(): string {
    return info()?.packageName ?? '';
  },
  get appName(): string {
    return info()?.appName ?? '';
  },
  get versionNumber(): string {
    return info()?.version ?? '';
  },
  get buildNumber(): string {
    return info()?.buildNumber ?? '0';
  },
  /** The package a page asked for when the signed-in session's package was kept instead; "" for none. */
  get refusedPackageName(): string {
    return info()?.refusedPackageName ?? '';
  },
  /** Keeps this package for every later page while a user is signed in; null releases it. */
  holdPackageName(name: string | null): void {
    PackageInfoPlatform.service.holdPackageName?.(name);
  },
  /** Forgets the package information (tests). */
  reset(): void {
    packageInfo = null;
    loading = null;
  },
};
