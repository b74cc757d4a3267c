/**
 * Support tools around the local document database: the per-user debug switches, the clean-up
 * of stale documents, revisions and free space, and the diagnostics capture that uploads facts
 * and documents of the database for support staff. The capture never prints what it collects.
 */
import { zipSync } from 'fflate';

import type { CBDebugConfig } from '../modals/cb_debug_config';
import { HeartBeatEntity } from '../modals/document/heartbeat';
import { ProductSaleEntity } from '../modals/document/product_sale';
import { RedemptionRequestEntity } from '../modals/incentive/redemptions_request';
import { QuilnCouchbaseLite } from '../plugins/database/quiln_couchbase_lite';
import { FileSystemPlatform } from '../platform/file_system/file_system';
import { readActionDocument } from '../services/database/queries/action_reader';
import { DatabaseQueryUnSyncedLikely } from '../services/database/queries/un_synced_likely';
import { StoredLocalFile } from '../services/rest_api/local_file';
import { RestApiClientService } from '../services/rest_api/rest_api_client_service';
import { DatabaseDebugSettings } from '../services/database/service/live_query_delay';
import { AppClock } from '../core/clock';
import { Logger } from '../core/logger';
import { ParsingUtils } from '../core/parsing';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { KeyValueStorageKeys } from '../managers/key_value_storage_keys';
import { KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { UserDataManager } from './user_data/user_data_manager';
import { CB_DOC_CLEANUP_COMPLETED_KEY } from './app_navigator_manager';
import { S3Manager } from './s3_manager';

const DAY_MS = 86_400_000;
const ACTION_PREFIX = 'action_';
const PRODUCT_SALE_PREFIX = 'product_sale_';
const REDEMPTION_REQUEST_PREFIX = 'redemption_request_';
const ASSESSMENT_DEFINITION_PREFIX = 'assessment_definition';
const CLEANUP_PREFIXES = [
  ACTION_PREFIX,
  PRODUCT_SALE_PREFIX,
  REDEMPTION_REQUEST_PREFIX,
  ASSESSMENT_DEFINITION_PREFIX,
];
const HEARTBEAT_ID = 'heartbeat';

export const DIAGNOSIS_FOLDER = 'diagnosis';
/** Where the database plugin writes its copy of the database, inside the diagnosis folder. */
const DUMP_FOLDER = 'cb_dump';
const DUMPED_DATABASE_FOLDER = 'core_db.cblite2';
export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_RETRY_WAIT_MS = 2000;

const encoder = new TextEncoder();

/** Every capture empties and fills the one diagnosis folder, so captures run one at a time. */
let captureRunning = false;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The stored document as JSON text; the empty text when there is none. */
async function documentText(id: string): Promise<string> {
  const document = await QuilnCouchbaseLite.getExistingDocumentWith(id);
  return document ? JSON.stringify(document) : '';
}

async function writeText(path: string, text: string): Promise<void> {
  await FileSystemPlatform.service.writeBytes(path, encoder.encode(text));
}

async function writeZip(path: string, entries: Record<string, Uint8Array>): Promise<void> {
  await FileSystemPlatform.service.writeBytes(path, zipSync(entries));
}

/** Where the clean-up reports how far it got, between 0 and 1. */
export interface ProgressSink {
  next(value: number): void;
}

export const DebugUtils = {
  /** The signed-in user's debug switches, or null when support set none for them. */
  get getCBDebugConfig(): CBDebugConfig | null {
    return DatabaseDebugSettings.config();
  },

  /** Seconds the database service waits before registering its live queries. */
  get liveQueryDelay(): number {
    return DatabaseDebugSettings.config()?.liveQueryDelay ?? 0;
  },

  get isCBCleanupDisabled(): boolean {
    if (DeviceInfo.isIOS) return true;
    return FireBaseRemoteConfigManager.shared.shouldDisableCBLiteCleanup();
  },

  /**
   * Removes stale documents from this device, purges every document's old revisions and compacts
   * the database. Removals stay on the device: the server keeps its records and sends them again
   * when they are needed. A failing step fails the whole run and leaves the completion flag unset.
   */
  async runCBCleanup({ progress }: { progress?: ProgressSink } = {}): Promise<boolean> {
    const heartbeat = await QuilnCouchbaseLite.getExistingDocumentWith(HEARTBEAT_ID);
    const referenceTime = heartbeat
      ? HeartBeatEntity.from(heartbeat).lastModifiedUtcTimestampMillis
      : AppClock.now();
    const ids = await QuilnCouchbaseLite.getMatchingDocIds();
    const candidates = ids.filter((id) => CLEANUP_PREFIXES.some((prefix) => id.startsWith(prefix)));
    const amount = ids.length + candidates.length;
    let done = 0;
    const step = () => {
      done++;
      progress?.next(Math.min(done / amount, 0.999));
    };
    for (const id of candidates) {
      await DebugUtils.removeDocIfInvalid(referenceTime, id);
      step();
    }
    for (const id of ids) {
      await QuilnCouchbaseLite.purgeRevisions(id);
      step();
    }
    await QuilnCouchbaseLite.compactDb();
    progress?.next(1.0);
    await KeyValueStorageManager.setBool(CB_DOC_CLEANUP_COMPLETED_KEY, true);
    await KeyValueStorageManager.setInt(KeyValueStorageKeys.cbLastCompactedMillis, AppClock.now());
    return true;
  },

  /** True when the document is gone from the device afterwards because it was missing or stale. */
  async removeDocIfInvalid(referenceTime: number, id: string): Promise<boolean> {
    const document = await QuilnCouchbaseLite.getExistingDocumentWith(id);
    if (!document) return true;
    let stale = false;
    if (id.startsWith(ACTION_PREFIX)) {
      const action = readActionDocument(document, id, ParsingUtils.stringFrom(document['_rev']));
      stale = action.canBeDeleted(referenceTime - 14 * DAY_MS);
    } else if (id.startsWith(PRODUCT_SALE_PREFIX)) {
      stale = ProductSaleEntity.from(document).lastModifiedUtcTimestampMillis < referenceTime - 90 * DAY_MS;
    } else if (id.startsWith(REDEMPTION_REQUEST_PREFIX)) {
      stale = RedemptionRequestEntity.from(document).canBeDeleted(referenceTime - 90 * DAY_MS);
    } else if (id.startsWith(ASSESSMENT_DEFINITION_PREFIX)) {
      stale = true;
    }
    return stale ? QuilnCouchbaseLite.removeDocumentLocallyWith(id) : false;
  },

  /**
   * Collects the database's size, conflicts and the requested documents into the diagnosis folder
   * and uploads each file. False on iOS, without a configuration, while another capture runs, or
   * when a step fails; failed uploads do not change the answer.
   */
  async captureCouchBaseData({ config }: { config?: CBDebugConfig | null } = {}): Promise<boolean> {
    const chosen = config ?? DebugUtils.getCBDebugConfig;
    if (DeviceInfo.isIOS || !chosen || captureRunning) return false;
    captureRunning = true;
    try {
      await capture(chosen);
      return true;
    } catch (error) {
      // Only the failure's kind: a message may quote a document.
      Logger.log('DebugUtils - capture failed - ', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      captureRunning = false;
    }
  },

  /** Uploads the file to the user's diagnosis storage, up to three tries 2 s apart; deletes it once sent. */
  async _uploadFileToS3(path: string, name: string): Promise<boolean> {
    const target = S3Manager.getPathForDiagnosis(name);
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
      let uploaded = false;
      try {
        uploaded = await RestApiClientService.uploadMediaTo(new StoredLocalFile(path), target);
      } catch {
        uploaded = false;
      }
      if (uploaded) {
        FileSystemPlatform.service.delete(path).catch(() => undefined);
        return true;
      }
      Logger.log(`DebugUtils - upload of ${name} failed, try ${attempt} of ${UPLOAD_ATTEMPTS}`);
      await AppClock.delay(UPLOAD_RETRY_WAIT_MS);
    }
    return false;
  },

  /** The diagnosis folder, emptied and created again. */
  async _diagnosisLocalPath(): Promise<string> {
    const files = FileSystemPlatform.service;
    const path = `${await files.documentsDirectory()}/${DIAGNOSIS_FOLDER}`;
    await files.delete(path);
    await files.createDirectory(path);
    return path;
  },
};

async function capture(config: CBDebugConfig): Promise<void> {
  const files = FileSystemPlatform.service;
  if (config.compact) await QuilnCouchbaseLite.compactDb();
  const size = await QuilnCouchbaseLite.getTotalDataSize();
  const count = await QuilnCouchbaseLite.getDocumentCount();
  const folder = await DebugUtils._diagnosisLocalPath();

  const info = `${folder}/cb_info.txt`;
  await writeText(info, `DB Size - ${textOf(size)}\nDoc Count - ${textOf(count)}`);
  await DebugUtils._uploadFileToS3(info, `cb_info_${AppClock.now()}.txt`);

  const conflicts = (await QuilnCouchbaseLite.getConflictedDocumentsCount()) ?? {};
  const conflicted = `${folder}/cb_conflicted_docs.txt`;
  await writeText(
    conflicted,
    Object.entries(conflicts)
      .map(([id, value]) => `${id} - ${textOf(value)}\n`)
      .join(''),
  );
  await DebugUtils._uploadFileToS3(conflicted, `cb_conflicted_docs_${AppClock.now()}.txt`);

  if (config.docsToBeUploaded.length > 0) {
    let text = '';
    for (const id of config.docsToBeUploaded) text += `${await documentText(id)}\n\n\n`;
    const local = `${folder}/cb_local_docs.txt`;
    await writeText(local, text);
    await DebugUtils._uploadFileToS3(local, `cb_local_docs_${AppClock.now()}.txt`);
  }

  if (config.pendingDocs || config.uploadAllPendingDocs) {
    const ids = await DatabaseQueryUnSyncedLikely.getUnSyncedLikelyDocumentIds(UserDataManager.shared);
    let text = '';
    for (const id of ids) {
      if (id === '') continue;
      text += config.pendingDocs ? `${id}\n` : `${await documentText(id)}\n\n\n`;
    }
    const pending = `${folder}/cb_pending_docs.txt`;
    await writeText(pending, text);
    const zip = `${folder}/cb_pending_docs_${AppClock.now()}.zip`;
    await writeZip(zip, { 'cb_pending_docs.txt': encoder.encode(text) });
    await DebugUtils._uploadFileToS3(zip, `cb_pending_docs_${AppClock.now()}.zip`);
    await files.delete(pending);
  }

  if (config.dumpDb) {
    await QuilnCouchbaseLite.dumpDb();
    const dumpFolder = `${folder}/${DUMP_FOLDER}`;
    const copy = `${dumpFolder}/${DUMPED_DATABASE_FOLDER}`;
    const entries: Record<string, Uint8Array> = {};
    for (const name of await files.listFiles(copy)) entries[name] = await files.readBytes(`${copy}/${name}`);
    const name = `cb_db_dump_${AppClock.now()}.zip`;
    const zip = `${dumpFolder}/${name}`;
    await writeZip(zip, entries);
    await DebugUtils._uploadFileToS3(zip, name);
    await files.delete(dumpFolder);
  }
}
