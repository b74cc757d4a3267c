/** The incentive summary and the redemption screens: the routed ones and those pushed by name. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { IncentiveRedemptionCatalogueScreen } from './redemption/catalogue/screen';
import { IncentiveRedemptionRedeemEntryScreen } from './redemption/redeem_entry/screen';
import { INCENTIVE_REDEMPTION_CATALOGUE_SCREEN } from './redemption/redemption_screen_names';
import { IncentiveSummaryScreen } from './summary/screen';

export const incentiveRoutes: ScreenTable = {
  [RoutedScreen.incentiveSummary]: IncentiveSummaryScreen,
  [RoutedScreen.redemptionRedeemEntry]: IncentiveRedemptionRedeemEntryScreen,
  [INCENTIVE_REDEMPTION_CATALOGUE_SCREEN]: IncentiveRedemptionCatalogueScreen,
};
