/** What the earnings panel shows for an earning: the main figure and, for some, a second row. */
import { IncentiveEarning } from '../../../modals/incentive/incentive_programmes';
import type { UserIncentiveEntity } from '../../../modals/incentive/user_incentive';
import { NumberFormatManager } from '../../../core/number_format';
import { StringUtils } from '../../../core/string';

export const XLS_OVERRIDE = 'XLS-OVERRIDE';

export interface EarningFigure {
  titleKey: string;
  value: number;
}

export interface EarningsPanelFigures {
  main: EarningFigure;
  /** Currency symbol of the main figure; null when the code has none. */
  symbol: string | null;
  /** Earned so far and pending, only for a non-redeemable earning paid otherwise than by XLS override. */
  second: [EarningFigure, EarningFigure] | null;
  /** A tap on the main figure opens the summary. */
  opensSummary: boolean;
}

export function earningsPanelFigures(profile: UserIncentiveEntity | null): EarningsPanelFigures {
  const earning = profile?.earning ?? new IncentiveEarning();
  const symbol = StringUtils.currencySymbolFrom(earning.currencyCode, { returnAsNull: true });
  if (earning.isRedeemable)
    return {
      main: { titleKey: 'balance', value: earning.redeemableBalance },
      symbol,
      second: null,
      opensSummary: true,
    };
  if (earning.paymentMode === XLS_OVERRIDE)
    return {
      main: { titleKey: 'incentives_amount_pending', value: earning.amountPending },
      symbol,
      second: null,
      opensSummary: false,
    };
  return {
    main: { titleKey: 'incentives_earned_this_month', value: earning.thisMonthEarnings },
    symbol,
    second: [
      { titleKey: 'incentives_earned_so_far', value: earning.totalEarnings },
      { titleKey: 'incentives_amount_pending', value: earning.amountPending },
    ],
    opensSummary: false,
  };
}

/** The figure's text: the symbol and a blank when there is one, then the compact amount (never below 0). */
export function earningValueText(value: number, symbol: string | null): string {
  const amount = NumberFormatManager.compact(value, { zeroIfNegative: true });
  return symbol ? `${symbol} ${amount}` : amount;
}

/** A rule's amount text: symbol, blank, compact amount; empty symbol for no code. */
export function ruleAmountText(amount: number, currencyCode: string): string {
  const symbol = StringUtils.currencySymbolFrom(currencyCode);
  return `${symbol} ${NumberFormatManager.compact(amount)}`.trim();
}
