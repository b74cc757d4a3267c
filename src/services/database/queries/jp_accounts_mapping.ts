/*
 * Turns each emit of rows into one pass over the accounts box. `received` compares the partition
 * revisions in the rows with those recorded in the box, deletes the accounts of revisions that are
 * gone, writes those of new ones, and then lays the pending changes, grouped by account, over the
 * stored originals. The box carries the state from pass to pass, so the order of steps counts: old
 * key maps are read before they are deleted, and partitions are written before changes, which find
 * their account through the new key maps. Without metadata the pass ends before it touches the
 * box.
 */
import { JPAccountMappingActionEntity } from '../../../modals/document/actions/jp_account_actions';
import { DocumentProperties } from '../../../modals/document_properties';
import { JPAccount, JPAccountBlock, JPAccountType } from '../../../modals/jp_account';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import {
  JPAccountsMetaEntity,
  type JPAccountsMeta,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { LazyBox } from '../../../platform/box_store/box_store';
import { ArrayUtils } from '../../../core/array';
import { Logger } from '../../../core/logger';
import { MapUtils } from '../../../core/map';
import { ParsingUtils } from '../../../core/parsing';
import { Texts } from '../../../core/text_lookup';
import {
  JPAccountsBoxRegistry,
  type AddressFieldsReader,
  type JPAccountsBoxAccess,
} from '../jp_accounts_box_access';
import type { QueryEmitDocItem } from '../modals/query_emit_doc_item';
import { DatabaseQuery, type QueryConditions } from './base';

const K = DocumentProperties.keys;
const DT = DocumentProperties.documentType;
const AT = DocumentProperties.actionType;
const AST = DocumentProperties.actionSubType;
const S = DocumentProperties.actionStatus;

/**
 * Joins document id and revision, as in `part_##_1-p`, and the pass cuts such keys apart at the
 * first occurrence.
 */
const SEPARATOR = '_##_';
const NEW_ACCOUNT_IDS = 'new_account_ids';
/**
 * Marks the id of an account created offline, such as `new_account_id_77`. The list key
 * `new_account_ids` does not itself begin with it.
 */
const NEW_ACCOUNT_ID_PREFIX = 'new_account_id_';
/**
 * Both statuses are treated alike: the change is not laid over its account, and its remembered
 * choices are dropped.
 */
const FAILED: readonly string[] = [S.failed, S.failedProcessed];
/**
 * Counts the partitions under way besides the one being written. A higher number holds more parsed
 * accounts in memory at once.
 */
const PARTITIONS_READ_AHEAD = 4;

interface AccountEntries {
  accountKey: string;
  tempKey: string;
  details: Record<string, unknown>;
  basicInfo: JPAccountBasicInfo;
}

interface PartitionEntries {
  accounts: AccountEntries[];
  /** Own and temporary-id keys to the account key. */
  keyMap: Map<string, string>;
}

/** A pending change can only be laid over an account when these are present. */
function isComplete(change: JPAccountMappingActionEntity): boolean {
  const data = ParsingUtils.mapFrom(ParsingUtils.mapFrom(change.request[K.payload])['requestData']);
  // Only null and undefined count as absent; an empty string or a 0 passes.
  return ['accountId', 'jmId', 'blockId', 'formInstanceId', 'selectedOptions'].every(
    (key) => data[key] !== null && data[key] !== undefined,
  );
}

/**
 * The user's accounts metadata, account partitions and pending account changes. Keeps the
 * journey-plan accounts box in step: a partition revision is parsed once, pending changes are laid
 * over the server's accounts, and accounts created offline are listed under "new_account_ids".
 */
export class DatabaseQueryJPAccountsMapping extends DatabaseQuery {
  static readonly queryName = 'QUERY_JP_ACCOUNTS_MAPPING';

  get name(): string {
    return DatabaseQueryJPAccountsMapping.queryName;
  }

  get conditions(): QueryConditions {
    // The group names come back as `emitKey` on the rows and are used again in `received`, so both
    // places must agree. Failed changes are asked for too: they trigger the removal of remembered
    // choices and keep an offline account listed.
    return DatabaseQuery.buildConditions(true, {
      META_DATA: { [K.documentType]: [DT.userAccountsMetadata] },
      ACCOUNTS_PARTITION: { [K.documentType]: [DT.userAccountsPartition] },
      ACTION: {
        [K.documentType]: [DT.action, DT.localActionAccountMapping],
        [K.actionType]: [AT.activitySubmission],
        [K.subType]: [AST.marketMapping],
        [K.status]: [S.local, S.received, S.processed, S.failed, S.failedProcessed],
      },
    });
  }

  /** A first pass writes an entry per account and more: after the first pull has landed. */
  protected override readonly waitsForFirstReplication = true;

  private get store(): JPAccountsBoxAccess {
    // Looked up at each use, so the store has to be registered by the time a pass runs, not when
    // the query is created.
    const store = JPAccountsBoxRegistry.current;
    if (!store) throw new Error('No journey-plan accounts store registered');
    return store;
  }

  override async received(rows: readonly QueryEmitDocItem[]): Promise<boolean> {
    await super.received(rows);
    await this.saveModalsIntoDocumentsMap('META_DATA', rows, (map) => JPAccountsMetaEntity.fromJSON(map));
    const meta = ArrayUtils.firstOrNull(this.filterModalsFromDocumentsMap(JPAccountsMetaEntity));
    // Metadata without account types is handed on, but the accounts already stored stay as they
    // are, because their fields could not be read without it.
    if (!meta || meta.accountMetadataByType.size === 0) {
      this.bloc?.setJPAccountsMeta(meta);
      return false;
    }
    await this.saveModalsIntoDocumentsMap('ACTION', rows, JPAccountMappingActionEntity.fromJSON);
    // Oldest first. The groups built later keep this order, so the newest change of a block is
    // laid last and wins.
    const changes = this.filterModalsFromDocumentsMap(JPAccountMappingActionEntity)
      .filter(isComplete)
      .sort((a, b) => a.userActionUtcTimestampMillis - b.userActionUtcTimestampMillis);

    await this._deleteAllLatestSelectedOptionsForBlockActions(changes);

    const store = this.store;
    const box = await store.openBox();

    // Partition revisions: parse the new, drop what is no longer emitted.
    const parsed = await store.getParsedPartitionDocumentKeys(box);
    // The revision is part of the key, so a document going from `1-p` to `2-p` shows up as one key
    // removed and one added; an unchanged one is in neither set.
    const emitted = new Set(
      rows
        .filter((row) => row.emitKey === 'ACCOUNTS_PARTITION')
        .map((row) => `${row.id}${SEPARATOR}${row.rev}`),
    );
    const removed = new Set([...parsed].filter((key) => !emitted.has(key)));
    // The offline list is taken down in each pass and built again from the changes at hand. An
    // offline account whose changes are gone, or which a partition has taken over, disappears this
    // way.
    removed.add(NEW_ACCOUNT_IDS);
    const added = [...emitted].filter((key) => !parsed.has(key));

    // Has to come before the deletion below, since these key maps are the only record of which
    // accounts a revision had brought.
    const removedKeys = await store.getAccountKeysMapFromParsedDocument(box, removed);
    // Awaited (not left running) so that no later write of this pass races the removal.
    await store.deleteParsedPartition(box, removed);
    // Own and temporary key lead to the same account key, so the set avoids deleting an account
    // twice.
    for (const accountKey of new Set(removedKeys.values())) await this._deleteAllAccountInfo(accountKey, box);

    // Partitions are read and made into entries ahead of the one being written, so that their reads
    // reach the database before this pass's box writes queue up in front of them, and their parsing
    // runs while the box stores the partitions before; a few at a time bound the memory.
    const addressFields = store.addressFieldsReader(meta);
    const readPartition = (index: number): Promise<PartitionEntries> | null => {
      const partitionKey = added.at(index);
      if (partitionKey === undefined) return null;
      const reading = this._getAccountsFromPartitionDocumentId(
        partitionKey.slice(0, partitionKey.indexOf(SEPARATOR)),
      ).then((accounts) => this.partitionEntries(accounts, addressFields));
      // A failed read fails the pass where it is awaited.
      reading.catch(() => undefined);
      // Handed back with its failure intact: the empty `catch` above merely keeps the runtime from
      // reporting an unhandled rejection while the promise waits for its turn.
      return reading;
    };
    // A sliding window by index. With six new partitions, 0 to 3 start at once, 4 starts when 0
    // has arrived, 5 when 1 has, and after that the slots hold null.
    const reading = new Map<number, Promise<PartitionEntries> | null>();
    for (let index = 0; index < PARTITIONS_READ_AHEAD; index++) reading.set(index, readPartition(index));
    // Writing follows the order of the emit even if reads finish in another order, so for an
    // account in two partitions the later one wins.
    for (const [index, partitionKey] of added.entries()) {
      const partition = (await reading.get(index)) ?? { accounts: [], keyMap: new Map<string, string>() };
      reading.delete(index);
      reading.set(index + PARTITIONS_READ_AHEAD, readPartition(index + PARTITIONS_READ_AHEAD));
      for (const entries of partition.accounts) await this.storeAccountEntries(box, entries);
      // Storing the key map marks the partition as parsed, so it comes after its accounts. If a
      // write fails before this point, the next pass reads the partition again.
      await store.storeParsedPartition(partitionKey, partition.keyMap, box);
    }

    // Every partition's key map, for the pending changes only: without any, it is not read.
    const allKeys =
      changes.length === 0
        ? new Map<string, string>()
        : await store.getAccountKeysMapFromParsedDocument(
            box,
            await store.getParsedPartitionDocumentKeys(box),
          );

    const groups = new Map<string, JPAccountMappingActionEntity[]>();
    for (const change of changes) {
      const key = store.getAccountKeyFrom(change.accountId, change.jmId);
      // A change made under a temporary id joins the server's account: `new_account_id_77_##_1`
      // leads to `S9_##_1` once a partition names both. Without a match the key stands for itself.
      const groupKey = allKeys.get(key) ?? key;
      const group = groups.get(groupKey);
      if (group) group.push(change);
      else groups.set(groupKey, [change]);
    }

    const newAccounts = new Map<string, string>();
    for (const [groupKey, group] of groups) {
      const accountId = store.getAccountIdFrom(groupKey);
      const typeId = store.getAccountTypeIdFrom(groupKey);
      if (accountId === '' || typeId === '') continue;
      // The change belongs to an account that is neither offline nor in a current partition, so
      // whatever an earlier pass stored for it is removed.
      if (!groupKey.startsWith(NEW_ACCOUNT_ID_PREFIX) && !allKeys.has(groupKey)) {
        await this._deleteAllAccountInfo(groupKey, box);
        continue;
      }
      // Starts from the server's version and not from `mapped`. Otherwise changes of earlier
      // passes would pile up, and one that has since been withdrawn would stay visible.
      const original = ParsingUtils.mapFrom(
        ParsingUtils.mapFrom(await store.getAccountDetails(groupKey, box))['original'],
      );
      const isNew = Object.keys(original).length === 0;
      const typeMeta = meta.accountMetadataByType.get(typeId) ?? null;
      const account = this._getAccountByMapping(
        isNew ? null : JPAccount.fromJSON(original),
        accountId,
        typeMeta,
        group,
      );
      // No metadata for this type: the entries stay as the partition wrote them.
      if (!account) continue;
      if (isNew) newAccounts.set(groupKey, groupKey);
      const mapped = account.toMap();
      const tempKey = store.getAccountKeyFrom(account.tempId, typeId);
      await this.storeAccountEntries(
        box,
        this.accountEntries(groupKey, tempKey, account, addressFields, {
          original: isNew ? mapped : original,
          mapped,
        }),
      );
    }
    // Skipped when empty, so the key exists only while there are offline accounts to list.
    if (newAccounts.size > 0) await store.storeParsedPartition(NEW_ACCOUNT_IDS, newAccounts, box);
    // The lists of all accounts read it: here, in the background, not when the user opens one.
    await store
      .prepareAccountsList(box)
      .catch((error: unknown) => Logger.error('JP accounts mapping - accounts list not written', error));

    // Comes after the box writes, so a reader prompted by the new metadata finds the accounts of
    // this pass in place.
    this.bloc?.setJPAccountsMeta(meta);
    return true;
  }

  /** The entries of a partition's accounts, in its order, and its key map; later accounts win. */
  private partitionEntries(
    accounts: readonly JPAccount[],
    addressFields: AddressFieldsReader,
  ): PartitionEntries {
    const store = this.store;
    const keyMap = new Map<string, string>();
    const entries: AccountEntries[] = [];
    for (const account of accounts) {
      const accountKey = store.getAccountKeyFrom(account.id, account.accountTypeId);
      const tempKey = store.getAccountKeyFrom(account.tempId, account.accountTypeId);
      keyMap.set(accountKey, accountKey);
      // For an account made on the server this sets the same pair again. For one made offline it
      // is the link by which later changes under the temporary id find it.
      keyMap.set(tempKey, accountKey);
      // One map serves as original and mapped, because no pending change has been laid over the
      // account yet.
      const map = account.toMap();
      entries.push(
        this.accountEntries(accountKey, tempKey, account, addressFields, { original: map, mapped: map }),
      );
    }
    return { accounts: entries, keyMap };
  }

  private accountEntries(
    accountKey: string,
    tempKey: string,
    account: JPAccount,
    addressFields: AddressFieldsReader,
    details: Record<string, unknown>,
  ): AccountEntries {
    const basicInfo = new JPAccountBasicInfo(
      addressFields(account),
      account.id,
      account.name,
      account.accountType.rawValue,
      account.accountTypeId,
    );
    return { accountKey, tempKey, details, basicInfo };
  }

  /** Details, basic info, then the own and temporary-id key entries. */
  private async storeAccountEntries(box: LazyBox, entries: AccountEntries): Promise<void> {
    const store = this.store;
    const { accountKey, tempKey } = entries;
    await store.storeAccountDetails(accountKey, box, entries.details);
    await store.storeBasicInfo(accountKey, entries.basicInfo, box);
    await store.storeAccountKey(accountKey, accountKey, box);
    // An account made on the server has its own id as its temporary one: one entry is enough.
    if (tempKey !== accountKey) await store.storeAccountKey(tempKey, accountKey, box);
  }

  /** Forgets the remembered drop-down choices of failed changes. */
  private async _deleteAllLatestSelectedOptionsForBlockActions(
    changes: readonly JPAccountMappingActionEntity[],
  ): Promise<boolean> {
    // Gives prefixes such as `new_account_id_5_b1_s1_`. The closing underscore keeps submission s1
    // from also matching s10.
    const prefixes = changes
      .filter((change) => FAILED.includes(change.status))
      .map((change) => `${change.accountId}_${change.blockId}_${change.submissionId}_`);
    const transit = this.bloc?.formDataTransitEntity ?? null;
    if (!transit) return false;
    return transit.removeLatestSelectedOptionsForAccountBlock(prefixes);
  }

  private async _deleteAllAccountInfo(accountKey: string, box: LazyBox): Promise<boolean> {
    const store = this.store;
    await store.deleteAccountDetails(accountKey, box);
    await store.deleteBasicInfo(accountKey, box);
    await store.deleteAccountKey(accountKey, box);
    return true;
  }

  private async _getAccountsFromPartitionDocumentId(documentId: string): Promise<JPAccount[]> {
    const service = this.databaseService;
    if (!service) return [];
    const document = await service.getExistingDocumentWith(documentId);
    if (!document) return [];
    const byType = ParsingUtils.asMap(ParsingUtils.asMap(document['partition'])['accountsByType']);
    const accounts: JPAccount[] = [];
    for (const [key, value] of Object.entries(byType)) {
      const entry = ParsingUtils.asMap(value);
      const accountType = JPAccountType.getTypeFrom(ParsingUtils.stringFrom(entry['type']));
      // Accounts of a type that is not recognised are left out as a whole group.
      if (accountType === JPAccountType.EMPTY) continue;
      // The key of the group stands in when the entry carries no id of its own.
      const accountTypeId = ParsingUtils.stringFrom(entry['id'], key);
      for (const account of Object.values(ParsingUtils.asMap(entry['accounts']))) {
        accounts.push(
          JPAccount.fromJSON(account, {
            accountType,
            accountTypeId,
            partitionId: documentId,
          }),
        );
      }
    }
    return accounts;
  }

  /** Lays the pending changes over the account (changed in place); a new account when none is given. */
  private _getAccountByMapping(
    given: JPAccount | null,
    accountId: string,
    meta: JPAccountsMeta | null,
    changes: readonly JPAccountMappingActionEntity[],
  ): JPAccount | null {
    if (!meta || accountId === '') return null;
    if (given) {
      // Blocks that are not synced are local leftovers. They go first, so that the account shows
      // exactly the changes passed in now.
      for (const [blockId, block] of Object.entries(given.blocks)) {
        if (!block.isSynced) delete given.blocks[blockId];
      }
    }
    if (changes.length === 0) return given;
    const account =
      given ??
      new JPAccount({
        id: accountId,
        tempId: accountId,
        name: Texts.from('new_account'),
        accountType: meta.accountType,
        accountTypeId: meta.accountTypeId,
      });
    const nameInfo = meta.fieldInfo.get('name') ?? null;
    for (const change of changes) {
      // The account is still returned when all changes are skipped, so an offline account whose
      // submissions failed keeps its place under the default name.
      if (FAILED.includes(change.status)) continue;
      const block = new JPAccountBlock(
        change.blockId,
        account.id,
        false,
        change.formInstanceId,
        change.selectedOptions,
        change.lastModifiedUtcTimestampMillis,
        change.selectedDropdownOptions,
      );
      // The change renames the account only if its block is the one that holds the name field; a
      // block without that value keeps the current name. The result is applied further down, once
      // the form instance has been checked.
      const name =
        nameInfo && nameInfo.blockId === block.id
          ? ParsingUtils.stringFrom(ParsingUtils.mapFrom(block.values)[nameInfo.fieldId], account.name)
          : account.name;
      // Block ids come from data, so an id such as `constructor` must not find a property
      // inherited from the object prototype.
      const held = Object.hasOwn(account.blocks, block.id) ? account.blocks[block.id] : null;
      if (
        held &&
        ParsingUtils.intFrom(held.formInstanceId, 0) !== ParsingUtils.intFrom(change.formInstanceId, 0)
      )
        continue;
      MapUtils.setOwn(account.blocks, block.id, block);
      account.name = name;
    }
    return account;
  }
}
