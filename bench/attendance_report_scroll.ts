/**
 * The attendance day report of a large organisation in Chromium at 390 × 844, against the local
 * backend: the field rep's attendance document lists 2,000 colleagues, each present, on leave or
 * in training today; the report opens from its notification. Figures: the time from the tap to the
 * first rows, the frame rate while the list scrolls, and the JavaScript heap after it.
 * Needs the production build in dist/ (npm run build). Figures, not a test.
 *
 *   npx tsx bench/attendance_report_scroll.ts [users]
 */
import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { restApiData } from '../server/routes/rest_api';
import {
  attendanceDocument,
  attendanceDocumentId,
  DEMO_ATTENDANCE_USER_HANDLE,
  seedAttendanceUserHome,
} from '../server/seed/attendance';
import { seedDemoDashboard } from '../server/seed/dashboard';
import { seedJourneyPlan } from '../server/seed/journey_plan';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seedLocalizationTexts } from '../server/seed/texts';
import { createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { launchBrowser } from '../tools/browser';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { scrollFrames } from './support/browser_pages';
import { ms } from './support/harness';

/**
 * An argument that isn't a number becomes NaN, and the loop in largeDocument then adds nobody.
 */
const USERS = Number(process.argv[2] ?? 2000);
const REPORT = '[data-testid="screen-AttendanceReportScreen"]';
/**
 * PRESENT stands twice, so two in every five added colleagues are present, one is on leave, one in
 * training and one has closed the day.
 */
const ACTIVITIES = ['PRESENT', 'LEAVE', 'TRAINING', 'PRESENT', 'DAY_CLOSE'];

/** The demo document with `users` colleagues, each with a status today. */
function largeDocument(base: Record<string, unknown>, now: number): Record<string, unknown> {
  // A copy, so the base document's own map stays unchanged and its colleagues stay beside the
  // added ones.
  const byUser = { ...(base['attendanceByUser'] as Record<string, unknown>) };
  for (let u = 0; u < USERS; u++) {
    // For u = 100: store 3 (100 % 97), a status 40 minutes before `now` (100 % 60), and activity
    // 0, PRESENT. The "bench.user" prefix of the key is what main waits for in the row test ids.
    byUser[`bench.user${u}`] = {
      firstName: `First${u}`,
      lastName: `Last${u}`,
      loginHandle: `bench.user${u}`,
      role: 'FIELD_REP',
      storeName: `Store ${u % 97}`,
      attendance: [
        {
          imageLink: '',
          dateMillis: now - (u % 60) * 60_000,
          description: '',
          activity: ACTIVITIES[u % ACTIVITIES.length],
          activityDisplayName: (ACTIVITIES[u % ACTIVITIES.length] ?? '').replace(/_/g, ' '),
        },
      ],
    };
  }
  return { ...base, attendanceByUser: byUser };
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  // Port 0 lets the system pick a free port; the returned address carries it to the page.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = serverDatabaseFor(state, state.organisationId);
  const user = restApiData(state).users.get(DEMO_ATTENDANCE_USER_HANDLE);
  if (!user) throw new Error('no attendance user');
  // One clock reading for the user's home and the large document, so their times agree.
  const now = Date.now();
  await seedDemoDashboard(state);
  await seedDemoNotifications(state);
  await seedJourneyPlan(db);
  await seedAttendanceUserHome(state, now);
  // Saved before the browser starts, so the whole document is already on the server when the user
  // signs in.
  await serverSaveDocument(
    db,
    attendanceDocumentId(user.documentHandle),
    largeDocument(attendanceDocument(state, user, now), now),
    { owner: user.userHandle },
  );
  // Without this flag Chromium rounds performance.memory coarsely, which would blur the heap
  // figure.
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
    const card = page.getByTestId('notification-demo-notification-attendance-report');
    // A card that never shows leaves a screenshot behind; the error is thrown again, so the run
    // still fails and the finally block still closes everything.
    await card.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
      await page.screenshot({ path: 'test-results/bench_attendance.png' });
      throw error;
    });
    // The large document is replicated and read before the report opens.
    await page.waitForTimeout(5000);

    // The clock runs in Node, so the figure includes Playwright's own click and waiting overhead.
    const tapped = Date.now();
    await card.click();
    await page.locator(REPORT).waitFor({ timeout: 60_000 });
    // The screen can be there before its list, so the clock stops only at a visible row of an
    // added colleague.
    await page.locator(`${REPORT} [data-testid^="attendance-report-row-bench.user"]`).first().waitFor({
      timeout: 60_000,
    });
    const firstRows = Date.now() - tapped;
    // Rows in the DOM at this moment, with the shorter prefix, so colleagues of the base document
    // count too. It may differ from USERS.
    const rows = await page.locator(`${REPORT} [data-testid^="attendance-report-row-"]`).count();

    const scroll = await scrollFrames(page, `${REPORT} [data-testid="attendance-report-scroller"]`);
    // Read after the scroll and with no forced garbage collection, so garbage not yet collected is
    // included. The property exists only in Chromium; 0 means that it was missing.
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );

    console.log(`${USERS} colleagues in the attendance report, 390 × 844, Chromium`);
    console.log(`  tap to the first rows:        ${ms(firstRows)} (${rows} rows in the page)`);
    console.log(
      `  scroll:                       ${scroll.fps.toFixed(1)} fps, longest frame ${ms(scroll.worst)}, ${Math.round(scroll.top)} px scrolled`,
    );
    console.log(`  JS heap after scrolling:      ${(heap / 1024 / 1024).toFixed(1)} MB`);
    await context.close();
  } finally {
    // The browser goes first, so its pages no longer hold connections when the server closes.
    await browser.close();
    await app.close();
  }
}

await main();
