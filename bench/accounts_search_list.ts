/**
 * The account search over 5,000 stored accounts, from the tap to its first rows, a fling through
 * the list and keystrokes in its search field, beside a plain page holding the same rows' text. The accounts are in the box
 * store in IndexedDB, as on the device. Before the tap the page makes the texts' manager, which the
 * root view makes at start-up. Figures, not a test.
 *
 *   npx tsx bench/accounts_search_list.ts [accounts] [rounds] [cpu slowdown] [--profile]
 */
import { resolve } from 'node:path';

import { Logger } from '../src/core/logger';
import { buildPage, screenPageHtml } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

// Flags may come anywhere: the numbers are the other arguments, in order.
const numbers = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
/**
 * Given "2000 --profile 3", numbers holds 2000 and 3: 2,000 accounts, 3 rounds and the default
 * slowdown of 4.
 */
const ACCOUNTS = Number(numbers[0] ?? 5000);
const ROUNDS = Number(numbers[1] ?? 5);
const SLOWDOWN = Number(numbers[2] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');

/**
 * The page source builds the same name and city in its own code, since text cannot call these
 * functions. Change both together, or the plain page no longer shows the same text. Row 83 is
 * "Store 00083" in "Lakeside 3".
 */
const name = (i: number) => `Store ${String(i).padStart(5, '0')}`;
const city = (i: number) => `Lakeside ${i % 40}`;

/**
 * benchPrepare does the work that must be over before the tap: it puts the IndexedDB store in
 * place before the box is opened, writes the accounts one by one, reads them all back, and resets
 * the line count last. benchTap sets the list:tap mark directly before rendering, so none of that
 * preparation falls after the mark.
 */
const PAGE = {
  'index.html': screenPageHtml('Account search'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { JPAccountsManager } from '${SRC}/app_managers/jp_accounts/jp_accounts_manager';
import { HiveDBManager } from '${SRC}/managers/hive_db_manager';
import { JPAccountBasicInfo } from '${SRC}/modals/jp_account_basic_info';
import { KeyValueStorageManager } from '${SRC}/managers/key_value_storage_manager';
import { IdbBoxStore } from '${SRC}/platform/box_store/box_store_browser';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { LocalizationManager } from '${SRC}/services/localizations/manager';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';
import { Logger } from '${SRC}/core/logger';
import { JPAccountsMetaEntity } from '${SRC}/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { metadataDocument } from '${resolve(SRC, '../tests/support/jp_accounts')}';

bindMemoryPlatform();
import { JPAccountsSearchScreen } from '${SRC}/modules/journey_plan/accounts_search/jp_accounts_search_screen';

const context = { navigator: null };
const route = { id: 1, name: null, screen: '', arguments: { accountType: '', isAddAccountAllowed: false, checkApproval: false, selectionHandler: null }, isPage: true, animated: false };
// Lines the screen logs while it opens, counted.
let lines = 0;

Object.assign(window, {
  async benchPrepare(accounts: number) {
    Logger.setSink(() => void lines++);
    await loadDefaultTexts();
    await KeyValueStorageManager.setStorage();
    // Made by the root view at start-up.
    void LocalizationManager.shared;
    HiveDBManager.setStore(new IdbBoxStore());
    await HiveDBManager.initialize();
    const manager = JPAccountsManager.shared;
    const box = await manager.openBox();
    // Written as the accounts mapping writes them.
    for (let i = 0; i < accounts; i++) {
      const id = 'ACC-' + String(i).padStart(5, '0');
      const info = JPAccountBasicInfo.fromJSON({ id, name: 'Store ' + String(i).padStart(5, '0'), type: 'ACCOUNT_CHECKIN', typeId: '1', addressFields: { city: 'Lakeside ' + (i % 40) } });
      await manager.storeBasicInfo(id + '_##_1', info, box);
    }
    // A list of them read once since (the first opening after a change), which wrote the accounts list.
    await manager.getAllAccountsBasicInfo();
    // The entries are on disk before the tap: a read waits for the writes of its chunks.
    await box.getMany(await box.keys());
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    // The edition's address fields: each row shows its city under its name.
    store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON(metadataDocument()));
    lines = 0;
  },
  benchTap() {
    performance.mark('list:tap');
    createRoot(document.getElementById('root')!).render(<JPAccountsSearchScreen route={route} context={context} />);
  },
  benchLines: () => lines,
});
`,
};

// Silences logging in this process only; the page sets its own sink, which counts lines.
Logger.setSink(() => undefined);
/**
 * Read from the full arguments, because numbers has dropped every flag.
 */
const PROFILE = process.argv.includes('--profile');
/**
 * Source maps are built only for a profiling run.
 */
const dist = await buildPage('accounts-search-list', PAGE, { build: { sourcemap: PROFILE } });
/**
 * One entry per account with its two texts, in the order of the account ids.
 */
const plainRows = Array.from({ length: ACCOUNTS }, (_, i) => [name(i), city(i)]);
// data takes the form that the page's benchPrepare accepts. Here that is just the number of
// accounts, as the page makes the accounts itself. The selectors must match the test ids of the
// rows, the scrolling list and the search field, because the comparison finds them in the page by
// these.
await compareWithPlainList({
  title: `Account search over ${ACCOUNTS} stored accounts`,
  rounds: ROUNDS,
  slowdown: SLOWDOWN,
  app: {
    dist,
    data: ACCOUNTS,
    row: '[data-testid^="account-row-"]',
    scroller: '[data-testid="accounts-list"]',
    search: '[data-testid="accounts-search-field"]',
  },
  plainRows,
  profile: PROFILE,
});
