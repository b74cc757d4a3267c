/**
 * The submission of a product sale: the tests of the code, the PRODUCT_ENTRY action with its
 * optional proof photo, and the way on to the product survey or the sale's status.
 *
 * The proof photo moves into the media cache and the upload store on the first try only; a retry
 * after a failed save reuses it, so the photo still reaches the saved document.
 */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsProductSubmission } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { Activity } from '../../../../modals/activities/user_activities';
import type { ActionBaseEntity } from '../../../../modals/document/actions/base';
import { ProductEntryActionEntity } from '../../../../modals/document/actions/product_entry';
import type { LocalFile } from '../../../../platform/file_system/local_file';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RouteName } from '../../../../core/constants/route_name';
import { fileNameOf } from '../../../../services/rest_api/local_file';
import { LocaleText } from '../../../../services/localizations/locale_text';
import type { MediaPickerImageOptions } from '../../../../app_managers/media_picker_manager';
import { AppClock } from '../../../../core/clock';
import { Logger } from '../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import type { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import {
  duplicateProductMessage,
  invalidProductMessage,
  isValidProduct,
  type ProductCodeSettings,
  type ScanEntryMode,
} from '../product_code';

/** The wait for the store to list the new sale before its status opens. */
export const SUBMISSION_WAIT_MS = 1_000;

export const PROOF_IMAGE_OPTIONS: Readonly<MediaPickerImageOptions> = Object.freeze({
  size: { width: 1200, height: 1200 },
  quality: 90,
  isGifAllowed: false,
  isCircleCrop: false,
  addWatermark: false,
  aspectRatio: null,
});

export interface ProofImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface ProductSaleSubmissionDependencies {
  settings(): ProductCodeSettings;
  store(): UserDataManager | null;
  userHandle(): number;
  timeZoneName(): string;
  uuid(): string;
  pickImage(context: NavigatorViewContext): Promise<LocalFile | null>;
  readBytes(path: string): Promise<Uint8Array>;
  getLocalUrlForUploadFrom(path: string): string;
  /** Moves the file into the media cache under the URL; null when nothing was stored. */
  saveFileInCache(path: string, url: string): Promise<unknown>;
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  forgetKeptFile(url: string): Promise<void>;
  saveAction(action: ActionBaseEntity): Promise<boolean>;
  showError(context: NavigatorViewContext, message: string): Promise<void>;
  /** Replaces the submission with the survey form; `completed` runs when the form is left. */
  openSurvey(
    context: NavigatorViewContext,
    activity: Activity,
    txnId: string,
    completed: (formContext: NavigatorViewContext) => void,
  ): void;
  /** Opens the route in place of the top screen; false when the route opens no screen. */
  replaceWithRoute(
    context: NavigatorViewContext,
    route: RouteName,
    params: Record<string, unknown>,
  ): Promise<boolean>;
  /** Closes the submission. */
  close(context: NavigatorViewContext): void;
}

/** The proof photo once it has moved to the media cache under its upload URL. */
interface KeptProof {
  readonly url: string;
  readonly name: string;
  inUploadStore: boolean;
}

export class ProductSaleSubmissionBloc {
  private readonly proofImageSubject = new StateSubject<ProofImage | null>(null);
  readonly proofImage: ReadStream<ProofImage | null> = this.proofImageSubject.stream;
  private readonly busySubject = new StateSubject(false);
  readonly busy: ReadStream<boolean> = this.busySubject.stream;
  /** The picked local photo, until it moves into the media cache. */
  proofFile: LocalFile | null = null;
  private keptProof: KeptProof | null = null;
  private saved = false;
  private disposed = false;

  constructor(private readonly deps: ProductSaleSubmissionDependencies) {}

  private setBusy(value: boolean): void {
    if (!this.disposed) this.busySubject.next(value);
  }

  async didSubmitPressed(
    comment: string,
    context: NavigatorViewContext,
    mode: ScanEntryMode,
    code: string,
  ): Promise<void> {
    if (this.busySubject.value) return;
    const settings = this.deps.settings();
    const trimmedCode = code.trim();
    if (!isValidProduct(trimmedCode, settings)) {
      await this._showErrorAlert(context, invalidProductMessage(settings));
      return;
    }
    const store = this.deps.store();
    if (!store) {
      await this._showErrorAlert(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    if (!store.isProductSaleEnabled()) {
      await this._showErrorAlert(context, LocaleText.from('incentives_product_sale_no_longer_eligible'));
      return;
    }
    if (store.isProductAlreadyInProductSales(trimmedCode)) {
      await this._showErrorAlert(context, duplicateProductMessage(settings));
      return;
    }
    this.setBusy(true);
    let txnId: string | null = null;
    try {
      txnId = await this._addActionDocument(comment.trim(), mode, trimmedCode, store);
    } catch (error) {
      Logger.error('Product submission - not saved - ', error);
      txnId = null;
    }
    if (txnId === null) {
      this.setBusy(false);
      await this._showErrorAlert(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    await AppClock.delay(SUBMISSION_WAIT_MS);
    if (this.disposed) return;
    const survey = this._getProductSurveyActivity();
    if (survey) {
      const id = txnId;
      this.deps.openSurvey(
        context,
        survey,
        id,
        (formContext) => void this._productSurveyCompleted(formContext, id),
      );
      return;
    }
    await this._openStatus(context, txnId);
  }

  /** The status of the new sale; when the store does not list it yet, the list of sales. */
  private async _openStatus(context: NavigatorViewContext, txnId: string): Promise<void> {
    const args = { txnId, isNewSubmission: true };
    if (await this.deps.replaceWithRoute(context, RouteName.INCENTIVE_PRODUCT_SALE_STATUS, args)) return;
    Logger.log('Product submission - status not listed yet, opening the sales - ', txnId);
    this.setBusy(false);
    if (await this.deps.replaceWithRoute(context, RouteName.INCENTIVE_PRODUCT_SALE_LIST, {})) return;
    // The sale is written; with nothing to show it, the submission closes.
    this.deps.close(context);
  }

  _productSurveyCompleted(context: NavigatorViewContext, txnId: string): Promise<void> {
    return this._openStatus(context, txnId);
  }

  _getProductSurveyActivity(): Activity | null {
    return this.deps.store()?.activities.find((activity) => activity.config.isProductSurvey) ?? null;
  }

  /** The txnId, or null when nothing was written. */
  async _addActionDocument(
    comment: string,
    mode: ScanEntryMode,
    code: string,
    store: UserDataManager,
  ): Promise<string | null> {
    const uuid = this.deps.uuid();
    const txnId = `IT-${uuid}`;
    const file = this.proofFile;
    if (file && !this.keptProof) {
      const url = this.deps.getLocalUrlForUploadFrom(file.path);
      const cached = await this.deps.saveFileInCache(file.path, url);
      if (!cached) return null;
      this.keptProof = { url, name: fileNameOf(file.path), inUploadStore: false };
    }
    const proof = this.keptProof;
    const mediaURLs = proof ? [proof.url] : [];
    const incentive = store.userIncentiveProfile;
    const request: Record<string, unknown> = {
      imeiNumber: code,
      comment,
      saleEntryType: mode,
      userId: this.deps.userHandle(),
      userDeviceTimeZone: this.deps.timeZoneName(),
      externalId: store.userProfile?.externalId ?? '',
      location: '0.0&0.0',
      txnId,
      mediaURLs,
      incentiveId: incentive?.incentiveId ?? -1,
      incentiveName: incentive?.incentiveName ?? '',
      incentiveType: incentive?.incentiveType.text ?? '',
    };
    const action = ProductEntryActionEntity.createFrom(uuid, mediaURLs, request, txnId);
    if (proof && !proof.inUploadStore) {
      if (!(await this.deps.keepFilesForUpload(action))) return null;
      proof.inUploadStore = true;
    }
    const saved = await this.deps.saveAction(action);
    this.saved = saved;
    void AnalyticsLogger.logProductSubmissionEvent(AnalyticsProductSubmission.productSubmissionCompleted, {
      [AnalyticKeys.SubmissionId]: txnId,
      [AnalyticKeys.Comments]: comment,
      [AnalyticKeys.ProofFileName]: proof?.name ?? '',
    });
    return saved ? txnId : null;
  }

  async didProofOfSaleUploadPressed(context: NavigatorViewContext): Promise<void> {
    const file = await this.deps.pickImage(context);
    if (!file || this.disposed) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readBytes(file.path);
    } catch (error) {
      Logger.error('Product submission - photo not read - ', error);
      await this._showErrorAlert(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    this._forgetKeptProof();
    this.proofFile = file;
    this.proofImageSubject.next({ bytes, name: fileNameOf(file.path) });
  }

  didProofOfSaleClearPressed(): void {
    this._forgetKeptProof();
    this.proofFile = null;
    this.proofImageSubject.next(null);
  }

  /** A photo kept for an action that was never saved leaves the upload store. */
  private _forgetKeptProof(): void {
    const kept = this.keptProof;
    this.keptProof = null;
    if (kept?.inUploadStore)
      this.deps
        .forgetKeptFile(kept.url)
        .catch((error: unknown) => Logger.error('Product submission - kept photo not removed - ', error));
  }

  _showErrorAlert(context: NavigatorViewContext, message: string): Promise<void> {
    return this.deps.showError(context, message);
  }

  dispose(): void {
    // Left without a saved sale: the photo kept for it is nobody's to upload.
    if (!this.saved) this._forgetKeptProof();
    this.disposed = true;
    this.proofImageSubject.complete();
    this.busySubject.complete();
  }
}
