/**
 * The account search over 5,000 stored accounts in Chromium at 390 × 844, against the local
 * backend: the demo user signs in, a partition of 5,000 more accounts replicates, and the search
 * opens from a notification. Figures: the time from the tap to the first list, from a keystroke to
 * the filtered list, the frame rate while the list scrolls, and the JavaScript heap after it.
 * Needs the production build in dist/ (npm run build).
 *
 *   npx tsx bench/accounts_search.ts [accounts] [keystroke rounds] [settle ms before the tap]
 */
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seedLocalizationTexts } from '../server/seed/texts';
import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { launchBrowser } from '../tools/browser';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { median, scrollFrames } from './support/browser_pages';
import { ms } from './support/harness';

const ACCOUNTS = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 9);
const SETTLE_MS = Number(process.argv[4] ?? 30_000);
/**
 * Row and list lookups start from this screen, so matching elements elsewhere in the page are not
 * taken for its own.
 */
const SEARCH = '[data-testid="screen-JPAccountsSearchScreen"]';
const CITIES = ['LKS', 'HLT', 'RVS'];
const WORDS = [
  'Corner',
  'Market',
  'Lakeside',
  'Hill',
  'River',
  'Station',
  'Bazaar',
  'Depot',
  'Fresh',
  'Daily',
];

/**
 * Builds one partition document holding all the extra accounts under a single account type, tied
 * to the user by both handles.
 */
function bigPartition(userHandle: number, documentHandle: string): Record<string, unknown> {
  const accounts: Record<string, unknown> = {};
  for (let i = 0; i < ACCOUNTS; i++) {
    // Padding to five digits keeps the ids in the same order as text and as numbers, up to 99999.
    const id = `BENCH-${String(i).padStart(5, '0')}`;
    // Account 3 is "Hill Market Store 3". The number at the end is what the typed digits find
    // later.
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} Store ${i}`;
    accounts[id] = {
      id,
      name,
      status: 'APPROVED',
      blocks: {
        basics: { isSynced: true, values: { '1': { name, city: CITIES[i % 3], geo: '12.97&77.59' } } },
      },
    };
  }
  return {
    documentType: 'USER_ACCOUNTS_PARTITION',
    userId: userHandle,
    userDocumentHandle: documentHandle,
    partition: { accountsByType: { '1': { type: 'ACCOUNT_CHECKIN', id: '1', accounts } } },
  };
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  // The push routes under /api/_test, which the steps below poll and post to, come from here.
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  // Port 0 lets the system pick a free port; the address returned holds the one chosen.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const user = state.demoUser;
  const db = serverDatabaseFor(state, state.organisationId);
  await seedDemoDashboard(state);
  await seedDemoNotifications(state);
  await seedJourneyPlan(db);
  await serverSaveDocument(
    db,
    `jp_accounts_partition_${user.documentHandle}_bench`,
    bigPartition(user.userHandle, user.documentHandle),
    { owner: user.userHandle },
  );
  // Without this flag Chromium reports performance.memory in coarse, rounded steps.
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.goto(address);
    await signInToHome(page, user.email, user.userHandle);
    await page.getByTestId('home-tab-NOTIFICATION').click();
    await page.getByTestId('screen-NotificationHomeScreen').waitFor();
    // Asks every 100 ms until the server counts an open push stream for this user. A notification
    // sent before that would have no stream to arrive on.
    for (;;) {
      const reply = await page.request.get(
        new URL(`/api/_test/push/streams?userHandle=${user.userHandle}`, address).href,
      );
      if (((await reply.json()) as { streams: number }).streams > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The card's test id below ends in the id sent here, bench, not in notificationId. The route
    // is what makes a tap on the card open the search.
    await page.request.post(new URL('/api/_test/push/send', address).href, {
      data: {
        userHandle: user.userHandle,
        data: {
          notificationId: 'n-bench',
          id: 'bench',
          title: 'Find accounts',
          body: 'Bench',
          notificationType: 'content',
          route: 'JOURNEY_PLAN/ACCOUNTS_LOOKUP',
          routeParams: {},
        },
      },
    });
    const card = page.getByTestId('notification-bench');
    await card.waitFor({ timeout: 30_000 });
    // The big partition is mapped into the accounts box before the search opens.
    await page.waitForTimeout(SETTLE_MS);

    // Both waits are measured from this one moment, so the time to the first list includes the
    // time to the screen. Being Node's clock, it also counts the browser driver's round trips.
    const tapped = Date.now();
    await card.locator('button').click();
    await page.locator(SEARCH).waitFor({ timeout: 60_000 });
    const screenShown = Date.now() - tapped;
    await page.locator(`${SEARCH} [data-testid^="account-row-"]`).first().waitFor({ timeout: 60_000 });
    const firstList = Date.now() - tapped;

    const keystrokes: number[] = [];
    const field = page.getByTestId('accounts-search-field');
    await field.focus();
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from the unfiltered list; the pause gives it time to come back before
      // the clock is read.
      await field.fill('');
      await page.waitForTimeout(200);
      // Read in the page because the end time is too, and the two clocks must match.
      const at = await page.evaluate(() => performance.now());
      // Rounds 1 to 9 type a single digit. A tenth would type "10", two keystrokes in one figure.
      await page.keyboard.type(String(round + 1));
      // Rows whose name holds the digit; the first differs from the unfiltered first row.
      const done = await page.evaluate(
        async ({ digit, selector }) => {
          // Looks once per frame, so the time is accurate to about a frame plus the round trips
          // for the key and this call.
          for (;;) {
            const first = document.querySelector(`${selector} [data-testid^="account-row-"]`);
            if (first?.textContent?.includes(digit)) return performance.now();
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        },
        { digit: String(round + 1), selector: SEARCH },
      );
      keystrokes.push(done - at);
    }
    // Cleared so that the scroll runs through the full list and not the last filtered one.
    await field.fill('');

    const scroll = await scrollFrames(page, `${SEARCH} [data-testid="accounts-list"]`);
    // performance.memory exists only in Chromium, hence the cast and the 0. No collection is
    // forced here, so garbage not yet collected counts too.
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );

    console.log(`${ACCOUNTS} stored accounts (+ the demo ones), 390 × 844, Chromium`);
    console.log(
      `  tap to the first list:        ${ms(firstList)} (the screen itself after ${ms(screenShown)})`,
    );
    console.log(
      `  keystroke to filtered list:   median ${ms(median(keystrokes))}, worst ${ms(Math.max(...keystrokes))}`,
    );
    console.log(
      `  scroll:                       ${scroll.fps.toFixed(1)} fps, longest frame ${ms(scroll.worst)}`,
    );
    // Divided by 1024 twice, unlike the decimal megabytes of bench/account_visits.ts: 150,000,000
    // bytes print as 143.1 here and as 150.0 there.
    console.log(`  JS heap after scrolling:      ${(heap / 1024 / 1024).toFixed(1)} MB`);
    await context.close();
  } finally {
    // The browser goes first, which ends its open push stream before the server closes.
    await browser.close();
    await app.close();
  }
}

await main();
