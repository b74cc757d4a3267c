/**
 * The asset list of the selected account: the server's assets from the account's asset block,
 * with the device's pending asset actions laid over them, and the device types the asset form
 * offers. The accounts box is reached through the seam the accounts store registers.
 */
import { AssetTracking, AssetTrackingActionType } from '../../modals/asset_tracking/asset_tracking';
import {
  JPAccountsMetaBlockType,
  type JPAccountsMetaBlockDefinition,
  type JPAccountsMetaEntity,
} from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { JPAccountsBoxAccess } from '../../services/database/jp_accounts_box_access';
import type { AssetTrackingByAccount } from '../../services/database/service/user_data_sink';
import { ParsingUtils } from '../../core/parsing';
import { ClientInfo } from '../client_info_manager';

/** The edition's asset block of its account type, or none. */
export function assetTrackingDefinition(
  metaData: JPAccountsMetaEntity | null,
): JPAccountsMetaBlockDefinition | null {
  const typeId = ClientInfo.getJPAccountType().id;
  const meta = metaData?.accountMetadataByType.get(typeId);
  return (
    meta?.blocksDefinitions.find((block) => block.type === JPAccountsMetaBlockType.ASSET_TRACKING) ?? null
  );
}

/** The device types listed by the asset form's first field. */
export function assetDeviceTypesOf(definition: JPAccountsMetaBlockDefinition): string[] {
  const first = definition.fields[0];
  if (!first) return [];
  return ParsingUtils.arrayFrom(first.listValues).map((value) => ParsingUtils.stringFrom(value));
}

/** The account's assets by name, pending actions applied; reads the accounts box. */
export async function accountAssets(
  account: JPAccountBasicInfo,
  definition: JPAccountsMetaBlockDefinition,
  pending: AssetTrackingByAccount | null,
  accounts: JPAccountsBoxAccess,
): Promise<Map<string, AssetTracking>> {
  const key = accounts.getAccountKeyFrom(account.id, account.typeId);
  const stored = await accounts.getAccountFromDB(await accounts.getAccountKeyFromDB(key));
  const block =
    stored && Object.hasOwn(stored.blocks, definition.id) ? stored.blocks[definition.id] : undefined;
  const lastUpdated = block?.lastUpdatedUtcDatetimeMillis ?? 0;

  const result = new Map<string, AssetTracking>();
  const values = ParsingUtils.mapFrom(block?.values ?? null);
  for (const element of ParsingUtils.arrayFrom(values['assets'])) {
    const asset = AssetTracking.fromJSON(element);
    result.set(asset.name, asset);
  }

  for (const [name, entry] of pending?.get(account.id) ?? []) {
    const held = result.get(name);
    switch (entry.action) {
      case AssetTrackingActionType.ADD:
        if (!held && lastUpdated < entry.lastTracked) result.set(name, entry);
        break;
      case AssetTrackingActionType.TRACK:
        if (held && held.lastTracked < entry.lastTracked) {
          held.trackCount += 1;
          held.lastTracked = entry.lastTracked;
          held.isSynced = true;
        }
        break;
      case AssetTrackingActionType.DELETE:
        if (held && held.lastTracked < entry.lastTracked) result.delete(name);
        break;
      default:
        break;
    }
  }
  return result;
}
