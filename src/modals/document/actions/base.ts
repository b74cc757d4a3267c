/**
 * Base of every action document (what the user submits, carried to the server by replication).
 *
 * Writing a kind:
 * - `static createFrom(request, submissionId, …)`: `new Kind()` (stamps a new action from the
 *   session and the clock), set `submissionId`, `actionType`, `subType`, `request`, derive the own
 *   fields, with local files set `documentType`/`localMediaInfo`, then `finishCreation()` (writes
 *   the fields, sets the id "action_<type>_<documentHandle>_<submissionId>", logs one line).
 * - `static fromJSON(map, docId, rev)`: `new Kind(docId, rev, false)` (no session needed),
 *   `setFieldValues(map)`, derive the own fields. Reading never throws.
 * - `payloadOf(request)` / `requestDataOf(request)` give the request's "payload" and its
 *   "requestData" as new maps (empty when missing).
 * - `save({accountId, accountName, accountTypeId})` stamps the account and the user's action time
 *   into the payload and stores the document.
 */
import { AppClock } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { Logger } from '../../../core/logger';
import { ActionLocalMediaInfo } from '../../action_local_media_info';
import { DocumentProperties } from '../../document_properties';
import { DocumentMutableEntity, DocumentStamps } from '../document_mutable';
import { UserDataLink } from '../user_data_link';

const K = DocumentProperties.keys;
const S = DocumentProperties.actionStatus;

/** Every action is stored without a position; positions travel inside the request. */
export const NO_GEO_CODE = '0.0&0.0';

const DELETABLE_STATUSES: readonly string[] = [S.success, S.processed, S.failedProcessed, S.failedIgnored];

function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined);
}

export interface ActionSaveOptions {
  accountId?: string | null;
  accountName?: string | null;
  accountTypeId?: string | null;
}

export class ActionBaseEntity extends DocumentMutableEntity {
  actionType = '';
  appBuildVersion = '';
  clientType = '';
  documentType: string = DocumentProperties.documentType.action;
  geoCode = NO_GEO_CODE;
  heartBeatUtcTimeStampMillis = 0;
  localMediaInfo = ActionLocalMediaInfo.empty();
  lastModifiedUtcTimestampMillis = 0;
  /** Owned by the action: `save` changes it, so callers do not reuse the map for another action. */
  request: Record<string, unknown> = {};
  response: Record<string, unknown> = {};
  status: string = S.local;
  statusMessage = '';
  submissionId = '';
  subType = '';
  userActionUtcTimestampMillis = 0;
  userDocumentHandle = '';
  userId = 0;
  userLoginHandle = '';

  /**
   * `stampNew` (the default) fills the fields of a new action from the session, the build and the
   * clock; readers of stored actions pass false and fill them with `setFieldValues`.
   */
  constructor(docId = '', rev = '', stampNew = true) {
    super(docId, rev);
    if (!stampNew) return;
    const now = AppClock.now();
    this.appBuildVersion = this.getAppBuildVersion();
    this.clientType = this.getAppClientType();
    this.heartBeatUtcTimeStampMillis = this.getHeartBeatUtcTimeStampMillis();
    this.lastModifiedUtcTimestampMillis = now;
    this.userActionUtcTimestampMillis = now;
    this.userDocumentHandle = this.getUserDocumentHandle();
    this.userId = DocumentStamps.userHandle();
    this.userLoginHandle = this.getUserLoginHandle();
  }

  static payloadOf(request: unknown): Record<string, unknown> {
    return ParsingUtils.mapFrom(ParsingUtils.mapFrom(request)[K.payload]);
  }

  static requestDataOf(request: unknown): Record<string, unknown> {
    return ParsingUtils.mapFrom(ActionBaseEntity.payloadOf(request)['requestData']);
  }

  /** Writes the 18 fields into `properties`, in their stored order. */
  setJSONFromFields(): void {
    const p = this.properties;
    p[K.actionType] = this.actionType;
    p[K.appBuildVersion] = this.appBuildVersion;
    p[K.clientType] = this.clientType;
    p[K.documentType] = this.documentType;
    p[K.geoCode] = this.geoCode;
    p[K.heartBeatUtcTimeStampMillis] = this.heartBeatUtcTimeStampMillis;
    p[K.localMediaInfo] = this.localMediaInfo.toMap();
    p[K.lastModifiedUtcTimestampMillis] = this.lastModifiedUtcTimestampMillis;
    p[K.request] = this.request;
    p[K.response] = this.response;
    p[K.status] = this.status;
    p[K.statusMessage] = this.statusMessage;
    p[K.submissionId] = this.submissionId;
    p[K.subType] = this.subType;
    p[K.userActionUtcTimestampMillis] = this.userActionUtcTimestampMillis;
    p[K.userDocumentHandle] = this.userDocumentHandle;
    p[K.userId] = this.userId;
    p[K.userLoginHandle] = this.userLoginHandle;
  }

  /** Makes the stored map itself (an empty one for anything else) the entity's properties and reads every field from it. */
  setFieldValues(input: unknown): void {
    const map = ParsingUtils.asMap(input);
    this.properties = map;
    const text = (key: string) => ParsingUtils.stringFrom(map[key]);
    const int = (key: string) => ParsingUtils.intFrom(map[key], 0);
    this.actionType = text(K.actionType);
    this.appBuildVersion = text(K.appBuildVersion);
    this.clientType = text(K.clientType);
    this.documentType = text(K.documentType);
    this.geoCode = text(K.geoCode);
    this.statusMessage = text(K.statusMessage);
    this.submissionId = text(K.submissionId);
    this.subType = text(K.subType);
    this.userDocumentHandle = text(K.userDocumentHandle);
    this.userLoginHandle = text(K.userLoginHandle);
    this.status = text(K.status).toUpperCase();
    this.heartBeatUtcTimeStampMillis = int(K.heartBeatUtcTimeStampMillis);
    this.lastModifiedUtcTimestampMillis = int(K.lastModifiedUtcTimestampMillis);
    this.userActionUtcTimestampMillis = int(K.userActionUtcTimestampMillis);
    this.userId = int(K.userId);
    this.request = ParsingUtils.mapFrom(map[K.request]);
    this.response = ParsingUtils.mapFrom(map[K.response]);
    this.localMediaInfo = ActionLocalMediaInfo.fromJSON(map[K.localMediaInfo]);
    // Older documents list their files under "localMediaURLs".
    const legacyUrls = ActionLocalMediaInfo.urlsFrom(map['localMediaURLs']);
    if (legacyUrls.length > 0) {
      this.localMediaInfo.urls = legacyUrls;
      if (this.documentType !== DocumentProperties.documentType.localActionUserProfileUpdate) {
        this.localMediaInfo.isS3Supported = true;
      }
    }
  }

  /** The last step of every kind's `createFrom`. */
  protected finishCreation(): void {
    this.setJSONFromFields();
    this.setDocId(this.getActionDocumentIdFrom(this.actionType, this.submissionId));
    Logger.log(`Action Document - ${this.actionType} - Created with id : ${this.docId}`);
  }

  /**
   * Stamps "accountID", "accountTypeId", "accountName" and "userActionUtcTimestampMillis" into the
   * payload (or the request itself when it has no payload) and stores the document. Each value is
   * the first present of: the argument, the payload's own value, the selected account, "" (the time:
   * the payload's value, else now). An argument given as "" is used as is.
   */
  override async save(options: ActionSaveOptions = {}): Promise<boolean> {
    const selected = UserDataLink.current?.userSelectedAccount ?? null;
    // Defensive: a kind may have cleared the request.
    this.request ??= {};
    const payload = ParsingUtils.mapFrom(this.request[K.payload], true);
    const stamps: [string, unknown][] = [
      [K.accountId, firstPresent(options.accountId, payload?.[K.accountId], selected?.id) ?? ''],
      [
        K.accountTypeId,
        firstPresent(options.accountTypeId, payload?.[K.accountTypeId], selected?.typeId) ?? '',
      ],
      [K.accountName, firstPresent(options.accountName, payload?.[K.accountName], selected?.name) ?? ''],
      [
        K.userActionUtcTimestampMillis,
        firstPresent(payload?.[K.userActionUtcTimestampMillis]) ?? AppClock.now(),
      ],
    ];
    const target = payload ?? this.request;
    for (const [key, value] of stamps) target[key] = value;
    if (payload) this.request[K.payload] = payload;
    this.properties[K.request] = this.request;
    return super.save();
  }

  /** Only a "FAILED" action changes, so handling a failure twice does nothing the second time. */
  setStatusToFailedProcessed(): void {
    this.changeFailedStatusTo(S.failedProcessed);
  }

  setStatusToFailedIgnored(): void {
    this.changeFailedStatusTo(S.failedIgnored);
  }

  private changeFailedStatusTo(status: string): void {
    if (this.status !== S.failed) return;
    this.status = status;
    this.properties[K.status] = status;
  }

  setDocumentTypeToAction(): void {
    this.documentType = DocumentProperties.documentType.action;
    this.properties[K.documentType] = this.documentType;
  }

  removeLocalMediaURL(url: string): void {
    this.localMediaInfo.removeUrl(url);
    this.properties[K.localMediaInfo] = this.localMediaInfo.toMap();
  }

  /** A finished action last changed at or before the cutoff (ms). */
  canBeDeleted(cutoffMillis: number): boolean {
    return this.lastModifiedUtcTimestampMillis <= cutoffMillis && DELETABLE_STATUSES.includes(this.status);
  }
}
