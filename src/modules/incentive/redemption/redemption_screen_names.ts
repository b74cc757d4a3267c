/** The redemption screens without a route, pushed by name. */
export const INCENTIVE_REDEMPTION_CATALOGUE_SCREEN = 'IncentiveRedemptionCatalogueScreen';
export const INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN = 'IncentiveRedemptionRedeemReviewScreen';
export const INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN = 'IncentiveRedemptionRedeemedVouchersScreen';

import type { IncentiveCatalogueVoucher } from '../../../modals/incentive/catalogue_voucher';
import type { IncentiveRedeemedVoucherDisplayStatus } from '../../../modals/incentive/incentive_types';
import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';

export interface IncentiveRedemptionRedeemReviewArguments {
  summaryByCurrency: IncentiveSummaryByCurrency;
  /** Each voucher once, with a `redemptionCount` of at least 1; a top-up carries its typed number. */
  vouchers: readonly IncentiveCatalogueVoucher[];
}

export interface IncentiveRedemptionRedeemedVouchersArguments {
  summaryByCurrency: IncentiveSummaryByCurrency;
  /** The tab to open first; none opens the first tab. */
  initialStatus?: IncentiveRedeemedVoucherDisplayStatus | null;
}
