/** The incentive summary and the redemption screens: the routed ones and those pushed by name. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { IncentiveRedemptionCatalogueScreen } from './redemption/catalogue/screen';
import { IncentiveRedemptionRedeemEntryScreen } from './redemption/redeem_entry/screen';
import { IncentiveRedemptionRedeemReviewScreen } from './redemption/redeem_review/screen';
import { IncentiveRedemptionRedeemedVoucherScreen } from './redemption/redeemed_voucher/screen';
import { IncentiveRedemptionRedeemedVouchersScreen } from './redemption/redeemed_vouchers/screen';
import {
  INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
  INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
} from './redemption/redemption_screen_names';
import { IncentiveSummaryScreen } from './summary/screen';

export const incentiveRoutes: ScreenTable = {
  [RoutedScreen.incentiveSummary]: IncentiveSummaryScreen,
  [RoutedScreen.redemptionRedeemEntry]: IncentiveRedemptionRedeemEntryScreen,
  [INCENTIVE_REDEMPTION_CATALOGUE_SCREEN]: IncentiveRedemptionCatalogueScreen,
  [INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN]: IncentiveRedemptionRedeemReviewScreen,
  [INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN]: IncentiveRedemptionRedeemedVouchersScreen,
  [RoutedScreen.redemptionRedeemedVoucher]: IncentiveRedemptionRedeemedVoucherScreen,
};
