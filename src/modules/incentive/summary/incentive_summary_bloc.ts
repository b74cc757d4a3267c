/**
 * The incentive summary's state: the mapped currency summaries of the incentive profile, followed
 * on every change, and where its buttons and cards lead. The figures each view shows are worked
 * out by the helpers beside the bloc.
 */
import { AnalyticsIncentives } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { IncentiveCatalogueVoucher } from '../../../modals/incentive/catalogue_voucher';
import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';
import type { IncentiveRedeemedVoucherDisplayStatus } from '../../../modals/incentive/incentive_types';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import type { IncentiveRedemptionCatalogueArguments } from '../redemption/catalogue/catalogue_bloc';
import {
  INCENTIVE_REDEMPTION_CATALOGUE_SCREEN,
  INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN,
  type IncentiveRedemptionRedeemedVouchersArguments,
} from '../redemption/redemption_screen_names';

/** What the redeemed vouchers list is opened with. */
export type RedeemedVouchersArguments = IncentiveRedemptionRedeemedVouchersArguments;

function log(event: AnalyticsIncentives): void {
  AnalyticsLogger.logIncentivesEvent(event).catch((error: unknown) =>
    Logger.error('Analytics - Error - ', error),
  );
}

/** The read-only catalogue's first currency: its code and vouchers, or null when it is empty. */
export function firstCatalogue(): { code: string; vouchers: IncentiveCatalogueVoucher[] } | null {
  const catalogue = UserDataManager.shared?.userIncentiveProfile?.catalogueByCurrencyCode;
  const first = catalogue?.entries().next();
  if (!first || first.done) return null;
  const [code, vouchers] = first.value;
  return { code, vouchers };
}

export class IncentiveSummaryBloc {
  private readonly _summaries = new StateSubject<readonly IncentiveSummaryByCurrency[] | null>(null);
  private readonly _subscriptions: (() => void)[] = [];

  /** None until the first read. */
  readonly summaries: ReadStream<readonly IncentiveSummaryByCurrency[] | null> = this._summaries.stream;

  constructor() {
    const store = UserDataManager.shared;
    if (!store) return;
    this._subscriptions.push(
      store.isUserIncentiveProfileChanged.subscribe(() => this._didSummariesReceived()),
    );
  }

  private _didSummariesReceived(): void {
    const profile = UserDataManager.shared?.userIncentiveProfile ?? null;
    this._setSummaries(profile ? [...profile.finalSummaryByCurrency] : []);
  }

  private _setSummaries(summaries: readonly IncentiveSummaryByCurrency[]): void {
    this._summaries.next(summaries);
  }

  /** The welcome view's catalogue card shows only with a catalogue to open. */
  get hasReadOnlyCatalogue(): boolean {
    return firstCatalogue() !== null;
  }

  /** The only programme's leaderboard with its rules, else the programme list, in the summary's place. */
  didEarnNowPressed(context: NavigatorViewContext): void {
    log(AnalyticsIncentives.incentiveSummaryEarnNowClicked);
    const programs = UserDataManager.shared?.gamificationPrograms ?? [];
    const id = programs.length === 1 ? (programs[0]?.id ?? -1) : -1;
    void RoutingManager.pushByRouteName(RouteName.GAMIFICATION, { id, showRules: true }, context, {
      pushReplacement: true,
    });
  }

  onCataloguePressed(context: NavigatorViewContext): void {
    log(AnalyticsIncentives.incentiveSummaryCatalogueClicked);
    const catalogue = firstCatalogue();
    if (!catalogue) return;
    const args: IncentiveRedemptionCatalogueArguments = {
      summary: null,
      catalogueReadOnlyView: true,
      catalogueForReadOnlyView: catalogue.vouchers,
      currencyCodeForReadOnlyView: catalogue.code,
    };
    void context.navigator?.push({ screen: INCENTIVE_REDEMPTION_CATALOGUE_SCREEN, arguments: args });
  }

  didCataloguePressed(context: NavigatorViewContext, summary: IncentiveSummaryByCurrency): void {
    const args: IncentiveRedemptionCatalogueArguments = { summary };
    void context.navigator?.push({ screen: INCENTIVE_REDEMPTION_CATALOGUE_SCREEN, arguments: args });
  }

  didRedemptionListStatusPressed(
    context: NavigatorViewContext,
    status: IncentiveRedeemedVoucherDisplayStatus,
    summary: IncentiveSummaryByCurrency,
  ): void {
    const args: RedeemedVouchersArguments = { summaryByCurrency: summary, initialStatus: status };
    void context.navigator?.push({ screen: INCENTIVE_REDEMPTION_REDEEMED_VOUCHERS_SCREEN, arguments: args });
  }

  dispose(): void {
    this._summaries.complete();
    for (const stop of this._subscriptions.splice(0)) stop();
  }
}
