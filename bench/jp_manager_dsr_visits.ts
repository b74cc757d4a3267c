/**
 * A representative's visits on the manager's map, for representatives of 200 visits each.
 * - Node: the visits of the agency sorted and filtered, and one marker and line rebuild.
 * - Chromium at 390 × 844: from a page change in the pager of representatives to the new
 *   representative's markers and dotted line shown (median of several page changes).
 * Figures, not a test.
 *
 *   npx tsx bench/jp_manager_dsr_visits.ts [visits] [representatives]
 */
import { resolve } from 'node:path';

import { JPManagerDSRVisitsBloc } from '../src/modules/journey_plan/manager/dsr/details/jp_manager_dsr_visits_bloc';
import { JPManagerDSRVisitsMap } from '../src/modules/journey_plan/manager/dsr/details/jp_manager_dsr_visits_map';
import { SalesAgencyEntity } from '../src/modals/sales/sales_agency';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { Logger } from '../src/core/logger';
import { buildPage, launchBrowser, median, screenPageHtml, serveFolder } from './support/browser_pages';
import { ms } from './support/harness';

const VISITS = Number(process.argv[2] ?? 200);
const USERS = Number(process.argv[3] ?? 6);
const SRC = resolve(import.meta.dirname, '../src');
/**
 * Visit i takes status i % 4, so one visit in four is 'planned'. The expected marker counts below
 * (VISITS - VISITS / 4) rest on this, so a change to this list must be matched there.
 */
const STATUSES = ['plannedCompleted', 'unplannedCompleted', 'planned', 'ordered'] as const;

/** An agency document whose representatives each have `visits` visits of today around one town. */
function agencyJson(visits: number, users: number): Record<string, unknown> {
  // Visits start at 8:00 local time and follow every two minutes, so the last of 200 checks in at
  // 14:38 (199 × 2 = 398 minutes later). Each lasts 15 minutes. Planned visits get 0 for both
  // times and an empty checkOutId.
  const start = new Date();
  start.setHours(8, 0, 0, 0);
  return {
    agency_id: 1,
    agency_name: 'Bench Agency',
    uom: 'Cases',
    users: Array.from({ length: users }, (_, u) => ({
      name: `Representative ${u}`,
      mobileNo: `99900${String(u).padStart(5, '0')}`,
      journey: Array.from({ length: visits }, (_, i) => {
        const status = STATUSES[i % STATUSES.length];
        const checkIn = status === 'planned' ? 0 : start.getTime() + i * 120_000;
        // Positions form a grid with steps of 0.005 degrees: visit 45 gets "52.4250&13.3100". The
        // accountId begins with the representative's number and a dash, which the browser part
        // searches for in the marker ids. The dash keeps U1 from also matching U10.
        return {
          accountId: `U${u}-A${i}`,
          accountName: `Account ${i} of representative ${u}`,
          sequence: i,
          status,
          geoCode: `${(52.4 + (i % 20) / 200).toFixed(4)}&${(13.3 + Math.floor(i / 20) / 200).toFixed(4)}`,
          submittedTimeStampMillis: checkIn,
          checkoutTimeStampMillis: checkIn > 0 ? checkIn + 900_000 : 0,
          checkOutId: checkIn > 0 ? '17' : '',
          orderVolume: i % 3 === 0 ? 12.5 : 0,
        };
      }),
    })),
  };
}

async function nodeFigures(): Promise<void> {
  bindMemoryPlatform();
  // Parsed once, outside the rounds, so reading the JSON is in neither figure.
  const users = SalesAgencyEntity.fromJson(agencyJson(VISITS, USERS)).users;
  const sorts: number[] = [];
  const rebuilds: number[] = [];
  for (let round = 0; round < 5; round++) {
    let started = performance.now();
    // The bloc is given all the representatives, so this time covers the whole agency, whereas the
    // rebuild below covers the visits of one.
    const bloc = new JPManagerDSRVisitsBloc(0, users, { profile: () => null });
    sorts.push(performance.now() - started);
    const map = new JPManagerDSRVisitsMap(bloc);
    started = performance.now();
    await map.update(bloc.visits.value);
    rebuilds.push(performance.now() - started);
    // With 200 visits, 150 markers are expected, as the 50 planned ones get none. The number of
    // visits has to be a multiple of 4: 202 would ask for 151.5 markers, which no count can equal.
    if (map.state.value.markers.length !== VISITS - VISITS / 4) throw new Error('markers missing');
    map.dispose();
    bloc.dispose();
  }
  console.log(
    `visits of ${USERS} representatives × ${VISITS} by filter (Node, median of 5): ${ms(median(sorts))}`,
  );
  console.log(`marker and line rebuild of one representative (Node, median of 5): ${ms(median(rebuilds))}`);
}

/**
 * The agency crosses into the page as plain JSON and becomes entities there, since page.evaluate
 * passes data and not class instances. showVisits resolves once the render is requested, not when
 * the markers are drawn, so the caller has to wait for those itself.
 */
const PAGE = {
  'index.html': screenPageHtml('Visits'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { SalesAgencyEntity } from '${SRC}/modals/sales/sales_agency';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';

bindMemoryPlatform();
import { JPManagerDSRVisitsScreen } from '${SRC}/modules/journey_plan/manager/dsr/details/jp_manager_dsr_visits_screen';

const context = { navigator: null };
const route = (args: unknown) => ({ id: 1, name: null, screen: '', arguments: args, isPage: true, animated: false });

Object.assign(window, {
  async showVisits(agency: unknown) {
    await loadDefaultTexts();
    const users = SalesAgencyEntity.fromJson(agency).users;
    createRoot(document.getElementById('root')!).render(
      <JPManagerDSRVisitsScreen route={route({ users, index: 0 })} context={context} />,
    );
  },
});
`,
};

async function browserFigures(): Promise<void> {
  const dist = await buildPage('jp-manager-dsr-visits', PAGE);
  const served = await serveFolder(dist);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(served.url);
    await page.evaluate(
      (agency) => (window as unknown as { showVisits(a: unknown): Promise<void> }).showVisits(agency),
      agencyJson(VISITS, USERS),
    );
    const shown = VISITS - VISITS / 4;
    // Both the representative's line and at least n of their markers must be in the document.
    // Checking on every animation frame keeps a coarser polling interval from being added to the
    // measured time.
    const drawnFor = async (user: number) =>
      page.waitForFunction(
        ([u, n]) =>
          document.querySelector(`[data-polyline-id="polyline_id_${u}"]`) !== null &&
          document.querySelectorAll(`[data-marker-id*="_U${u}-"]`).length >= n,
        [user, shown] as const,
        { timeout: 60_000, polling: 'raf' },
      );
    await drawnFor(0);
    const changes: number[] = [];
    // Starts at 1 because representative 0 is already open, and that first opening is not a page
    // change. Six representatives therefore give five times.
    for (let user = 1; user < USERS; user++) {
      // Start and end are both read from the page's performance.now(), because Node's clock counts
      // from a different origin and the two cannot be subtracted.
      const started = await page.evaluate((u) => {
        const pager = document.querySelector('[data-testid="jp-manager-dsr-pager"]') as HTMLElement;
        const slot = pager.querySelector(`[data-page="${u}"]`) as HTMLElement;
        const begun = performance.now();
        // An instant jump, so the duration of a smooth scroll is not part of the figure.
        // Subtracting the pager's own offset turns the slot's position into a distance within the
        // pager: a slot at 800 in a pager at 20 needs 780.
        pager.scrollTo({ left: slot.offsetLeft - pager.offsetLeft, behavior: 'instant' });
        return begun;
      }, user);
      await drawnFor(user);
      changes.push((await page.evaluate(() => performance.now())) - started);
    }
    console.log(
      `page change to ${shown} markers and the dotted line shown (Chromium, median of ${changes.length}): ` +
        `${ms(median(changes))}; slowest ${ms(Math.max(...changes))}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * The Node figures are finished before the browser starts, so Chromium's load does not disturb
 * them.
 */
async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  await nodeFigures();
  await browserFigures();
}

await main();
