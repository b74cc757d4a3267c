/**
 * The video form card's logic: the longest recording, the picked video and its size, the comment,
 * the checks before a submission and the submission action, whose video waits in the media
 * cache and the pending upload store until the media-action queue uploads it.
 */
import { isolate } from '../../../core/bidi_text';
import type { Activity } from '../../../modals/activities/user_activities';
import {
  DeckCardFragmentType,
  DeckCardMetaFieldType,
  type DeckCardEntity,
} from '../../../modals/deck/deck_card';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { ActionBaseEntity } from '../../../modals/document/actions/base';
import type { LocalFile } from '../../../services/rest_api/local_file';
import { Logger } from '../../../core/logger';
import { StateSubject } from '../../../core/read_stream';

export const COMMENT_MAX_LENGTH = 200;
const DEFAULT_MAX_DURATION_SECONDS = 60;

/** The longest recording the card allows, in whole seconds. */
export function videoMaximumDuration(card: DeckCardEntity): number {
  const meta = card.fragments.find((fragment) => fragment.type === DeckCardFragmentType.META);
  const page = meta?.metaValue.pages.find((candidate) => candidate.fields.length > 0);
  const field = page?.fields.find((candidate) => candidate.type === DeckCardMetaFieldType.VIDEO);
  if (!field) return DEFAULT_MAX_DURATION_SECONDS;
  return Math.trunc(field.maxDuration);
}

/** The size line under the player: isolated, "1.50 MB" keeps its order in either direction. */
export function videoSizeText(megabytes: number): string {
  return isolate(`${megabytes.toFixed(2)} MB`);
}

/** Only the first 200 characters of a typed comment are taken. */
export function limitComment(text: string): string {
  return Array.from(text).length > COMMENT_MAX_LENGTH
    ? Array.from(text).slice(0, COMMENT_MAX_LENGTH).join('')
    : text;
}

export type VideoSubmitOutcome = 'noVideo' | 'noComment' | 'failed' | 'submittedOnline' | 'submittedOffline';

export interface FormVideoCardDependencies {
  pickVideo(maxSizeKb: number, maxDurationInSeconds: number): Promise<LocalFile | null>;
  videoPickerMaxSizeKb(): number;
  getLocalUrlForUploadFrom(path: string): string;
  /** Moves the file into the cache under the URL (deleting it); null when nothing was stored. */
  saveFileInCache(path: string, url: string): Promise<unknown>;
  getFileFromCache(url: string): Promise<{ readonly bytes: Uint8Array } | null>;
  /** Keeps the action's files for the upload queue; false stops the save. */
  keepFilesForUpload(action: ActionBaseEntity): Promise<boolean>;
  saveAction(action: ActionBaseEntity): Promise<boolean>;
  activities(): readonly Activity[];
  uuid(): string;
  buildNumber(): string;
  userHandle(): number;
  isOnline(): boolean;
}

export interface FormVideoCardState {
  video: LocalFile | null;
  /** Megabytes. */
  size: number;
  comment: string;
  /** A submission of this card was saved: it takes no second one. */
  submitted: boolean;
}

export class FormVideoCardBloc {
  private readonly _state = new StateSubject<FormVideoCardState>({
    video: null,
    size: 0,
    comment: '',
    submitted: false,
  });
  readonly state = this._state.stream;
  private busy = false;
  /**
   * The upload URL of the current video once it is in the cache: the cache step deletes the
   * picked file, so a retry after a failed save takes the cached copy under this URL.
   */
  private cachedUploadUrl: string | null = null;

  constructor(
    readonly deck: DeckDefinitionEntity,
    readonly card: DeckCardEntity,
    private readonly deps: FormVideoCardDependencies,
  ) {}

  private set(change: Partial<FormVideoCardState>): void {
    this._state.next({ ...this._state.value, ...change });
  }

  async takeVideo(): Promise<void> {
    if (this._state.value.submitted) return;
    const file = await this.deps.pickVideo(this.deps.videoPickerMaxSizeKb(), videoMaximumDuration(this.card));
    if (!file) return;
    let size = 0;
    try {
      size = (await file.length()) / 1024 / 1024;
    } catch (error) {
      Logger.error('Video card - size not read - ', error);
    }
    this.cachedUploadUrl = null;
    this.set({ video: file, size });
  }

  clearVideo(): void {
    this.cachedUploadUrl = null;
    this.set({ video: null, size: 0 });
  }

  setComment(text: string): void {
    this.set({ comment: limitComment(text) });
  }

  /** The checks, then the action; null while a submission is under way. */
  async submit(): Promise<VideoSubmitOutcome | null> {
    if (this.busy || this._state.value.submitted) return null;
    const { video, comment } = this._state.value;
    if (!video) return 'noVideo';
    if (comment.trim() === '') return 'noComment';
    this.busy = true;
    try {
      if (!(await this._createActionDocument(video, comment.trim()))) return 'failed';
      this.set({ submitted: true });
      return this.deps.isOnline() ? 'submittedOnline' : 'submittedOffline';
    } catch (error) {
      Logger.error('Video card - submission not saved - ', error);
      return 'failed';
    } finally {
      this.busy = false;
    }
  }

  /** After the confirmation: the page is empty again and stays submitted. */
  reset(): void {
    this.cachedUploadUrl = null;
    this._state.next({ video: null, size: 0, comment: '', submitted: this._state.value.submitted });
  }

  private async _cachedVideoUrl(video: LocalFile): Promise<string | null> {
    if (this.cachedUploadUrl && (await this.deps.getFileFromCache(this.cachedUploadUrl))) {
      return this.cachedUploadUrl;
    }
    const url = this.deps.getLocalUrlForUploadFrom(video.path);
    if (!(await this.deps.saveFileInCache(video.path, url))) return null;
    this.cachedUploadUrl = url;
    return url;
  }

  private async _createActionDocument(video: LocalFile, comment: string): Promise<boolean> {
    const url = await this._cachedVideoUrl(video);
    if (!url) return false;
    const activity = this.deps
      .activities()
      .find((candidate) => candidate.deckId === this.deck.id && candidate.cardId === this.card.id);
    const submissionId = this.deps.uuid();
    const request = {
      payload: {
        requestId: '1101',
        requestData: {
          deckId: this.deck.id,
          cardId: this.card.id,
          cardType: this.card.type.text,
          formStatus: 'new',
          formId: String(activity?.formId ?? 0),
          formInstanceId: '',
          selectedOptions: { field1: url, field2: comment },
          submissionId,
          appVersion: this.deps.buildNumber(),
          UserId: this.deps.userHandle(),
          userLocation: '0.0&0.0',
        },
      },
    };
    const action = ActivitySubmissionActionEntity.createFrom(request, submissionId, {
      localMediaUrls: [url],
    });
    if (!(await this.deps.keepFilesForUpload(action))) return false;
    return this.deps.saveAction(action);
  }

  dispose(): void {
    this._state.complete();
  }
}
