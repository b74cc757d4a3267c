/**
 * One sale's status: the sale of the route's transaction id (in any case) as the store has it now,
 * the recorded message of a new submission from second 2 to second 17, and the sale's comment,
 * proof photos and a further proof photo.
 */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { ActionBaseEntity } from '../../../../modals/document/actions/base';
import { ProductEntryAttachmentActionEntity } from '../../../../modals/document/actions/product_entry_attachment';
import type { ProductSaleEntity } from '../../../../modals/document/product_sale';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { LocalFile } from '../../../../services/rest_api/local_file';
import { LocaleText } from '../../../../services/localizations/locale_text';
import type { MediaPickerImageOptions } from '../../../../app_managers/media_picker_manager';
import { AppClock } from '../../../../core/clock';
import { Logger } from '../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';

/**
 * Counted from the construction of the bloc.
 */
export const RECORDED_MESSAGE_FROM_MS = 2_000;
/**
 * Counted from the moment the message appears, not from construction: 2000 + 15000 ms hides it at
 * second 17.
 */
export const RECORDED_MESSAGE_FOR_MS = 15_000;

/** The proof photo's options, as the submission takes it. */
export const PROOF_PHOTO_OPTIONS: Readonly<MediaPickerImageOptions> = Object.freeze({
  size: { width: 1200, height: 1200 },
  quality: 90,
  isGifAllowed: false,
  isCircleCrop: false,
  addWatermark: false,
  aspectRatio: null,
});

/** What the status reads of the signed-in user's store. */
export interface ProductSaleStatusStore {
  /**
   * Null is treated like an empty list, so the sale is then null.
   */
  readonly productSales: readonly ProductSaleEntity[] | null;
  /**
   * Only the signal matters: the number it carries is ignored and the list is read again.
   */
  readonly isProductSalesChanged: ReadStream<number>;
  readonly externalId: string;
}

/** The app's side: the store, the picker, the media cache, the action store and the views. */
export interface ProductSaleStatusDependencies {
  /**
   * Asked again at each search and upload, but the subscription stays with the store returned at
   * construction. Null means there is no store to read.
   */
  store(): ProductSaleStatusStore | null;
  pickImage(context: NavigatorViewContext, options: MediaPickerImageOptions): Promise<LocalFile | null>;
  getLocalUrlForUploadFrom(path: string): string;
  /**
   * A falsy result counts as not cached and ends the upload silently.
   */
  saveFileInCache(path: string, url: string): Promise<unknown>;
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  saveAction(action: ActionBaseEntity): Promise<boolean>;
  isOnline(): boolean;
  uuid(): string;
  timeZoneName(): string;
  userHandle(): number;
  showAlert(context: NavigatorViewContext, message: string, title: string): Promise<void>;
  showPhotos(context: NavigatorViewContext, urls: readonly string[]): Promise<void>;
}

/**
 * Not awaited by the callers; a failed event ends in the error log and never disturbs the action
 * it reports.
 */
function log(event: AnalyticsIncentives, parameters: Record<string, string>): void {
  AnalyticsLogger.logIncentivesEvent(event, parameters).catch((error: unknown) =>
    Logger.error('Analytics - Error - ', error),
  );
}

export class ProductSaleStatusBloc {
  /**
   * The three states differ: undefined before a search, null when the search found nothing,
   * otherwise the store's own entity.
   */
  private readonly _productSale = new StateSubject<ProductSaleEntity | null | undefined>(undefined);
  private readonly _showRecordedMessage = new StateSubject(false);
  private readonly _unsubscribe: (() => void) | null;
  private _closed = false;

  /** undefined until the first search, then the sale found or null. */
  readonly productSale: ReadStream<ProductSaleEntity | null | undefined> = this._productSale.stream;
  readonly showRecordedMessage: ReadStream<boolean> = this._showRecordedMessage.stream;

  constructor(
    readonly isNewSubmission: boolean,
    /** As the route gave it: compared in lower case, sent unchanged. */
    readonly txnId: string,
    private readonly deps: ProductSaleStatusDependencies,
  ) {
    // The hiding timer is started only when the showing one fires, so the two cannot run in the
    // wrong order.
    if (isNewSubmission) {
      AppClock.setTimeout(() => {
        this._setShowRecordedMessage(true);
        AppClock.setTimeout(() => this._setShowRecordedMessage(false), RECORDED_MESSAGE_FOR_MS);
      }, RECORDED_MESSAGE_FROM_MS);
    }
    const store = deps.store();
    // There is no separate first search here: the value present right after construction comes
    // from the subscription calling back at once.
    this._unsubscribe = store?.isProductSalesChanged.subscribe(() => this._didProductSalesChanged()) ?? null;
    // Without a store nothing will ever call back, so the null result is published here; otherwise
    // the stream would stay undefined.
    if (!store) this._productSale.next(null);
  }

  /**
   * Searches the current list afresh, ignoring case: it-1 finds IT-1. With duplicates the first
   * match wins, and a missing sale publishes null.
   */
  private _didProductSalesChanged(): void {
    const wanted = this.txnId.toLowerCase();
    const sales = this.deps.store()?.productSales ?? [];
    this._productSale.next(sales.find((sale) => sale.txnId.toLowerCase() === wanted) ?? null);
  }

  private _setShowRecordedMessage(flag: boolean): void {
    if (this._closed) return;
    this._showRecordedMessage.next(flag);
  }

  /**
   * Folds "not searched yet" and "not found" into null for the handlers.
   */
  private get _sale(): ProductSaleEntity | null {
    return this._productSale.value ?? null;
  }

  async didCommentsPressed(context: NavigatorViewContext): Promise<void> {
    const comment = this._sale?.notes ?? '';
    if (comment === '') return;
    // Waits for the alert's promise before logging, so a failing alert is not reported as a view.
    await this.deps.showAlert(context, comment, LocaleText.from('comments'));
    log(AnalyticsIncentives.incentiveStatusCommentsViewed, { [AnalyticKeys.TransactionId]: this.txnId });
  }

  async didProofOfSalesPressed(context: NavigatorViewContext): Promise<void> {
    // Takes allImageUrls, which can hold more than the sale's own imageUrls.
    const photos = this._sale?.allImageUrls ?? [];
    if (photos.length === 0) return;
    await this.deps.showPhotos(context, photos);
    log(AnalyticsIncentives.incentiveStatusProofOfSalesViewed, { [AnalyticKeys.TransactionId]: this.txnId });
  }

  /**
   * Picks a photo, caches it under its upload url, builds the attachment action, keeps the file
   * for upload and saves the action. Cancelling or a failed cache ends without a word; from then
   * on the outcome is logged and shown, success or not.
   */
  async didUploadPressed(context: NavigatorViewContext): Promise<void> {
    const submissionId = this.deps.uuid();
    const photo = await this.deps.pickImage(context, PROOF_PHOTO_OPTIONS);
    if (!photo) return;
    // One url serves as cache key, as the request's media url and as the action's local media, so
    // the three have to stay the same value.
    const url = this.deps.getLocalUrlForUploadFrom(photo.path);
    let cached: unknown = null;
    try {
      cached = await this.deps.saveFileInCache(photo.path, url);
    } catch (error) {
      Logger.error('Product sale status - photo not cached - ', error);
    }
    if (!cached) return;
    // The sale and the store are read after the awaits above, so they are the current ones; either
    // may be gone by now, which leaves an empty string in its field.
    const request: Record<string, unknown> = {
      imeiNumber: this._sale?.submittedImei ?? '',
      userId: this.deps.userHandle(),
      userDeviceTimeZone: this.deps.timeZoneName(),
      externalId: this.deps.store()?.externalId ?? '',
      location: '0.0&0.0',
      txnId: this.txnId,
      mediaURLs: [url],
    };
    const action = ProductEntryAttachmentActionEntity.createFrom([url], request, submissionId);
    // Stays false when either call returns false or throws, so both kinds of failure give the same
    // ERROR status and message.
    let saved = false;
    try {
      // The media queue reads the photo from the upload store: without it the action is not saved.
      saved = (await this.deps.keepFilesForUpload(action)) && (await this.deps.saveAction(action));
    } catch (error) {
      Logger.error('Product sale status - photo action not saved - ', error);
    }
    // Read after saving: it only chooses the wording of a success and does not affect whether the
    // action is saved.
    const online = this.deps.isOnline();
    log(AnalyticsIncentives.incentiveStatusProofUpload, {
      [AnalyticKeys.TransactionId]: this.txnId,
      [AnalyticKeys.Status]: saved ? 'SUCCESS' : 'ERROR',
    });
    const message = !saved
      ? 'something_went_wrong_try_again'
      : online
        ? 'content_form_submission_success_message'
        : 'content_form_submission_offline_message';
    await this.deps.showAlert(
      context,
      LocaleText.from(message),
      LocaleText.from('incentives_optional_proof_of_sale'),
    );
  }

  dispose(): void {
    // Set first, so that a timer firing later returns before it touches a completed subject.
    this._closed = true;
    // The store's signal is cut before the subjects complete, so no later change of the sales
    // reaches them.
    this._unsubscribe?.();
    // The timers may still fire; each looks whether the bloc is closed.
    this._productSale.complete();
    this._showRecordedMessage.complete();
  }
}
