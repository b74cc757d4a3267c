/**
 * Base of every document the app writes back (actions, transit documents, the events document).
 *
 * API for subclasses and callers:
 * - `docId`, `rev`, `properties`: the id, the revision the document came with ("" when made on the
 *   device) and the stored map itself. The map is the truth: a subclass keeps typed fields as a
 *   view of it and writes them back (its `setJSONFromFields`) before saving.
 * - `save()` writes `properties` unchanged, replacing what is stored; `delete()` removes `docId`.
 *   Both answer false when nobody is signed in (no valid session, or no store registered: before
 *   the home screen starts the store, after logout); a database error rejects. Neither changes
 *   `rev`.
 * - `saveAtRevision()` (protected) writes only if the stored revision is still `rev` and takes the
 *   new revision on success; `reload()` (protected) replaces `properties` and `rev` with what is
 *   stored. Read-modify-save documents build on these two (see `TransitBaseEntity.editAndSave`).
 * - Stamps: `getUserDocumentHandle`, `getUserLoginHandle` (they throw when nobody is signed in),
 *   `getAppClientType`, `getAppBuildVersion`, `getHeartBeatUtcTimeStampMillis` (server time), and
 *   the id schemes `getActionDocumentIdFrom`, `getDocumentIDForEventsTracking`. The same stamps,
 *   plus `userHandle`, are on `DocumentStamps` for code that has no document.
 *
 * The store is reached through `DocumentStoreRegistry` and the user's data (heartbeat, selected
 * account, events queue) through `UserDataLink`, so this file never imports the user data store.
 */
import { UserSessionInfo } from '../user_session_info';
import {
  DocumentStoreRegistry,
  type DocumentMap,
  type DocumentStore,
  type SaveDocumentResult,
} from './document_store';
import { buildNumberSource, currentSession, osNameSource } from './document_stamp_sources';
import { UserDataLink } from './user_data_link';

export { DocumentStampSources, type DocumentStampSource } from './document_stamp_sources';

const CLIENT_TYPES = ['android', 'ios'];

/** The signed-in user's session; asking for it while nobody is signed in is a programming error. */
function signedInSession(): UserSessionInfo {
  const info = currentSession();
  if (!info.isHandleValid()) throw new Error('No signed-in session');
  return info;
}

/** Writes need both a signed-in user and that user's store. */
function writableStore(): DocumentStore | null {
  if (!currentSession().isHandleValid()) return null;
  return DocumentStoreRegistry.current;
}

/** Stamps that need no document; also used by the events queue and the action kinds. */
export const DocumentStamps = {
  userDocumentHandle(): string {
    return signedInSession().documentHandle;
  },
  userLoginHandle(): string {
    return signedInSession().loginHandle;
  },
  userHandle(): number {
    return signedInSession().userHandle;
  },
  /** The signed-in user's handle for reading (0 when nobody is signed in). */
  currentUserHandle(): number {
    return currentSession().userHandle;
  },
  /** "android", "ios" or "". */
  appClientType(): string {
    const os = osNameSource().toLowerCase();
    return CLIENT_TYPES.includes(os) ? os : '';
  },
  appBuildVersion(): string {
    return buildNumberSource() || '0';
  },
  /**
   * Server time: the heartbeat document's time whenever the user data store holds one (0
   * included), else the session's heartbeat value, which is kept in seconds.
   */
  heartBeatUtcTimeStampMillis(): number {
    const heartBeat = UserDataLink.current?.heartBeat;
    if (heartBeat) return heartBeat.lastModifiedUtcTimestampMillis;
    return signedInSession().heartbeatUtcTimestampMillis * 1000;
  },
  /** Nothing is escaped or checked: an empty submission id leaves a trailing "_". */
  actionDocumentId(actionType: string, submissionId: string): string {
    return `action_${actionType}_${DocumentStamps.userDocumentHandle()}_${submissionId}`;
  },
  eventsTrackingDocumentId(): string {
    return `user_events_tracking_${DocumentStamps.userDocumentHandle()}`;
  },
};

export class DocumentMutableEntity {
  docId: string;
  /** Never sent by `save`; empty for a document made on the device. */
  rev: string;
  properties: DocumentMap;

  constructor(docId = '', rev = '', properties: DocumentMap = {}) {
    this.docId = docId;
    this.rev = rev;
    this.properties = properties;
  }

  setDocId(id: string): string {
    this.docId = id;
    return id;
  }

  /** Writes `properties` as they are; false when there is no signed-in user's store. */
  async save(): Promise<boolean> {
    const store = writableStore();
    if (!store) return false;
    const result = await store.saveDocument(this.docId, this.properties);
    return result.ok;
  }

  async delete(): Promise<boolean> {
    const store = writableStore();
    if (!store) return false;
    return store.deleteDocument(this.docId);
  }

  /**
   * Writes `properties` only if the stored document is still at `rev` (any revision when `rev` is
   * empty) and takes the new revision. Null when there is no store.
   */
  protected async saveAtRevision(): Promise<SaveDocumentResult | null> {
    const store = writableStore();
    if (!store) return null;
    // A copy as of now: a store that reads its argument only after a wait would otherwise also
    // write later edits, which a retry after the conflict would then apply a second time.
    const snapshot = JSON.parse(JSON.stringify(this.properties)) as DocumentMap;
    const result = await store.saveDocument(this.docId, snapshot, this.rev ? { rev: this.rev } : {});
    if (result.ok) this.rev = result.rev;
    return result;
  }

  /** Replaces `properties` and `rev` with the stored document; false when it is gone or no store. */
  protected async reload(): Promise<boolean> {
    const store = writableStore();
    if (!store) return false;
    const stored = await store.getDocument(this.docId);
    if (!stored) return false;
    this.properties = stored.properties;
    this.rev = stored.rev;
    return true;
  }

  getUserDocumentHandle(): string {
    return DocumentStamps.userDocumentHandle();
  }

  getUserLoginHandle(): string {
    return DocumentStamps.userLoginHandle();
  }

  getAppClientType(): string {
    return DocumentStamps.appClientType();
  }

  getAppBuildVersion(): string {
    return DocumentStamps.appBuildVersion();
  }

  getHeartBeatUtcTimeStampMillis(): number {
    return DocumentStamps.heartBeatUtcTimeStampMillis();
  }

  getActionDocumentIdFrom(actionType: string, submissionId: string): string {
    return DocumentStamps.actionDocumentId(actionType, submissionId);
  }

  getDocumentIDForEventsTracking(): string {
    return DocumentStamps.eventsTrackingDocumentId();
  }
}
