/**
 * The four long lists as the user meets them: in the built app against the local backend, after a
 * real sign-in through the screens with a large data set replicated and idle, from the user's tap
 * on the home to the list's first rows in the DOM and to the end of the first frame painted with
 * them, then a fling (120 px a frame for 2 s). Beside each, the list benches' plain page (React and
 * @tanstack/react-virtual holding the same rows' text) from its tap, in alternating rounds, each
 * round in a fresh profile. Figures, not a test.
 *
 * The data set, on top of the demo content: for the demo representative 5,000 accounts in 10
 * partitions and a week's plan of 5,000 visits of them, with two notifications that open the
 * accounts search and the visits of the week; for the incentive representative a leaderboard of
 * 1,000 in the current week of the weekly league (a portrait each), opened from its card on the
 * dashboard; for the field rep an attendance report of 1,000 people, opened from its notification.
 *
 * Each app round signs in at full speed, waits for the home's replication to read IDLE and then for
 * 3 s without an IndexedDB write (the accounts mapping writes after idle), opens the home's tab
 * that holds the tile and rests, and only then slows the CPU down and taps, through the protocol's
 * touch events at the tile's centre (a finger leaves no mouse pointer over the list, whose
 * hovering rows a fling would otherwise restyle). The tap's time is the click event's. The app's service worker
 * is blocked, as in the walks: its precaching of the whole build would run during the sign-in.
 *
 *   npx tsx bench/lists_from_home.ts [rounds] [cpu slowdown] [--profile] [--only=accounts,visits,leaderboard,attendance]
 *
 * `--profile` builds the app with source maps and prints the app side's self time by module and
 * function from the tap to the first painted rows, and of the fling, averaged over the rounds.
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { attendanceDocumentId, DEMO_ATTENDANCE_USER_HANDLE } from '../server/seed/attendance';
import { demoAvatarPath, storeDemoAvatars } from '../server/seed/demo_scenes';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_USERS, type DemoUser } from '../server/seed/demo_users';
import { DEMO_WEEKLY_PROGRAM_ID } from '../server/seed/rewards';
import { runSeeds } from '../server/seed/run_seeds';
import { seedLocalizationTexts } from '../server/seed/texts';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../server/sync/sync_database';
import { createBackendState } from '../server/state';
import { enableTestRoutes } from '../server/test_control';
import { oneTimeCode, signInByEmail } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import {
  buildApp,
  buildPage,
  evaluateInPage,
  launchBrowser,
  median,
  SCRATCH,
  serveFolder,
} from './support/browser_pages';
import { addSelfTimes, largest, lastProfile, profileTimeline, startProfile } from './support/cpu_profile';
import { addMainThreadTimes, startTrace } from './support/trace_window';
import {
  flingCode,
  measure,
  PAGE_CODE,
  PLAIN_LIST_PAGE,
  PLAIN_SEARCH_PAGE,
  type ListSide,
} from './support/list_bench';

const numbers = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const ROUNDS = Number(numbers[0] ?? 5);
const SLOWDOWN = Number(numbers[1] ?? 4);
const PROFILE = process.argv.includes('--profile');
const TRACE = process.argv.includes('--trace');
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const ACCOUNTS = 5000;
const PARTITIONS = 10;
const VISITS = 5000;
const LEADERBOARD = 1000;
const ATTENDANCE = 1000;
const QUIET_MS = 3000;
const WAIT = { timeout: 120_000 };

type Json = Record<string, unknown>;

const outletName = (i: number) => `Outlet ${String(i).padStart(5, '0')}`;
const outletCity = (i: number) => `Lakeside ${i % 40}`;
const outletId = (i: number) =>
  `BENCH-${Math.floor(i / (ACCOUNTS / PARTITIONS))}-${i % (ACCOUNTS / PARTITIONS)}`;
const dayKey = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

async function rewrite(db: SyncDatabase, id: string, change: (body: Json) => Json, owner: number) {
  const { _id, _rev, ...body } = (await db.get(id)) as Json;
  void _id;
  void _rev;
  await serverSaveDocument(db, id, change(structuredClone(body)), { owner });
}

/** The representative's 5,000 accounts, a week of 5,000 visits of them, and the two notifications. */
async function representativeData(db: SyncDatabase, user: DemoUser): Promise<void> {
  const doc = user.documentHandle;
  const own = { userId: user.userHandle, userDocumentHandle: doc };
  const partition = (await db.get(`jp_accounts_partition_${doc}_1`)) as Json;
  const byType = (partition['partition'] as Json)['accountsByType'] as Record<string, Json>;
  const [typeId, type] = Object.entries(byType)[0]!;
  const template = Object.values(type['accounts'] as Record<string, Json>)[0]!;
  const perPartition = ACCOUNTS / PARTITIONS;
  for (let p = 0; p < PARTITIONS; p++) {
    const accounts: Record<string, Json> = {};
    for (let at = 0; at < perPartition; at++) {
      const i = p * perPartition + at;
      const account = structuredClone(template);
      const blocks = account['blocks'] as Record<string, { values: Record<string, Json> }>;
      account['id'] = outletId(i);
      account['name'] = outletName(i);
      blocks['basics']!.values['1'] = {
        ...blocks['basics']!.values['1'],
        name: outletName(i),
        city: outletCity(i),
      };
      accounts[outletId(i)] = account;
    }
    const { _id, _rev, ...body } = structuredClone(partition);
    void _id;
    void _rev;
    body['partition'] = { accountsByType: { [typeId]: { ...type, accounts } } };
    await serverSaveDocument(
      db,
      `jp_accounts_partition_${doc}_bench_${p}`,
      { ...body, ...own },
      {
        owner: user.userHandle,
      },
    );
  }
  // This week, Monday first, the visits spread over its days.
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 12);
  const planByDate: Record<string, { planned: Json[] }> = {};
  for (let i = 0; i < VISITS; i++) {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (i % 7), 12);
    (planByDate[dayKey(day)] ??= { planned: [] }).planned.push({
      accountId: outletId(i),
      accountTypeId: typeId,
      accountName: outletName(i),
      sequence: i + 1,
      geoCode: '52.5&13.4',
    });
  }
  await rewrite(
    db,
    `user_journeys_${doc}`,
    (body) => ({
      ...body,
      accountCheckIn: { ...(body['accountCheckIn'] as Json), planByDate },
    }),
    user.userHandle,
  );
  const notice = (id: string, title: string, route: string, routeParams: Json) => ({
    notificationId: id,
    id,
    title,
    body: title,
    notificationType: 'content',
    display: true,
    deleteOnView: false,
    isRead: true,
    timestampUtcMillis: Date.now() - 60_000,
    route,
    routeParams,
  });
  await rewrite(
    db,
    `user_notifications_${doc}`,
    (body) => ({
      ...body,
      notificationDetails: {
        ...(body['notificationDetails'] as Json),
        'bench-accounts': notice(
          'bench-accounts',
          'Find accounts to visit',
          'JOURNEY_PLAN/ACCOUNTS_LOOKUP',
          {},
        ),
        'bench-visits-week': notice(
          'bench-visits-week',
          'The visits of your week',
          'JOURNEY_PLAN/ACCOUNT_VISITS',
          {
            isFilterAsDay: 'false',
          },
        ),
      },
    }),
    user.userHandle,
  );
}

/** The incentive representative's current week of the weekly league: 1,000 people, a portrait each. */
async function leaderboardData(
  state: ReturnType<typeof createBackendState>,
  db: SyncDatabase,
  user: DemoUser,
) {
  const ids = Array.from({ length: LEADERBOARD }, (_, i) => 7000 + i);
  storeDemoAvatars(state, ids);
  await rewrite(
    db,
    `user_rewards_${user.documentHandle}`,
    (body) => {
      const weekly = (body['gamification'] as Record<string, Record<string, Json>>)[DEMO_WEEKLY_PROGRAM_ID]!;
      const current = Object.values(weekly).find((period) => period['isCurrentRecurrence'] === true)!;
      current['leaderBoard'] = ids.map((userId, i) => ({
        userId,
        name: `Rep ${String(i + 1).padStart(4, '0')}`,
        role: 'Sales representative',
        country: 'IN',
        rank: i + 1,
        points: LEADERBOARD * 3 - i,
        profileImageUrl: process.env.NO_PICTURES ? '' : demoAvatarPath(userId),
      }));
      current['participantsCount'] = LEADERBOARD;
      current['hasParticipated'] = false;
      return body;
    },
    user.userHandle,
  );
}

const ACTIVITIES = ['PRESENT', 'DAY_CLOSE', 'LEAVE', 'TRAINING', 'WEEK_OFF'];

/** The field rep's team of 1,000, each with a status on most of the last three weeks' days. */
async function attendanceData(db: SyncDatabase, user: DemoUser) {
  await rewrite(
    db,
    attendanceDocumentId(user.documentHandle),
    (body) => {
      const byUser = body['attendanceByUser'] as Record<string, Json>;
      const now = new Date();
      for (let u = 0; u < ATTENDANCE; u++) {
        const attendance: Json[] = [];
        for (let d = -20; d <= 0; d++) {
          const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 9, 5);
          const activity = ACTIVITIES[(u + d + 60) % ACTIVITIES.length]!;
          attendance.push({
            activity,
            activityDisplayName: activity.replace(/_/g, ' '),
            dateMillis: day.getTime(),
          });
        }
        byUser[`bench.user${u}`] = {
          firstName: `First${u}`,
          lastName: `Last${u}`,
          loginHandle: `bench.user${u}`,
          role: 'FIELD_REP',
          storeName: `Store ${u % 97}`,
          attendance,
        };
      }
      return body;
    },
    user.userHandle,
  );
}

interface ListCase {
  key: string;
  title: string;
  user: DemoUser;
  /** Opens the home's tab that holds the tile; answers the tile's button. */
  tile: (page: Page) => Promise<string>;
  screen: string;
  row: string;
  scroller: string;
  plain: { page: Record<string, string>; rows: string[][]; search?: boolean };
}

/** Opens the notifications tab and answers the selector of a notification's card button. */
async function notificationTile(page: Page, id: string): Promise<string> {
  await page.getByTestId('home-tab-NOTIFICATION').click();
  const selector = `[data-testid="notification-${id}"]`;
  await page.locator(selector).waitFor(WAIT);
  return (await page.locator(`${selector} button`).count()) > 0 ? `${selector} button` : selector;
}

function listCases(): ListCase[] {
  const rep = DEMO_USERS[0]!;
  const seller = DEMO_USERS.find((u) => u.userHandle === DEMO_INCENTIVE_USER_HANDLE)!;
  const fieldRep = DEMO_USERS.find((u) => u.userHandle === DEMO_ATTENDANCE_USER_HANDLE)!;
  const inScreen = (screen: string, selector: string) => `[data-testid="screen-${screen}"] ${selector}`;
  const all: ListCase[] = [
    {
      key: 'accounts',
      title: `accounts search, ${ACCOUNTS}`,
      user: rep,
      tile: (page) => notificationTile(page, 'bench-accounts'),
      screen: 'JPAccountsSearchScreen',
      row: inScreen('JPAccountsSearchScreen', '[data-testid^="account-row-"]'),
      scroller: inScreen('JPAccountsSearchScreen', '[data-testid="accounts-list"]'),
      plain: {
        page: PLAIN_SEARCH_PAGE,
        rows: Array.from({ length: ACCOUNTS }, (_, i) => [outletName(i), outletCity(i)]),
        search: true,
      },
    },
    {
      key: 'visits',
      title: `visits of the week, ${VISITS}`,
      user: rep,
      tile: (page) => notificationTile(page, 'bench-visits-week'),
      screen: 'JPAccountVisitsScreen',
      row: inScreen('JPAccountVisitsScreen', '[data-testid^="visit-BENCH-"]'),
      scroller: inScreen('JPAccountVisitsScreen', '[data-testid="visits-scroller"]'),
      plain: {
        page: PLAIN_LIST_PAGE,
        rows: Array.from({ length: VISITS }, (_, i) => [outletName(i), outletCity(i), 'Check in']),
      },
    },
    {
      key: 'leaderboard',
      title: `leaderboard, ${LEADERBOARD}`,
      user: seller,
      tile: async (page) => {
        await page.getByTestId('home-tab-DASHBOARD').click();
        const card = `[data-testid="program-${DEMO_WEEKLY_PROGRAM_ID}"]`;
        await page.locator(card).waitFor(WAIT);
        return `${card} h3 button`;
      },
      screen: 'GamificationLeaderBoardScreen',
      row: inScreen('GamificationLeaderBoardScreen', '[data-testid="leaderboard-row"]'),
      scroller: inScreen('GamificationLeaderBoardScreen', '[data-testid="leaderboard-page"]'),
      plain: {
        page: PLAIN_LIST_PAGE,
        rows: Array.from({ length: LEADERBOARD }, (_, i) => [
          `${i + 1}`,
          `Rep ${String(i + 1).padStart(4, '0')}`,
          'Sales representative',
          `${LEADERBOARD * 3 - i}`,
        ]),
      },
    },
    {
      key: 'attendance',
      title: `attendance report, ${ATTENDANCE}`,
      user: fieldRep,
      tile: (page) => notificationTile(page, 'demo-notification-attendance-report'),
      screen: 'AttendanceReportScreen',
      row: inScreen('AttendanceReportScreen', '[data-testid="attendance-report-scroller"] li'),
      scroller: inScreen('AttendanceReportScreen', '[data-testid="attendance-report-scroller"]'),
      plain: {
        page: PLAIN_LIST_PAGE,
        rows: Array.from({ length: ATTENDANCE }, (_, u) => [
          `First${u} Last${u}`,
          `Store ${u % 97}`,
          'Present',
        ]),
      },
    },
  ];
  return all.filter((c) => !ONLY || ONLY.includes(c.key));
}

/**
 * Marks the page's last IndexedDB write, and "list:tap" at the time of the first click once armed
 * (`__armTap`): the event's own time, when the browser took the tap in.
 */
const PAGE_WATCH = `(() => {
  window.__lastWrite = 0;
  // The app loads more than the default 250 resource entries: those after the tap are wanted.
  performance.setResourceTimingBufferSize(10000);
  const proto = IDBObjectStore.prototype;
  for (const name of ['put', 'add', 'delete', 'clear']) {
    const original = proto[name];
    proto[name] = function (...args) {
      window.__lastWrite = performance.now();
      return original.apply(this, args);
    };
  }
  window.__armTap = () => {
    addEventListener('click', (event) => performance.mark('list:tap', { startTime: event.timeStamp }), {
      capture: true,
      once: true,
    });
  };
})();`;

/** Waits until the page has written nothing to IndexedDB for `quietMs`. */
async function quiet(page: Page, quietMs: number): Promise<void> {
  for (;;) {
    const idle = (await page.evaluate(`performance.now() - window.__lastWrite`)) as number;
    if (idle >= quietMs) return;
    await page.waitForTimeout(Math.max(100, quietMs - idle));
  }
}

interface AppRound {
  firstRowsMs: number;
  paintedMs: number;
  medianFrameMs: number;
  over33: number;
  /** Pictures whose answer came during the fling, and how many of them were asked for during it. */
  pictures?: { during: number; answered: number };
}

const profiledOpen = new Map<string, Map<string, number>>();
const profiledFling = new Map<string, Map<string, number>>();
const profiledOpenTotal = new Map<string, Map<string, number>>();
const tracedOpen = new Map<string, Map<string, number>>();
const tracedFling = new Map<string, Map<string, number>>();

async function signIn(page: Page, user: DemoUser): Promise<void> {
  await page.getByTestId('screen-AuthenticationHomeScreen').waitFor(WAIT);
  await signInByEmail(page, user.email);
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor(WAIT);
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, user.userHandle));
  await page.keyboard.press('Enter');
  const walkThrough = page.getByTestId('screen-AuthenticationWalkThroughScreen');
  const home = page.getByTestId('screen-MainHomeScreen');
  await walkThrough.or(home).first().waitFor(WAIT);
  if (await walkThrough.isVisible()) {
    await page.getByTestId('walkthrough-next').click();
    await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
    await page.getByTestId('walkthrough-next').click();
    await page.getByTestId('walkthrough-done').click();
  }
  await home.waitFor(WAIT);
  await page.locator('[data-testid="main-home-replication"][data-status="IDLE"]').waitFor({
    state: 'attached',
    ...WAIT,
  });
  await quiet(page, QUIET_MS);
}

async function appRound(browser: Browser, base: string, dist: string, list: ListCase): Promise<AppRound> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 52.5, longitude: 13.4 },
  });
  await context.addInitScript(PAGE_WATCH);
  const page = await context.newPage();
  if (process.env.CONSOLE)
    page.on('console', (m) => {
      if (m.text().includes(process.env.CONSOLE!)) console.log('  page: ' + m.text().slice(0, 400));
    });
  try {
    await page.goto(base);
    await signIn(page, list.user);
    const tile = await list.tile(page);
    await page.waitForTimeout(500);
    await quiet(page, 1000);
    const box = await page.locator(tile).first().boundingBox();
    if (!box) throw new Error(`no box for ${tile}`);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await evaluateInPage(cdp, 'window.__armTap()');
    if (PROFILE) await startProfile(cdp);
    const stopTrace = TRACE ? await startTrace(cdp) : null;
    const firstRows = evaluateInPage<{ rows: number; painted: number }>(cdp, PAGE_CODE.firstRows(list.row));
    // A finger's tap, as on a phone: no mouse pointer is left resting over the list it opens.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const { rows: firstRowsMs, painted: paintedMs } = await firstRows;
    if (process.env.CONSOLE)
      console.log(
        '  tapped at ' +
          (
            await evaluateInPage<number>(cdp, "performance.getEntriesByName('list:tap')[0].startTime")
          ).toFixed(0),
      );
    if (PROFILE) {
      await addSelfTimes(cdp, dist, mapOf(profiledOpen, list.key), mapOf(profiledOpenTotal, list.key));
      // TIMELINE=1: each round's profile slice by slice (the profile starts a little before the tap).
      if (process.env.TIMELINE === '1' && lastProfile)
        console.log(
          [
            `  ${list.key} round, ${firstRowsMs.toFixed(0)} / ${paintedMs.toFixed(0)} ms:`,
            ...profileTimeline(lastProfile, dist, 20),
          ].join('\n'),
        );
    }
    if (stopTrace) {
      addMainThreadTimes(await stopTrace(), paintedMs, mapOf(tracedOpen, list.key));
      const fetched = await evaluateInPage<string[]>(
        cdp,
        `(() => { const tap = performance.getEntriesByName('list:tap')[0].startTime;
          return performance.getEntriesByType('resource').filter((e) => e.startTime >= tap)
            .map((e) => e.name.split('/').pop().slice(0, 40) + ' +' + (e.startTime - tap).toFixed(0) + '..' + (e.responseEnd - tap).toFixed(0)); })()`,
      );
      console.log(
        `  ${list.key} round: ${firstRowsMs.toFixed(0)} / ${paintedMs.toFixed(0)} ms; fetched after the tap: ${fetched.join(', ')}`,
      );
    }
    await page.waitForTimeout(500);
    // SHOTS=1: what the list shows before the fling.
    if (process.env.SHOTS) await page.screenshot({ path: `test-results/lists_from_home_${list.key}.png` });
    if (PROFILE) await startProfile(cdp);
    const stopFlingTrace = TRACE ? await startTrace(cdp) : null;
    await evaluateInPage(cdp, `performance.mark('list:fling')`);
    const fling = await evaluateInPage<{ median: number; over33: number }>(cdp, flingCode(list.scroller));
    if (stopFlingTrace)
      addMainThreadTimes(await stopFlingTrace(), 2000, mapOf(tracedFling, list.key), 'list:fling');
    if (PROFILE) {
      await addSelfTimes(cdp, dist, mapOf(profiledFling, list.key));
      if (process.env.TIMELINE === 'fling' && lastProfile)
        console.log([`  ${list.key} fling:`, ...profileTimeline(lastProfile, dist, 50)].join('\n'));
    }
    // Pictures requested from the fling's start to its end, and how many of them began during it.
    const pictures = await evaluateInPage<{ during: number; answered: number }>(
      cdp,
      `(() => { const from = performance.getEntriesByName('list:fling')[0].startTime;
        const shown = performance.getEntriesByType('resource').filter((e) => /\\.(png|jpe?g|webp)/.test(e.name) && e.responseEnd >= from && e.responseEnd <= from + 2000);
        return { during: shown.filter((e) => e.startTime >= from).length, answered: shown.length }; })()`,
    );
    return { firstRowsMs, paintedMs, medianFrameMs: fling.median, over33: fling.over33, pictures };
  } catch (error) {
    await page
      .screenshot({ path: `test-results/lists_from_home_${list.key}_failure.png` })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

function mapOf(maps: Map<string, Map<string, number>>, key: string): Map<string, number> {
  let map = maps.get(key);
  if (!map) maps.set(key, (map = new Map()));
  return map;
}

Logger.setSink(() => undefined);
const appDir = join(SCRATCH, 'lists-from-home-app');
await buildApp(appDir, { sourcemap: PROFILE });
const plainDist = {
  list: await buildPage('plain-list', PLAIN_LIST_PAGE),
  search: await buildPage('plain-search-list', PLAIN_SEARCH_PAGE),
};
const served = { list: await serveFolder(plainDist.list), search: await serveFolder(plainDist.search) };

const state = enableTestRoutes(createBackendState());
restApiControl(state).onOneTimeCode(null);
seedLocalizationTexts(state);
const cases = listCases();
await runSeeds(state, { users: [...new Set([state.demoUser, ...cases.map((c) => c.user)])] });
const db = serverDatabaseFor(state, state.organisationId);
const caseOf = (key: string) => cases.find((c) => c.key === key);
const representative = caseOf('accounts') ?? caseOf('visits');
if (representative) await representativeData(db, representative.user);
const board = caseOf('leaderboard');
if (board) await leaderboardData(state, db, board.user);
const report = caseOf('attendance');
if (report) await attendanceData(db, report.user);
const backend = await buildBackend({ distDir: appDir, state, processActions: true });
const base = `${await backend.listen({ port: 0, host: '127.0.0.1' })}/`;
const browser = await launchBrowser();

console.log(
  `Long lists from the tap on the home, built app against a plain page: ${ROUNDS} rounds each, ${SLOWDOWN}× CPU, alternating`,
);
try {
  for (const list of cases) {
    const plainSide: ListSide = {
      dist: list.plain.search ? plainDist.search : plainDist.list,
      data: list.plain.rows,
      row: '[data-testid="plain-row"]',
      scroller: '[data-testid="plain-scroller"]',
    };
    const url = list.plain.search ? served.search.url : served.list.url;
    const app: AppRound[] = [];
    const plain: AppRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
      for (const side of order) {
        if (side === 'app') app.push(await appRound(browser, base, appDir, list));
        else plain.push(await measure(browser, url, plainSide, SLOWDOWN));
      }
    }
    const line = (label: string, pick: (r: AppRound) => number, unit: 'ms' | '%') => {
      const a = median(app.map(pick));
      const p = median(plain.map(pick));
      const compare = unit === '%' ? `${(a - p).toFixed(1)} points above` : `ratio ${(a / p).toFixed(2)}`;
      const ratios =
        unit === 'ms'
          ? `; rounds' ratios ${app.map((r, i) => (pick(r) / pick(plain[i]!)).toFixed(1)).join(', ')}`
          : '';
      console.log(
        `  ${label.padEnd(28)} app ${a.toFixed(1)} ${unit} / plain ${p.toFixed(1)} ${unit}: ${compare}` +
          `  (app ${app.map((r) => pick(r).toFixed(0)).join(', ')}; plain ${plain.map((r) => pick(r).toFixed(0)).join(', ')}${ratios})`,
      );
    };
    console.log(`${list.title}:`);
    line('tap to first rows', (r) => r.firstRowsMs, 'ms');
    line('tap to their frame painted', (r) => r.paintedMs, 'ms');
    line('fling, median frame', (r) => r.medianFrameMs, 'ms');
    line('fling, frames over 33 ms', (r) => r.over33 * 100, '%');
    console.log(
      `  pictures answered during the app's fling (asked for during it): ${app.map((r) => `${r.pictures?.answered ?? 0} (${r.pictures?.during ?? 0})`).join(', ')}`,
    );
    if (TRACE) {
      console.log(`  the app's tap to first painted rows, main thread's self time by trace event, a round:`);
      for (const text of largest(mapOf(tracedOpen, list.key), 25, ROUNDS)) console.log(text);
      console.log(`  the app's fling, main thread's self time by trace event, a round:`);
      for (const text of largest(mapOf(tracedFling, list.key), 25, ROUNDS)) console.log(text);
    }
    if (PROFILE) {
      console.log(`  the app's tap to first painted rows, self time by module and function, a round:`);
      for (const text of largest(mapOf(profiledOpen, list.key), 30, ROUNDS)) console.log(text);
      console.log(
        `  the app's tap to first painted rows, time with callees by module and function, a round:`,
      );
      for (const text of largest(mapOf(profiledOpenTotal, list.key), 40, ROUNDS)) console.log(text);
      console.log(`  the app's fling, self time by module and function, a round:`);
      for (const text of largest(mapOf(profiledFling, list.key), 20, ROUNDS)) console.log(text);
    }
  }
} finally {
  await browser.close();
  await backend.close();
  await served.list.close();
  await served.search.close();
}
process.exit(0);
