/**
 * Asset actions: an asset added, tracked (its label scanned again) or removed at an account is
 * written into the account's asset block in the accounts partition that holds it. A name already
 * used at the account, a label already registered there, or a label the named asset does not
 * carry is refused with a message. An action answered before is not applied twice. These are this
 * stand-in's own rules for the server.
 */
import { documentsOfType, saveInPlace, type ActionContext, type StoredDocument } from './context';
import { firstText, isMap, listAt, mapAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';

/** How many answered submissions an asset block remembers. */
const REMEMBERED_SUBMISSIONS = 200;

interface AssetRequest {
  accountId: string;
  name: string;
  type: string;
  /**
   * The scanned label; it is stored as the asset's id, so it identifies the asset within the
   * outlet.
   */
  url: string;
  action: string;
  submissionId: string;
}

/**
 * Brings the pushed fields into the form the checks rely on: the name is trimmed, so one of blanks
 * counts as empty, and the action is upper-cased to match the cases of the switch.
 */
function requestOf(action: Json): AssetRequest {
  const payload = mapAt(action, 'request', 'payload');
  const data = mapAt(payload, 'requestData');
  return {
    accountId: firstText(data['accountId'], payload['accountID']),
    name: text(data['assetName']).trim(),
    type: text(data['assetType']),
    url: text(mapAt(data, 'assetInfo')['url']),
    action: text(data['action']).toUpperCase(),
    submissionId: firstText(data['submissionId'], action['submissionId']),
  };
}

/**
 * The account has to be the very object inside the partition's document, not a copy: trackAsset
 * changes the account but saves the partition.
 */
interface Held {
  partition: StoredDocument & { shared: boolean };
  account: Json;
  typeId: string;
}

function findAccount(partition: Json, accountId: string): { account: Json; typeId: string } | null {
  const types = mapAt(mapAt(partition, 'partition'), 'accountsByType');
  for (const [typeKey, entry] of Object.entries(types)) {
    if (!isMap(entry)) continue;
    for (const account of Object.values(mapAt(entry, 'accounts')).filter(isMap)) {
      // The temporary id counts too, since an account made on the device gets a server id later:
      // one created by submission s7 is stored as "acc_s7", while actions queued earlier still
      // name the device's id.
      if (text(account['id']) === accountId || text(account['tempId']) === accountId) {
        return { account, typeId: text(entry['id']) || typeKey };
      }
    }
  }
  return null;
}

/** The id of the account type's asset block. */
async function assetBlockId(ctx: ActionContext, typeId: string): Promise<string> {
  for (const { doc } of await documentsOfType(ctx, 'USER_ACCOUNTS_METADATA', { shared: true })) {
    for (const meta of Object.values(mapAt(doc, 'accountMetadataByType')).filter(isMap)) {
      if (text(meta['id']) !== typeId) continue;
      const definitions = mapAt(meta, 'metadata', 'blockDefinition');
      for (const [id, definition] of Object.entries(definitions)) {
        // The first matching definition wins; a type without one ends in "", which the caller
        // turns into a refusal.
        if (isMap(definition) && text(definition['type']).toUpperCase() === 'ASSET_TRACKING') return id;
      }
    }
  }
  return '';
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Every check comes before the first change to the account, so a refused action leaves the
 * partition unwritten.
 */
export async function trackAsset(ctx: ActionContext, action: Json): Promise<void> {
  const request = requestOf(action);
  if (request.accountId === '') throw new ActionRefused('The asset action names no account');
  if (request.name === '' || request.url === '') {
    throw new ActionRefused('The asset action needs a name and a scanned label');
  }
  let held: Held | null = null;
  for (const partition of await documentsOfType(ctx, 'USER_ACCOUNTS_PARTITION', { shared: true })) {
    const found = findAccount(partition.doc, request.accountId);
    if (found) {
      held = { partition, ...found };
      break;
    }
  }
  if (!held) throw new ActionRefused('The outlet of this asset is not on your list');
  const blockId = await assetBlockId(ctx, held.typeId);
  if (blockId === '') throw new ActionRefused('This outlet keeps no register of assets');

  const blocks = mapAt(held.account, 'blocks');
  const block = mapAt(blocks, blockId);
  const answered = listAt(block, 'answeredSubmissions').map(text);
  // Must come before the switch: a repeated ADD would find its own asset and be refused, and a
  // repeated TRACK would count twice. Returning quietly lets the repeat end as a success.
  if (request.submissionId !== '' && answered.includes(request.submissionId)) return;

  // The list stays under the form instance id it already has; a block without values gets one made
  // from the submission, such as "fi_s1".
  const valuesEntry = Object.entries(mapAt(block, 'values'))[0];
  const instanceId = valuesEntry ? valuesEntry[0] : `fi_${request.submissionId || 'assets'}`;
  const values = valuesEntry && isMap(valuesEntry[1]) ? valuesEntry[1] : {};
  const assets = listAt(values, 'assets').filter(isMap);
  const named = assets.find((asset) => sameName(text(asset['name']), request.name));

  let next: Json[];
  switch (request.action) {
    case 'ADD': {
      if (named)
        throw new ActionRefused(`An asset named "${request.name}" is already registered at this outlet`);
      if (assets.some((asset) => text(asset['id']) === request.url)) {
        throw new ActionRefused('This label is already registered at this outlet');
      }
      next = [
        ...assets,
        {
          id: request.url,
          name: request.name,
          type: request.type,
          addedOn: ctx.now,
          lastTracked: ctx.now,
          trackCount: 0,
          lastSubmissionId: request.submissionId,
        },
      ];
      break;
    }
    case 'TRACK':
    case 'DELETE': {
      // Name and label must both match the same asset, so a label scanned from another asset can't
      // track or remove this one.
      if (!named || text(named['id']) !== request.url) {
        throw new ActionRefused(`The scanned label does not belong to "${request.name}" at this outlet`);
      }
      // Compares by identity with the asset found above, so exactly that entry is changed or left
      // out and the others keep their order.
      next =
        request.action === 'TRACK'
          ? assets.map((asset) =>
              asset === named
                ? {
                    ...asset,
                    lastTracked: ctx.now,
                    trackCount: Number(asset['trackCount'] ?? 0) + 1,
                    lastSubmissionId: request.submissionId,
                  }
                : asset,
            )
          : assets.filter((asset) => asset !== named);
      break;
    }
    default:
      throw new ActionRefused(`Unknown asset action "${request.action}"`);
  }

  // Spreading the old block keeps fields this action doesn't know. The list and the answered ids
  // go into the same save, so neither can be stored without the other. With 200 ids held, the next
  // one pushes out the oldest.
  setOwn(blocks, blockId, {
    ...block,
    values: { [instanceId]: { ...values, assets: next } },
    isSynced: true,
    lastUpdatedUtcDatetimeMillis: ctx.now,
    answeredSubmissions: [...answered, request.submissionId].slice(-REMEMBERED_SUBMISSIONS),
  });
  // Needed for an account that had no blocks yet, where the map filled above isn't attached to it.
  held.account['blocks'] = blocks;
  await saveInPlace(ctx, held.partition);
}
