/** The asset list of the selected account, and the scanner and information pages it opens. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AssetTrackingInfoScreen } from './asset_info/asset_info_screen';
import { ASSET_TRACKING_INFO_SCREEN, ASSET_TRACKING_SCANNER_SCREEN } from './asset_tracking_screen_names';
import { AssetTrackingScreen } from './assets/asset_tracking_screen';
import { AssetTrackingScannerScreen } from './scanner/asset_scanner_screen';

export const assetTrackingRoutes: ScreenTable = {
  [RoutedScreen.assetTracking]: AssetTrackingScreen,
  [ASSET_TRACKING_SCANNER_SCREEN]: AssetTrackingScannerScreen,
  [ASSET_TRACKING_INFO_SCREEN]: AssetTrackingInfoScreen,
};
