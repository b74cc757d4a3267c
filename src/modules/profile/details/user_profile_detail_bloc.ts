/**
 * The profile details' logic: the rows built from the profile (with any pending edit laid over it
 * by the profile query), the avatar, the photo, date-of-birth, address and registration edits as
 * profile-update actions, the account deletion and the hidden diagnosis upload.
 */
import { zipSync, strToU8 } from 'fflate';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsCouchbase, AnalyticsUserProfile } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import { UserProfileActionEntity } from '../../../modals/document/actions/profile_updation';
import {
  UserProfileDetailItem,
  UserProfileDetailItemType,
} from '../../../modals/menu/user_profile_detail_item';
import {
  ProfileAddress,
  ProfileDateOfBirth,
  type UserProfileEntity,
} from '../../../modals/profile/user_profile';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { MemoryLocalFile, type LocalFile } from '../../../services/rest_api/local_file';
import type { RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { MediaPickerImageOptions } from '../../../app_managers/media_picker_manager';

/** The photo change's pick: a square of at most 800, cut as a circle. */
export const AVATAR_IMAGE_OPTIONS: Readonly<MediaPickerImageOptions> = Object.freeze({
  size: { width: 800, height: 800 },
  quality: 90,
  isGifAllowed: false,
  isCircleCrop: true,
  addWatermark: false,
  aspectRatio: null,
});

export const PROFILE_UPDATE_REQUEST_ID = '701';
const REGISTRATION_SEPARATOR = ' | ';
export const AVATAR_FAILED = 'Image Failed';

/** What the bloc reads of the user data store. */
export interface ProfileDetailStore {
  readonly userProfile: UserProfileEntity | null;
  readonly isUserProfileChanged: ReadStream<number>;
  readonly diagnosisDocumentIds: readonly string[];
  getExistingDocumentWith(id: string): Promise<Record<string, unknown> | null>;
}

/** Everything the bloc reaches outside itself; the screen hands in the app's, tests their own. */
export interface ProfileDetailDependencies {
  store(): ProfileDetailStore | null;
  showUpdateNotes(): boolean;
  isAndroid(): boolean;
  buildNumber(): string;
  userHandle(): number;
  loginHandle(): string;
  timeZoneName(): string;
  uuid(): string;
  /** A draw in [0, 1). */
  random(): number;
  getAvatarUrl(): string;
  setAvatarUrl(url: string): Promise<boolean>;
  /** The picture's address for a view: from the cache, else fetched; null when neither has it. */
  loadImage(storedUrl: string): Promise<string | null>;
  pickImage(context: NavigatorViewContext, options: MediaPickerImageOptions): Promise<LocalFile | null>;
  getLocalUrlForUploadFrom(path: string): string;
  saveFileInCache(path: string, url: string): Promise<unknown>;
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  saveAction(action: ActionBaseEntity): Promise<boolean>;
  pickDate(context: NavigatorViewContext, initial: Date | null): Promise<Date | null>;
  editAddress(context: NavigatorViewContext, address: ProfileAddress): Promise<ProfileAddress | null>;
  editRegistration(
    context: NavigatorViewContext,
    profile: UserProfileEntity,
  ): Promise<Record<string, string> | null>;
  showMessage(context: NavigatorViewContext, message: string, title?: string): Promise<void>;
  resetPushToken(): Promise<void>;
  deleteAccountRequest(body: JsonMap): Promise<RestApiResponse>;
  logout(context: NavigatorViewContext): Promise<void>;
  uploadMedia(file: LocalFile, path: string): Promise<boolean>;
  diagnosisPath(fileName: string): string;
}

export type AvatarState = { readonly src: string } | { readonly error: string };

/** (typed text equals the code, a deletion request runs). */
export interface DeletionState {
  readonly codeMatches: boolean;
  readonly inProgress: boolean;
}

/** The optional values of a profile update; what is not given is taken from the profile. */
export interface ProfileUpdate {
  address?: ProfileAddress | null;
  avatarUrl?: string | null;
  dateOfBirth?: ProfileDateOfBirth | null;
  registrationFields?: Record<string, unknown> | null;
}

/** A four-digit code from 1001 to 9999. */
export function deletionCode(random: () => number): string {
  return String(Math.floor(random() * 8999) + 1001);
}

/** The archive entry of a document id: path separators and ".." cannot lead out of the folder. */
export function diagnosisEntryName(id: string): string {
  const safe = id.replace(/\.\./g, '_').replace(/[/\\]/g, '_');
  return `${safe === '' ? '_' : safe}.txt`;
}

/** The rows of the profile, in screen order. */
export function profileDetailItems(
  profile: UserProfileEntity,
  showUpdateNotes: boolean,
): UserProfileDetailItem[] {
  const items = [
    new UserProfileDetailItem(
      LocaleText.from('team_caps'),
      profile.teams.join('\n\n'),
      false,
      UserProfileDetailItemType.TEAM,
    ),
    new UserProfileDetailItem(
      LocaleText.from('phone_caps'),
      profile.mobile,
      false,
      UserProfileDetailItemType.MOBILE,
    ),
    new UserProfileDetailItem(
      LocaleText.from('email_caps'),
      profile.emailId,
      false,
      UserProfileDetailItemType.MAIL,
    ),
    new UserProfileDetailItem(
      LocaleText.from('dob_caps'),
      profile.dateOfBirth.displayText,
      true,
      UserProfileDetailItemType.DOB,
    ),
    new UserProfileDetailItem(
      LocaleText.from('address_caps'),
      profile.address.displayText,
      true,
      UserProfileDetailItemType.ADDRESS,
    ),
  ];
  if (profile.registrationFields.length > 0) {
    const value = profile.registrationFields
      .map((field) => field.value)
      .filter((text) => text !== '')
      .join(REGISTRATION_SEPARATOR);
    items.push(
      new UserProfileDetailItem(
        LocaleText.from('registration').toUpperCase(),
        value,
        true,
        UserProfileDetailItemType.SELF_REGISTRATION,
        1,
      ),
    );
  }
  if (showUpdateNotes) {
    items.push(
      new UserProfileDetailItem(
        LocaleText.from('profile_mandatory_fields_update_info'),
        '',
        false,
        UserProfileDetailItemType.UPDATE_NOTES,
      ),
    );
  }
  return items;
}

export class UserProfileDetailBloc {
  private readonly contentSubject = new StateSubject<boolean | null>(null);
  private readonly itemsSubject = new StateSubject<readonly UserProfileDetailItem[] | null>(null);
  private readonly nameSubject = new StateSubject('');
  private readonly hashSubject = new StateSubject('');
  private readonly avatarSubject = new StateSubject<AvatarState | null>(null);
  private readonly activitySubject = new StateSubject(false);
  private readonly deletionSubject = new StateSubject<DeletionState>({
    codeMatches: false,
    inProgress: false,
  });
  private readonly profileSubscription: (() => void) | null = null;
  private avatarLoads = 0;
  private disposed = false;
  showAccountDelete = false;

  readonly contentAvailable = this.contentSubject.stream;
  readonly detailItems = this.itemsSubject.stream;
  readonly name = this.nameSubject.stream;
  readonly hash = this.hashSubject.stream;
  readonly avatar = this.avatarSubject.stream;
  readonly activityIndicator = this.activitySubject.stream;
  readonly deletionState = this.deletionSubject.stream;

  constructor(private readonly deps: ProfileDetailDependencies) {
    const store = deps.store();
    if (store) this.profileSubscription = store.isUserProfileChanged.subscribe(() => this._profileReceived());
  }

  get isDeletionInProgress(): boolean {
    return this.deletionSubject.value.inProgress;
  }

  /** The deletion row: never on Android, else as the profile says. */
  get offersAccountDelete(): boolean {
    return !this.deps.isAndroid() && this.showAccountDelete;
  }

  private get profile(): UserProfileEntity | null {
    return this.deps.store()?.userProfile ?? null;
  }

  _profileReceived(): void {
    if (this.disposed) return;
    const profile = this.profile;
    if (!profile) {
      this.contentSubject.next(false);
      return;
    }
    const items = profileDetailItems(profile, this.deps.showUpdateNotes());
    this.showAccountDelete = profile.showAccountDelete;
    this.contentSubject.next(true);
    this.nameSubject.next(profile.fullName);
    this.hashSubject.next(
      profile.userProfileHash === '' ? '' : `${LocaleText.from('id_caps')}: ${profile.userProfileHash}`,
    );
    this.itemsSubject.next(items);
    void this._loadAvatar();
  }

  async _loadAvatar(): Promise<void> {
    const load = ++this.avatarLoads;
    const stored = this.deps.getAvatarUrl();
    let src: string | null = null;
    try {
      src = stored === '' ? null : await this.deps.loadImage(stored);
    } catch (error) {
      Logger.log('Profile - avatar not loaded - ', error);
      src = null;
    }
    // Only the latest load counts: an older, slower one must not bring back the old photo.
    if (this.disposed || load !== this.avatarLoads) return;
    this.avatarSubject.next(src === null ? { error: AVATAR_FAILED } : { src });
  }

  /** Picks, crops and keeps the new photo; its URL is stored once its action is saved. */
  async didAvatarEditPressed(context: NavigatorViewContext): Promise<void> {
    const file = await this.deps.pickImage(context, AVATAR_IMAGE_OPTIONS);
    if (!file) return;
    const url = this.deps.getLocalUrlForUploadFrom(file.path);
    let cached: unknown = null;
    try {
      cached = await this.deps.saveFileInCache(file.path, url);
    } catch (error) {
      Logger.error('Profile - photo not cached - ', error);
    }
    if (!cached) {
      await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    if (!this.profile) return;
    // The media queue uploads a profile photo only while it is the stored avatar, and may look as
    // soon as the action is saved: the URL is stored just before, and put back when the save fails.
    // The header shows the new photo only once the action is saved.
    const previous = this.deps.getAvatarUrl();
    const saved = await this._addActionDocument(
      context,
      AnalyticsUserProfile.profilePictureChanged,
      { avatarUrl: url },
      {
        beforeSave: async () => {
          await this.deps.setAvatarUrl(url);
        },
        afterFailure: async () => {
          await this.deps.setAvatarUrl(previous);
        },
      },
    );
    if (!saved) return;
    await this._loadAvatar();
  }

  async didEditPressed(context: NavigatorViewContext, item: UserProfileDetailItem): Promise<void> {
    const profile = this.profile;
    if (!profile || !item.isEditable) return;
    switch (item.type) {
      case UserProfileDetailItemType.DOB: {
        const date = await this.deps.pickDate(context, profile.dateOfBirth.date);
        if (!date) return;
        await this._addActionDocument(context, AnalyticsUserProfile.profileBirthdateChanged, {
          dateOfBirth: new ProfileDateOfBirth(date),
        });
        return;
      }
      case UserProfileDetailItemType.ADDRESS: {
        const address = await this.deps.editAddress(context, profile.address);
        if (!address) return;
        await this._addActionDocument(context, AnalyticsUserProfile.profileAddressChanged, { address });
        return;
      }
      case UserProfileDetailItemType.SELF_REGISTRATION: {
        const values = await this.deps.editRegistration(context, profile);
        if (!values) return;
        await this._addActionDocument(context, AnalyticsUserProfile.profileRegistrationDataChanged, {
          registrationFields: ParsingUtils.mapFrom(values),
        });
        return;
      }
      default:
        return;
    }
  }

  /** The payload of a profile update: what is given, the rest as the profile holds it. */
  _payload(profile: UserProfileEntity, update: ProfileUpdate): Record<string, unknown> {
    const registration =
      update.registrationFields ??
      Object.fromEntries(profile.registrationFields.map((field) => [field.fieldId, field.value]));
    const address = update.address ?? profile.address;
    const dateOfBirth = update.dateOfBirth ?? profile.dateOfBirth;
    return {
      addressLine1: address.line1,
      addressLine2: address.line2,
      city: address.city,
      country: address.countryCode,
      postalCode: address.postalCode,
      state: address.state,
      dateOfBirth: dateOfBirth.serverText,
      appVersion: this.deps.buildNumber(),
      createdUtcTimestampMillis: AppClock.now(),
      requestId: PROFILE_UPDATE_REQUEST_ID,
      userHandle: this.deps.userHandle(),
      registrationData: registration,
      // The new photo's upload URL; the media queue puts the uploaded path in its place.
      ...(update.avatarUrl ? { avatarUrl: update.avatarUrl } : {}),
    };
  }

  /**
   * Saves one profile-update action; true when saved. A photo is kept for upload first; a file
   * that cannot be kept, or a save that fails, is told to the user and nothing is saved.
   */
  async _addActionDocument(
    context: NavigatorViewContext,
    event: AnalyticsUserProfile,
    update: ProfileUpdate,
    hooks: { beforeSave?: () => Promise<void>; afterFailure?: () => Promise<void> } = {},
  ): Promise<boolean> {
    const profile = this.profile;
    if (!profile) return false;
    const request = { payload: this._payload(profile, update) };
    const media = update.avatarUrl ? [update.avatarUrl] : [];
    const action = UserProfileActionEntity.createFrom(media, request, this.deps.uuid());
    let saved = false;
    let started = false;
    try {
      if (await this.deps.keepFilesForUpload(action)) {
        started = true;
        await hooks.beforeSave?.();
        saved = await this.deps.saveAction(action);
      }
    } catch (error) {
      Logger.error('Profile - update not saved - ', error);
      saved = false;
    }
    if (!saved && started) await hooks.afterFailure?.().catch(() => undefined);
    if (!saved) {
      await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
      return false;
    }
    void AnalyticsLogger.logUserProfileEvent(event);
    return true;
  }

  /** Five taps on the name: a new push token. */
  didTapHeaderFiveTimes(): void {
    this.deps
      .resetPushToken()
      .catch((error: unknown) => Logger.log('Profile - push token reset failed - ', error));
  }

  // Account deletion ---------------------------------------------------------------------------

  /** The sheet opens: a new code and a fresh state. */
  openDeletion(): string {
    this.deletionSubject.next({ codeMatches: false, inProgress: false });
    return deletionCode(this.deps.random);
  }

  /** A running request keeps its state: typing never brings the button or the ways out back. */
  didDeletionTextChange(text: string, code: string): void {
    const current = this.deletionSubject.value;
    if (current.inProgress) return;
    this.deletionSubject.next({ codeMatches: text === code, inProgress: false });
  }

  async deleteAccount(context: NavigatorViewContext): Promise<void> {
    void AnalyticsLogger.logUserProfileEvent(AnalyticsUserProfile.deleteAccountClicked);
    const current = this.deletionSubject.value;
    if (!current.codeMatches || current.inProgress) return;
    this.deletionSubject.next({ codeMatches: true, inProgress: true });
    let deleted = false;
    try {
      const reply = await this.deps.deleteAccountRequest({
        loginHandle: this.deps.loginHandle(),
        timeZone: this.deps.timeZoneName(),
      });
      deleted =
        reply.isSuccess && ParsingUtils.stringFrom(reply.data?.['status']).toLowerCase() === 'success';
    } catch (error) {
      Logger.error('Profile - account deletion failed - ', error);
      deleted = false;
    }
    if (deleted) {
      await this.deps.logout(context);
      return;
    }
    if (!this.disposed) this.deletionSubject.next({ codeMatches: true, inProgress: false });
    await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
  }

  // Diagnosis ----------------------------------------------------------------------------------

  async didTappedFiveTimes(context: NavigatorViewContext, item: UserProfileDetailItem): Promise<void> {
    if (item.type !== UserProfileDetailItemType.TEAM) return;
    void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.docsS3UploadInit);
    await this.uploadUserDocumentsToS3(context);
  }

  private logUploadError(description: string): void {
    void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.docsS3UploadError, {
      [AnalyticKeys.ErrorDescription]: description,
    });
  }

  private setActivity(value: boolean): void {
    if (!this.disposed) this.activitySubject.next(value);
  }

  /**
   * Zips the listed documents, one JSON text each, in memory and uploads the archive to the
   * user's diagnosis folder; true when it was uploaded.
   */
  async uploadUserDocumentsToS3(context: NavigatorViewContext): Promise<boolean> {
    const store = this.deps.store();
    const ids = store?.diagnosisDocumentIds ?? [];
    if (!store || ids.length === 0) {
      this.logUploadError('no_documents');
      await this.deps.showMessage(
        context,
        LocaleText.from('documents_not_available_message'),
        LocaleText.from('information'),
      );
      return false;
    }
    this.setActivity(true);
    const entries: Record<string, Uint8Array> = {};
    for (const id of ids) {
      try {
        const properties = await store.getExistingDocumentWith(id);
        if (properties) entries[diagnosisEntryName(id)] = strToU8(JSON.stringify(properties));
      } catch (error) {
        Logger.error(`Profile - document ${id} not collected - `, error);
      }
    }
    if (Object.keys(entries).length === 0) {
      this.setActivity(false);
      await this.deps.showMessage(context, LocaleText.from('documents_file_creation_failed'));
      this.logUploadError('documents_file_creation_failed');
      return false;
    }
    try {
      const archiveName = `${AppClock.now()}.zip`;
      const archive = zipSync(entries);
      const remotePath = this.deps.diagnosisPath(archiveName);
      const uploaded = await this.deps.uploadMedia(new MemoryLocalFile(archiveName, archive), remotePath);
      Logger.log(`S3PATH = ${remotePath}`);
      this.setActivity(false);
      if (uploaded) {
        void AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.docsS3UploadSuccess);
        await this.deps.showMessage(
          context,
          LocaleText.from('documents_upload_success_message'),
          LocaleText.from('information'),
        );
      } else {
        this.logUploadError('upload_failed');
        await this.deps.showMessage(context, LocaleText.from('documents_upload_error_message'));
      }
      return uploaded;
    } catch (error) {
      Logger.error('Profile - diagnosis upload failed - ', error);
      this.setActivity(false);
      await this.deps.showMessage(context, LocaleText.from('documents_upload_error_message'));
      this.logUploadError(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.profileSubscription?.();
    for (const subject of [
      this.contentSubject,
      this.itemsSubject,
      this.nameSubject,
      this.hashSubject,
      this.avatarSubject,
      this.activitySubject,
      this.deletionSubject,
    ] as StateSubject<unknown>[]) {
      subject.complete();
    }
  }
}
