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
import { UPLOAD_PLACEHOLDER_FOLDER } from '../../../core/constants/media_types';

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
  /** Tells the user that the action still names a file by its placeholder, so it stays here. */
  reportPlaceholderLeft(action: ActionBaseEntity): Promise<void>;
}

/**
 * "done": the document changed (or was removed); "failed": an upload failed, nothing changed;
 * "notMine": its reference was not recorded on this device; "missing": recorded, but its file is
 * gone, so the action stays local; "stuck": every file is uploaded but the request still names one
 * by its placeholder, so the action stays local rather than send a dead link.
 */
export type MediaActionOutcome = 'done' | 'failed' | 'notMine' | 'missing' | 'stuck';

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

/** A character that would make the text around an occurrence a longer name than the reference. */
const NAME_CHARACTER = /[A-Za-z0-9_~%-]/;

/**
 * The forms a reference takes inside a text: as it is, with "/" escaped (JSON written by some
 * pages) and URI-encoded (a link's query). Each with the form the replacement takes there.
 */
function spellings(from: string, to: string): Array<readonly [string, string]> {
  const forms: Array<readonly [string, string]> = [[from, to]];
  const escaped = from.replaceAll('/', '\\/');
  if (escaped !== from) forms.push([escaped, to.replaceAll('/', '\\/')]);
  const encoded = encodeURIComponent(from);
  if (encoded !== from) forms.push([encoded, encodeURIComponent(to)]);
  return forms;
}

/** Every occurrence of `from` in `text` that is not the start of a longer name, replaced by `to`. */
function replaceInText(text: string, from: string, to: string): string {
  let out = '';
  let at = 0;
  for (let found = text.indexOf(from); found >= 0; found = text.indexOf(from, found + from.length)) {
    const next = text.charAt(found + from.length);
    if (next !== '' && NAME_CHARACTER.test(next)) continue;
    out += text.slice(at, found) + to;
    at = found + from.length;
  }
  return at === 0 ? text : out + text.slice(at);
}

/**
 * Replaces every occurrence of the reference `from` by `to` in the string values of a request (in
 * maps and lists, at any depth): a value that is the reference, and one that holds it among other
 * text (a comma-joined list, a JSON list, an HTML snippet). An occurrence followed by more of a
 * name ("ref-10" for "ref-1") is another reference and stays. True when anything changed.
 */
export function replaceReferences(value: unknown, from: string, to: string): boolean {
  if (from === '') return false;
  const forms = spellings(from, to);
  const rewrite = (text: string): string =>
    forms.reduce(
      (current, [was, now]) => (current.includes(was) ? replaceInText(current, was, now) : current),
      text,
    );
  let changed = false;
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    const entries: Array<[string | number, unknown]> = Array.isArray(node)
      ? node.map((item, index) => [index, item])
      : Object.entries(node);
    for (const [key, item] of entries) {
      if (typeof item === 'string') {
        const next = rewrite(item);
        if (next === item) continue;
        (node as Record<string | number, unknown>)[key] = next;
        changed = true;
      } else visit(item);
    }
  };
  visit(value);
  return changed;
}

/** Whether any string value of the request still names a file that was never uploaded. */
export function holdsUploadPlaceholder(value: unknown): boolean {
  const forms = spellings(UPLOAD_PLACEHOLDER_FOLDER, '').map(([was]) => was);
  const holds = (node: unknown): boolean => {
    if (typeof node === 'string') return forms.some((form) => node.includes(form));
    if (node === null || typeof node !== 'object') return false;
    return (Array.isArray(node) ? node : Object.values(node)).some(holds);
  };
  return holds(value);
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
    if (reference === undefined) return this._changeDocumentTypeToAction(false);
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
      return this._removeUrl(reference);
    }

    const isProfileUpdate = action.documentType === PROFILE_UPDATE;
    if (isProfileUpdate && reference !== AppSession.getUserAvatarUrl()) {
      // Not the avatar the user ended with: nothing to upload.
      return this._removeUrl(reference);
    }
    const uploaded = await this.uploads.uploadMedia(file, info.params, info.purpose);
    if (uploaded === null || uploaded === '') return 'failed';
    if (!isUploadedMediaPath(uploaded)) {
      Logger.error(`Media action ${action.docId}: the upload answered an unusable path`, uploaded);
      return 'failed';
    }
    if (isProfileUpdate) await AppSession.setUserAvatarUrl(fullMediaUrlFrom(uploaded));
    if (replaceReferences(action.request, reference, uploaded)) {
      action.request = ParsingUtils.mapFrom(action.request);
      action.setJSONFromFields();
    }
    return this._removeUrl(reference);
  }

  /** Ends a reference: saved without it, or finished when it was the last; its file is then let go. */
  async _removeUrl(value: string): Promise<MediaActionOutcome> {
    const action = this.actionEntity;
    action.removeLocalMediaURL(value);
    let outcome: MediaActionOutcome = 'done';
    if (action.localMediaInfo.urls.length === 0) outcome = await this._changeDocumentTypeToAction(true);
    else if (!(await action.save())) throw new Error(`Media action ${action.docId} was not saved`);
    // Stuck, the document is saved with the upload's path in place: the file is on the server.
    await this.uploads.store.remove(value);
    return outcome;
  }

  /**
   * An action goes to the server as "ACTION". A profile update whose only edit was the avatar is
   * done once the avatar is stored, so it is deleted; one with other edits is sent like any action.
   * One whose request still names a file by its placeholder stays here, saved, and the user is told:
   * the server would get a link to nothing and report the submission as sent. `changed`: the
   * document differs from its stored state (saved then, and only then, so a stuck one is not
   * saved again on every pass).
   */
  async _changeDocumentTypeToAction(changed: boolean): Promise<MediaActionOutcome> {
    const action = this.actionEntity;
    if (action.documentType === PROFILE_UPDATE && !carriesMoreThanAvatar(action)) {
      await action.delete();
      return 'done';
    }
    if (!action.localMediaInfo.isS3Supported && holdsUploadPlaceholder(action.request)) {
      Logger.error(`Media action ${action.docId}: the request still names a file that was not uploaded`);
      if (changed && !(await action.save())) throw new Error(`Media action ${action.docId} was not saved`);
      await this.uploads.reportPlaceholderLeft(action);
      return 'stuck';
    }
    action.setDocumentTypeToAction();
    if (!(await action.save())) throw new Error(`Media action ${action.docId} was not saved`);
    return 'done';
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
