/*
 * Stands in for the package information in tests, answering from a settable record or rejecting
 * while a failure is set.
 */
import type { PackageInfoService, PackageInformation } from './package_info';

/** Package information set by a test; `fail` makes the next reads reject. */
export class InMemoryPackageInfo implements PackageInfoService {
  info: PackageInformation;
  calls = 0;
  private failure: Error | null = null;

  constructor(info: Partial<PackageInformation> = {}) {
    this.info = {
      appName: 'Karvelo',
      packageName: 'com.karvelo.com',
      version: '1.0.0',
      buildNumber: '1',
      ...info,
    };
  }

  /**
   * The failure stays until `fail(null)` clears it.
   */
  fail(error: Error | null = new Error('package information unavailable')): void {
    this.failure = error;
  }

  async getPackageInfo(): Promise<PackageInformation> {
    // Counted before the failure check, so rejected reads count too.
    this.calls += 1;
    if (this.failure) throw this.failure;
    // A shallow copy, so a caller's edits leave `info` unchanged.
    return { ...this.info };
  }
}

const _contract = InMemoryPackageInfo satisfies new () => PackageInfoService;
