/**
 * The accounts-mapping pass over 5,000 accounts in partitions: the first pass (every partition
 * parsed into the accounts box), a pass with nothing new, and a pass after a one-account change,
 * on the in-memory box store and on the IndexedDB one (fake-indexeddb in Node).
 *
 *   npx tsx bench/jp_accounts_mapping.ts [accounts] [partitions]
 */
import 'fake-indexeddb/auto';
import { register } from 'node:module';
import { handSourcesDown } from '../src/lower_floor_sources';
import type { BoxStore } from '../src/platform/box_store/box_store';
import { IdbBoxStore } from '../src/platform/box_store/box_store_browser';
import { MemoryBoxStore } from '../src/platform/box_store/box_store_memory';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { DatabaseQueryJPAccountsMapping } from '../src/services/database/queries/jp_accounts_mapping';
import type { QueryEmitDocItem } from '../src/services/database/modals/query_emit_doc_item';
import { JPAccountsManager } from '../src/app_managers/jp_accounts/jp_accounts_manager';
import { Logger } from '../src/core/logger';
import { HiveDBManager } from '../src/managers/hive_db_manager';
import { KeyValueStorageManager } from '../src/managers/key_value_storage_manager';
import { accountChangeDocument, metadataDocument, partitionDocument } from '../tests/support/jp_accounts';
import { FakeQueryHost, row } from '../tests/support/query';
import { ms } from './support/harness';

// The store's sources bring views' code along, with their style sheets.
register('./support/css_modules.mjs', import.meta.url);
/**
 * Imported dynamically because static imports are evaluated before the module's body. A static
 * import here would load the style sheets before the hook above is registered, and Node cannot
 * load a .css file by itself.
 */
const { handStoreSourcesDown } = await import('../src/store_sources');

const ACCOUNTS = Number(process.argv[2] ?? 5000);
const PARTITIONS = Number(process.argv[3] ?? 10);

/**
 * Builds the documents and the matching query rows: one metadata document, then the partitions.
 * Each row's id has to equal the key its document was put under, as the row carries no content of
 * its own.
 */
function host(): { host: FakeQueryHost; rows: QueryEmitDocItem[] } {
  const h = new FakeQueryHost();
  h.put('meta', metadataDocument());
  const rows = [row('meta', '1-m', 'META_DATA')];
  // Rounded up so that no account is left over. 5,000 accounts in 3 partitions give 1,667 each,
  // and the Math.min below ends the last one at 1,666. With more partitions than accounts, the
  // later ones are empty.
  const perPartition = Math.ceil(ACCOUNTS / PARTITIONS);
  for (let p = 0; p < PARTITIONS; p++) {
    const accounts = [];
    for (let i = p * perPartition; i < Math.min(ACCOUNTS, (p + 1) * perPartition); i++) {
      accounts.push({ id: `ACC-${i}`, name: `Outlet ${i}`, geo: `12.${i}&77.${i}` });
    }
    h.put(`part-${p}`, partitionDocument(accounts));
    rows.push(row(`part-${p}`, '1-p', 'ACCOUNTS_PARTITION'));
  }
  return { host: h, rows };
}

/**
 * A run that rejects prints no line: the error passes through and ends the benchmark.
 */
async function timed(label: string, run: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await run();
  console.log(`  ${label.padEnd(40)} ${ms(performance.now() - started)}`);
}

/**
 * The steps build on one another and must keep their order. One query object serves all three
 * passes, so the second pass gets exactly the rows the first has already handled, and the third
 * differs from them by one row.
 */
async function benchOn(name: string, boxes: BoxStore): Promise<void> {
  HiveDBManager.setStore(boxes);
  await HiveDBManager.initialize();
  const { host: h, rows } = host();
  const query = new DatabaseQueryJPAccountsMapping(h);
  console.log(`${name}: ${ACCOUNTS} accounts in ${PARTITIONS} partitions`);
  await timed('first pass (all partitions parsed)', () => query.received(rows));
  await timed('pass with nothing new', () => query.received(rows));
  h.put(
    'chg',
    accountChangeDocument({ accountId: 'ACC-7', submissionId: 's1', at: 1, values: { f_name: 'Renamed' } }),
  );
  const withChange = [...rows, row('chg', '1-c', 'ACTION')];
  await timed('pass after a one-account change', () => query.received(withChange));
  // Guards the figure above: a pass that skipped the change would look fast. ACC-7 is among the
  // generated accounts only when there are at least 8 of them.
  const name7 = await JPAccountsManager.shared.getAccountNameFromDB('ACC-7', '1');
  if (name7 !== 'Renamed') throw new Error(`the change was not laid over: ${name7}`);
  await timed('all basic infos read (account search)', () =>
    JPAccountsManager.shared.getAllAccountsBasicInfo(),
  );
  await HiveDBManager.delete();
}

/**
 * The box store is set on HiveDBManager itself, not on an instance, so the two stores are measured
 * strictly in turn. Run side by side, the second setStore would replace the store under the first
 * run.
 */
async function main(): Promise<void> {
  bindMemoryPlatform();
  handSourcesDown();
  handStoreSourcesDown();
  Logger.setSink(() => undefined);
  await KeyValueStorageManager.setStorage();
  await benchOn('in-memory box store', new MemoryBoxStore());
  await benchOn('IndexedDB box store', new IdbBoxStore('bench'));
}

await main();
