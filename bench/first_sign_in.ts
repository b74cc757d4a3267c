/**
 * A large user's first sign-in in Chromium: from entering the one-time code to the home with its
 * replication idle, against pouchdb-browser's own replication of the same documents with a session
 * of the same user, in the same run. The script builds the app and a plain page served beside it,
 * and adds to the demo user's content a generated data set: 5,000 accounts in 10 partitions, 50
 * decks of 40 cards, 3,000 answered actions and 200 notifications.
 *
 * After idle it waits until the page has written nothing to IndexedDB for 3 s and prints how long
 * after idle its last write came, and the page's JavaScript heap then.
 *
 *   npx tsx bench/first_sign_in.ts [rounds]
 */
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { buildBackend } from '../server/app';
import { demoDecks } from '../server/seed/decks';
import { DEMO_USERS } from '../server/seed/demo_users';
import { runSeeds } from '../server/seed/run_seeds';
import { seedLocalizationTexts } from '../server/seed/texts';
import { issueSession } from '../server/sessions';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { restApiControl } from '../server/routes/rest_api_control';
import { createBackendState } from '../server/state';
import { oneTimeCode, signInByEmail } from '../e2e/sign_in_steps';
import { Logger } from '../src/utilities/core/logger';
import { buildApp, buildPage, launchBrowser, median, SCRATCH } from './support/browser_pages';

const ROUNDS = Number(process.argv[2] ?? 3);
const PARTITIONS = 10;
const ACCOUNTS = 5000;
const DECKS = 50;
const CARDS = 40;
const ACTIONS = 3000;
const NOTIFICATIONS = 200;
const QUIET_MS = 3000;
const SRC = resolve(import.meta.dirname, '../src');

type Json = Record<string, unknown>;

const PLAIN_PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Plain pull</title></head>
<body><script type="module" src="./main.ts"></script></body></html>
`,
  'main.ts': `import PouchDB from 'pouchdb-browser';
import { browserDatabaseEnvironment } from '${SRC}/platform/database/database_environment_browser';

Object.assign(window, {
  async plainPull(target: { url: string; cookieName: string; sessionId: string }) {
    const environment = browserDatabaseEnvironment();
    const local = new PouchDB('plain_first_sign_in');
    const remote = environment.openRemote(target.url, target);
    await local.info();
    const started = performance.now();
    const result = await local.replicate.from(remote, { batch_size: 500 });
    const elapsed = performance.now() - started;
    await local.destroy();
    return { ms: elapsed, count: result.docs_written };
  },
});
`,
};

/** Counts the page's IndexedDB writes and keeps the time of the last one. */
const WRITE_WATCH = `(() => {
  const watch = { writes: 0, last: 0, byDatabase: {} };
  window.__idbWrites = watch;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const entry = (watch.byDatabase[this.name] ??= { writes: 0, first: 0, last: 0, transactions: 0 });
    entry.transactions = (entry.transactions ?? 0) + 1;
    return transaction.apply(this, args);
  };
  const proto = IDBObjectStore.prototype;
  for (const name of ['put', 'add', 'delete', 'clear']) {
    const original = proto[name];
    proto[name] = function (...args) {
      const now = performance.now();
      watch.writes++;
      watch.last = now;
      const db = this.transaction.db.name;
      const entry = (watch.byDatabase[db] ??= { writes: 0, first: now, last: now, transactions: 0 });
      entry.writes++;
      entry.last = now;
      return original.apply(this, args);
    };
  }
})();`;

function clone<T>(value: T): T {
  return structuredClone(value);
}

async function largeDataSet(db: SyncDatabase, userHandle: number, documentHandle: string): Promise<number> {
  const own = { userId: userHandle, userDocumentHandle: documentHandle };
  let written = 0;
  const save = async (id: string, body: Json, owned = true) => {
    await serverSaveDocument(db, id, owned ? { ...body, ...own } : body, owned ? { owner: userHandle } : {});
    written++;
  };

  const partition = (await db.get(`jp_accounts_partition_${documentHandle}_1`)) as Json;
  const byType = (partition['partition'] as Json)['accountsByType'] as Record<string, Json>;
  const [typeId, type] = Object.entries(byType)[0];
  const template = Object.values(type['accounts'] as Record<string, Json>)[0];
  const perPartition = ACCOUNTS / PARTITIONS;
  for (let p = 0; p < PARTITIONS; p++) {
    const accounts: Record<string, Json> = {};
    for (let i = 0; i < perPartition; i++) {
      const id = `BENCH-${p}-${i}`;
      const account = clone(template);
      account['id'] = id;
      account['name'] = `Outlet ${p * perPartition + i}`;
      accounts[id] = account;
    }
    const { _id, _rev, ...body } = clone(partition);
    void _id;
    void _rev;
    body['partition'] = { accountsByType: { [typeId]: { ...type, accounts } } };
    await save(`jp_accounts_partition_${documentHandle}_bench_${p}`, body);
  }

  const [, deckTemplate] = Object.entries(demoDecks())[0];
  const cardTemplate = Object.values(deckTemplate['cards'] as Record<string, Json>)[0];
  for (let d = 0; d < DECKS; d++) {
    const deckId = 90_000 + d;
    const cards: Record<string, Json> = {};
    const cardIds: number[] = [];
    for (let c = 0; c < CARDS; c++) {
      const cardId = deckId * 100 + c;
      cards[String(cardId)] = { ...clone(cardTemplate), sequence: c + 1, title: `Card ${c + 1}` };
      cardIds.push(cardId);
    }
    await save(
      `deck_definition_${deckId}`,
      {
        ...clone(deckTemplate),
        deckId,
        deckName: `Deck ${d + 1}`,
        cards,
        sections: { '1': { title: 'All cards', sequence: 1, cardIds } },
      },
      false,
    );
  }

  for (let i = 0; i < ACTIONS; i++) {
    await save(`action_ACTIVITY_SUBMISSION_${documentHandle}_bench-${i}`, {
      documentType: 'ACTION',
      actionType: 'ACTIVITY_SUBMISSION',
      subType: 'ACTIVITY_SUBMISSION',
      status: 'SUCCESS',
      userActionUtcTimestampMillis: Date.now() - i * 60_000,
      request: {
        payload: { activityId: `activity-${i % 20}`, accountId: `BENCH-0-${i % 500}`, answers: { q1: i } },
      },
      response: { status: 'SUCCESS', message: 'Processed' },
    });
  }

  const notifications = (await db.get(`user_notifications_${documentHandle}`)) as Json;
  const details = clone((notifications['notificationDetails'] ?? {}) as Record<string, Json>);
  const sample = Object.values(details)[0];
  for (let n = 0; n < NOTIFICATIONS; n++) {
    const id = `bench-notification-${n}`;
    details[id] = {
      ...clone(sample),
      id,
      notificationId: id,
      title: `Notice ${n + 1}`,
      timestampUtcMillis: Date.now() - n * 3_600_000,
    };
  }
  const { _id, _rev, ...notificationBody } = notifications;
  void _id;
  void _rev;
  await save(`user_notifications_${documentHandle}`, { ...notificationBody, notificationDetails: details });
  return written;
}

Logger.setSink(() => undefined);
const appDir = join(SCRATCH, 'first-sign-in-app');
await buildApp(appDir);
const plainDir = await buildPage('first-sign-in-plain', PLAIN_PAGE, { base: '/bench-plain/' });
cpSync(plainDir, join(appDir, 'bench-plain'), { recursive: true });

const state = enableTestRoutes(createBackendState());
restApiControl(state).onOneTimeCode(null);
seedLocalizationTexts(state);
const app = await buildBackend({ distDir: appDir, state, processActions: true });
await app.listen({ port: 0, host: '127.0.0.1' });
await runSeeds(state);
const user = DEMO_USERS.find((u) => u.userHandle === 5001) ?? DEMO_USERS[0];
const db = serverDatabaseFor(state, state.organisationId);
const generated = await largeDataSet(db, user.userHandle, user.documentHandle);
const base = `${state.baseUrl}/`;

interface Watch {
  writes: number;
  last: number;
  byDatabase: Record<string, { writes: number; first: number; last: number; transactions: number }>;
}

interface SignIn {
  ms: number;
  settledMs: number;
  heapMb: number;
  writes: number;
  /** Databases still written after idle: their writes after idle, and the last one's time. */
  late: string;
  /** The home and the replication states, with their times after the code. */
  marks: string;
}

async function appSignIn(browser: Browser): Promise<SignIn> {
  const context = await browser.newContext({ permissions: ['notifications'] });
  await context.addInitScript(WRITE_WATCH);
  const page: Page = await context.newPage();
  await page.goto(base);
  await signInByEmail(page, user.email);
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 30_000 });
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, user.userHandle));
  const marks: string[] = [];
  let started = 0;
  page.on('console', (message) => {
    const text = message.text();
    if (started > 0 && /^Replication Status - /.test(text)) {
      marks.push(
        `${text.slice('Replication Status - '.length)} +${(performance.now() - started).toFixed(0)}`,
      );
    }
  });
  started = performance.now();
  await page.keyboard.press('Enter');
  const walkThrough = page.getByTestId('screen-AuthenticationWalkThroughScreen');
  const home = page.getByTestId('screen-MainHomeScreen');
  await walkThrough.or(home).first().waitFor({ timeout: 60_000 });
  if (await walkThrough.isVisible()) {
    await page.getByTestId('walkthrough-next').click();
    await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
    await page.getByTestId('walkthrough-next').click();
    await page.getByTestId('walkthrough-done').click();
  }
  await home.waitFor({ timeout: 60_000 });
  marks.push(`home +${(performance.now() - started).toFixed(0)}`);
  await page
    .locator('[data-testid="main-home-replication"][data-status="IDLE"]')
    .waitFor({ state: 'attached', timeout: 300_000 });
  const ms = performance.now() - started;
  const idleAt = (await page.evaluate('performance.now()')) as number;
  const atIdle = (await page.evaluate(
    'JSON.parse(JSON.stringify(window.__idbWrites.byDatabase))',
  )) as Watch['byDatabase'];
  // Quiet for a while: no IndexedDB write in the last QUIET_MS.
  let watch: Watch = { writes: 0, last: 0, byDatabase: {} };
  for (;;) {
    watch = (await page.evaluate('window.__idbWrites')) as Watch;
    const now = (await page.evaluate('performance.now()')) as number;
    if (now - Math.max(watch.last, idleAt) >= QUIET_MS) break;
    await new Promise((done) => setTimeout(done, 250));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  const late = Object.entries(watch.byDatabase)
    .filter(([, entry]) => entry.last > idleAt)
    .map(([name, entry]) => {
      const writes = entry.writes - (atIdle[name]?.writes ?? 0);
      const transactions = entry.transactions - (atIdle[name]?.transactions ?? 0);
      return `${name} ${writes} writes in ${transactions} transactions, last +${(entry.last - idleAt).toFixed(0)} ms`;
    })
    .join('; ');
  return {
    ms,
    settledMs: Math.max(0, watch.last - idleAt),
    heapMb: heap.usedSize / 1e6,
    writes: watch.writes,
    late,
    marks: marks.join(', '),
  };
}

async function plainPull(browser: Browser): Promise<{ ms: number; count: number }> {
  const session = issueSession(state, {
    userHandle: user.userHandle,
    loginHandle: user.email,
    documentHandle: user.documentHandle,
    orgIds: [state.organisationId],
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}bench-plain/`);
  await page.waitForFunction(() => 'plainPull' in window);
  const target = {
    url: `${state.baseUrl}/sync/db`,
    cookieName: session.cookieName,
    sessionId: session.sessionId,
  };
  const result = (await page.evaluate(
    (t) => (window as unknown as { plainPull(t: unknown): Promise<unknown> }).plainPull(t),
    target,
  )) as { ms: number; count: number };
  await context.close();
  return result;
}

const browser = await launchBrowser();
console.log(
  `First sign-in of a large user (${generated} generated documents on top of the demo content), ${ROUNDS} rounds`,
);
const rows: Array<{ app: SignIn; plain: { ms: number; count: number } }> = [];
for (let round = 0; round < ROUNDS; round++) {
  // The order alternates, so that a load spike falls on both alike.
  let appRun: SignIn;
  let plainRun: { ms: number; count: number };
  if (round % 2 === 0) {
    plainRun = await plainPull(browser);
    appRun = await appSignIn(browser);
  } else {
    appRun = await appSignIn(browser);
    plainRun = await plainPull(browser);
  }
  rows.push({ app: appRun, plain: plainRun });
  console.log(
    `round ${round + 1}: app ${appRun.ms.toFixed(0)} ms, plain ${plainRun.ms.toFixed(0)} ms (${plainRun.count} documents), ratio ${(appRun.ms / plainRun.ms).toFixed(2)}; last write ${appRun.settledMs.toFixed(0)} ms after idle (${appRun.writes} writes), heap ${appRun.heapMb.toFixed(0)} MB\n  ${appRun.marks}${appRun.late ? `\n  written after idle: ${appRun.late}` : ''}`,
  );
}
await browser.close();
await app.close();
const ratios = rows.map((r) => r.app.ms / r.plain.ms);
console.log(
  `ratio app / plain: median ${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
);
console.log(
  `last write after idle: median ${median(rows.map((r) => r.app.settledMs)).toFixed(0)} ms; heap: median ${median(rows.map((r) => r.app.heapMb)).toFixed(0)} MB`,
);
