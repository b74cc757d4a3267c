/** The incentive screens: the redemption review, the redeemed vouchers and one voucher. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { IncentiveRedemptionRedeemReviewScreen } from './redemption/redeem_review/screen';
import { IncentiveRedemptionRedeemedVoucherScreen } from './redemption/redeemed_voucher/screen';
import { IncentiveRedemptionRedeemedVouchersScreen } from './redemption/redeemed_vouchers/screen';
import {
  INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
} from './redemption/redemption_screen_names';

export const incentiveRoutes: ScreenTable = {
  [INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN]: IncentiveRedemptionRedeemReviewScreen,
  [INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN]: IncentiveRedemptionRedeemedVouchersScreen,
  [RoutedScreen.redemptionRedeemedVoucher]: IncentiveRedemptionRedeemedVoucherScreen,
};
