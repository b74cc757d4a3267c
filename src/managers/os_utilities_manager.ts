/**
 * Keeps the device's time-zone name for synchronous readers (the events request sends it) and
 * forwards the other utilities requests to the native side.
 */
import { QuilnUtilities } from '../plugins/utilities/quiln_utilities';
import { Logger } from '../core/logger';

export class OSUtilitiesManager {
  private static _shared: OSUtilitiesManager | null = null;

  private _timeZoneName = '';

  static get shared(): OSUtilitiesManager {
    OSUtilitiesManager._shared ??= new OSUtilitiesManager();
    return OSUtilitiesManager._shared;
  }

  /** Drops the instance (tests). */
  static resetShared(): void {
    OSUtilitiesManager._shared = null;
  }

  /**
   * The cached name. Each read also refreshes it in the background, so a change of the device's
   * zone shows from the next read on; a failed refresh keeps the cached name.
   */
  get timeZoneName(): string {
    this._setTimeZoneName().catch((e: unknown) =>
      Logger.error('OS Utilities - Time zone refresh failed - ', e),
    );
    return this._timeZoneName;
  }

  /** Start-up awaits one refresh so the first screens read a name; a channel failure reaches the caller. */
  async setInitialThings(): Promise<void> {
    await this._setTimeZoneName();
  }

  availableMemory(): Promise<number | null> {
    return QuilnUtilities.availableMemory();
  }

  countryRegionCode(): Promise<string | null> {
    return QuilnUtilities.countryRegionCode();
  }

  captureLogs(enable: boolean): Promise<boolean | null> {
    return QuilnUtilities.captureLogs(enable);
  }

  private async _setTimeZoneName(): Promise<void> {
    const name = (await QuilnUtilities.timeZoneName()) ?? '';
    // An empty answer tells nothing new; keep what we had.
    if (name !== '') this._timeZoneName = name;
  }
}
