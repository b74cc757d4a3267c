/**
 * One currency's redeemed vouchers sorted into the list's filters. Only filters that hold a
 * voucher are visible; both follow every change of the incentive profile.
 */
import { IncentiveRedeemedVoucherDisplayStatus } from '../../../../modals/incentive/incentive_types';
import type { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import type { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';

const DS = IncentiveRedeemedVoucherDisplayStatus;

export class IncentiveRedemptionRedeemedVouchersBloc {
  /** The tabs in their fixed order; UNUSED has none. */
  readonly displayStatuses: readonly IncentiveRedeemedVoucherDisplayStatus[] = [
    DS.ALL,
    DS.IN_PROGRESS,
    DS.DELIVERED,
    DS.ACTION_NEEDED,
    DS.DISPATCHED,
    DS.REDEEMED,
    DS.FAILED,
  ];
  /**
   * One subject per tab status, starting empty. The initialiser reads `displayStatuses`, so that
   * field has to stay above this one.
   */
  private readonly _byStatus = new Map(
    this.displayStatuses.map((status) => [status, new StateSubject<readonly IncentiveRedeemedVoucher[]>([])]),
  );
  /**
   * The same keys with the read side of each subject, so that users of the bloc can listen but not
   * push.
   */
  readonly vouchersByStatus: ReadonlyMap<
    IncentiveRedeemedVoucherDisplayStatus,
    ReadStream<readonly IncentiveRedeemedVoucher[]>
  > = new Map([...this._byStatus].map(([status, subject]) => [status, subject.stream]));
  private readonly _visible = new StateSubject<readonly IncentiveRedeemedVoucherDisplayStatus[]>([]);
  readonly visibleStatuses: ReadStream<readonly IncentiveRedeemedVoucherDisplayStatus[]> =
    this._visible.stream;
  private readonly stop: (() => void) | null;

  constructor(private summary: IncentiveSummaryByCurrency) {
    // With a shared manager the first sorting is left to the subscription. The tests read the tabs
    // right after construction, so it has to call back at once.
    this.stop =
      UserDataManager.shared?.isUserIncentiveProfileChanged.subscribe(() => this._didSummariesReceived()) ??
      null;
    // Without a manager nothing would call back, so the given summary is sorted once here.
    if (!this.stop) this._didSummariesReceived();
  }

  get summaryByCurrency(): IncentiveSummaryByCurrency {
    return this.summary;
  }

  /**
   * Picks the latest summary of this currency and refills every filter from it.
   */
  private _didSummariesReceived(): void {
    const profile = UserDataManager.shared?.userIncentiveProfile;
    const current = profile?.finalSummaryByCurrency.find(
      (summary) => summary.currencyId === this.summary.currencyId,
    );
    // A profile without this currency leaves the last known summary in place, so its vouchers stay
    // listed.
    if (current) this.summary = current;
    const visible: IncentiveRedeemedVoucherDisplayStatus[] = [];
    for (const status of this.displayStatuses) {
      // An empty state list means no restriction, so every voucher passes. Otherwise a voucher
      // passes when its status is among the states, and one that matches no such list shows up
      // under the unrestricted filter alone.
      const states = status.getActualStatuses();
      const selection = this.summary.redeemedVouchers.filter(
        (voucher) => states.length === 0 || states.includes(voucher.status),
      );
      // Empty selections are pushed too, which clears a filter whose vouchers have moved on.
      this._byStatus.get(status)?.next(selection);
      if (selection.length > 0) visible.push(status);
    }
    // Sent after the lists, so whoever reacts to a new tab set finds the lists already filled.
    this._visible.next(visible);
  }

  /** The first tab of a filter asked for: UNUSED opens DELIVERED; a filter without a tab, the first. */
  initialIndexOf(initial: IncentiveRedeemedVoucherDisplayStatus | null | undefined): number {
    const wanted = initial === DS.UNUSED ? DS.DELIVERED : initial;
    // With ALL, IN_PROGRESS, DELIVERED visible, UNUSED gives 2, while ACTION_NEEDED gives -1 and
    // so 0. The result is also 0 when no tab is visible, so callers must check for that.
    const index = wanted ? this._visible.value.indexOf(wanted) : -1;
    return Math.max(0, index);
  }

  /**
   * Ends the profile subscription before completing the subjects, so no later change pushes into
   * them.
   */
  dispose(): void {
    this.stop?.();
    for (const subject of this._byStatus.values()) subject.complete();
    this._visible.complete();
  }
}
