/**
 * The visits screen's week of 5,000 planned visits, from the tap to its first rows and a fling
 * through the list, beside a plain page holding the same rows' text. The accounts' entries are in
 * the box store in IndexedDB, as on the device; the store answers every look-up the list makes.
 * Before the tap the page makes what the app has made by then: the texts' manager (the root view
 * makes it at start-up) and the lists' date formatters (start-up makes them when the app is idle
 * after its first screen, `prepareDateFormats`). Figures, not a test.
 *
 *   npx tsx bench/visits_list.ts [visits] [rounds] [cpu slowdown] [--profile]
 */
import { resolve } from 'node:path';

import { Logger } from '../src/core/logger';
import { appPagePreamble, buildPage, screenPageHtml } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

const VISITS = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');

const name = (i: number) => `Account ${i}`;
const city = (i: number) => `Lakeside ${i % 40}`;

/** This week's plan (Monday first), the visits spread over its days. */
function weekPlanJson(visits: number): Record<string, unknown> {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  const days: Record<string, { planned: unknown[] }> = {};
  for (let i = 0; i < visits; i++) {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (i % 7));
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    (days[key] ??= { planned: [] }).planned.push({
      accountId: `ACC-${i}`,
      accountTypeId: '1',
      accountName: name(i),
      sequence: i,
      geoCode: '52.5&13.4',
    });
  }
  return { accountCheckIn: { planByDate: days } };
}

const PAGE = {
  'index.html': screenPageHtml('Visits'),
  'main.tsx': `${appPagePreamble(SRC)}import { UserJourneyPlanEntity } from '${SRC}/modals/journey_plan/user_journey_plan';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { prepareDateFormats } from '${SRC}/core/display_format';
import { LocalizationManager } from '${SRC}/services/localizations/manager';
import { JPAccountsManager } from '${SRC}/app_managers/jp_accounts/jp_accounts_manager';
import { HiveDBManager } from '${SRC}/managers/hive_db_manager';
import { KeyValueStorageManager } from '${SRC}/managers/key_value_storage_manager';
import { IdbBoxStore } from '${SRC}/platform/box_store/box_store_browser';
import { JPAccountVisitsScreen } from '${SRC}/modules/journey_plan/account_visits/jp_account_visits_screen';

const context = { navigator: null };
const route = { id: 1, name: null, screen: '', arguments: { isFilterAsDay: false }, isPage: true, animated: false };
// Lines the screen logs while it opens, counted.
let lines = 0;

Object.assign(window, {
  async benchPrepare({ plan, visits }: { plan: unknown; visits: number }) {
    Logger.setSink(() => void lines++);
    await loadDefaultTexts();
    // The texts' manager, which the root view makes at start-up, and start-up's idle step after the
    // first screen.
    void LocalizationManager.shared;
    prepareDateFormats();
    await KeyValueStorageManager.setStorage();
    HiveDBManager.setStore(new IdbBoxStore());
    await HiveDBManager.initialize();
    const box = await JPAccountsManager.shared.openBox();
    const writes = [];
    for (let i = 0; i < visits; i++) {
      writes.push(box.put('account_basics_ACC-' + i + '_##_1', { id: 'ACC-' + i, name: 'Account ' + i, addressFields: { city: 'Lakeside ' + (i % 40) } }));
    }
    await Promise.all(writes);
    // The entries are on disk before the tap: a read waits for the writes of its chunks.
    await box.getMany(await box.keys());
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    store.setUserJourneyPlanEntity(UserJourneyPlanEntity.from(plan));
    lines = 0;
  },
  benchTap() {
    performance.mark('list:tap');
    createRoot(document.getElementById('root')!).render(<JPAccountVisitsScreen route={route} context={context} />);
  },
  benchLines: () => lines,
});
`,
};

Logger.setSink(() => undefined);
const PROFILE = process.argv.includes('--profile');
const dist = await buildPage('visits-list', PAGE, { build: { sourcemap: PROFILE } });
const plainRows = Array.from({ length: VISITS }, (_, i) => [name(i), city(i), 'Check in']);
await compareWithPlainList({
  title: `Visits, a week of ${VISITS} planned visits`,
  rounds: ROUNDS,
  slowdown: SLOWDOWN,
  profile: PROFILE,
  app: {
    dist,
    data: { plan: weekPlanJson(VISITS), visits: VISITS },
    row: '[data-testid^="visit-ACC-"]',
    scroller: '[data-testid="visits-scroller"]',
  },
  plainRows,
});
