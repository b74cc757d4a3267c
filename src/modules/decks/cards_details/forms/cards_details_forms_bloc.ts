/**
 * The logic of one open web form: its local assets server, the media the user attaches, the
 * page's media messages and the submission that becomes an ACTIVITY_SUBMISSION action.
 */
import type { Activity, ActivitySubmission } from '../../../../modals/activities/user_activities';
import { ActivityImageCompressionConfig, ActivityType } from '../../../../modals/activities/user_activities';
import type { DeckCardEntity } from '../../../../modals/deck/deck_card';
import { ActivitySubmissionActionEntity } from '../../../../modals/document/actions/activity_submission';
import type { ActionBaseEntity, ActionSaveOptions } from '../../../../modals/document/actions/base';
import { LocationStatus, type UserLocationInfo } from '../../../../modals/user_location_info';
import type { LocalAssetsServer } from '../../../../platform/local_assets_server/local_assets_server';
import { FILE_SOURCE_PREFIX } from '../../../../platform/local_assets_server/local_assets_server';
import { fileNameOf } from '../../../../services/rest_api/local_file';
import type { MediaPickerImageOptions } from '../../../../app_managers/media_picker_manager';
import { MediaSource } from '../../../../app_managers/media_picker_manager';
import { Logger } from '../../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { StateSubject } from '../../../../core/read_stream';
import {
  ContentSource,
  ContentType,
  PageScripts,
  dataUriFor,
  type JavaScriptChannelMessage,
} from './js_channel_message';

export enum FormContentType {
  STREAM_CARD = 'STREAM_CARD',
  PRODUCT_SURVEY = 'PRODUCT_SURVEY',
  ORDER_FORM = 'ORDER_FORM',
}

export const PRODUCT_SURVEY_TRANSACTION_FIELD = 'field9999';
export const ORDER_FORM_ACTION_SUBTYPE = 'ORDER_FORM';

/** What the page is: it runs the scripts the app hands it. */
export interface FormPage {
  evaluate(script: string): void;
}

export interface PickedFile {
  readonly path: string;
}

export type SubmissionDialog =
  | { kind: 'locationError'; status: LocationStatus }
  | { kind: 'error'; messageKey: string }
  | { kind: 'success'; message: string };

export interface DeckCardsDetailsFormsDependencies {
  pickImage(source: MediaSource, options: MediaPickerImageOptions): Promise<PickedFile | null>;
  pickVideo(maxSizeKb: number, source: MediaSource): Promise<PickedFile | null>;
  videoPickerMaxSizeKb(): number;
  imageCompressionConfig(): JsonMap;
  readBytes(path: string): Promise<Uint8Array>;
  getLocalUrlForUploadFrom(path: string): string;
  /** Moves the file into the cache under the URL (deleting it); null when nothing was stored. */
  saveFileInCache(path: string, url: string): Promise<unknown>;
  getFileFromCache(url: string): Promise<unknown>;
  validateUserLocation(
    isMockLocationAllowed: boolean,
    isLocationMandatory: boolean,
  ): Promise<UserLocationInfo>;
  /** Shows the dialog and completes once it is closed. */
  showDialog(dialog: SubmissionDialog): Promise<void>;
  successMessageDefault(): string;
  /** Said after the success message while offline: the submission waits on the device; null online. */
  pendingSendNote(): string | null;
  activities(): readonly Activity[];
  uuid(): string;
  now(): number;
  buildNumber(): string;
  userHandle(): number;
  countryCode(): string;
  issueCodePrefix(): string;
  /** Keeps the action's files for the upload queue; false stops the save. */
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  saveAction(action: ActionBaseEntity, options?: ActionSaveOptions): Promise<boolean>;
  logFormSubmit(parameters: Record<string, string>): void;
}

function inner<V>(outer: Map<string, Map<number, V>>, key: string): Map<number, V> {
  let map = outer.get(key);
  if (!map) {
    map = new Map();
    outer.set(key, map);
  }
  return map;
}

export class DeckCardsDetailsFormsBloc {
  kind: FormContentType | null = null;
  localServer: LocalAssetsServer | null = null;
  /** "http://host:port/<prefix>/" once the server is bound. */
  serverAddress = '';
  port = 0;
  readonly mediaIdsWithUrlSuffix = new Map<string, Map<number, string>>();
  readonly mediaIdsWithFileName = new Map<string, Map<number, string>>();
  readonly mediaWebViewUrlMapping = new Map<string, string>();
  /** Upload URLs whose files are already in the cache: a retry finds them there. */
  private readonly cachedUploadUrls = new Set<string>();
  private readonly _isLoading = new StateSubject<boolean>(false);
  readonly isLoading = this._isLoading.stream;
  private submitting = false;

  constructor(
    readonly activity: Activity | null,
    readonly card: DeckCardEntity | null,
    readonly deckId: number | null,
    readonly productTransactionId: string | null,
    readonly submission: ActivitySubmission | null,
    private readonly deps: DeckCardsDetailsFormsDependencies,
  ) {}

  setIsLoading(value: boolean): void {
    this._isLoading.next(value);
  }

  /** Registers the file under its base name and answers the URL the page uses. */
  async addFileIntoLocalServer(file: PickedFile): Promise<string> {
    const name = fileNameOf(file.path);
    await this.localServer?.addPage(name, `${FILE_SOURCE_PREFIX}${file.path}`);
    return `${this.serverAddress}${encodeURI(name)}`;
  }

  private _imageOptions(watermark: boolean): MediaPickerImageOptions {
    const config = this.deps.imageCompressionConfig();
    const formId = String(this._getFormId(this.card?.id ?? 0));
    const entry = ParsingUtils.mapFrom(config[formId] ?? config['default']);
    const compression = ActivityImageCompressionConfig.fromJson(entry);
    return {
      size: { width: compression.maxResolution, height: compression.maxResolution },
      quality: compression.quality,
      isGifAllowed: false,
      isCircleCrop: false,
      addWatermark: watermark,
      aspectRatio: null,
    };
  }

  private async _getMediaFromDevice(
    source: ContentSource,
    type: ContentType,
    watermark: boolean,
  ): Promise<PickedFile | null> {
    const picker =
      source === ContentSource.CAMERA
        ? MediaSource.CAMERA
        : source === ContentSource.GALLERY
          ? MediaSource.PHOTOS
          : MediaSource.BOTH;
    try {
      if (type === ContentType.VIDEO)
        return await this.deps.pickVideo(this.deps.videoPickerMaxSizeKb(), picker);
      return await this.deps.pickImage(picker, this._imageOptions(watermark));
    } catch (error) {
      Logger.error('Web form - media not picked - ', error);
      return null;
    }
  }

  /**
   * Registers the file, then records it; null when the server would not take it (too large, or
   * the host is gone): such a file is not recorded, so it is never submitted, and the user is told.
   */
  private async _addFileInMediaListAndLocalServer(
    index: number,
    file: PickedFile,
    id: string,
  ): Promise<string | null> {
    let url: string;
    try {
      url = await this.addFileIntoLocalServer(file);
    } catch (error) {
      Logger.error('Web form - medium not served - ', error);
      const tooLarge = error instanceof Error && 'reason' in error && error.reason !== 'failed';
      await this.deps.showDialog({
        kind: 'error',
        messageKey: tooLarge ? 'web_form_file_too_large' : 'web_form_file_not_added',
      });
      return null;
    }
    const uploadUrl = this.deps.getLocalUrlForUploadFrom(file.path);
    inner(this.mediaIdsWithUrlSuffix, id).set(index, uploadUrl);
    inner(this.mediaIdsWithFileName, id).set(index, file.path);
    this.mediaWebViewUrlMapping.set(url, uploadUrl);
    return url;
  }

  async processGetImageMessage(message: JavaScriptChannelMessage, page: FormPage): Promise<void> {
    const id = message.elementId;
    if (id === '') return;
    const file = await this._getMediaFromDevice(message.source, message.type, message.watermarkRequired);
    if (!file) {
      page.evaluate(PageScripts.updateImage(id));
      return;
    }
    if (message.sendBase4ImageToForm) {
      page.evaluate(PageScripts.updateImage(id, dataUriFor(file.path, await this.deps.readBytes(file.path))));
      return;
    }
    const url = await this._addFileInMediaListAndLocalServer(message.index, file, id);
    page.evaluate(url === null ? PageScripts.updateImage(id) : PageScripts.updateImage(id, url));
  }

  async processCaptureMediaMessage(message: JavaScriptChannelMessage, page: FormPage): Promise<void> {
    const id = message.elementId;
    if (id === '') return;
    const file = await this._getMediaFromDevice(message.source, message.type, message.watermarkRequired);
    const url = file ? await this._addFileInMediaListAndLocalServer(message.index, file, id) : '';
    page.evaluate(PageScripts.updateMedia(id, url ?? '', message.index));
  }

  processDeleteMediaMessage(message: JavaScriptChannelMessage): void {
    const id = message.elementId;
    if (id === '') return;
    this.mediaIdsWithFileName.get(id)?.delete(message.index);
    this.mediaIdsWithUrlSuffix.get(id)?.delete(message.index);
  }

  /**
   * The submission; onDone(true) after a saved one, onDone(false) when it stopped. A second
   * "submitForm" while one runs is ignored, so one press never writes two submissions.
   */
  async processSubmitForm(
    message: JavaScriptChannelMessage,
    onDone: (saved: boolean) => void,
  ): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      onDone(await this._submit(message));
    } finally {
      this.submitting = false;
    }
  }

  private async _submit(message: JavaScriptChannelMessage): Promise<boolean> {
    let location = '0.0&0.0';
    let mock = false;
    const cardId = this.card?.id ?? -1;
    const config = this.activity?.config ?? null;
    if (
      this.kind === FormContentType.ORDER_FORM ||
      this.kind === FormContentType.PRODUCT_SURVEY ||
      this.activity
    ) {
      this.setIsLoading(true);
      const info = await this.deps.validateUserLocation(
        config?.isMockLocationAllowed ?? true,
        config?.locationMandatory ?? false,
      );
      if (info.status !== LocationStatus.VALID) {
        this.setIsLoading(false);
        await this.deps.showDialog({ kind: 'locationError', status: info.status });
        return false;
      }
      location = info.locationString();
      mock = info.isMockedLocation();
    }
    this.setIsLoading(true);
    let saved = false;
    try {
      const mediaUrls = await this._addMediaFilesInCache();
      if (mediaUrls !== null) {
        const values = this._updateMediaFilesPath(message.keyValuesMap);
        if (this.kind === FormContentType.PRODUCT_SURVEY) {
          values.set(PRODUCT_SURVEY_TRANSACTION_FIELD, this.productTransactionId ?? '');
        }
        saved = await this._processFormSubmissionActionDocument(
          message,
          values,
          mediaUrls,
          cardId,
          location,
          mock,
        );
      }
    } catch (error) {
      Logger.error('Web form - submission not saved - ', error);
      saved = false;
    }
    this.setIsLoading(false);
    if (!saved) {
      await this.deps.showDialog({ kind: 'error', messageKey: 'something_went_wrong_try_again' });
      return false;
    }
    const custom = config?.submissionMessage ?? '';
    const note = this.deps.pendingSendNote();
    const said =
      note === null
        ? custom !== ''
          ? custom
          : this.deps.successMessageDefault()
        : custom !== ''
          ? `${custom}\n${note}`
          : note;
    await this.deps.showDialog({ kind: 'success', message: said });
    return true;
  }

  /**
   * Moves each listed medium into the cache and answers their upload URLs; one moved by an
   * earlier try is found in the cache. Null when a medium is neither moved nor found.
   */
  private async _addMediaFilesInCache(): Promise<string[] | null> {
    const urls: string[] = [];
    for (const [id, uploads] of this.mediaIdsWithUrlSuffix) {
      const files = this.mediaIdsWithFileName.get(id);
      if (!files) continue;
      for (const [index, path] of files) {
        const url = uploads.get(index);
        if (url === undefined) continue;
        if (this.cachedUploadUrls.has(url) && (await this.deps.getFileFromCache(url))) {
          urls.push(url);
          continue;
        }
        if (!(await this.deps.saveFileInCache(path, url))) {
          Logger.error(`Web form - medium not cached - ${path}`);
          return null;
        }
        this.cachedUploadUrls.add(url);
        urls.push(url);
      }
    }
    return urls;
  }

  /** Every local-server URL in a value becomes the upload URL it will have. */
  private _updateMediaFilesPath(values: ReadonlyMap<string, string>): Map<string, string> {
    const result = new Map(values);
    for (const [key, value] of result) {
      if (value === '') continue;
      let text = value;
      for (const [local, upload] of this.mediaWebViewUrlMapping) text = text.split(local).join(upload);
      result.set(key, text);
    }
    return result;
  }

  private _getFormId(cardId: number): number {
    if (this.kind !== FormContentType.STREAM_CARD) return this.activity?.formId ?? 0;
    const found = this.deps
      .activities()
      .find((activity) => activity.deckId === this.deckId && activity.cardId === cardId);
    return found?.formId ?? 0;
  }

  /** Prefix, country, the value, then the time and the user handle with nothing between. */
  getIssueCode(value: string): string {
    return `${this.deps.issueCodePrefix()}-${this.deps.countryCode()}-${value}-${this.deps.now()}${this.deps.userHandle()}`;
  }

  private async _processFormSubmissionActionDocument(
    message: JavaScriptChannelMessage,
    values: Map<string, string>,
    mediaUrls: string[],
    cardId: number,
    location: string,
    mock: boolean,
  ): Promise<boolean> {
    const isStreamCard = this.kind === FormContentType.STREAM_CARD;
    const deckId = this.deckId ?? 0;
    const recordedDeckId = isStreamCard ? (message.newDeckId >= 1 ? message.newDeckId : deckId) : -1;
    const recordedCardId = isStreamCard ? (message.newCardId >= 1 ? message.newCardId : cardId) : -1;
    const formId = this._getFormId(cardId);
    const newId = this.deps.uuid();
    let formInstanceId = 0;
    let submissionId = newId;
    let formStatus = 'new';
    let updatesShown = false;
    const codeField = this.activity?.config.submissionCodeField ?? '';
    if (codeField !== '' && values.has(codeField)) {
      if (this.submission && this.submission.submissionId !== '') {
        submissionId = this.submission.submissionId;
        formStatus = 'update';
        formInstanceId = this.submission.instanceId;
        updatesShown = true;
      } else {
        submissionId = this.getIssueCode(values.get(codeField) ?? '');
      }
    }
    const requestData = {
      deckId: recordedDeckId,
      cardId: recordedCardId,
      formId,
      cardType: isStreamCard ? (this.card?.type.text ?? '') : 'form',
      formStatus,
      formInstanceId: formInstanceId < 1 ? '' : formInstanceId,
      submissionId,
      appVersion: this.deps.buildNumber(),
      UserId: this.deps.userHandle(),
      userLocation: location,
      isLocationMock: mock,
      selectedOptions: Object.fromEntries(values),
      isStreamCard,
    };
    const request = {
      payload: { requestId: '1101', requestData, userHandle: this.deps.userHandle() },
    };
    const action = ActivitySubmissionActionEntity.createFrom(request, newId, {
      localMediaUrls: mediaUrls,
      actionSubType: this.kind === FormContentType.ORDER_FORM ? ORDER_FORM_ACTION_SUBTYPE : null,
    });
    this.deps.logFormSubmit({
      CardId: String(recordedCardId),
      DeckId: String(recordedDeckId),
      FormId: String(formId),
      SubmissionId: newId,
      IsStreamCard: String(isStreamCard),
    });
    if (!(await this.deps.keepFilesForUpload(action))) return false;
    if (updatesShown && this.submission) {
      return this.deps.saveAction(action, {
        accountName: this.submission.accountName,
        accountId: this.submission.accountId,
        accountTypeId: this.submission.accountTypeId,
      });
    }
    return this.deps.saveAction(action);
  }

  dispose(): void {
    this._isLoading.complete();
  }
}

/** The kind by the activity: stream card, product survey, order form, or none (a plain form). */
export function formContentTypeFor(activity: Activity | null): FormContentType | null {
  if (!activity || activity.config.isStreamCard) return FormContentType.STREAM_CARD;
  if (activity.config.isProductSurvey) return FormContentType.PRODUCT_SURVEY;
  if (activity.type === ActivityType.ORDER_FORM) return FormContentType.ORDER_FORM;
  return null;
}
