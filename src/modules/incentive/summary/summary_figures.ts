/**
 * The figures of the incentive summary, worked out from one currency's mapped summary: what the
 * balance, redeemed, limit and expiry rows show, the redemption counts by state and the graph.
 */
import type {
  IncentiveSummaryByCurrency,
  IncentiveSummaryByProgramGraphItem,
} from '../../../modals/incentive/incentive_summaries';
import { IncentiveRedeemedVoucherDisplayStatus } from '../../../modals/incentive/incentive_types';
import { isolate } from '../../../core/bidi_text';
import { formatDateFields } from '../../../core/display_format';

/** What is left to redeem: the same figure the home and the catalogue show. */
export function displayedBalance(summary: IncentiveSummaryByCurrency): number {
  return summary.redeemableAmount;
}

/** What the server counted as redeemed, with what is being redeemed on the device. */
export function redeemedTotal(summary: IncentiveSummaryByCurrency): number {
  return summary.redeemedSoFar + summary.locallyInitiatedPoints;
}

/** Consumed over limit as a whole percentage; "0" unless both are above 0. */
export function consumptionPercentage(summary: IncentiveSummaryByCurrency): string {
  if (!(summary.consumedLimit > 0) || !(summary.redemptionLimit > 0)) return '0';
  return String(Math.round((summary.consumedLimit / summary.redemptionLimit) * 100));
}

/** Day, month and year always, laid out by the language ("Dec 01, 2026", "01 ديسمبر 2026"); isolated. */
function dateText(millis: number): string {
  return isolate(formatDateFields(millis, { day: '2-digit', month: 'short', year: 'numeric' }));
}

/** ["Dec 01, 2026", "Dec 31, 2026"], shown joined by " - "; none unless both dates are set. */
export function limitDateRange(summary: IncentiveSummaryByCurrency): string[] {
  if (!(summary.redemptionStartDate > 0) || !(summary.redemptionEndDate > 0)) return [];
  return [summary.redemptionStartDate, summary.redemptionEndDate].map(dateText);
}

/** The expiry row shows only with both a date and points. */
export function showsExpiry(summary: IncentiveSummaryByCurrency): boolean {
  return summary.expiryEndDate > 0 && summary.expiryPoints > 0;
}

export function expiryDate(summary: IncentiveSummaryByCurrency): string {
  return summary.expiryEndDate > 0 ? dateText(summary.expiryEndDate) : '';
}

/** The four state cards, in reading order. */
export const SUMMARY_STATE_CARDS: readonly IncentiveRedeemedVoucherDisplayStatus[] = [
  IncentiveRedeemedVoucherDisplayStatus.IN_PROGRESS,
  IncentiveRedeemedVoucherDisplayStatus.ACTION_NEEDED,
  IncentiveRedeemedVoucherDisplayStatus.UNUSED,
  IncentiveRedeemedVoucherDisplayStatus.ALL,
];

/** The currency's redeemed vouchers in the card's states; no states: every voucher. */
export function redemptionCount(
  summary: IncentiveSummaryByCurrency,
  status: IncentiveRedeemedVoucherDisplayStatus,
): number {
  const states = status.getActualStatuses();
  if (states.length === 0) return summary.redeemedVouchers.length;
  return summary.redeemedVouchers.filter((voucher) => states.includes(voucher.status)).length;
}

/** Heights of the graph's column parts, in CSS pixels. */
export const GRAPH_HEIGHT = 150;
export const GRAPH_BUBBLE = 50;
export const GRAPH_ZERO_BAR = 10;

/** The largest value, but at least 1. */
export function graphTop(items: readonly IncentiveSummaryByProgramGraphItem[]): number {
  return items.reduce((top, item) => Math.max(top, item.value), 1);
}

/** The space above the bubble and the bar's height for a fraction of the top value. */
export function graphColumn(fraction: number): { space: number; bar: number } {
  return fraction > 0
    ? { space: GRAPH_HEIGHT - GRAPH_HEIGHT * fraction, bar: GRAPH_HEIGHT * fraction }
    : { space: GRAPH_HEIGHT - GRAPH_ZERO_BAR, bar: GRAPH_ZERO_BAR };
}

/** The title selected first: the last item above 0, else (or when that one has no title) the last. */
export function initialGraphSelection(items: readonly IncentiveSummaryByProgramGraphItem[]): string {
  const last = items.at(-1);
  if (!last) return '';
  const positive = [...items].reverse().find((item) => item.value > 0);
  return positive && positive.title !== '' ? positive.title : last.title;
}
