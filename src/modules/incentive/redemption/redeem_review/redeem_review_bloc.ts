/**
 * Turns the vouchers picked for a redemption into one REDEMPTION_ENTRY action: one catalogue map
 * per unit, filed under a new UUID with "RT-" + that UUID as its submission id. After a save the
 * success sheet shows, then the currency's vouchers list replaces every screen above the first.
 */
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { KeyboardManager } from '../../../../core/view_helpers/keyboard';
import { RedemptionsEntryActionEntity } from '../../../../modals/document/actions/redemptions_entry';
import type { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import type { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { AppClock } from '../../../../core/clock';
import { Logger } from '../../../../core/logger';
import type { JsonMap } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UniqueIdentifier } from '../../../../core/uuid';
import { OSUtilitiesManager } from '../../../../managers/os_utilities_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import {
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
  type IncentiveRedemptionRedeemedVouchersArguments,
} from '../redemption_screen_names';

/** The pause after a save before the sheet or the alert shows. */
export const REDEEM_CONFIRM_WAIT_MS = 500;

/** Points of the whole selection: units times the points of one. */
export function redeemReviewTotal(vouchers: readonly IncentiveCatalogueVoucher[]): number {
  return vouchers.reduce((sum, voucher) => sum + voucher.redemptionCount * voucher.pointsVoucherValue, 0);
}

/** One map per unit, in the order of the selection. */
export function catalogueDetailsOf(vouchers: readonly IncentiveCatalogueVoucher[]): JsonMap[] {
  return vouchers.flatMap((voucher) =>
    Array.from({ length: Math.max(0, voucher.redemptionCount) }, () => voucher.toMap()),
  );
}

/** Shows the success sheet; resolves once the user closed it. */
export type RedeemSuccessSheet = (context: NavigatorViewContext) => Promise<void>;

export class IncentiveRedemptionRedeemReviewBloc {
  private readonly _activity = new StateSubject(false);
  readonly activityIndicator: ReadStream<boolean> = this._activity.stream;

  constructor(
    readonly summaryByCurrency: IncentiveSummaryByCurrency,
    readonly vouchers: readonly IncentiveCatalogueVoucher[],
    private readonly showSuccessSheet: RedeemSuccessSheet,
  ) {}

  get totalPoints(): number {
    return redeemReviewTotal(this.vouchers);
  }

  private _setActivityIndicator(value: boolean): void {
    this._activity.next(value);
  }

  private request(): JsonMap {
    return {
      currencyId: this.summaryByCurrency.currencyId,
      currencyCode: this.summaryByCurrency.currencyCode,
      externalId: UserDataManager.shared?.userProfile?.externalId ?? '',
      userDeviceTimeZone: OSUtilitiesManager.shared.timeZoneName,
      location: '0.0&0.0',
      catalogueDetails: catalogueDetailsOf(this.vouchers),
    };
  }

  private async save(uuid: string, submissionId: string): Promise<boolean> {
    try {
      return await RedemptionsEntryActionEntity.createFrom(uuid, this.request(), submissionId).save();
    } catch (error) {
      Logger.error('Redemption - action not saved - ', error);
      return false;
    }
  }

  /** Saves the redemption, then the sheet and the vouchers list, or the alert on a failed save. */
  async didConfirmPressed(context: NavigatorViewContext): Promise<void> {
    if (this._activity.value) return;
    this._setActivityIndicator(true);
    let saved = false;
    try {
      KeyboardManager.unFocus();
      // A new id on every press: a retry after a failed save is a document of its own.
      const uuid = UniqueIdentifier.getUUID();
      const submissionId = `RT-${uuid}`;
      saved = await this.save(uuid, submissionId);
      void AnalyticsLogger.logIncentivesEvent(AnalyticsIncentives.incentiveRedemptionRequest, {
        [AnalyticKeys.SubmissionId]: submissionId,
        [AnalyticKeys.CurrencyId]: String(this.summaryByCurrency.currencyId),
        [AnalyticKeys.CurrencyCode]: this.summaryByCurrency.currencyCode,
        [AnalyticKeys.VoucherCount]: String(this.vouchers.length),
      });
      await AppClock.delay(REDEEM_CONFIRM_WAIT_MS);
    } finally {
      this._setActivityIndicator(false);
    }
    if (!saved) {
      await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    await this.showSuccessSheet(context);
    const navigator = context.navigator;
    const first = navigator?.routes[0];
    if (!navigator || !first) return;
    const args: IncentiveRedemptionRedeemedVouchersArguments = {
      summaryByCurrency: this.summaryByCurrency,
      initialStatus: null,
    };
    // The pushed route completes only when it is popped: not awaited.
    void navigator.pushAndRemoveUntil(
      {
        screen: INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
        name: INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
        arguments: args,
      },
      (route) => route.id === first.id,
    );
  }

  dispose(): void {
    this._activity.complete();
  }
}
