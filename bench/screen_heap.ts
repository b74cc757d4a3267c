/**
 * The JavaScript heap through the main journeys, in the built app against the local backend with
 * the demo data at 390 × 844. The demo representative signs in, then goes from the home to each
 * screen as a user does (a tab, a notification, a tile, a row) and back to the home: the decks
 * library and a deck's card viewer, the accounts search and an account's details, the visits,
 * taking an order (after checking in at the shop). A leaderboard is the incentive representative's
 * and the attendance calendar and report the field rep's, each signed in in a profile of its own
 * (the representative's programmes wait for an identity check). After each journey it prints
 * the heap after a collection (goal ≤ 150 MB). Then it opens and closes some of those screens
 * `times` times over and prints the heap before and after (goal: back within 10 %), with the heap
 * after each round, so a screen that keeps something per opening shows as a heap that climbs. The few hundred KB that ten rounds add were, in heap
 * snapshots compared by constructor, the engine's compiled code and what the DevTools session
 * itself keeps (network records, console lines, performance entries), not the app's objects.
 * Figures, not a test. Needs the production build in dist/ (npm run build).
 *
 *   npx tsx bench/screen_heap.ts [times]
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { DEMO_ATTENDANCE_USER_HANDLE } from '../server/seed/attendance';
import { DEMO_WELCOME_DECK_ID } from '../server/seed/decks';
import { DEMO_ACCOUNTS } from '../server/seed/journey_plan';
import { DEMO_TAKE_ORDER_NOTIFICATION_ID, DEMO_VISITS_NOTIFICATION_ID } from '../server/seed/notifications';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_USERS } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seedLocalizationTexts } from '../server/seed/texts';
import { createBackendState } from '../server/state';
import { enableTestRoutes } from '../server/test_control';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { launchBrowser } from './support/browser_pages';

const TIMES = Number(process.argv[2] ?? 10);
const GOAL_MB = 150;
const SHOP = DEMO_ACCOUNTS[0]!;
const [shopLatitude, shopLongitude] = SHOP.geoCode.split('&').map(Number);
const WAIT = { timeout: 30_000 };
/** The incentive user's weekly league. */
const LEADERBOARD_PROGRAM_ID = 502;

/** The heap in MB once the page's garbage is collected. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1e6;
}

const screenOf = (page: Page, name: string): Locator => page.getByTestId(`screen-${name}`);

/** The top screen's back button, then waits for that screen to be gone. */
async function back(page: Page, name: string): Promise<void> {
  const screen = screenOf(page, name);
  await screen.getByRole('button', { name: 'Go back' }).first().click();
  await screen.waitFor({ state: 'detached', ...WAIT });
}

/** Waits until what a screen reads has been drawn and the page has rested a moment. */
async function rested(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function openNotification(page: Page, id: string, name: string): Promise<void> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const notification = page.getByTestId(`notification-${id}`);
  await notification.waitFor(WAIT);
  await notification.click();
  await screenOf(page, name).waitFor(WAIT);
}

/** The visits from their notification (the home's nudge changes with what is due). */
async function openVisits(page: Page): Promise<void> {
  await openNotification(page, DEMO_VISITS_NOTIFICATION_ID, 'JPAccountVisitsScreen');
  await page.getByTestId(`visit-${SHOP.id}`).first().waitFor(WAIT);
}

/** The decks library tab, its featured decks, a deck, its first section's cards paged through. */
async function decksAndCards(page: Page): Promise<void> {
  await page.getByTestId('home-tab-STREAMS').click();
  const library = page.getByTestId('home-page-STREAMS').getByTestId('screen-DecksHomeScreen');
  await library.getByTestId('group-featured').click(WAIT);
  const featured = screenOf(page, 'GroupContentListView');
  await featured.waitFor(WAIT);
  // The welcome deck's tile: its picture and name open the deck; its main button starts it.
  await featured.locator(`[data-testid="deck-tile-${DEMO_WELCOME_DECK_ID}"] > button`).first().click(WAIT);
  await screenOf(page, 'StreamDetailsScreen').waitFor(WAIT);
  await page.getByTestId('deck-main-button').click(WAIT);
  await screenOf(page, 'DeckCardsDetailsScreen').waitFor(WAIT);
  await page.getByTestId('card-position').waitFor(WAIT);
  for (let at = 0; at < 3; at++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(500);
  }
  await rested(page);
  await back(page, 'DeckCardsDetailsScreen');
  await back(page, 'StreamDetailsScreen');
  await back(page, 'GroupContentListView');
  await page.getByTestId('home-tab-DASHBOARD').click();
}

/** From the visits, the accounts search, an account's details, and back to the home. */
async function accountsSearch(page: Page): Promise<void> {
  await openVisits(page);
  await page.getByTestId('visits-search').click();
  const search = screenOf(page, 'JPAccountsSearchScreen');
  await search.locator('[data-testid^="account-row-"]').first().waitFor(WAIT);
  await search.getByTestId(`account-row-${SHOP.id}`).click();
  await screenOf(page, 'JPAccountDetailsScreen').waitFor(WAIT);
  await rested(page);
  await back(page, 'JPAccountDetailsScreen');
  await back(page, 'JPAccountVisitsScreen');
  await page.getByTestId('home-tab-DASHBOARD').click();
}

async function visits(page: Page): Promise<void> {
  await openVisits(page);
  await rested(page);
  await back(page, 'JPAccountVisitsScreen');
  await page.getByTestId('home-tab-DASHBOARD').click();
}

/** Checks in at the shop from its visit row; the activities follow, then back to the home. */
async function checkIn(page: Page): Promise<void> {
  await openVisits(page);
  const row = page.getByTestId(`visit-${SHOP.id}`).first();
  const button = row.getByTestId('visit-check-in-out');
  for (let tries = 0; (await button.count()) === 0; tries++) {
    if (tries > 50) throw new Error('no check-in button on the shop row');
    const toggle = row.getByTestId('visit-toggle');
    if ((await toggle.count()) > 0 && (await toggle.getAttribute('aria-expanded')) !== 'true')
      await toggle.click();
    await page.waitForTimeout(400);
  }
  await button.click();
  await screenOf(page, 'UserActivitiesListScreen').waitFor(WAIT);
}

/** The programme's card on the dashboard, its leaderboard, and back. */
async function leaderboard(page: Page): Promise<void> {
  await page.getByTestId('home-tab-DASHBOARD').click();
  const card = page.getByTestId(`program-${LEADERBOARD_PROGRAM_ID}`);
  await card.waitFor(WAIT);
  await card.getByRole('heading').getByRole('button').click();
  await screenOf(page, 'GamificationLeaderBoardScreen').waitFor(WAIT);
  await page.getByTestId('leaderboard-row').first().waitFor(WAIT);
  await rested(page);
  await back(page, 'GamificationLeaderBoardScreen');
}

async function attendanceCalendar(page: Page): Promise<void> {
  await openNotification(page, 'demo-notification-attendance-calendar', 'AttendanceCalendarScreen');
  await rested(page);
  await back(page, 'AttendanceCalendarScreen');
  await page.getByTestId('home-tab-DASHBOARD').click();
}

async function attendanceReport(page: Page): Promise<void> {
  await openNotification(page, 'demo-notification-attendance-report', 'AttendanceReportScreen');
  await rested(page);
  await back(page, 'AttendanceReportScreen');
  await page.getByTestId('home-tab-DASHBOARD').click();
}

type Journey = [string, (page: Page) => Promise<void>];

const report = (label: string, mb: number) => console.log(`  ${label.padEnd(46)} ${mb.toFixed(1)} MB`);

/** Each journey once, the heap after each; answers the largest. */
async function journeysOnce(page: Page, cdp: CDPSession, journeys: Journey[]): Promise<number> {
  let largest = 0;
  for (const [label, journey] of journeys) {
    await journey(page);
    const mb = await heapMb(cdp);
    largest = Math.max(largest, mb);
    report(`after ${label}`, mb);
  }
  return largest;
}

/** Each journey once unmeasured (its code and first reads are in memory from then on), then `TIMES` more. */
async function journeysRepeated(page: Page, cdp: CDPSession, journeys: Journey[]): Promise<void> {
  for (const [label, journey] of journeys) {
    await journey(page);
    const before = await heapMb(cdp);
    const rounds: number[] = [];
    for (let at = 0; at < TIMES; at++) {
      await journey(page);
      rounds.push(await heapMb(cdp));
    }
    const after = rounds.at(-1) ?? before;
    const change = ((after - before) / before) * 100;
    console.log(
      `  ${label}, opened and closed ${TIMES} times: ${before.toFixed(1)} → ${after.toFixed(1)} MB ` +
        `(${change >= 0 ? '+' : ''}${change.toFixed(1)} %, goal within 10 %); after each: ` +
        rounds.map((mb) => mb.toFixed(1)).join(', '),
    );
  }
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);
  const incentiveUser = DEMO_USERS.find((u) => u.userHandle === DEMO_INCENTIVE_USER_HANDLE);
  if (!incentiveUser) throw new Error('no incentive user among the demo users');
  const attendanceUser = DEMO_USERS.find((u) => u.userHandle === DEMO_ATTENDANCE_USER_HANDLE);
  if (!attendanceUser) throw new Error('no field rep among the demo users');
  await runSeeds(state, { users: [state.demoUser, incentiveUser, attendanceUser] });
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchBrowser();
  /** A fresh profile signed in as `user`, once its first replication has settled. */
  const signedIn = async (user: { email: string; userHandle: number }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: shopLatitude!, longitude: shopLongitude! },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(address);
    await signInToHome(page, user.email, user.userHandle);
    await page.waitForTimeout(5000);
    return { context, page, cdp };
  };
  try {
    console.log(
      `Screens' heap in the built app, after a collection (goal ≤ ${GOAL_MB} MB after each journey)`,
    );
    console.log(`  the demo representative:`);
    const rep = await signedIn(state.demoUser);
    report('signed in, at the home', await heapMb(rep.cdp));
    let largest = await journeysOnce(rep.page, rep.cdp, [
      ['decks library, a deck, its card viewer', decksAndCards],
      ['accounts search, an account’s details', accountsSearch],
      ['visits', visits],
      [
        'check-in, take an order',
        async (page) => {
          await checkIn(page);
          await back(page, 'UserActivitiesListScreen');
          await orderFromNotification(page);
        },
      ],
    ]);
    await journeysRepeated(rep.page, rep.cdp, [
      ['visits', visits],
      ['decks library, a deck, its card viewer', decksAndCards],
      ['order form (from its notification)', orderFromNotification],
    ]);
    await rep.context.close();

    // The representative's programmes wait for an identity check: the incentive user's do not.
    console.log(`  the incentive representative:`);
    const seller = await signedIn(incentiveUser);
    report('signed in, at the home', await heapMb(seller.cdp));
    largest = Math.max(largest, await journeysOnce(seller.page, seller.cdp, [['leaderboard', leaderboard]]));
    await journeysRepeated(seller.page, seller.cdp, [['leaderboard', leaderboard]]);
    await seller.context.close();

    // The team's attendance is the field rep's, from the rep's notifications.
    console.log(`  the field rep with a team's attendance:`);
    const fieldRep = await signedIn(attendanceUser);
    report('signed in, at the home', await heapMb(fieldRep.cdp));
    largest = Math.max(
      largest,
      await journeysOnce(fieldRep.page, fieldRep.cdp, [
        ['attendance calendar', attendanceCalendar],
        ['attendance report', attendanceReport],
      ]),
    );
    await journeysRepeated(fieldRep.page, fieldRep.cdp, [['attendance report', attendanceReport]]);
    await fieldRep.context.close();
    console.log(`  largest after a journey: ${largest.toFixed(1)} MB (goal ≤ ${GOAL_MB} MB)`);
  } catch (error) {
    const [open] = browser.contexts().flatMap((c) => c.pages());
    await open?.screenshot({ path: 'test-results/screen_heap_failure.png' });
    throw error;
  } finally {
    await browser.close();
    await app.close();
  }
  process.exit(0);
}

/**
 * "Take an order" from the notifications: the form once the check-in has reached the visit plan
 * (the orders list before that, closed again), then back.
 */
async function orderFromNotification(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId(`notification-${DEMO_TAKE_ORDER_NOTIFICATION_ID}`).click(WAIT);
    const form = screenOf(page, 'JPTakeOrderScreen');
    const orders = screenOf(page, 'JPAccountsViewOrderScreen');
    await form.or(orders).first().waitFor(WAIT);
    if ((await form.count()) > 0) break;
    if (tries > 20) throw new Error('the order form never opened from its notification');
    await orders.locator('header button').first().click();
    await orders.waitFor({ state: 'detached', ...WAIT });
    await page.waitForTimeout(1000);
  }
  await page.getByTestId('order-line-0').waitFor(WAIT);
  await rested(page);
  await page.getByTestId('take-order-back').click();
  await screenOf(page, 'JPTakeOrderScreen').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('home-tab-DASHBOARD').click();
}

await main();
