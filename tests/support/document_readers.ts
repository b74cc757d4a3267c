/**
 * Every reader of stored documents, found in the record modules, with the way it is called, and
 * a generator of malformed documents for them: wrong types, nulls, lists, texts, huge numbers and
 * prototype keys, under the keys the readers look for. Used by the readers' test and benchmark.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import fc from 'fast-check';
import { IncentiveMasterEntity } from '../../src/modals/document/incentive_master';

export interface DocumentReader {
  name: string;
  read(document: unknown): unknown;
}

type Method = (...args: unknown[]) => unknown;

const ROOTS = ['src/modals', 'src/services/database/modals'];

/** Readers whose input is a record, an action or a text already read, not a stored document. */
const NOT_DOCUMENT_READERS = new Set([
  'ActiveAssessment.fromTakenAssessments',
  'AssetTracking.fromAction',
  'NotificationEvent.fromNotificationItem',
  'NotificationType.fromRaw',
  'NotificationItem.fromFailedKnowledgeCheck',
  'NotificationItem.fromFailedNativeOrderForm',
  'NotificationItem.fromFailedKyc',
  'NotificationItem.fromFailedAccountMapping',
  'NotificationItem.fromFailedAssetTracking',
  'NotificationItem.fromMissingMediaFile',
  'NotificationItem.fromMediaNotAttached',
  'NotificationItem.fromFailedAction',
  'RedemptionRequestEntity.fromAction',
  'ProductSaleEntity.fromAction',
  'IncentiveRedeemedVoucher.fromCatalogueVoucher',
  'LocationCoordinate.fromString',
  'ProfileDateOfBirth.fromText',
]);

/** Readers that take the document in another place than first, or need other arguments. */
const CALLS: Record<string, (read: Method, document: unknown) => unknown> = {
  'AccountCheckInItem.from': (read, d) => read(Date.UTC(2024, 0, 1), d),
  'AccountCheckInByDate.from': (read, d) => read(Date.UTC(2024, 0, 1), d),
  'UserProfileEntity.from': (read, d) => read('user_profile_1', d),
  'IncentiveCatalogueVoucher.fromJSON': (read, d) => read('EUR', d, 0),
  'JPAccountSalesHistoryByMonth.fromJSON': (read, d) => read(d, '2024-01', 3),
  'JPAccount.fromJSON': (read, d) => read(d),
  // Built from a master already read: malformed masters must still give a programme.
  'GamificationProgramEntity.fromIncentiveMaster': (read, d) => read(IncentiveMasterEntity.fromJson(d)),
};

function sourceFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path);
    }
  };
  for (const root of ROOTS) walk(root);
  return out.sort();
}

export async function documentReaders(): Promise<DocumentReader[]> {
  const readers: DocumentReader[] = [];
  for (const file of sourceFiles()) {
    const module = (await import(pathToFileURL(join(process.cwd(), file)).href)) as Record<string, unknown>;
    for (const [className, exported] of Object.entries(module)) {
      if (typeof exported !== 'function') continue;
      for (const methodName of Object.getOwnPropertyNames(exported)) {
        if (!methodName.startsWith('from')) continue;
        const method: unknown = (exported as unknown as Record<string, unknown>)[methodName];
        if (typeof method !== 'function') continue;
        const name = `${className}.${methodName}`;
        if (NOT_DOCUMENT_READERS.has(name)) continue;
        const bound = (method as Method).bind(exported);
        const call = CALLS[name];
        readers.push({
          name: `${name} (${relative('src', file)})`,
          read: call ? (d) => call(bound, d) : (d) => bound(d, 'key_1', '1-a'),
        });
      }
    }
  }
  return readers;
}

/** The keys the readers look up, as written in their sources. */
export function readerKeys(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles()) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /\[\s*'([A-Za-z_][\w-]*)'\s*\]|\b\w+: '([A-Za-z_]\w*)'/g,
    )) {
      keys.add(match[1] ?? match[2]);
    }
  }
  return [...keys];
}

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

/** Malformed documents: any value, and maps under known keys holding any value, prototype keys included. */
export function malformedDocuments(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.constantFrom(...keys, ...PROTOTYPE_KEYS), fc.string({ maxLength: 6 }));
  const leaf = fc.oneof(
    fc.constantFrom(null, undefined, true, false, '', 'text', '{"a":1}', '[1,2]', '12abc', 'NONE'),
    fc.integer(),
    fc.double(),
    fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -1e308, 1e308, 2 ** 53, -0, 1.5, 0),
    fc.string(),
    fc.date({ noInvalidDate: true }).map((d) => d.getTime()),
  );
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof({ maxDepth: 4, depthIdentifier: 'doc' }, leaf, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    map: fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map((entries) => {
      // Own entries, as JSON.parse makes them: a "__proto__" key is a plain key.
      const map: Record<string, unknown> = {};
      for (const [k, v] of entries) {
        Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
      }
      return map;
    }),
  }));
  return value;
}
