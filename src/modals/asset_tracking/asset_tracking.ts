import { ParsingUtils } from '../../core/parsing';
import { DocumentProperties } from '../document_properties';
import { ActionBaseEntity } from '../document/actions/base';

/** The member name ("ADD") is what the asset screens put into a request's "action". */
export enum AssetTrackingActionType {
  NONE = 'NONE',
  ADD = 'ADD',
  TRACK = 'TRACK',
  DELETE = 'DELETE',
}

/** One row of an account's asset list: a server asset, or a pending asset action of this device. */
export class AssetTracking {
  accountId = '';
  addedOn = 0;
  /** The scanned code or link that identifies the asset. */
  id = '';
  lastTracked = 0;
  /** Lists group and merge rows by name. */
  name = '';
  type = '';
  trackCount = 0;
  /** False for a pending row; the screens offer actions only on synced rows with an id. */
  isSynced = true;
  action: AssetTrackingActionType = AssetTrackingActionType.NONE;

  /** An element of the "assets" list of an account's asset-tracking block. */
  static fromJSON(map: unknown): AssetTracking {
    const json = ParsingUtils.mapFrom(map);
    const row = new AssetTracking();
    row.addedOn = ParsingUtils.intFrom(json['addedOn'], 0);
    row.id = ParsingUtils.stringFrom(json['id']);
    row.lastTracked = ParsingUtils.intFrom(json['lastTracked'], 0);
    row.name = ParsingUtils.stringFrom(json['name']);
    row.type = ParsingUtils.stringFrom(json['type']);
    row.trackCount = ParsingUtils.intFrom(json['trackCount'], 0);
    return row;
  }

  /** A pending row from an "ACTIVITY_SUBMISSION" / "ASSET_TRACKING" action. */
  static fromAction(action: ActionBaseEntity): AssetTracking {
    const row = new AssetTracking();
    const payload = ActionBaseEntity.payloadOf(action.request);
    const data = ParsingUtils.mapFrom(payload['requestData']);
    row.addedOn = ParsingUtils.intFrom(payload[DocumentProperties.keys.userActionUtcTimestampMillis], 0);
    row.lastTracked = action.lastModifiedUtcTimestampMillis;
    row.name = ParsingUtils.stringFrom(data['assetName']);
    row.type = ParsingUtils.stringFrom(data['assetType']);
    row.action = AssetTracking._getActionType(ParsingUtils.stringFrom(data['action']).toLowerCase());
    row.isSynced = false;
    // The asset screens write "assetInfo" inside "requestData"; older actions may carry it in the payload.
    const scanned = ParsingUtils.stringFrom(ParsingUtils.mapFrom(data['assetInfo'])['url']);
    row.id =
      scanned !== '' ? scanned : ParsingUtils.stringFrom(ParsingUtils.mapFrom(payload['assetInfo'])['url']);
    row.accountId = ParsingUtils.stringFrom(payload[DocumentProperties.keys.accountId]);
    return row;
  }

  static _getActionType(text: string): AssetTrackingActionType {
    switch (text) {
      case 'add':
        return AssetTrackingActionType.ADD;
      case 'delete':
        return AssetTrackingActionType.DELETE;
      case 'track':
        return AssetTrackingActionType.TRACK;
      default:
        return AssetTrackingActionType.NONE;
    }
  }
}
