/**
 * Every account's basic info in one box entry, column by column: a list of thousands of accounts
 * is read as one value of a few arrays of texts instead of one map per account, which the storage
 * decodes many times faster. It is derived from the "account_basics_" entries and never the only
 * copy of anything: an entry that does not read back whole counts as missing.
 */
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { MapUtils } from '../../core/map';

const VERSION = 1;

interface AccountsListColumns {
  version: number;
  ids: string[];
  names: string[];
  types: string[];
  typeIds: string[];
  /** Every address field name any account has, in the order first met. */
  fields: string[];
  /** Per field name, each account's value; null where the account has no such field. */
  values: (string | null)[][];
}

/** Code-unit order by name: the account search's order, so its sort finds the list sorted. */
function byName(a: JPAccountBasicInfo, b: JPAccountBasicInfo): number {
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

/** The accounts in the list's order (by name), as the list reads back. */
export function inListOrder(accounts: readonly JPAccountBasicInfo[]): JPAccountBasicInfo[] {
  return [...accounts].sort(byName);
}

export function encodeAccountsList(accounts: readonly JPAccountBasicInfo[]): AccountsListColumns {
  const sorted = inListOrder(accounts);
  const fields: string[] = [];
  const values: (string | null)[][] = [];
  const column = new Map<string, (string | null)[]>();
  sorted.forEach((account, at) => {
    for (const [name, value] of Object.entries(account.addressFields)) {
      let list = column.get(name);
      if (!list) {
        list = new Array<string | null>(sorted.length).fill(null);
        column.set(name, list);
        fields.push(name);
        values.push(list);
      }
      list[at] = value;
    }
  });
  return {
    version: VERSION,
    ids: sorted.map((account) => account.id),
    names: sorted.map((account) => account.name),
    types: sorted.map((account) => account.type),
    typeIds: sorted.map((account) => account.typeId),
    fields,
    values,
  };
}

function texts(value: unknown, length: number): string[] | null {
  if (!Array.isArray(value) || value.length !== length) return null;
  return value.every((text) => typeof text === 'string') ? (value as string[]) : null;
}

/** The accounts the entry holds, in its order; null when it is absent or not whole. */
export function decodeAccountsList(value: unknown): JPAccountBasicInfo[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Partial<Record<keyof AccountsListColumns, unknown>>;
  if (stored.version !== VERSION || !Array.isArray(stored.ids)) return null;
  const count = stored.ids.length;
  const ids = texts(stored.ids, count);
  const names = texts(stored.names, count);
  const types = texts(stored.types, count);
  const typeIds = texts(stored.typeIds, count);
  const fields = Array.isArray(stored.fields) ? texts(stored.fields, stored.fields.length) : null;
  const values = stored.values;
  if (!ids || !names || !types || !typeIds || !fields || !Array.isArray(values)) return null;
  if (values.length !== fields.length) return null;
  for (const list of values) {
    if (!Array.isArray(list) || list.length !== count) return null;
    if (!list.every((text) => text === null || typeof text === 'string')) return null;
  }
  const columns = values as (string | null)[][];
  const out = new Array<JPAccountBasicInfo>(count);
  for (let at = 0; at < count; at++) {
    const addressFields: Record<string, string> = {};
    for (let field = 0; field < fields.length; field++) {
      const text = columns[field]![at];
      if (text !== null && text !== undefined) MapUtils.setOwn(addressFields, fields[field]!, text);
    }
    out[at] = new JPAccountBasicInfo(addressFields, ids[at], names[at], types[at], typeIds[at]);
  }
  return out;
}
