/**
 * Support tools around the local document database: the per-user debug switches and the clean-up
 * of stale documents, revisions and free space.
 */
import type { CBDebugConfig } from '../../modals/cb_debug_config';
import { HeartBeatEntity } from '../../modals/document/heartbeat';
import { ProductSaleEntity } from '../../modals/document/product_sale';
import { RedemptionRequestEntity } from '../../modals/incentive/redemptions_request';
import { QuilnCouchbaseLite } from '../../plugins/database/quiln_couchbase_lite';
import { readActionDocument } from '../../services/database/queries/action_reader';
import { DatabaseDebugSettings } from '../../services/database/service/live_query_delay';
import { AppClock } from '../core/clock';
import { ParsingUtils } from '../core/parsing';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { KeyValueStorageKeys, KeyValueStorageManager } from '../managers/key_value_storage_manager';
import { CB_DOC_CLEANUP_COMPLETED_KEY } from './app_navigator_manager';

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
};
