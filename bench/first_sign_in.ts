/**
 * A large user's first sign-in in Chromium: from entering the one-time code to the home with its
 * replication idle, against pouchdb-browser's own replication of the same documents with a session
 * of the same user, in the same run. The script builds the app and a plain page served beside it,
 * and adds to the demo user's content a generated data set: 5,000 accounts in 10 partitions, 50
 * decks of 40 cards, 3,000 answered actions and 200 notifications.
 *
 * After idle it waits until the page has written nothing to IndexedDB for 3 s and prints how long
 * after idle its last write came, and the page's JavaScript heap then. Both sides' requests to the
 * sync gateway are counted by kind. With FIRST_SIGN_IN_PROFILE=1 (or =settled) the app is built
 * unminified and the app side's CPU profile from the code to idle (or from idle to settled) is
 * summarised by function.
 *
 *   npx tsx bench/first_sign_in.ts [rounds]
 */
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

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
import { Logger } from '../src/core/logger';
import {
  addSessionCookie,
  buildApp,
  buildPage,
  launchBrowser,
  median,
  SCRATCH,
} from './support/browser_pages';

/**
 * An even number lets both sides go first equally often; with the default of 3, the plain pull
 * goes first in two rounds.
 */
const ROUNDS = Number(process.argv[2] ?? 3);
/**
 * ACCOUNTS should divide evenly by PARTITIONS. 5000 / 10 gives 500 accounts each, while 5000 / 3
 * would run each account loop 1667 times and produce fractional outlet numbers.
 */
const PARTITIONS = 10;
const ACCOUNTS = 5000;
const DECKS = 50;
const CARDS = 40;
const ACTIONS = 3000;
const NOTIFICATIONS = 200;
const QUIET_MS = 3000;
/** "1": the code to idle; "settled": idle to settled. */
const PROFILE = process.env['FIRST_SIGN_IN_PROFILE'] ?? '';
/**
 * An absolute path, because it is written into the plain page's source, which has to import from
 * this directory wherever the page is built.
 */
const SRC = resolve(import.meta.dirname, '../src');

type Json = Record<string, unknown>;

/**
 * The plain side opens its remote through the same environment module in src, so the comparison is
 * about what happens around the replication. Awaiting the local database's info before starting
 * the clock keeps its opening out of the time, and destroying it comes after the clock has
 * stopped.
 */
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

/**
 * Counts the page's IndexedDB writes from the moment `__startWriteWatch` is called (at idle: the
 * wrappers cost time per write that the plain side does not pay), with the ids of documents
 * stored in the core database.
 */
const WRITE_WATCH = `(() => {
  const watch = { writes: 0, last: 0, byDatabase: {}, ids: [] };
  window.__idbWrites = watch;
  window.__startWriteWatch = () => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      const entry = (watch.byDatabase[this.name] ??= { writes: 0, first: 0, last: 0, transactions: 0 });
      entry.transactions++;
      const tx = transaction.apply(this, args);
      // When its writes are on disk, not only handed over.
      if (args[1] === 'readwrite') tx.addEventListener('complete', () => (entry.committed = performance.now()));
      return tx;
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
        entry.first ||= now;
        entry.last = now;
        if (this.name === 'document-store' && typeof args[0]?.id === 'string') watch.ids.push(args[0].id);
        return original.apply(this, args);
      };
    }
  };
})();`;

/** Requests to the sync gateway by kind: count and response bytes. */
function requestLog(context: BrowserContext): () => Promise<string> {
  // Keyed by method and kind, such as "GET _changes". The listener sits on the context, so it has
  // to be attached before the page loads, and it sees requests that finish: an HTTP error response
  // counts, an aborted request does not.
  const kinds = new Map<string, { count: number; bytes: number }>();
  const sizes: Array<Promise<void>> = [];
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.includes('/sync/')) return;
    // Strips everything up to the database name and takes the first segment starting with an
    // underscore: /sync/db/_local/abc gives _local. A path without one, such as the database
    // itself or a single plain document, is counted as db.
    const kind = /\/(_[a-z_]+)/.exec(path.replace(/^.*\/sync\/[^/]+/, ''))?.[1] ?? 'db';
    const key = `${request.method()} ${kind}`;
    const entry = kinds.get(key) ?? { count: 0, bytes: 0 };
    kinds.set(key, entry);
    entry.count++;
    // Sizes arrive asynchronously, so their promises are collected for the reader to await. A size
    // that cannot be read resolves to undefined: the request stays counted, its bytes are left
    // out, and the combined wait cannot reject.
    sizes.push(
      request.sizes().then(
        (size) => void (entry.bytes += size.responseBodySize),
        () => undefined,
      ),
    );
  });
  // Waits for the sizes collected so far before formatting, so it can be called after the context
  // is closed, as both callers do.
  return async () => {
    await Promise.all(sizes);
    return [...kinds]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, { count, bytes }]) => `${key} ${count} (${(bytes / 1e6).toFixed(2)} MB)`)
      .join(', ');
  };
}

/** Sync requests that start after page time `from`: method, kind and start time after it. */
function requestsAfter(page: Page, from: number): string[] {
  // The array is returned at once and fills as requests come in, so the caller should read it
  // late.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.includes('/sync/')) return;
    const kind = /\/(_[a-z_]+)/.exec(path.replace(/^.*\/sync\/[^/]+/, ''))?.[1] ?? 'db';
    // Asks the page for its own clock, because `from` is a page time. The answer comes slightly
    // after the request began. With `from` at 12000 and an answer of 12350, the entry ends in
    // +350. If the page closes first, the entry is dropped.
    void page.evaluate('performance.now()').then(
      (now) => seen.push(`${request.method()} ${kind} +${((now as number) - from).toFixed(0)}`),
      () => undefined,
    );
  });
  return seen;
}

/**
 * The parts of a DevTools profile node used here. Nodes name their children by id, and line
 * numbers count from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The profile's self and total time by function, largest first. */
function profileSummary(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  window: string,
): string {
  // Samples name just the innermost node, and nodes know just their children, so the child links
  // are inverted to allow walking from a sample up to the root.
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Merges nodes of the same function reached through different callers. The name, the file's last
  // path segment and the line, made one-based, form the key.
  const keyOf = (node: ProfileNode | undefined) => {
    const frame = node?.callFrame;
    const file = frame?.url.split('/').pop() ?? '';
    return `${frame?.functionName || '(anonymous)'} ${file}:${(frame?.lineNumber ?? 0) + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let sampled = 0;
  // The deltas are in microseconds, so a 200 µs sample adds 0.2 ms. Self time goes to the
  // innermost function alone, while total time goes to each function on the stack.
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    sampled += ms;
    const key = keyOf(byNode.get(id));
    self.set(key, (self.get(key) ?? 0) + ms);
    // Counts a function once per sample even when it recurses: for a stack of a, b, a and a 0.2 ms
    // sample, a's total grows by 0.2 ms, not 0.4.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byNode.get(at);
      // Frames without a URL, such as the profiler's root and idle entries, get no total time but
      // still show up under self time. The walk goes on to their parents.
      if (!node?.callFrame.url) continue;
      const name = keyOf(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  return [
    `  CPU profile, ${window}: ${sampled.toFixed(0)} ms sampled; self time by function:`,
    ...top(self, 30),
    '  total time (with callees) by function:',
    ...top(total, 50),
  ].join('\n');
}

/**
 * Page-side times, as the plain side takes its own: the code's Enter, the home, each replication
 * state logged, and the moment the home's replication attribute first reads IDLE.
 */
const TIMES_WATCH = `(() => {
  const times = { enter: 0, home: 0, idle: 0, marks: [] };
  performance.setResourceTimingBufferSize(5000);
  window.__signInTimes = times;
  addEventListener('keydown', (event) => {
    if (!times.enter && event.key === 'Enter' && event.target?.dataset?.testid === 'otp-code') {
      times.enter = performance.now();
    }
  }, true);
  for (const level of ['log', 'info']) {
    const original = console[level];
    console[level] = function (...args) {
      const text = String(args[0]);
      if (times.enter && text.startsWith('Replication Status - ')) {
        times.marks.push([text.slice('Replication Status - '.length), performance.now()]);
      } else if (times.enter && text.startsWith('Replication - the continuous push starts')) {
        times.marks.push(['push starts', performance.now()]);
      }
      return original.apply(this, args);
    };
  }
  const observer = new MutationObserver(() => {
    if (!times.home && document.querySelector('[data-testid="screen-MainHomeScreen"]')) {
      times.home = performance.now();
    }
    if (document.querySelector('[data-testid="main-home-replication"][data-status="IDLE"]')) {
      times.idle = performance.now();
      window.__startWriteWatch?.();
      observer.disconnect();
    }
  });
  addEventListener('DOMContentLoaded', () => observer.observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'],
  }));
})();`;

/**
 * Read from the page's `__signInTimes`. All times are on the page's performance clock, and zero
 * means the moment has not been seen yet.
 */
interface Times {
  enter: number;
  home: number;
  idle: number;
  marks: Array<[string, number]>;
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Adds the generated documents by cloning what the demo seeds wrote, so the seeds must have run
 * first. Returns the number of saves: 10 partitions, 50 decks, 3000 actions and 1 notifications
 * document make 3061.
 */
async function largeDataSet(db: SyncDatabase, userHandle: number, documentHandle: string): Promise<number> {
  const own = { userId: userHandle, userDocumentHandle: documentHandle };
  let written = 0;
  // The owner fields are spread last, so they win over those copied from a template. Deck
  // definitions pass false and are saved without an owner.
  const save = async (id: string, body: Json, owned = true) => {
    await serverSaveDocument(db, id, owned ? { ...body, ...own } : body, owned ? { owner: userHandle } : {});
    written++;
  };

  const partition = (await db.get(`jp_accounts_partition_${documentHandle}_1`)) as Json;
  const byType = (partition['partition'] as Json)['accountsByType'] as Record<string, Json>;
  // Takes the first account type and its first account as the pattern. The demo partition
  // therefore has to hold at least one type with one account, otherwise this function throws.
  const [typeId, type] = Object.entries(byType)[0];
  const template = Object.values(type['accounts'] as Record<string, Json>)[0];
  const perPartition = ACCOUNTS / PARTITIONS;
  for (let p = 0; p < PARTITIONS; p++) {
    const accounts: Record<string, Json> = {};
    for (let i = 0; i < perPartition; i++) {
      // Ids are unique by partition and index, and names run on across partitions: partition 2,
      // index 3 is BENCH-2-3, named Outlet 1003. The actions below refer to ids of partition 0.
      const id = `BENCH-${p}-${i}`;
      const account = clone(template);
      account['id'] = id;
      account['name'] = `Outlet ${p * perPartition + i}`;
      accounts[id] = account;
    }
    // The copy goes under a new id, so the template's own id and revision must not travel with it.
    // The void statements merely mark the two names as used.
    const { _id, _rev, ...body } = clone(partition);
    void _id;
    void _rev;
    // Keeps the type's other fields but replaces its accounts, so a generated partition holds this
    // one type and none of the demo accounts.
    body['partition'] = { accountsByType: { [typeId]: { ...type, accounts } } };
    await save(`jp_accounts_partition_${documentHandle}_bench_${p}`, body);
  }

  const [, deckTemplate] = Object.entries(demoDecks())[0];
  const cardTemplate = Object.values(deckTemplate['cards'] as Record<string, Json>)[0];
  for (let d = 0; d < DECKS; d++) {
    // Card ids are the deck id times 100 plus the index, so CARDS must not exceed 100: card 100 of
    // deck 90000 would get 9000100, the id of deck 90001's first card.
    const deckId = 90_000 + d;
    const cards: Record<string, Json> = {};
    const cardIds: number[] = [];
    for (let c = 0; c < CARDS; c++) {
      const cardId = deckId * 100 + c;
      cards[String(cardId)] = { ...clone(cardTemplate), sequence: c + 1, title: `Card ${c + 1}` };
      cardIds.push(cardId);
    }
    // The later fields override the template's, and a single section lists all the new card ids,
    // so no section still points at the demo deck's cards.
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

  // The timestamps step back a minute per action, so 3000 of them span about 50 hours. They cycle
  // through 20 activities and the first 500 accounts of partition 0, which must therefore have at
  // least that many.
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

  // Unlike the documents above, this one already exists, so the new entries are added to its
  // details and it is saved under its own id. Without an existing entry to copy, the new ones hold
  // just the fields set here. They lie an hour apart, reaching back a little over eight days.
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
// Minified function names would make the profile summary unreadable, so any profiling mode turns
// minification off.
await buildApp(appDir, { minify: PROFILE === '' });
const plainDir = await buildPage('first-sign-in-plain', PLAIN_PAGE, { base: '/bench-plain/' });
// Placing the plain page inside the app's directory lets one server deliver both from one origin.
// The folder name, the build's base and the path opened in plainPull have to agree.
cpSync(plainDir, join(appDir, 'bench-plain'), { recursive: true });

const state = enableTestRoutes(createBackendState());
restApiControl(state).onOneTimeCode(null);
seedLocalizationTexts(state);
const app = await buildBackend({ distDir: appDir, state, processActions: true });
// Port 0 lets the system pick a free port, so a run does not collide with a server that is already
// up.
await app.listen({ port: 0, host: '127.0.0.1' });
await runSeeds(state);
const user = DEMO_USERS.find((u) => u.userHandle === 5001) ?? DEMO_USERS[0];
const db = serverDatabaseFor(state, state.organisationId);
/**
 * Runs after the seeds, whose documents serve as templates, and before any browser starts, so both
 * sides pull the same data in each round.
 */
const generated = await largeDataSet(db, user.userHandle, user.documentHandle);
const base = `${state.baseUrl}/`;

/**
 * The shape of the page's `__idbWrites`. An entry's `committed` stays absent until a read-write
 * transaction opened since the watch began has completed.
 */
interface Watch {
  writes: number;
  last: number;
  byDatabase: Record<
    string,
    { writes: number; first: number; last: number; transactions: number; committed?: number }
  >;
  ids: string[];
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
  /** Requests to the sync gateway by kind. */
  requests: string;
  /** Sync requests and stored documents after idle. */
  afterIdle: string;
  profile: string;
}

/**
 * Performs one sign-in in a new browser context, which starts with empty storage, so each round
 * really is a first sign-in. The page's scripts record the times; this function drives the
 * screens, waits for idle and then for quiet, and collects everything it needs from the page
 * before closing the context.
 */
async function appSignIn(browser: Browser): Promise<SignIn> {
  const context = await browser.newContext({ permissions: ['notifications'] });
  // Both scripts are registered before the page is created, so they are in place before the app's
  // code runs. The times script starts the write watch when it sees idle.
  await context.addInitScript(WRITE_WATCH);
  await context.addInitScript(TIMES_WATCH);
  const requests = requestLog(context);
  const page: Page = await context.newPage();
  await page.goto(base);
  await signInByEmail(page, user.email);
  await page.getByTestId('screen-AuthenticationOTPScreen').waitFor({ timeout: 30_000 });
  // Fills in the code without submitting it. The clock starts at the Enter key further down, so
  // fetching and typing the code costs the app nothing.
  await page.getByTestId('otp-code').fill(await oneTimeCode(page, user.userHandle));
  // Attached before Enter so that the profile covers the whole sign-in. The sampling interval is
  // in microseconds.
  let cdp: CDPSession | null = null;
  if (PROFILE !== '') {
    cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.keyboard.press('Enter');
  const walkThrough = page.getByTestId('screen-AuthenticationWalkThroughScreen');
  const home = page.getByTestId('screen-MainHomeScreen');
  await walkThrough.or(home).first().waitFor({ timeout: 60_000 });
  // The walkthrough waits for a person; the time it is shown is not the app's.
  let walkThroughMs = 0;
  if (await walkThrough.isVisible()) {
    // Both readings use the page's clock, so their difference can be subtracted from the page's
    // own times.
    const shown = (await page.evaluate('performance.now()')) as number;
    await page.getByTestId('walkthrough-next').click();
    await page.locator('[data-testid="page-indicator"][data-page="1"]').waitFor();
    await page.getByTestId('walkthrough-next').click();
    await page.getByTestId('walkthrough-done').click();
    walkThroughMs = ((await page.evaluate('performance.now()')) as number) - shown;
  }
  // Waits for the element to be attached, not visible, as its status attribute is what matters.
  await page
    .locator('[data-testid="main-home-replication"][data-status="IDLE"]')
    .waitFor({ state: 'attached', timeout: 300_000 });
  let profile = '';
  const stopProfile = async (window: string) => {
    if (!cdp) return;
    const { profile: taken } = (await cdp.send('Profiler.stop')) as {
      profile: Parameters<typeof profileSummary>[0];
    };
    profile = profileSummary(taken, window);
  };
  // Stopping and starting again throws away the samples taken up to idle, so the later summary
  // covers just the stretch from idle to settled.
  if (PROFILE === 'settled') {
    await cdp?.send('Profiler.stop');
    await cdp?.send('Profiler.start');
  } else await stopProfile('code to idle');
  // Uses the moment the page's observer noted, so the delay before this script noticed it does not
  // count. With Enter at 4000, idle at 16500 and 900 ms of walkthrough, the result is 11600 ms.
  let times = (await page.evaluate('window.__signInTimes')) as Times;
  const ms = times.idle - times.enter - walkThroughMs;
  const idleAt = times.idle;
  const syncAfterIdle = requestsAfter(page, idleAt);
  // Quiet for a while: no IndexedDB write in the last QUIET_MS.
  let watch: Watch = { writes: 0, last: 0, byDatabase: {}, ids: [] };
  // Quiet is measured from the last write or from idle, whichever is later. A page that writes
  // nothing after idle thus ends the loop about 3 s after idle, not at once, although `last` is
  // still zero.
  for (;;) {
    watch = (await page.evaluate('window.__idbWrites')) as Watch;
    const now = (await page.evaluate('performance.now()')) as number;
    if (now - Math.max(watch.last, idleAt) >= QUIET_MS) break;
    await new Promise((done) => setTimeout(done, 250));
  }
  if (PROFILE === 'settled') await stopProfile('idle to settled');
  // Read again because the page goes on adding replication states after idle.
  times = (await page.evaluate('window.__signInTimes')) as Times;
  // Resource times share the page's performance clock, so they compare directly with the marks.
  // The times script enlarges the resource buffer so that a long replication's early and late
  // requests both remain listed.
  const resources = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/sync/')).map((e) => [e.name, e.startTime, e.responseEnd])`,
  )) as Array<[string, number, number]>;
  // Reuses the profiling session if there is one. Collecting garbage first keeps unreachable
  // objects out of the heap figure.
  cdp ??= await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  // Selects databases whose last write came after idle. Offsets are relative to idle, so a last
  // write at 17200 with idle at 16500 prints as +700 ms.
  const late = Object.entries(watch.byDatabase)
    .filter(([, entry]) => entry.last > idleAt)
    .map(
      ([name, entry]) =>
        `${name} ${entry.writes} writes in ${entry.transactions} transactions, first +${(entry.first - idleAt).toFixed(0)} ms, last +${(entry.last - idleAt).toFixed(0)} ms${entry.committed ? `, committed +${(entry.committed - idleAt).toFixed(0)} ms` : ''}`,
    )
    .join('; ');
  // A document stored several times is listed once.
  const stored = [...new Set(watch.ids)].join(' ');
  const after = (at: number) => `+${(at - times.enter).toFixed(0)}`;
  // The held push's catch-up: its sync requests between its start and idle.
  const pushStart = times.marks.find(([state]) => state === 'push starts')?.[1];
  // Stays empty if the page never logged the push's start. Otherwise it lists the sync requests
  // that began between that start and idle, each with its start and end after Enter.
  const catchUp =
    pushStart === undefined
      ? ''
      : resources
          .filter(([, start]) => start >= pushStart && start <= idleAt)
          .map(([url, start, end]) => {
            const path = new URL(url).pathname.replace(/^.*\/sync\/[^/]+/, '');
            const kind = /\/(_[a-z_]+)/.exec(path)?.[1] ?? 'db';
            return `${kind} ${after(start)}..${after(end)}`;
          })
          .join(', ');
  // These offsets run from Enter with the walkthrough still in them, unlike `ms`: in the example
  // of 16500 against 4000, the last mark reads +12500 while `ms` is 11600.
  const marks = [
    `home ${after(times.home)}`,
    ...(walkThroughMs > 0 ? [`walkthrough shown ${walkThroughMs.toFixed(0)} ms (not counted)`] : []),
    ...times.marks.map(([state, at]) => `${state} ${after(at)}`),
    `home IDLE ${after(times.idle)}`,
  ];
  // With no write after idle, `last` is zero and the difference negative, so the settled time is
  // held at 0. The heap is in decimal megabytes.
  return {
    ms,
    settledMs: Math.max(0, watch.last - idleAt),
    heapMb: heap.usedSize / 1e6,
    writes: watch.writes,
    late,
    marks: marks.join(', '),
    requests: await requests(),
    afterIdle: `${syncAfterIdle.join(', ')}${stored ? `; documents stored: ${stored}` : ''}${catchUp ? `\n  push catch-up requests: ${catchUp}` : ''}`,
    profile,
  };
}

interface Plain {
  ms: number;
  count: number;
  requests: string;
}

/**
 * The session is issued directly on the server, with no sign-in screens, so the plain side
 * measures the pull alone. It also gets a new context and therefore an empty local database.
 */
async function plainPull(browser: Browser): Promise<Plain> {
  const session = issueSession(state, {
    userHandle: user.userHandle,
    loginHandle: user.email,
    documentHandle: user.documentHandle,
    orgIds: [state.organisationId],
  });
  const context = await browser.newContext();
  await addSessionCookie(context, state.baseUrl, session);
  const requests = requestLog(context);
  const page = await context.newPage();
  await page.goto(`${base}bench-plain/`);
  // The page's module script runs on its own schedule, so the function has to be awaited before it
  // can be called.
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
  return { ...result, requests: await requests() };
}

const browser = await launchBrowser();
console.log(
  `First sign-in of a large user (${generated} generated documents on top of the demo content), ${ROUNDS} rounds`,
);
const rows: Array<{ app: SignIn; plain: Plain }> = [];
for (let round = 0; round < ROUNDS; round++) {
  // The order alternates, so that a load spike falls on both alike.
  let appRun: SignIn;
  let plainRun: Plain;
  if (round % 2 === 0) {
    plainRun = await plainPull(browser);
    appRun = await appSignIn(browser);
  } else {
    appRun = await appSignIn(browser);
    plainRun = await plainPull(browser);
  }
  rows.push({ app: appRun, plain: plainRun });
  console.log(
    `round ${round + 1}: app ${appRun.ms.toFixed(0)} ms, plain ${plainRun.ms.toFixed(0)} ms (${plainRun.count} documents), ratio ${(appRun.ms / plainRun.ms).toFixed(2)}; last write ${appRun.settledMs.toFixed(0)} ms after idle (${appRun.writes} writes), heap ${appRun.heapMb.toFixed(0)} MB\n  ${appRun.marks}${appRun.late ? `\n  written after idle: ${appRun.late}` : ''}\n  app requests: ${appRun.requests}\n  after idle: ${appRun.afterIdle}\n  plain requests: ${plainRun.requests}${appRun.profile ? `\n${appRun.profile}` : ''}`,
  );
}
// The browser goes first, so no page is still talking to the server when it shuts down.
await browser.close();
await app.close();
/**
 * Each round's app time is divided by the plain time of the same round, and the median is taken
 * over those ratios, so a slow spell that hits both sides of a round largely cancels out.
 */
const ratios = rows.map((r) => r.app.ms / r.plain.ms);
console.log(
  `ratio app / plain: median ${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
);
console.log(
  `last write after idle: median ${median(rows.map((r) => r.app.settledMs)).toFixed(0)} ms; heap: median ${median(rows.map((r) => r.app.heapMb)).toFixed(0)} MB`,
);
