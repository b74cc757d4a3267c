/**
 * One sales agency of 300 representatives in Chromium at 390 × 844, against the local backend:
 * the demo manager opens the agency from the agency list. Figures: the time from the tap to every
 * initials marker drawn and shown on the map, and the frame rate while the sheet of cards scrolls
 * at its largest size (goal: 60 fps). Needs the production build in dist/ (npm run build).
 * Figures, not a test.
 *
 *   npx tsx bench/jp_manager_dsr_map.ts [representatives] [rounds]
 */
import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { restApiData } from '../server/routes/rest_api';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { DEMO_MANAGER_USER_HANDLE } from '../server/seed/demo_users';
import { DEMO_MANAGER_NOTIFICATION_ID, seedDemoNotifications } from '../server/seed/notifications';
import { salesAgencyDocumentId } from '../server/seed/sales_agencies';
import { seedLocalizationTexts } from '../server/seed/texts';
import { createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { launchBrowser } from '../tools/browser';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { median, scrollFrames } from './support/browser_pages';
import { ms } from './support/harness';

const REPRESENTATIVES = Number(process.argv[2] ?? 300);
const ROUNDS = Number(process.argv[3] ?? 3);
/**
 * Used for both the document's id and its agency_id field, so the two agree.
 */
const AGENCY_ID = 799;
const SHEET = '[data-testid="jp-manager-dsr-sheet"]';

/** An agency whose every representative has a completed visit today somewhere around the city. */
function largeAgency(now: number): Record<string, unknown> {
  // Representatives are laid out on a grid, 20 to a column and 0.01 degrees apart, so no two share
  // a position. Number 45 lands at about 12.85 and 77.52 (45 % 20 = 5 steps, floor(45 / 20) = 2
  // steps), and 300 of them fill 20 × 15 places. The second visit of each journey has no geoCode,
  // so it gives no further position.
  const users = Array.from({ length: REPRESENTATIVES }, (_, u) => ({
    name: `Bench Rep${u} Person`,
    mobileNo: `98${String(u).padStart(8, '0')}`,
    productivity: `${u % 100}%`,
    avgCheckins: u % 7,
    mtdActual: u * 3,
    targetVolume: 40,
    journey: [
      {
        accountId: `B-${u}`,
        accountName: `Bench Shop ${u}`,
        status: 'plannedCompleted',
        geoCode: `${12.8 + (u % 20) * 0.01}&${77.5 + Math.floor(u / 20) * 0.01}`,
        submittedTimeStampMillis: now - u * 60_000,
        checkOutId: '17',
        checkoutTimeStampMillis: now - u * 60_000 + 20 * 60_000,
        orderVolume: u % 13,
      },
      { accountId: `C-${u}`, accountName: `Later Shop ${u}`, status: 'planned' },
    ],
  }));
  return {
    documentType: 'SALES_AGENCY_MASTER',
    agency_id: AGENCY_ID,
    agency_name: 'Bench Agency',
    mobileNo: '9990007999',
    uom: 'Cases',
    targetVolume: 5000,
    users,
  };
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  // Port 0 lets the system pick a free port, so the benchmark can run beside another server. The
  // address returned is the one the browser opens.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = serverDatabaseFor(state, state.organisationId);
  const manager = restApiData(state).users.get(DEMO_MANAGER_USER_HANDLE);
  if (!manager) throw new Error('no demo manager');
  await seedDemoDashboard(state);
  await seedDemoNotifications(state);
  // The agency is tied to the manager three times: by documentHandle in the document's id, and by
  // userHandle as userId and as owner. All of them come from the same user who signs in below.
  await serverSaveDocument(
    db,
    salesAgencyDocumentId(AGENCY_ID, manager.documentHandle),
    { ...largeAgency(Date.now()), userId: manager.userHandle },
    { owner: manager.userHandle },
  );
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.goto(address);
    await signInToHome(page, manager.email, manager.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId(`notification-${DEMO_MANAGER_NOTIFICATION_ID}`).click();
    // Waits until the list reports exactly one entry. Otherwise the first round would also measure
    // how long the agency takes to reach the device.
    await page.locator('main[data-count="1"]').waitFor({ timeout: 60_000 });

    const shown: number[] = [];
    const fps: number[] = [];
    const worst: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Read in the Node process, so the figure includes Playwright's own work for the click and
      // the waits, not just the page's.
      const tapped = Date.now();
      // Playwright matches an accessible name given as a string without regard to case, so this
      // finds the agency seeded as "Bench Agency" however its capitals are shown.
      await page.getByRole('button', { name: 'BENCH AGENCY' }).click();
      await page
        .locator(`[data-testid="jp-manager-dsr-map"][data-markers="${REPRESENTATIVES}"]`)
        .waitFor({ timeout: 120_000 });
      // The attribute above states how many markers the map holds; this counts the images really
      // in the document. The clock stops only when both equal the number of representatives.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-marker-id] img').length === count,
        REPRESENTATIVES,
      );
      shown.push(Date.now() - tapped);

      // The End key on the focused handle takes the sheet to its largest size. The wait for an
      // extent of 0.700, compared as text, keeps the sheet's own growth out of the scroll figures.
      await page.getByTestId('jp-manager-dsr-sheet-handle').focus();
      await page.keyboard.press('End');
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.getAttribute('data-extent') === '0.700',
        SHEET,
      );
      const scroll = await scrollFrames(page, `${SHEET} > div:nth-child(2)`);
      fps.push(scroll.fps);
      worst.push(scroll.worst);
      // The back button is looked up inside its own screen, because Playwright refuses to click
      // when a locator matches several elements. Waiting for the agency list then leaves the page
      // ready for the next round's tap.
      await page.getByTestId('screen-JPManagerDSRListScreen').getByTestId('jp-manager-back').click();
      await page.getByTestId('screen-JPManagerSalesAgencyListScreen').waitFor();
    }

    console.log(`${REPRESENTATIVES} representatives of one agency, 390 × 844, Chromium, ${ROUNDS} rounds`);
    console.log(
      `  tap to every marker shown:    median ${ms(median(shown))} (${shown.map((t) => ms(t)).join(', ')})`,
    );
    // The frame rate is a median over the rounds, while the longest frame is the worst of all
    // rounds, so one bad round shows in the second figure and hardly in the first.
    console.log(
      `  sheet scroll:                 median ${median(fps).toFixed(1)} fps (goal 60), longest frame ${ms(Math.max(...worst))}`,
    );
    await context.close();
  } finally {
    // Runs after a failed wait as well, so neither the browser nor the server outlives the
    // benchmark. The browser goes first, which ends its connections before the server closes.
    await browser.close();
    await app.close();
  }
}

await main();
