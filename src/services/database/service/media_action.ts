/**
 * One step of the media-action queue on one document: the first local reference of the action is
 * uploaded (or ended), the request takes the uploaded path, and the action is finished once no
 * reference is left.
 */
import { ActionBaseEntity } from '../../../modals/document/actions/base';
import { DocumentProperties } from '../../../modals/document_properties';
import type { PendingUploadStore } from '../../../platform/upload_store/upload_store';
import { Logger } from '../../../core/logger';
import { ParsingUtils } from '../../../core/parsing';
import { AppSession } from '../../../managers/app_session_manager';
import { MemoryLocalFile, type LocalFile } from '../../rest_api/local_file';
import { fullMediaUrlFrom } from '../../rest_api/media_urls';

const K = DocumentProperties.keys;
const PROFILE_UPDATE = DocumentProperties.documentType.localActionUserProfileUpdate;
/** What `ActionBaseEntity.save` stamps into every payload; a profile update's own edits are the rest. */
const SAVE_STAMPS: readonly string[] = [
  K.accountId,
  K.accountTypeId,
  K.accountName,
  K.userActionUtcTimestampMillis,
];

/** What a step needs from outside; the queue hands the app's own, tests their stand-ins. */
export interface MediaActionUploads {
  readonly store: PendingUploadStore;
  /** Puts the file at a storage path through a pre-signed URL. */
  uploadTo(file: LocalFile, path: string): Promise<boolean>;
  /** Uploads the file through the session; the stored media path, or null. */
  uploadMedia(file: LocalFile, params: Record<string, unknown>, purpose: string): Promise<string | null>;
  /** Tells the user that the action cannot be sent as it is. */
  reportMissingFile(action: ActionBaseEntity): Promise<void>;
}

/**
 * "done": the document changed (or was removed); "failed": an upload failed, nothing changed;
 * "notMine": its reference was not recorded on this device; "missing": recorded, but its file is
 * gone, so the action stays local.
 */
export type MediaActionOutcome = 'done' | 'failed' | 'notMine' | 'missing';

function hasControlOrSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** A media path the server may hand back: relative, or an http(s) address, without "..", spaces or controls. */
export function isUploadedMediaPath(path: string): boolean {
  if (path === '' || path.length > 2048 || hasControlOrSpace(path) || path.includes('\\')) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return false;
  const pathPart = scheme ? path.replace(/^[a-z]+:\/\/[^/]*/i, '') : path;
  return !pathPart.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Replaces every string value equal to `from` (in maps and lists, at any depth) by `to`; other
 * values, and texts that merely contain `from`, stay as they are. True when anything changed.
 */
export function replaceStringValues(value: unknown, from: string, to: string): boolean {
  let changed = false;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (item === from) {
        value[index] = to;
        changed = true;
      } else if (replaceStringValues(item, from, to)) changed = true;
    });
  } else if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (map[key] === from) {
        map[key] = to;
        changed = true;
      } else if (replaceStringValues(map[key], from, to)) changed = true;
    }
  }
  return changed;
}

export class DataBaseServiceMediaAction {
  constructor(
    readonly actionEntity: ActionBaseEntity,
    private readonly uploads: MediaActionUploads,
  ) {}

  async start(): Promise<MediaActionOutcome> {
    const action = this.actionEntity;
    const info = action.localMediaInfo;
    const reference = info.urls[0];
    if (reference === undefined) {
      await this._changeDocumentTypeToAction();
      return 'done';
    }
    Logger.log('Local Paths : ', reference);
    const found = await this.uploads.store.lookUp(reference);
    if (!found.recorded) return 'notMine';
    if (!found.file) {
      // Finishing it would send the server an action that names a file it never got.
      Logger.error(`Media action ${action.docId}: the file of a local reference is missing`);
      await this.uploads.reportMissingFile(action);
      return 'missing';
    }
    const file = new MemoryLocalFile(found.file.name, found.file.bytes);

    if (info.isS3Supported) {
      if (!(await this.uploads.uploadTo(file, reference))) return 'failed';
      await this._removeUrl(reference);
      return 'done';
    }

    const isProfileUpdate = action.documentType === PROFILE_UPDATE;
    if (isProfileUpdate && reference !== AppSession.getUserAvatarUrl()) {
      // Not the avatar the user ended with: nothing to upload.
      await this._removeUrl(reference);
      return 'done';
    }
    const uploaded = await this.uploads.uploadMedia(file, info.params, info.purpose);
    if (uploaded === null || uploaded === '') return 'failed';
    if (!isUploadedMediaPath(uploaded)) {
      Logger.error(`Media action ${action.docId}: the upload answered an unusable path`, uploaded);
      return 'failed';
    }
    if (isProfileUpdate) await AppSession.setUserAvatarUrl(fullMediaUrlFrom(uploaded));
    if (replaceStringValues(action.request, reference, uploaded)) {
      action.request = ParsingUtils.mapFrom(action.request);
      action.setJSONFromFields();
    }
    await this._removeUrl(reference);
    return 'done';
  }

  /** Ends a reference: saved without it, or finished when it was the last; its file is then let go. */
  async _removeUrl(value: string): Promise<void> {
    const action = this.actionEntity;
    action.removeLocalMediaURL(value);
    if (action.localMediaInfo.urls.length === 0) await this._changeDocumentTypeToAction();
    else if (!(await action.save())) throw new Error(`Media action ${action.docId} was not saved`);
    await this.uploads.store.remove(value);
  }

  /**
   * An action goes to the server as "ACTION". A profile update whose only edit was the avatar is
   * done once the avatar is stored, so it is deleted; one with other edits is sent like any action.
   */
  async _changeDocumentTypeToAction(): Promise<void> {
    const action = this.actionEntity;
    if (action.documentType === PROFILE_UPDATE && !carriesMoreThanAvatar(action)) {
      await action.delete();
      return;
    }
    action.setDocumentTypeToAction();
    if (!(await action.save())) throw new Error(`Media action ${action.docId} was not saved`);
  }
}

function carriesMoreThanAvatar(action: ActionBaseEntity): boolean {
  const avatar = AppSession.getUserAvatarUrl();
  const payload = ActionBaseEntity.payloadOf(action.request);
  return Object.entries(payload).some(([key, value]) => {
    if (SAVE_STAMPS.includes(key)) return false;
    if (typeof value === 'string' && avatar !== '' && fullMediaUrlFrom(value) === avatar) return false;
    return true;
  });
}
