/**
 * One redeemed voucher, followed in the store. Its first view and its use are events of the
 * events queue; the voucher actions box remembers both per voucher, so the view is told once and
 * the mark button stays gone after a use, until sign-out.
 */
import {
  IncentiveRedeemedVoucherInfo,
  type IncentiveRedeemedVoucher,
} from '../../../../modals/incentive/redeemed_voucher';
import { IncentiveVoucherType } from '../../../../modals/incentive/incentive_types';
import type { LazyBox } from '../../../../platform/box_store/box_store';
import { AppClock } from '../../../../core/clock';
import { Logger } from '../../../../core/logger';
import { ParsingUtils } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { HiveDBKey, HiveDBManager } from '../../../../managers/hive_db_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';

/** The wait after a mark before the button goes. */
export const VOUCHER_MARK_WAIT_MS = 1000;

/** Whether the voucher carries what its type needs to be used. */
export function isVoucherInfoAvailable(
  type: IncentiveVoucherType,
  info: IncentiveRedeemedVoucherInfo,
): boolean {
  // Only the fields of the voucher's own type count; a bar code on a QR voucher does not help.
  // Links are tested for presence alone, so callers still have to check that they are web links.
  switch (type) {
    case IncentiveVoucherType.BAR_CODE:
      return info.barCode !== '';
    case IncentiveVoucherType.QR_CODE:
      return info.qrCode !== '';
    case IncentiveVoucherType.TEXT:
    case IncentiveVoucherType.RECONCILED:
      return info.textComment !== '' || info.textDate >= 1;
    case IncentiveVoucherType.TOP_UP:
      return info.topUpMobile !== '';
    case IncentiveVoucherType.URL:
      return info.url !== '';
    case IncentiveVoucherType.URL_PIN:
      return info.urlPinPin !== '' && info.urlPinUrl !== '';
    default:
      return false;
  }
}

/**
 * Turns a failure to open into null after logging it, so callers skip their box work instead of
 * rejecting.
 */
async function openBox(): Promise<LazyBox | null> {
  try {
    return await HiveDBManager.getLazyBox(HiveDBKey.redemptionVoucherActions);
  } catch (error) {
    Logger.error('Redeemed voucher - actions box not opened - ', error);
    return null;
  }
}

/**
 * Publishes the voucher, whether it can be marked, and whether a mark is running. Every refresh of
 * the store leads through the same path: publish the voucher, read the marked key, then offer the
 * view event. Whoever creates the bloc must dispose of it.
 */
export class IncentiveRedemptionRedeemedVoucherBloc {
  private readonly _voucher = new StateSubject<IncentiveRedeemedVoucher | null>(null);
  readonly voucher: ReadStream<IncentiveRedeemedVoucher | null> = this._voucher.stream;
  private readonly _inProgress = new StateSubject(false);
  readonly isActionInProgress: ReadStream<boolean> = this._inProgress.stream;
  /**
   * Starts as false, so the button cannot flash up before the box has told whether the voucher was
   * marked.
   */
  private readonly _available = new StateSubject(false);
  readonly isActionAvailable: ReadStream<boolean> = this._available.stream;
  private readonly stop: (() => void) | null;
  /** One view event at a time: two refreshes in a row must not both send it. */
  private viewing: Promise<void> | null = null;

  constructor(readonly voucherId: string) {
    // The subscription brings the first load as well as later ones. Without a shared store there
    // is nothing to subscribe to, and the direct call below takes its place.
    this.stop =
      UserDataManager.shared?.isRedemptionRedeemedVouchersChanged.subscribe(
        () => void this._didRedemptionsRedeemedVouchersReceived(),
      ) ?? null;
    if (!this.stop) void this._didRedemptionsRedeemedVouchersReceived();
  }

  /**
   * The id is part of the key because one box serves all vouchers: V-1 gives action_viewed_V-1,
   * next to action_marked_V-1 for its use.
   */
  private get _voucherViewedKey(): string {
    return `action_viewed_${this.voucherId}`;
  }

  private get _voucherMarkedKey(): string {
    return `action_marked_${this.voucherId}`;
  }

  private async _didRedemptionsRedeemedVouchersReceived(): Promise<void> {
    const found = (UserDataManager.shared?.redemptionRedeemedVouchers ?? []).find(
      (voucher) => voucher.id === this.voucherId,
    );
    // Published before the box is opened, so the content appears even if the box fails. A voucher
    // that has left the list keeps its last known state.
    if (found) this._voucher.next(found);
    const box = await openBox();
    if (!box) return;
    // A key that was never written counts as not marked.
    const marked = ParsingUtils.boolFrom(await box.get(this._voucherMarkedKey), false);
    this._available.next(!marked);
    // Comes after the voucher is published, since sendViewed takes it from the subject.
    void this._makeDeliveredViewedEvent();
  }

  private _makeDeliveredViewedEvent(): Promise<void> {
    // A call during a running send gets the same promise. Clearing it afterwards, on success or
    // failure, lets a later refresh try again; the viewed key stops it once the event is stored.
    this.viewing ??= this.sendViewed().finally(() => {
      this.viewing = null;
    });
    return this.viewing;
  }

  private async sendViewed(): Promise<void> {
    const box = await openBox();
    if (!box) return;
    if (ParsingUtils.boolFrom(await box.get(this._voucherViewedKey), false)) return;
    const voucher = this._voucher.value;
    if (!voucher) return;
    const stored =
      (await UserDataManager.shared?.addEventRedemptionVoucherDeliveredViewed(voucher.id)) ?? false;
    // Written only once the queue has confirmed the event. With a refused event the key stays
    // absent and the next refresh offers it again.
    if (stored) await box.put(this._voucherViewedKey, true);
  }

  /** "Mark as used" and "Mark as Received": tells the server the voucher was used. */
  async didActionPressed(): Promise<void> {
    // The flag is checked and set without an await in between, so a second press cannot slip in
    // and queue the event twice.
    if (this._inProgress.value) return;
    this._inProgress.next(true);
    let stored = false;
    try {
      const voucher = this._voucher.value;
      stored =
        voucher !== null &&
        ((await UserDataManager.shared?.addEventRedemptionVoucherRedeemed(voucher.id)) ?? false);
      if (stored) {
        // Remembers the mark beyond this bloc. If the box cannot be opened, the mark still counts
        // here through stored, but is not kept.
        const box = await openBox();
        await box?.put(this._voucherMarkedKey, true);
      }
      // Runs whether or not the event was stored, so isActionInProgress stays true for at least
      // this long unless something throws.
      await AppClock.delay(VOUCHER_MARK_WAIT_MS);
    } catch (error) {
      Logger.error('Redeemed voucher - mark not stored - ', error);
    } finally {
      // Runs after errors too, so the action can never stay in progress. Availability goes out
      // first: a listener that sees the progress end already finds the right state.
      this._available.next(!stored);
      this._inProgress.next(false);
    }
  }

  dispose(): void {
    // Ends the subscription before completing the subjects, so no new refresh starts on a closed
    // bloc.
    this.stop?.();
    this._voucher.complete();
    this._inProgress.complete();
    this._available.complete();
  }
}
