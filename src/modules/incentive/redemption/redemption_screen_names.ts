/** The redemption screens without a route, pushed by name. */
export const INCENTIVE_REDEMPTION_CATALOGUE_SCREEN = 'IncentiveRedemptionCatalogueScreen';
export const INCENTIVE_REDEMPTION_REDEEM_REVIEW_SCREEN = 'IncentiveRedemptionRedeemReviewScreen';
export const INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN = 'IncentiveRedemptionRedeemedVouchersScreen';
