/** The asset pages the list pushes by name; kept apart so the app's screen table can name them without loading them. */
export const ASSET_TRACKING_SCANNER_SCREEN = 'AssetTrackingScannerScreen';
export const ASSET_TRACKING_INFO_SCREEN = 'AssetTrackingInfoScreen';

/** What the information screen closes with. */
export interface AssetInfoResult {
  type: string;
  name: string;
}
