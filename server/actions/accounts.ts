/**
 * Account mapping: the edited block of an account is written into the accounts partition that
 * holds it ("USER_ACCOUNTS_PARTITION", the user's own or the organisation's shared one); a new
 * account goes into the user's own partition, unapproved, under a server id with the device's
 * temporary id kept as "tempId". A new account without a name is refused. These are this
 * stand-in's own rules for the server.
 */
import { documentsOfType, ownDocument, saveInPlace, saveOwn, type ActionContext } from './context';
import { firstText, isMap, isReservedKey, mapAt, ownAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';

interface Mapping {
  accountId: string;
  typeId: string;
  blockId: string;
  formInstanceId: string;
  selectedOptions: unknown;
  dropdowns: Json;
  submissionId: string;
  payloadName: string;
}

function mappingOf(action: Json): Mapping {
  const payload = mapAt(action, 'request', 'payload');
  const data = mapAt(payload, 'requestData');
  const submissionId = text(action['submissionId']);
  return {
    accountId: text(data['accountId']),
    typeId: text(data['jmId']),
    blockId: text(data['blockId']),
    formInstanceId: text(data['formInstanceId']),
    selectedOptions: data['selectedOptions'] ?? {},
    dropdowns: mapAt(data, 'selectedDropdownOptions'),
    submissionId,
    payloadName: firstText(data['accountName'], payload['accountName']),
  };
}

/** The account-type entries of a partition document. */
const typesOf = (partition: Json): Json => mapAt(mapAt(partition, 'partition'), 'accountsByType');

function findAccount(partition: Json, accountId: string): Json | undefined {
  for (const entry of Object.values(typesOf(partition)).filter(isMap)) {
    for (const account of Object.values(mapAt(entry, 'accounts')).filter(isMap)) {
      if (text(account['id']) === accountId || text(account['tempId']) === accountId) return account;
    }
  }
  return undefined;
}

/** The metadata of the account type: its type text and where its name is entered. */
async function typeMetadata(ctx: ActionContext, typeId: string): Promise<Json> {
  for (const { doc } of await documentsOfType(ctx, 'USER_ACCOUNTS_METADATA', { shared: true })) {
    const found = Object.values(mapAt(doc, 'accountMetadataByType'))
      .filter(isMap)
      .find((meta) => text(meta['id']) === typeId);
    if (found) return found;
  }
  return {};
}

function writeBlock(account: Json, mapping: Mapping, now: number): void {
  const blocks = mapAt(account, 'blocks');
  // A block without data yet ("-1") gets its form instance id from the server.
  const instanceId =
    mapping.formInstanceId && mapping.formInstanceId !== '-1'
      ? mapping.formInstanceId
      : `fi_${mapping.submissionId}`;
  setOwn(blocks, mapping.blockId, {
    values: { [instanceId]: mapping.selectedOptions },
    isSynced: true,
    lastUpdatedUtcDatetimeMillis: now,
    latestSelectedOptions: mapping.dropdowns,
    lastSubmissionId: mapping.submissionId,
  });
  account['blocks'] = blocks;
}

const alreadyApplied = (account: Json, mapping: Mapping) =>
  mapAt(account, 'blocks', mapping.blockId)['lastSubmissionId'] === mapping.submissionId;

export async function mapAccount(ctx: ActionContext, action: Json): Promise<void> {
  const mapping = mappingOf(action);
  if (mapping.accountId === '' || mapping.blockId === '') {
    throw new ActionRefused('The account change names no account or block');
  }
  // Pushed ids become keys of the partition's maps.
  for (const id of [mapping.accountId, mapping.typeId, mapping.blockId, mapping.formInstanceId]) {
    if (isReservedKey(id)) throw new ActionRefused(`The account change names an invalid id "${id}"`);
  }
  const partitions = await documentsOfType(ctx, 'USER_ACCOUNTS_PARTITION', { shared: true });
  for (const partition of partitions) {
    const account = findAccount(partition.doc, mapping.accountId);
    if (!account) continue;
    if (alreadyApplied(account, mapping)) return;
    writeBlock(account, mapping, ctx.now);
    await saveInPlace(ctx, partition);
    return;
  }

  const meta = await typeMetadata(ctx, mapping.typeId);
  const nameAt = mapAt(meta, 'metadata', 'fieldInfo', 'name');
  const nameFromBlock =
    text(nameAt['blockId']) === mapping.blockId
      ? text(ownAt(mapping.selectedOptions, text(nameAt['fieldId'])))
      : '';
  const name = firstText(nameFromBlock, mapping.payloadName).trim();
  if (name === '') throw new ActionRefused('A new account needs a name');

  const own = await ownDocument(ctx, 'USER_ACCOUNTS_PARTITION', () => ({
    partition: { accountsByType: {} },
  }));
  const types = typesOf(own.doc);
  const typeKey = mapping.typeId || 'default';
  const entry = mapAt(types, typeKey);
  entry['id'] = mapping.typeId;
  entry['type'] = text(entry['type']) || text(meta['type']) || 'ACCOUNT_CHECKIN';
  const accounts = mapAt(entry, 'accounts');
  const id = `acc_${mapping.submissionId}`;
  const account: Json = {
    id,
    tempId: mapping.accountId,
    name,
    status: 'UNAPPROVED',
    accountTypeId: mapping.typeId,
    blocks: {},
  };
  writeBlock(account, mapping, ctx.now);
  setOwn(accounts, id, account);
  entry['accounts'] = accounts;
  setOwn(types, typeKey, entry);
  own.doc['partition'] = { ...mapAt(own.doc, 'partition'), accountsByType: types };
  await saveOwn(ctx, own);
}
