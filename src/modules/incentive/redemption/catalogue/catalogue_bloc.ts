/**
 * The voucher catalogue of one currency, or a read-only list of one: its entries and order, the
 * balance, whether redemption is open now and why not, and the way into the redeem entry through
 * the one-time-code gate.
 */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import type { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RouteName } from '../../../../core/constants/route_name';
import { LocaleText } from '../../../../services/localizations/locale_text';
import type { AuthenticationOTPArguments } from '../../../../app_managers/app_navigator_manager';
import { AppScreen } from '../../../../app_managers/app_screen_names';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { Logger } from '../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { AppSession } from '../../../../managers/app_session_manager';
import { RestApiClientService } from '../../../../services/rest_api/rest_api_client_service';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import {
  buildVoucherInfos,
  sortVoucherInfos,
  type IncentiveRedemptionVoucherInfo,
} from '../redeem_entry/voucher_info';

/** What the catalogue is opened with: a currency's summary, or a read-only list. */
export interface IncentiveRedemptionCatalogueArguments {
  summary?: IncentiveSummaryByCurrency | null;
  catalogueReadOnlyView?: boolean;
  catalogueForReadOnlyView?: readonly IncentiveCatalogueVoucher[];
  currencyCodeForReadOnlyView?: string;
}

/** Why a currency cannot be redeemed now. */
export function catalogueReasonText(summary: IncentiveSummaryByCurrency): string {
  if (!summary.isRedeemWindowAvailable()) return summary.redeemWindow.notAvailableErrorText();
  if (!summary.isRedeemLimitNotReached()) return LocaleText.from('redemptions_limit_reached');
  return LocaleText.from(
    summary.redeemableAmount > 0 ? 'redemption_temporarily_disabled' : 'redemption_no_points_to_redeem',
  );
}

function log(event: AnalyticsIncentives, parameters?: Record<string, string>): void {
  AnalyticsLogger.logIncentivesEvent(event, parameters).catch((error: unknown) =>
    Logger.error('Analytics - Error - ', error),
  );
}

export class IncentiveRedemptionCatalogueBloc {
  private readonly _entries = new StateSubject<readonly IncentiveRedemptionVoucherInfo[]>([]);
  private readonly _sortType = new StateSubject<IncentiveSortType>(IncentiveSortType.nameASC);
  private readonly _busy = new StateSubject(false);
  private _voucherInfos: IncentiveRedemptionVoucherInfo[] = [];

  readonly entries: ReadStream<readonly IncentiveRedemptionVoucherInfo[]> = this._entries.stream;
  readonly sortType: ReadStream<IncentiveSortType> = this._sortType.stream;
  /** True while the one-time-code gate or the way to the entry is in progress. */
  readonly busy: ReadStream<boolean> = this._busy.stream;
  readonly summary: IncentiveSummaryByCurrency | null;
  readonly isReadOnly: boolean;
  readonly currencyCodeForReadOnlyView: string;

  constructor(args: IncentiveRedemptionCatalogueArguments) {
    this.summary = args.summary ?? null;
    this.isReadOnly = args.catalogueReadOnlyView ?? false;
    this.currencyCodeForReadOnlyView = args.currencyCodeForReadOnlyView ?? '';
    const summary = this.summary;
    if (summary) {
      const open = summary.redeemWindow.isAvailable() && summary.redeemWindow.isFallingInCurrentDate();
      log(AnalyticsIncentives.incentiveRedemptionWindowStatus, {
        [AnalyticKeys.Status]: open ? 'open' : 'closed',
      });
    }
    this._setVoucherWidgets(
      this.isReadOnly ? (args.catalogueForReadOnlyView ?? []) : (summary?.vouchers ?? []),
    );
  }

  private _setVoucherWidgets(vouchers: readonly IncentiveCatalogueVoucher[]): void {
    const groups = UserDataManager.shared?.userIncentiveProfile?.voucherGroups ?? [];
    this._voucherInfos = buildVoucherInfos(vouchers, groups);
    this.sortVouchers();
  }

  sortVouchers({ sortType = IncentiveSortType.nameASC }: { sortType?: IncentiveSortType } = {}): void {
    sortVoucherInfos(this._voucherInfos, sortType);
    this._sortType.next(sortType);
    this._entries.next([...this._voucherInfos]);
  }

  /** The "redeem_now" button shows only then; otherwise `reasonText`. */
  get canRedeem(): boolean {
    return !this.isReadOnly && (this.summary?.isRedeemApplicable() ?? false);
  }

  /** The line at the bottom when there is no button. */
  get reasonText(): string {
    if (this.isReadOnly || !this.summary) return LocaleText.from('redemption_no_points_to_redeem');
    return catalogueReasonText(this.summary);
  }

  /** Asks for a one-time code when the session has no auth token, then opens the redeem entry. */
  async didRedeemPressed(context: NavigatorViewContext): Promise<void> {
    const summary = this.summary;
    if (!summary || this._busy.value) return;
    this._busy.next(true);
    try {
      log(AnalyticsIncentives.incentiveRedemptionRedeemClicked);
      if (AppSession.userInfo.authToken === '') {
        log(AnalyticsIncentives.incentiveOtpVerificationRequired);
        log(AnalyticsIncentives.incentiveOtpVerificationRedirected);
        // The code screen says a code was sent: the sign-in's code is used up, so a new one is asked for.
        await RestApiClientService.resendOTP(AppSession.userInfo.userHandle).catch((error: unknown) =>
          Logger.error('Redemption - one-time code not sent - ', error),
        );
        const args: AuthenticationOTPArguments = { isSigningIn: false, showSignInWithAnotherId: false };
        await context.navigator?.push({ screen: AppScreen.authenticationOTP, arguments: args });
        if (AppSession.userInfo.authToken === '') {
          await ErrorAlertSimpleDialog.show(context, LocaleText.from('something_went_wrong_try_again'));
          return;
        }
      }
      await RoutingManager.pushByRouteName(
        RouteName.INCENTIVE_REDEMPTION_ENTRY,
        { summaryByCurrency: summary },
        context,
      );
    } finally {
      this._busy.next(false);
    }
  }

  dispose(): void {
    this._entries.complete();
    this._sortType.complete();
    this._busy.complete();
  }
}
