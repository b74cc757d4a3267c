/**
 * The signed-in user's journey-plan accounts, kept in one lazy box (every read goes to storage).
 * Entries per account key ("<account id>_##_<account type id>"):
 * - "account_keys_" + key: the account key the key resolves to (own key and temporary-id key);
 * - "account_basics_" + key: the basic info map;
 * - "account_details_" + key: {"original": server account map, "mapped": with pending changes};
 * - "parsed_document_key_" + "<partition id>_##_<rev>" (or "new_account_ids"): key to account key
 *   of every account that partition revision listed;
 * - "account_list": every basic info in one entry, for the lists of all accounts. Every write or
 *   removal of a basic info drops it first; the accounts mapping writes it again at the end of its
 *   pass (and a list of all accounts that finds none reads the basic infos one by one and writes
 *   it). The page keeps the list it last read or wrote, until one of its basic infos changes, so
 *   that opening a list of all accounts reads nothing from storage.
 * Only the accounts-mapping query writes it; everything else reads.
 */
import type { Observable } from 'rxjs';
import { isSameAccountId } from '../../modals/account_check_in';
import type { AccountCheckInItem } from '../../modals/journey_plan/user_journey_plan';
import { getListValuesFromJSON, type DropDownOptions } from '../../modals/dynamic_fields/dropdown_options';
import { DynamicFieldComponentType } from '../../modals/dynamic_fields/dynamic_field';
import { JPAccount, JPAccountType } from '../../modals/jp_account';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type {
  JPAccountsMeta,
  JPAccountsMetaEntity,
  JPAccountsMetaFieldInfo,
} from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { LocationCoordinate } from '../../modals/location_coordinate';
import type { BoxEvent, LazyBox } from '../../platform/box_store/box_store';
import type {
  AddressFieldsReader,
  JPAccountsBoxAccess,
} from '../../services/database/jp_accounts_box_access';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { MapUtils } from '../../core/map';
import { ParsingUtils } from '../../core/parsing';
import { HiveDBKey, HiveDBManager } from '../../managers/hive_db_manager';
import { UserDataManager } from '../user_data/user_data_manager';
import { ClientInfo } from '../client_info_manager';
import { decodeAccountsList, encodeAccountsList, inListOrder } from './accounts_list_entry';

export const ACCOUNT_KEY_SEPARATOR = '_##_';
export const NEW_ACCOUNT_IDS_ENTRY = 'new_account_ids';

const ACCOUNT_KEYS = 'account_keys_';
const ACCOUNT_BASICS = 'account_basics_';
const ACCOUNT_DETAILS = 'account_details_';
const PARSED_DOCUMENT = 'parsed_document_key_';
const ACCOUNTS_LIST = 'account_list';

/** What this page knows of a box's accounts list since the box was opened. */
interface AccountsListState {
  /** Bumped by every write or removal of a basic info: a list read before it is not written. */
  changes: number;
  /** This page dropped the stored list and has not written it since: the next change need not. */
  dropped: boolean;
  /** The list as read or written at `changes`; stale once a basic info changes after it. */
  kept: {
    changes: number;
    infos: readonly JPAccountBasicInfo[];
    /** By account key, made when first looked up. */
    byKey?: ReadonlyMap<string, JPAccountBasicInfo>;
  } | null;
}

const listStates = new WeakMap<LazyBox, AccountsListState>();

function listStateOf(box: LazyBox): AccountsListState {
  let state = listStates.get(box);
  if (!state) {
    state = { changes: 0, dropped: false, kept: null };
    listStates.set(box, state);
  }
  return state;
}

export class AccountsBoxUnavailableError extends Error {
  constructor() {
    super('The journey-plan accounts box could not be opened');
    this.name = 'AccountsBoxUnavailableError';
  }
}

/** Keys of the box that start with `prefix`, with the prefix taken out. */
async function keysWithPrefix(box: LazyBox, prefix: string): Promise<string[]> {
  const keys = new Set<string>();
  for (const raw of await box.keys()) {
    const key = ParsingUtils.stringFrom(raw);
    if (key !== '' && key.startsWith(prefix)) keys.add(key.split(prefix).join(''));
  }
  return [...keys];
}

export class JPAccountsStore implements JPAccountsBoxAccess {
  // ---- keys ----

  /** The edition's account type id, used wherever an account carries none. */
  editionAccountTypeId(): string {
    const type = ClientInfo.getJPAccountType();
    if (type === JPAccountType.ACCOUNT_CHECKIN) return '1';
    if (type === JPAccountType.OUTLET_MAINTENANCE) return '0';
    return '';
  }

  getAccountKeyFrom(accountId: string | null | undefined, accountTypeId: string | null | undefined): string {
    const typeId = accountTypeId ? accountTypeId : this.editionAccountTypeId();
    return `${accountId ?? ''}${ACCOUNT_KEY_SEPARATOR}${typeId}`;
  }

  getAccountIdFrom(key: string): string {
    const at = key.indexOf(ACCOUNT_KEY_SEPARATOR);
    return at < 0 ? key : key.slice(0, at);
  }

  getAccountTypeIdFrom(key: string): string {
    const at = key.lastIndexOf(ACCOUNT_KEY_SEPARATOR);
    return at < 0 ? key : key.slice(at + ACCOUNT_KEY_SEPARATOR.length);
  }

  // ---- the box ----

  /** The accounts box, or null when the box store cannot open it. */
  getLazyBox(): Promise<LazyBox | null> {
    return HiveDBManager.getLazyBox(HiveDBKey.jpAccounts);
  }

  async openBox(): Promise<LazyBox> {
    const box = await this.getLazyBox();
    if (!box) throw new AccountsBoxUnavailableError();
    return box;
  }

  // ---- reads that open the box ----

  /**
   * Every stored basic info, from the list this page keeps, else from the accounts list (written
   * again when it is missing). A new array each time, of the same records: a caller that sets a
   * field on one sets it for the next caller too.
   */
  async getAllAccountsBasicInfo(): Promise<JPAccountBasicInfo[]> {
    return [...(await this.accountsList(await this.openBox()))];
  }

  /**
   * Reads (or writes) the accounts list and keeps it, so that the next list of all accounts
   * reads nothing: the accounts mapping calls it at the end of its pass, in the background,
   * rather than the first screen that lists the accounts after it.
   */
  async prepareAccountsList(box: LazyBox): Promise<void> {
    await this.accountsList(box);
  }

  private async accountsList(box: LazyBox): Promise<readonly JPAccountBasicInfo[]> {
    const state = listStateOf(box);
    const changes = state.changes;
    if (state.kept?.changes === changes) return state.kept.infos;
    let infos = decodeAccountsList(await box.get(ACCOUNTS_LIST));
    if (!infos) {
      // In the list's order, whichever way it was read.
      infos = inListOrder(await this.readEveryBasicInfo(box));
      // Only when no basic info changed during the read: else the list would miss that change.
      if (state.changes === changes) await this.putAccountsList(box, infos);
    }
    if (state.changes === changes) state.kept = { changes, infos };
    return infos;
  }

  /** The basic infos entry by entry: thousands of reads and decodings, the list's slow way. */
  private async readEveryBasicInfo(box: LazyBox): Promise<JPAccountBasicInfo[]> {
    const keys = new Set<string>();
    for (const raw of await box.keys()) {
      if (typeof raw === 'string' && raw.startsWith(ACCOUNT_BASICS)) keys.add(raw);
    }
    const values = await box.getMany([...keys]);
    return values.map((value) => JPAccountBasicInfo.fromJSON(value));
  }

  /** The kept list by account key, while it is current. */
  private keptByKey(box: LazyBox): ReadonlyMap<string, JPAccountBasicInfo> | null {
    const state = listStateOf(box);
    const kept = state.kept;
    if (!kept || kept.changes !== state.changes) return null;
    kept.byKey ??= new Map(kept.infos.map((info) => [this.getAccountKeyFrom(info.id, info.typeId), info]));
    return kept.byKey;
  }

  /** No accounts, no list: an empty box stays empty. */
  private async putAccountsList(box: LazyBox, infos: readonly JPAccountBasicInfo[]): Promise<void> {
    const state = listStateOf(box);
    if (infos.length === 0) await box.delete(ACCOUNTS_LIST);
    else await box.put(ACCOUNTS_LIST, encodeAccountsList(infos));
    state.dropped = false;
  }

  /** A basic info is about to change: the stored list goes first, in the same order of writes. */
  private async accountsListChanged(box: LazyBox): Promise<void> {
    const state = listStateOf(box);
    state.changes++;
    state.kept = null;
    if (state.dropped) return;
    state.dropped = true;
    await box.delete(ACCOUNTS_LIST);
  }

  /** By the key built from the ids, not resolved through the key map. */
  async getAccountBasicInfo(
    accountId: string,
    accountTypeId: string | null | undefined,
  ): Promise<JPAccountBasicInfo | null> {
    const box = await this.openBox();
    const map = ParsingUtils.mapFrom(
      await box.get(ACCOUNT_BASICS + this.getAccountKeyFrom(accountId, accountTypeId)),
    );
    return Object.keys(map).length === 0 ? null : JPAccountBasicInfo.fromJSON(map);
  }

  /**
   * The basic infos of many accounts, in their order (null where one has none), from the list
   * this page keeps, else from one opening of the box and one read: a list never costs a look-up
   * per row. Kept records are shared, as `getAllAccountsBasicInfo`'s are.
   */
  async getAccountsBasicInfo(
    accounts: readonly { accountId: string; accountTypeId: string | null | undefined }[],
  ): Promise<(JPAccountBasicInfo | null)[]> {
    if (accounts.length === 0) return [];
    const box = await this.openBox();
    const kept = this.keptByKey(box);
    if (kept)
      return accounts.map(
        (account) => kept.get(this.getAccountKeyFrom(account.accountId, account.accountTypeId)) ?? null,
      );
    const values = await box.getMany(
      accounts.map(
        (account) => ACCOUNT_BASICS + this.getAccountKeyFrom(account.accountId, account.accountTypeId),
      ),
    );
    return values.map((value) => {
      const map = ParsingUtils.mapFrom(value);
      return Object.keys(map).length === 0 ? null : JPAccountBasicInfo.fromJSON(map);
    });
  }

  /** The key itself when the key map has no entry for it. */
  async getAccountKeyFromDB(key: string): Promise<string> {
    const box = await this.openBox();
    const value = await box.get(ACCOUNT_KEYS + key);
    return value === undefined || value === null ? key : ParsingUtils.stringFrom(value);
  }

  /** The "mapped" account under an already resolved key. */
  async getAccountFromDB(accountKey: string): Promise<JPAccount | null> {
    const box = await this.openBox();
    const details = ParsingUtils.mapFrom(await box.get(ACCOUNT_DETAILS + accountKey));
    const mapped = ParsingUtils.mapFrom(details['mapped'], true);
    return mapped === null ? null : JPAccount.fromJSON(mapped);
  }

  private async resolvedAccount(
    accountId: string,
    accountTypeId: string | null | undefined,
  ): Promise<JPAccount | null> {
    const key = await this.getAccountKeyFromDB(this.getAccountKeyFrom(accountId, accountTypeId));
    return this.getAccountFromDB(key);
  }

  async getAccountNameFromDB(accountId: string, accountTypeId: string | null | undefined): Promise<string> {
    return (await this.resolvedAccount(accountId, accountTypeId))?.name ?? '';
  }

  async getAccountLocationFromDB(
    accountId: string,
    accountTypeId: string | null | undefined,
  ): Promise<LocationCoordinate> {
    return this.locationOf(await this.resolvedAccount(accountId, accountTypeId));
  }

  /**
   * The stored locations of many accounts, in their order, resolved through the key map: one
   * opening of the box and two reads for the whole list.
   */
  async getAccountLocationsFromDB(
    accounts: readonly { accountId: string; accountTypeId: string | null | undefined }[],
  ): Promise<LocationCoordinate[]> {
    return (await this.getAccountsFromDB(accounts)).map((account) => this.locationOf(account));
  }

  /**
   * The stored accounts of many keys, in their order (null where none is stored), resolved
   * through the key map: one opening of the box and two reads for the whole list.
   */
  async getAccountsFromDB(
    accounts: readonly { accountId: string; accountTypeId: string | null | undefined }[],
  ): Promise<(JPAccount | null)[]> {
    if (accounts.length === 0) return [];
    const box = await this.openBox();
    const keys = accounts.map((account) => this.getAccountKeyFrom(account.accountId, account.accountTypeId));
    const resolved = (await box.getMany(keys.map((key) => ACCOUNT_KEYS + key))).map((value, at) =>
      value === undefined || value === null ? keys[at] : ParsingUtils.stringFrom(value),
    );
    const details = await box.getMany(resolved.map((key) => ACCOUNT_DETAILS + key));
    return details.map((value) => {
      const mapped = ParsingUtils.mapFrom(ParsingUtils.mapFrom(value)['mapped'], true);
      return mapped === null ? null : JPAccount.fromJSON(mapped);
    });
  }

  private locationOf(account: JPAccount | null): LocationCoordinate {
    const none = new LocationCoordinate(0.0, 0.0);
    if (!account) return none;
    const info = this.getGeoCodeFieldInfo();
    if (!info) return none;
    const block = account.blocks[info.blockId] as (typeof account.blocks)[string] | undefined;
    const values = ParsingUtils.mapFrom(block?.values, true);
    if (!values || !Object.hasOwn(values, info.fieldId)) return none;
    return LocationCoordinate.fromString(ParsingUtils.stringFrom(values[info.fieldId]));
  }

  /** Today's plan item decides when the account is planned, whatever location it holds. */
  async getAccountLocationForCheckIn(
    accountId: string,
    accountTypeId: string | null | undefined,
  ): Promise<LocationCoordinate> {
    const item = this.getAccountFromJourneyPlan(accountId);
    if (item) return item.location;
    return this.getAccountLocationFromDB(accountId, accountTypeId);
  }

  async getStreamWatchForAccountDetails(accountKey: string): Promise<Observable<BoxEvent>> {
    return (await this.openBox()).watch(ACCOUNT_DETAILS + accountKey);
  }

  async getStreamWatchForAccountKey(key: string): Promise<Observable<BoxEvent>> {
    return (await this.openBox()).watch(ACCOUNT_KEYS + key);
  }

  // ---- immediate reads ----

  getAccountAddress(info: JPAccountBasicInfo | null, names: readonly string[] | null): string {
    if (!info || Object.keys(info.addressFields).length === 0 || !names || names.length === 0) return '';
    // The separator follows text already written, so an empty first field leaves no leading comma.
    let address = '';
    for (const name of names) {
      if (!Object.hasOwn(info.addressFields, name)) continue;
      address = address === '' ? info.addressFields[name] : `${address}, ${info.addressFields[name]}`;
    }
    return address;
  }

  private editionMeta(): JPAccountsMeta | null {
    const meta = UserDataManager.shared?.jpAccountsMetaData ?? null;
    return meta?.accountMetadataByType.get(this.editionAccountTypeId()) ?? null;
  }

  getGeoCodeFieldInfo(): JPAccountsMetaFieldInfo | null {
    return this.editionMeta()?.fieldInfo.get('geoCode') ?? null;
  }

  getOrderRecommendationBlockId(): string {
    return this.editionMeta()?.fieldInfo.get('recommendedProducts')?.blockId ?? '';
  }

  /** Today's visit item of the account (ids compared ignoring letter case). */
  getAccountFromJourneyPlan(accountId: string | null | undefined): AccountCheckInItem | null {
    if (!accountId) return null;
    const today = this.todayItems();
    return today?.find((item) => isSameAccountId(item.accountId, accountId)) ?? null;
  }

  /** Today's visit items; null without a plan or a day entry for today. */
  protected todayItems(): AccountCheckInItem[] | null {
    const plan = UserDataManager.shared?.userJourneyPlanEntity ?? null;
    if (!plan) return null;
    return plan.planByDate.get(todayText())?.items ?? null;
  }

  // ---- writes on a box the caller opened ----

  storeAccountKey(key: string, resolvedKey: string, box: LazyBox): Promise<void> {
    return box.put(ACCOUNT_KEYS + key, resolvedKey);
  }

  async storeBasicInfo(accountKey: string, info: JPAccountBasicInfo, box: LazyBox): Promise<void> {
    await this.accountsListChanged(box);
    return box.put(ACCOUNT_BASICS + accountKey, info.toMap());
  }

  storeAccountDetails(accountKey: string, box: LazyBox, details: Record<string, unknown>): Promise<void> {
    return box.put(ACCOUNT_DETAILS + accountKey, details);
  }

  storeParsedPartition(entryId: string, keyMap: ReadonlyMap<string, string>, box: LazyBox): Promise<void> {
    return box.put(PARSED_DOCUMENT + entryId, Object.fromEntries(keyMap));
  }

  deleteAccountKey(key: string, box: LazyBox): Promise<void> {
    return box.delete(ACCOUNT_KEYS + key);
  }

  async deleteBasicInfo(key: string, box: LazyBox): Promise<void> {
    await this.accountsListChanged(box);
    return box.delete(ACCOUNT_BASICS + key);
  }

  deleteAccountDetails(key: string, box: LazyBox): Promise<void> {
    return box.delete(ACCOUNT_DETAILS + key);
  }

  async deleteParsedPartition(box: LazyBox, entryIds: ReadonlySet<string>): Promise<void> {
    for (const id of entryIds) await box.delete(PARSED_DOCUMENT + id);
  }

  async getParsedPartitionDocumentKeys(box: LazyBox): Promise<Set<string>> {
    return new Set(await keysWithPrefix(box, PARSED_DOCUMENT));
  }

  /** The stored key maps of the given entries united; later entries win. */
  async getAccountKeysMapFromParsedDocument(
    box: LazyBox,
    entryIds: Iterable<string>,
  ): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const values = await box.getMany([...entryIds].map((id) => PARSED_DOCUMENT + id));
    for (const value of values) {
      const stored = ParsingUtils.mapFrom(value);
      for (const [key, text] of Object.entries(stored)) out.set(key, ParsingUtils.stringFrom(text));
    }
    return out;
  }

  /** The raw details entry; null when absent. */
  async getAccountDetails(accountKey: string, box: LazyBox): Promise<unknown> {
    return (await box.get(ACCOUNT_DETAILS + accountKey)) ?? null;
  }

  /** Address field name to display text, in the metadata's order; drop-down keys read as labels. */
  getAccountAddressFields(
    account: JPAccount,
    meta: JPAccountsMeta | null | undefined,
  ): Record<string, string> {
    return addressFieldsOf(meta)(account);
  }

  /**
   * `getAccountAddressFields` for many accounts: each account type's fields and drop-down labels
   * are looked up in the metadata once, not once per account.
   */
  addressFieldsReader(meta: JPAccountsMetaEntity): AddressFieldsReader {
    const byType = new Map<string, AddressFieldsReader>();
    return (account) => {
      let read = byType.get(account.accountTypeId);
      if (!read) {
        read = addressFieldsOf(meta.accountMetadataByType.get(account.accountTypeId));
        byType.set(account.accountTypeId, read);
      }
      return read(account);
    };
  }
}

interface AddressField {
  name: string;
  info: JPAccountsMetaFieldInfo;
  /** The label of a drop-down field's key; null for other fields. */
  label: ((key: string, values: Record<string, unknown>) => string | undefined) | null;
}

/** The reader of one account type's address fields. */
function addressFieldsOf(meta: JPAccountsMeta | null | undefined): AddressFieldsReader {
  if (!meta || meta.fieldInfo.size === 0) return () => ({});
  const fields: AddressField[] = [];
  for (const name of meta.addressFields) {
    const info = meta.fieldInfo.get(name);
    if (!info) continue;
    const definition = meta.blocksDefinitions.find((b) => b.id === info.blockId);
    const field = definition?.fields.find((f) => f.fieldId === info.fieldId);
    if (!definition || !field || field.componentType !== DynamicFieldComponentType.DROPDOWN) {
      fields.push({ name, info, label: null });
      continue;
    }
    const parent =
      field.taggedField && field.parentTagId === 0
        ? (definition.fields.find((f) => f.primaryField === field.fieldId) ?? null)
        : null;
    const lists = new Map<string, DropDownOptions>();
    const label = (key: string, values: Record<string, unknown>) => {
      const innerKey = parent ? ParsingUtils.stringFrom(values[parent.fieldId]) : '';
      let list = lists.get(innerKey);
      if (!list) {
        list = getListValuesFromJSON(field.listValues, { innerKey });
        lists.set(innerKey, list);
      }
      return list.get(key);
    };
    fields.push({ name, info, label });
  }
  return (account) => {
    const out: Record<string, string> = {};
    if (Object.keys(account.blocks).length === 0) return out;
    for (const { name, info, label } of fields) {
      const block = Object.hasOwn(account.blocks, info.blockId) ? account.blocks[info.blockId] : null;
      if (!block || block.values === null || block.values === undefined) continue;
      const values = ParsingUtils.mapFrom(block.values);
      if (Object.keys(values).length === 0) continue;
      let text = ParsingUtils.stringFrom(values[info.fieldId]).trim();
      if (text === '') continue;
      const labelled = label?.(text, values);
      if (labelled !== undefined) text = labelled;
      MapUtils.setOwn(out, name, text);
    }
    return out;
  };
}

export function todayText(): string {
  return KVDateUtils.getDateStringFrom({ millis: AppClock.now() });
}
