/**
 * What the accounts-mapping query needs of the journey-plan accounts store, which lives on the
 * app-level floor (it reads the edition and the user data store). The store registers itself here
 * at start-up.
 */
import type { LazyBox } from '../../platform/box_store/box_store';
import type { JPAccount } from '../../modals/jp_account';
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type {
  JPAccountsMeta,
  JPAccountsMetaEntity,
} from '../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { registry } from '../../core/registry';

/** An account's address fields, name to display text. */
export type AddressFieldsReader = (account: JPAccount) => Record<string, string>;

export interface JPAccountsBoxAccess {
  /** The accounts box; throws when the box store cannot open it. */
  openBox(): Promise<LazyBox>;
  getAccountKeyFrom(accountId: string | null | undefined, accountTypeId: string | null | undefined): string;
  /** The account key a key resolves to; the key itself when the box maps it to none. */
  getAccountKeyFromDB(key: string): Promise<string>;
  /** The account with its pending changes under a resolved key, or none. */
  getAccountFromDB(accountKey: string): Promise<JPAccount | null>;
  getAccountIdFrom(key: string): string;
  getAccountTypeIdFrom(key: string): string;
  storeAccountKey(key: string, resolvedKey: string, box: LazyBox): Promise<void>;
  storeBasicInfo(accountKey: string, info: JPAccountBasicInfo, box: LazyBox): Promise<void>;
  storeAccountDetails(accountKey: string, box: LazyBox, details: Record<string, unknown>): Promise<void>;
  storeParsedPartition(entryId: string, keyMap: ReadonlyMap<string, string>, box: LazyBox): Promise<void>;
  deleteAccountKey(key: string, box: LazyBox): Promise<void>;
  deleteBasicInfo(key: string, box: LazyBox): Promise<void>;
  deleteAccountDetails(key: string, box: LazyBox): Promise<void>;
  deleteParsedPartition(box: LazyBox, entryIds: ReadonlySet<string>): Promise<void>;
  getParsedPartitionDocumentKeys(box: LazyBox): Promise<Set<string>>;
  getAccountKeysMapFromParsedDocument(box: LazyBox, entryIds: Iterable<string>): Promise<Map<string, string>>;
  getAccountDetails(accountKey: string, box: LazyBox): Promise<unknown>;
  /** Reads or writes the list of every account's basic info and keeps it for the lists that show them. */
  prepareAccountsList(box: LazyBox): Promise<void>;
  getAccountAddressFields(
    account: JPAccount,
    meta: JPAccountsMeta | null | undefined,
  ): Record<string, string>;
  /** The address fields of accounts of any type the metadata lists. */
  addressFieldsReader(meta: JPAccountsMetaEntity): AddressFieldsReader;
}

export const JPAccountsBoxRegistry = registry<JPAccountsBoxAccess>();
