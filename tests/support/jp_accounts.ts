/** Small documents of the journey-plan accounts for tests: metadata, partitions and pending changes. Tests only. */
import { MemoryBoxStore } from '../../src/platform/box_store/box_store_memory';
import type { LazyBox } from '../../src/platform/box_store/box_store';
import { HiveDBManager } from '../../src/managers/hive_db_manager';
import { JPAccountsManager } from '../../src/app_managers/jp_accounts/jp_accounts_manager';
import { LocationCoordinate } from '../../src/modals/location_coordinate';
import type { NavigatorViewContext } from '../../src/platform/navigator/navigator';
import type { VisitLocationCheck } from '../../src/app_managers/jp_accounts/visit_location_check';
import type { ValidateUserLocationOptions } from '../../src/app_managers/location_manager';
import { LocationStatus, UserLocationInfo } from '../../src/modals/user_location_info';

/** Type "1" (check-in accounts): the name, city and location live in block "b1". */
export function metadataDocument(): Record<string, unknown> {
  // The ids here tie the fixtures together: type "1", block "b1" and the `f_` field ids appear
  // again in `partitionDocument`, and `accountChangeDocument` points at the same type and block by
  // default. Rename them in all places at once. A city is stored as its list key, so "LKS" stands
  // for the title "Lakeside".
  return {
    documentType: 'USER_ACCOUNTS_METADATA',
    accountMetadataByType: {
      outlets: {
        id: '1',
        type: 'ACCOUNT_CHECKIN',
        metadata: {
          blockDefinition: {
            b1: {
              blockName: 'Basics',
              sequence: 1,
              type: 'DYNAMIC',
              fieldDefinition: {
                f_name: { componentType: 'TEXT', sequence: 1 },
                f_city: {
                  componentType: 'DROPDOWN',
                  sequence: 2,
                  listValues: { LKS: 'Lakeside', HLT: 'Hilltop' },
                },
                f_geo: { componentType: 'TEXT', sequence: 3 },
              },
            },
          },
          fieldInfo: {
            name: { blockId: 'b1', fieldId: 'f_name' },
            city: { blockId: 'b1', fieldId: 'f_city' },
            geoCode: { blockId: 'b1', fieldId: 'f_geo' },
          },
          addressFields: ['city'],
          addressDisplayFields: ['city'],
        },
      },
    },
  };
}

export interface AccountFixture {
  id: string;
  name: string;
  tempId?: string;
  city?: string;
  geo?: string;
  status?: string;
}

/**
 * Files the accounts by id under type "1", so of two fixtures with the same id only the later
 * survives. The name is written twice, on the account and as `f_name` in its block; a test that
 * needs them to differ must change the result.
 */
export function partitionDocument(accounts: AccountFixture[]): Record<string, unknown> {
  const byId: Record<string, unknown> = {};
  for (const a of accounts) {
    byId[a.id] = {
      id: a.id,
      tempId: a.tempId ?? a.id,
      name: a.name,
      status: a.status ?? 'APPROVED',
      blocks: {
        b1: {
          isSynced: true,
          values: { '100': { f_name: a.name, f_city: a.city ?? 'LKS', f_geo: a.geo ?? '' } },
        },
      },
    };
  }
  return {
    documentType: 'USER_ACCOUNTS_PARTITION',
    partition: { accountsByType: { '1': { type: 'ACCOUNT_CHECKIN', id: '1', accounts: byId } } },
  };
}

export interface ChangeFixture {
  /**
   * The account's `id` in the partition, not a separate handle: it is written to the request
   * unchanged.
   */
  accountId: string;
  submissionId: string;
  /**
   * Used for both the action time and the last-modified time, so one fixture can't make the two
   * differ.
   */
  at: number;
  values: Record<string, unknown>;
  formInstanceId?: string;
  status?: string;
  blockId?: string;
}

/**
 * With the defaults the change addresses block "b1" and form instance "100", the very place where
 * `partitionDocument` puts an account's values. Pass another `formInstanceId` to address a
 * different instance. The values go in as given, so their keys should be field ids such as
 * `f_city`.
 */
export function accountChangeDocument(change: ChangeFixture): Record<string, unknown> {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'MARKET_MAPPING',
    status: change.status ?? 'LOCAL',
    submissionId: change.submissionId,
    userActionUtcTimestampMillis: change.at,
    lastModifiedUtcTimestampMillis: change.at,
    request: {
      payload: {
        requestData: {
          accountId: change.accountId,
          jmId: '1',
          blockId: change.blockId ?? 'b1',
          formInstanceId: change.formInstanceId ?? '100',
          selectedOptions: change.values,
          selectedDropdownOptions: {},
        },
      },
    },
  };
}

/** A fresh in-memory box store behind the box manager; gives the accounts box. */
export async function freshAccountsBox(): Promise<LazyBox> {
  // The new store goes in before `initialize`, and the box is opened last. The box manager is
  // shared by the whole process, so a second call replaces the store for everything that uses the
  // manager.
  HiveDBManager.setStore(new MemoryBoxStore());
  await HiveDBManager.initialize();
  return JPAccountsManager.shared.openBox();
}

/** Every entry of the box, key to value. */
export async function boxEntries(box: LazyBox): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of await box.keys()) out[key] = await box.get(key);
  return out;
}

/** A location check that answers from a scripted position, measuring the fence on a flat earth. Tests only. */
export class ScriptedLocationCheck implements VisitLocationCheck {
  /**
   * Where the user stands; tests may change it between calls. Null plays a failed detection, which
   * gives an error status only when geo-fencing is on.
   */
  position: LocationCoordinate | null = new LocationCoordinate(52.52, 13.405);
  readonly calls: { accountGeoCode: string; geoFencingEnabled: boolean; radius: number }[] = [];

  async validateUserLocation(
    _context: NavigatorViewContext,
    isMockLocationAllowed: boolean,
    _isLocationMandatory: boolean,
    options: ValidateUserLocationOptions = {},
  ): Promise<UserLocationInfo> {
    const geo = options.accountGeoCode ?? '';
    const radius = options.geoFencingRadius ?? 1000;
    // Recorded before any early return, so checks without fencing are listed too. The entry holds
    // the values after defaults: a call without a radius is listed with 1000.
    this.calls.push({ accountGeoCode: geo, geoFencingEnabled: options.geoFencingEnabled ?? false, radius });
    const position = this.position;
    const info = new UserLocationInfo();
    if (position) info.location = position;
    // Without fencing the status is left as the new info has it, even when there is no position.
    if (!options.geoFencingEnabled) return info;
    if (!position) {
      info.status = LocationStatus.LOCATION_DETECTION_ERROR;
      return info;
    }
    const account = LocationCoordinate.fromString(geo);
    // An account without a valid coordinate can't be measured: the check ends here with neither a
    // distance nor a changed status.
    if (!account.isValid()) return info;
    const metresPerDegree = 111_320;
    // Degrees become metres, with longitude shrunk by the cosine of the account's latitude. At
    // latitude 52.52, 0.01 degrees north is about 1113 m but 0.01 degrees east only about 677 m,
    // so with the default radius the first is outside and the second inside.
    const dy = (position.latitude - account.latitude) * metresPerDegree;
    const dx =
      (position.longitude - account.longitude) *
      metresPerDegree *
      Math.cos((account.latitude * Math.PI) / 180);
    info.distanceDifference = Math.hypot(dx, dy);
    // A distance equal to the radius still counts as inside. A mocked position that isn't allowed
    // gets the same outside status at any distance, so a test can't tell the two causes apart by
    // status alone.
    if (info.distanceDifference > radius || (position.isMocked && !isMockLocationAllowed))
      info.status = LocationStatus.OUTSIDE_GEO_FENCING_RADIUS;
    return info;
  }
}
