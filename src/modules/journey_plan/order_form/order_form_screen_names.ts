/** Names of the order screens that are pushed rather than routed, apart from their views. */
export const JP_ORDER_FORM_PROMOTION_SCREEN = 'JPOrderFormPromotionScreen';
export const ORDER_SUBMISSION_SCREEN = 'OrderSubmissionScreen';
export const PRODUCT_SELECTOR_DIALOG = 'ProductSelector';
