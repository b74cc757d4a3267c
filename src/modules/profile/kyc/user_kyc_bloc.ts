/**
 * Identity verification (KYC): the upload form, the status of the last submission from the
 * profile's KYC block, re-upload, the one-shot pull of the profile, and the popup that routing
 * shows for a route that stays closed until verification is approved.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsUserProfile } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { UserKycActionEntity } from '../../../modals/document/actions/kyc';
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { UserKycInfo, type UserProfileEntity } from '../../../modals/profile/user_profile';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { MediaPickerImageOptions } from '../../../app_managers/media_picker_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DynamicFieldImagesEditWidget } from '../../../widgets/dynamic_fields/images/edit';
import { KYC_NOT_DONE_DIALOG } from '../profile_screen_names';

export const KYC_REQUEST_ID = '1101';
/**
 * Longest time the indicator stays on for a pull that brings no profile change. Running out ends
 * the waiting; it does not cancel the pull itself.
 */
export const REPLICATION_WAIT_MS = 10_000;
/**
 * Pause between pressing submit and saving, with the indicator on. Tests have to advance the clock
 * by this much before a submission can finish.
 */
const SAVE_DELAY_MS = 1_000;

/** Document photos: at most 1500 on a side, 16:9. */
export const KYC_IMAGE_OPTIONS: Readonly<MediaPickerImageOptions> = Object.freeze({
  size: { width: 1500, height: 1500 },
  quality: 90,
  isGifAllowed: false,
  isCircleCrop: false,
  addWatermark: false,
  aspectRatio: { ratioX: 16, ratioY: 9 },
});

/** What the bloc reads of the user data store. */
export interface KycStore {
  readonly userProfile: UserProfileEntity | null;
  /**
   * The number is not used: an emission means that userProfile should be read again. The current
   * value arrives on subscribing, which is how the first block gets published.
   */
  readonly isUserProfileChanged: ReadStream<number>;
  startOneShotPull(documentIds: string[]): Promise<boolean>;
}

/**
 * The app's services as the bloc needs them, passed in so that tests can replace them. They are
 * looked up at the time of the call, so store() may answer null at first and a store later.
 */
export interface KycDependencies {
  store(): KycStore | null;
  userHandle(): number;
  uuid(): string;
  /**
   * Has to answer true before saveAction is called. False or a rejection makes the submission
   * count as failed.
   */
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  saveAction(action: ActionBaseEntity): Promise<boolean>;
  showMessage(context: NavigatorViewContext, message: string, title?: string): Promise<void>;
  unFocus(): void;
}

/** An empty block of the given limit: the upload form. */
function uploadBlock(maxAllowedDocuments: number): UserKycInfo {
  const info = UserKycInfo.fromJSON({});
  info.maxAllowedDocuments = maxAllowedDocuments;
  return info;
}

export class UserKycBloc {
  /**
   * Holds the picked photos between renders. It is set to null after a save and on re-upload, and
   * the next getImageEditField then makes an empty field.
   */
  imageEditField: DynamicFieldImagesEditWidget | null = null;
  isReUploading = false;
  /**
   * This flag and the next one move from false to true and are not reset, which limits a bloc to
   * one pull.
   */
  isReplicationStarted = false;
  isReplicationStopped = false;
  replicationWaitTimer: CancelTimer | null = null;
  private profileSubscription: (() => void) | null = null;
  private readonly activitySubject = new StateSubject(false);
  private readonly kycInfoSubject = new StateSubject<UserKycInfo | null>(null);
  private submitting = false;
  /**
   * Has to stay below the two subjects, because class fields are initialised in the order they are
   * written.
   */
  readonly activityIndicator = this.activitySubject.stream;
  readonly kycInfoStream = this.kycInfoSubject.stream;

  constructor(
    readonly startPullReplication: boolean,
    private readonly deps: KycDependencies,
  ) {}

  /**
   * Call once after construction; until then kycInfoStream holds null. Without a store there is
   * nothing to subscribe to, so the empty form is published directly.
   */
  setDataThings(): void {
    const store = this.deps.store();
    if (!store) {
      this._profileReceived();
      return;
    }
    this.profileSubscription = store.isUserProfileChanged.subscribe(() => this._profileReceived());
  }

  /** The upload field, made on first need with the block's limit. */
  getImageEditField(kycInfo: UserKycInfo): DynamicFieldImagesEditWidget {
    // While a field exists, kycInfo is ignored: a changed limit takes effect only after the field
    // has been cleared.
    if (this.imageEditField) return this.imageEditField;
    const field = new DynamicField();
    field.componentType = DynamicFieldComponentType.IMAGE_LIST;
    field.displayName = LocaleText.from('kyc_document_photos');
    field.hint = LocaleText.from('kyc_document_photos');
    field.fieldId = '';
    field.id = 0;
    field.defaultValue = '';
    field.isEditable = true;
    field.isDisabled = false;
    field.mandatory = true;
    field.minCharacters = 1;
    // For an image list this carries the number of photos, not of characters: a block with
    // maxAllowedDocuments 5 gives a field whose maximum is 5.
    field.maxCharacters = kycInfo.maxAllowedDocuments;
    field.sequence = 0;
    this.imageEditField = new DynamicFieldImagesEditWidget(field, [], {
      imagePickerOptions: KYC_IMAGE_OPTIONS,
    });
    return this.imageEditField;
  }

  private setActivityIndicator(value: boolean): void {
    this.activitySubject.next(value);
  }

  _profileReceived(): void {
    // Keeps a profile change from replacing the form the user is filling in again. It also skips
    // the pull handling below, so a pull still running then ends by its timer.
    if (this.isReUploading) return;
    const profile = this.deps.store()?.userProfile ?? null;
    // Without a profile an empty block is published, whose status none brings up the upload form.
    this.kycInfoSubject.next(profile ? profile.kycInfo : UserKycInfo.fromJSON({}));
    if (!this.startPullReplication) return;
    // The first delivery is the profile already at hand, so it starts the pull. The next one is
    // taken as the pull's result and ends the waiting.
    if (!this.isReplicationStarted) this._startReplicationThings();
    else if (!this.isReplicationStopped) this._stopReplicationThings();
  }

  _startReplicationThings(): void {
    // Set before the checks, so a missing store or an empty document id also uses up the single
    // attempt.
    this.isReplicationStarted = true;
    const store = this.deps.store();
    const id = store?.userProfile?.documentId ?? '';
    if (!store || id === '') return;
    // Not awaited: a rejection is only logged, and the indicator then stays on until a profile
    // change or the timer.
    store.startOneShotPull([id]).catch((error: unknown) => Logger.log('KYC - pull not started - ', error));
    this.setActivityIndicator(true);
    this.replicationWaitTimer = AppClock.setTimeout(() => this._stopReplicationThings(), REPLICATION_WAIT_MS);
  }

  /**
   * Reached from a profile change or from the timer, whichever comes first; the flag turns the
   * later call into a no-op.
   */
  _stopReplicationThings(): void {
    if (this.isReplicationStopped) return;
    this.setActivityIndicator(false);
    this.isReplicationStopped = true;
    this.replicationWaitTimer?.();
    this.replicationWaitTimer = null;
  }

  /**
   * Saves the photos as one KYC action; true when saved. The success alert follows only a save
   * that answered true; a failed one says so and keeps the form with its photos.
   */
  async didSubmitPressed(context: NavigatorViewContext): Promise<boolean> {
    this.deps.unFocus();
    const field = this.imageEditField;
    if (!field || this.submitting) return false;
    if (!field.isValid()) {
      field.showErrorMessage();
      return false;
    }
    // Set before the first await, so a second press during the delay or the save returns false and
    // creates no second action.
    this.submitting = true;
    const imageUrls = field.getValue();
    this.setActivityIndicator(true);
    const submissionId = this.deps.uuid();
    const request = {
      payload: {
        requestId: KYC_REQUEST_ID,
        userActionUtcTimestampMillis: AppClock.now(),
        userHandle: this.deps.userHandle(),
        imageUrls: [...imageUrls],
        submissionId,
      },
    };
    const action = UserKycActionEntity.createFrom(imageUrls, request, submissionId);
    let saved = false;
    try {
      await AppClock.delay(SAVE_DELAY_MS);
      // The order matters: an action is saved only once its photos are kept for upload. If a photo
      // has left the cache, nothing is stored.
      saved = (await this.deps.keepFilesForUpload(action)) && (await this.deps.saveAction(action));
    } catch (error) {
      Logger.error('KYC - submission not saved - ', error);
      saved = false;
    } finally {
      // Runs on success and failure alike, before either alert, so the form can be submitted again
      // after a failure.
      this.submitting = false;
      this.setActivityIndicator(false);
    }
    if (!saved) {
      await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
      return false;
    }
    // From here profile changes are published again, so the status of the new submission can
    // replace the form.
    this.isReUploading = false;
    this.imageEditField = null;
    void AnalyticsLogger.logUserProfileEvent(AnalyticsUserProfile.updateKycRequest, {
      [AnalyticKeys.SubmissionId]: submissionId,
    });
    await this.deps.showMessage(
      context,
      LocaleText.from('content_form_submission_success_message'),
      LocaleText.from('information'),
    );
    return true;
  }

  /** The form again, with the limit the profile's block gives. */
  didReUploadPressed(): void {
    this.deps.unFocus();
    const limit = this.kycInfoSubject.value?.maxAllowedDocuments ?? 3;
    this.isReUploading = true;
    // The flag is set and the old field dropped before the block is published, so a view reacting
    // to it gets an empty field with this limit.
    this.imageEditField = null;
    this.kycInfoSubject.next(uploadBlock(limit));
  }

  dispose(): void {
    this.activitySubject.complete();
    this.kycInfoSubject.complete();
    // Ends the subscription to the store, which would otherwise go on calling this bloc after its
    // screen is gone.
    this.profileSubscription?.();
    this.profileSubscription = null;
  }

  /** Tells the user that verification is not done; its button opens the verification screen. */
  static async showKycNotDonePopUp(context: NavigatorViewContext | null): Promise<void> {
    const navigator = context?.navigator;
    if (!navigator) return;
    const uploadNow = await navigator.showDialogView<boolean>({
      view: KYC_NOT_DONE_DIALOG,
      barrierDismissible: true,
      blocksBack: false,
    });
    // Only an explicit true moves on. "Not now" closes with false, and that leaves the user on the
    // current screen.
    if (uploadNow === true) await RoutingManager.pushByRouteName(RouteName.USER_KYC, null, { navigator });
  }
}
