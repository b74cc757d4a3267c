/** The new asset's type and name; the name must not be used yet at the account. */
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import type { AssetInfoResult } from '../asset_tracking_screen_names';

/**
 * The typed name is trimmed and lowered for the check; the stored names are compared as they are.
 * An empty name is never unique.
 */
export function isUniqueAssetName(typed: string, existing: readonly string[]): boolean {
  const wanted = typed.trim().toLowerCase();
  return wanted !== '' && !existing.includes(wanted);
}

export class AssetTrackingInfoBloc {
  deviceTypes: string[] = [];
  deviceNames: string[] = [];
  private readonly _selectedType = new StateSubject('');
  readonly selectedType: ReadStream<string> = this._selectedType.stream;
  private readonly stop: (() => void) | null;

  constructor() {
    this.stop =
      UserDataManager.shared?.isAssetTrackingChanged.subscribe(() => this.setAssetTrackingData()) ?? null;
    this.setAssetTrackingData();
  }

  /** Every refresh goes back to the first type. */
  private setAssetTrackingData(): void {
    const store = UserDataManager.shared;
    this.deviceTypes = [...(store?.assetDeviceTypes ?? [])];
    this.deviceNames = [...(store?.assetTrackingData.keys() ?? [])];
    this._selectedType.next(this.deviceTypes[0] ?? '');
  }

  selectType(type: string): void {
    this._selectedType.next(type);
  }

  /** The result to close with, or null when the name is refused. */
  submit(typedName: string): AssetInfoResult | null {
    if (!isUniqueAssetName(typedName, this.deviceNames)) return null;
    return { type: this._selectedType.value, name: typedName };
  }

  dispose(): void {
    this.stop?.();
    this._selectedType.complete();
  }
}
