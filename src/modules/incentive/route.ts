/** The incentive summary and the redemption screens: the routed ones and those pushed by name. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { IncentiveRedemptionCatalogueScreen } from './redemption/catalogue/catalogue_screen';
import { IncentiveRedemptionRedeemEntryScreen } from './redemption/redeem_entry/redeem_entry_screen';
import { IncentiveRedemptionRedeemReviewScreen } from './redemption/redeem_review/redeem_review_screen';
import { IncentiveRedemptionRedeemedVoucherScreen } from './redemption/redeemed_voucher/redeemed_voucher_screen';
import { IncentiveRedemptionRedeemedVouchersScreen } from './redemption/redeemed_vouchers/redeemed_vouchers_screen';
import {
  INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
  INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
} from './redemption/redemption_screen_names';
import { IncentiveSummaryScreen } from './summary/incentive_summary_screen';

/**
 * Maps screen names to components for the navigator. Keys come from two sources: `RoutedScreen`
 * for screens that have a route, and the constants of the redemption screen names for those pushed
 * by name. Because the keys are computed, a pushed name must equal the constant's value, such as
 * `IncentiveRedemptionRedeemedVouchersScreen`, to find its entry here. Key values must also stay
 * distinct across both sources, since a later entry with an equal key replaces the earlier one.
 */
export const incentiveRoutes: ScreenTable = {
  [RoutedScreen.incentiveSummary]: IncentiveSummaryScreen,
  [RoutedScreen.redemptionRedeemEntry]: IncentiveRedemptionRedeemEntryScreen,
  [INCENTIVE_REDEMPTION_CATALOGUE_SCREEN]: IncentiveRedemptionCatalogueScreen,
  [INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN]: IncentiveRedemptionRedeemReviewScreen,
  [INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN]: IncentiveRedemptionRedeemedVouchersScreen,
  [RoutedScreen.redemptionRedeemedVoucher]: IncentiveRedemptionRedeemedVoucherScreen,
};
