/*
 * Checks the two ways an asset row comes into being: from a pending action on the device and from
 * a server record. Two builders wrap request data in a payload and then in a stored action, so a
 * case states just the fields it is about. Rows from actions must come out unsynced, rows from
 * server records synced and without action or account. The comparisons are partial, so fields that
 * a case does not list go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { ActionBaseEntity } from '../document/actions/base';
import { AssetTracking, AssetTrackingActionType } from './asset_tracking';

/**
 * The default change time is later than the user action time in the request below, so a row that
 * mixed up `lastTracked` and `addedOn` would fail.
 */
function storedAction(request: unknown, lastModified = 1_710_000_000_000): ActionBaseEntity {
  const action = new ActionBaseEntity('id', 'rev', false);
  action.setFieldValues({
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ASSET_TRACKING',
    lastModifiedUtcTimestampMillis: lastModified,
    request,
  });
  return action;
}

/**
 * Both arguments are spread last and win over the defaults. `requestData` is merged into the inner
 * map, while a "requestData" key in `payloadExtra` would replace that map as a whole.
 */
function assetRequest(
  requestData: Record<string, unknown>,
  payloadExtra: Record<string, unknown> = {},
): unknown {
  return {
    payload: {
      requestId: 'ASSET_TRACKING',
      accountID: 'ACC-1',
      userActionUtcTimestampMillis: 1_709_000_000_000,
      requestData: { assetName: 'Fridge', assetType: 'cooler', ...requestData },
      ...payloadExtra,
    },
  };
}

describe('AssetTracking.fromAction', () => {
  it('builds a pending row from what the asset screens write', () => {
    const row = AssetTracking.fromAction(
      storedAction(assetRequest({ action: 'ADD', assetInfo: { url: 'QR-42' } })),
    );
    expect(row).toMatchObject({
      id: 'QR-42',
      name: 'Fridge',
      type: 'cooler',
      accountId: 'ACC-1',
      addedOn: 1_709_000_000_000,
      lastTracked: 1_710_000_000_000,
      trackCount: 0,
      isSynced: false,
      action: AssetTrackingActionType.ADD,
    });
  });

  // The payload's asset info counts only when the request data yields an empty url; with neither,
  // the id stays empty instead of the row failing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'takes the payload’s asset info when the request data has none',
      {},
      { assetInfo: { url: 'OLD-1' } },
      'OLD-1',
    ],
    [
      'prefers the request data’s asset info',
      { assetInfo: { url: 'NEW-1' } },
      { assetInfo: { url: 'OLD-1' } },
      'NEW-1',
    ],
    ['has no id without asset info', {}, {}, ''],
  ])('%s', (_name, requestData, payloadExtra, id) => {
    expect(AssetTracking.fromAction(storedAction(assetRequest(requestData, payloadExtra))).id).toBe(id);
  });

  // The text is lower-cased before it is matched, so "TRACK" and "Track" both become "track".
  // Whatever matches none of the known words, the number 7 included, falls through to NONE.
  it.each<[unknown, AssetTrackingActionType]>([
    ['TRACK', AssetTrackingActionType.TRACK],
    ['Track', AssetTrackingActionType.TRACK],
    ['delete', AssetTrackingActionType.DELETE],
    ['MOVE', AssetTrackingActionType.NONE],
    [7, AssetTrackingActionType.NONE],
  ])('reads the action %j as %s', (action, expected) => {
    expect(AssetTracking.fromAction(storedAction(assetRequest({ action }))).action).toBe(expected);
  });

  it('reads an action without payload as an empty pending row', () => {
    const row = AssetTracking.fromAction(storedAction({}, 55));
    // 55 survives because `lastTracked` comes from the action itself, whereas `addedOn` is read
    // from the payload and falls back to 0.
    expect(row).toMatchObject({
      id: '',
      name: '',
      type: '',
      accountId: '',
      addedOn: 0,
      lastTracked: 55,
      isSynced: false,
    });
  });
});

describe('AssetTracking.fromJSON', () => {
  it.each<[string, unknown, Partial<AssetTracking>]>([
    [
      'a server asset',
      { addedOn: 10, id: 'QR-1', lastTracked: '20', name: 'Rack', type: 'shelf', trackCount: 3 },
      { addedOn: 10, id: 'QR-1', lastTracked: 20, name: 'Rack', type: 'shelf', trackCount: 3 },
    ],
    ['without trackCount', { id: 'QR-2' }, { id: 'QR-2', trackCount: 0 }],
    ['malformed values', { addedOn: 'x', id: true, trackCount: [] }, { addedOn: 0, id: '', trackCount: 0 }],
    ['no map', 'junk', { id: '', name: '' }],
  ])('%s', (_name, map, expected) => {
    const row = AssetTracking.fromJSON(map);
    // The fixed expectations follow the spread, so they hold for malformed input too: `fromJSON`
    // never sets these three fields and leaves them at their defaults.
    expect(row).toMatchObject({
      ...expected,
      isSynced: true,
      action: AssetTrackingActionType.NONE,
      accountId: '',
    });
  });
});
