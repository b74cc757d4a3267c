/**
 * Initial pull of 5,000 realistic documents from the local backend into IndexedDB in Chromium:
 * through the database platform side (with the app's live queries registered, as after sign-in)
 * against pouchdb-browser's own replication of the same data over the same transport, in the same
 * page and run. The script builds the page.
 *
 * As in initial_pull.ts, each round pulls once each way, back to back, the order alternating from
 * round to round and after a full garbage collection in the page; the figure is the median of
 * the rounds' own ratios, with the ratio of the medians beside it. The rounds are spread over
 * several fresh pages, each in a browser context (and renderer process) of its own, one after
 * the other: one page's compiled code and heap sway all of its rounds alike.
 *
 *   npx tsx bench/browser_pull.ts [documents] [rounds] [pages]
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { serverDatabaseFor } from '../server/sync/sync_database';
import { addSessionCookie, buildPage, launchBrowser, median } from './support/browser_pages';
import { startBackend } from './support/harness';
import { liveQueries } from './support/live_query_conditions';
import { realisticDocuments } from './support/realistic_documents';

const COUNT = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 15);
const PAGES = Math.max(1, Math.min(ROUNDS, Number(process.argv[4] ?? 3)));
const PULL_BATCH = 500;
const SRC = resolve(import.meta.dirname, '../src');

const PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>Pull</title></head>
<body><script type="module" src="./main.ts"></script></body></html>
`,
  'main.ts': `import PouchDB from 'pouchdb-browser';
import { ChannelRegistry } from '${SRC}/platform/channels/channels';
import { browserDatabaseEnvironment } from '${SRC}/platform/database/database_environment_browser';
import { registerDatabasePlatform } from '${SRC}/platform/database/database_platform';
import { QuilnCouchbaseLite } from '${SRC}/plugins/database/quiln_couchbase_lite';

interface Target { url: string; cookieName: string; sessionId: string }

Object.assign(window, {
  async plainPull(target: Target, batch: number, round: number) {
    const environment = browserDatabaseEnvironment();
    const local = new PouchDB('plain_' + round);
    const remote = environment.openRemote(target.url, target);
    // Opened before the clock starts, as the platform side's database is.
    await local.info();
    const started = performance.now();
    const result = await local.replicate.from(remote, { batch_size: batch });
    const elapsed = performance.now() - started;
    await local.destroy();
    return { ms: elapsed, count: result.docs_written };
  },
  async platformPull(target: Target, queries: Array<{ name: string; conditions: Record<string, unknown> }>) {
    const handle = registerDatabasePlatform({ environment: browserDatabaseEnvironment() });
    // Taken when the status arrives, as the plain pull's end is: no polling timer in between.
    let idleAt = 0;
    let onIdle = () => {};
    const idle = new Promise<void>((done) => (onIdle = done));
    const subscription = QuilnCouchbaseLite.queryEmitEvents().subscribe((event) => {
      if ((event as Record<string, unknown>)['REPLICATION-STATUS'] !== 'IDLE' || idleAt > 0) return;
      idleAt = performance.now();
      onIdle();
    });
    await QuilnCouchbaseLite.initializeDatabase();
    for (const query of queries) await QuilnCouchbaseLite.createQueryWith({ ...query, version: '1' });
    const started = performance.now();
    await QuilnCouchbaseLite.startContinuousPullReplicator(target);
    await idle;
    const elapsed = idleAt - started;
    const count = await QuilnCouchbaseLite.getDocumentCount();
    subscription.unsubscribe();
    await QuilnCouchbaseLite.deleteDatabase();
    await handle.dispose();
    ChannelRegistry.clear();
    return { ms: elapsed, count };
  },
});
`,
};

interface Pulled {
  ms: number;
  count: number;
}

const pageDir = await buildPage('browser-pull', PAGE);
const backend = await startBackend({ distDir: pageDir });
const docs = realisticDocuments(COUNT);
await serverDatabaseFor(backend.app.backendState, backend.app.backendState.organisationId).bulkDocs(docs);
const target = {
  url: backend.url,
  cookieName: backend.session.cookieName,
  sessionId: backend.session.sessionId,
};
const { userHandle, documentHandle } = backend.session.user;
const queries = liveQueries(userHandle, documentHandle);

const browser = await launchBrowser();

async function roundsInFreshPage(
  rounds: number,
  first: number,
): Promise<Array<[plain: number, platform: number]>> {
  const context = await browser.newContext();
  await addSessionCookie(context, backend.app.backendState.baseUrl, target);
  const page: Page = await context.newPage();
  await page.goto(`${backend.app.backendState.baseUrl}/`);
  await page.waitForFunction(() => 'platformPull' in window);
  const cdp = await context.newCDPSession(page);

  const run = async (kind: 'plain' | 'platform', round: number): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const pulled = (await page.evaluate(
      ([kind, target, queries, batch, round]) => {
        const bench = window as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        return kind === 'plain' ? bench.plainPull(target, batch, round) : bench.platformPull(target, queries);
      },
      [kind, target, queries, PULL_BATCH, round] as const,
    )) as Pulled;
    if (pulled.count !== COUNT) throw new Error(`${kind} pull stored ${pulled.count} documents`);
    return pulled.ms;
  };

  // One unmeasured round of each warms up the page.
  await run('plain', -1 - first);
  await run('platform', -1 - first);
  const results: Array<[number, number]> = [];
  for (let round = first; round < first + rounds; round++) {
    if (round % 2 === 0) {
      const plain = await run('plain', round);
      results.push([plain, await run('platform', round)]);
    } else {
      const platform = await run('platform', round);
      results.push([await run('plain', round), platform]);
    }
  }
  await context.close();
  return results;
}

console.log(
  `Initial pull of ${COUNT} documents into IndexedDB (Chromium), ${ROUNDS} rounds in ${PAGES} pages`,
);
const plain: number[] = [];
const platform: number[] = [];
for (let index = 0, first = 0; index < PAGES; index++) {
  const share = Math.floor(ROUNDS / PAGES) + (index < ROUNDS % PAGES ? 1 : 0);
  const results = await roundsInFreshPage(share, first);
  first += share;
  const here = results.map(([plainMs, platformMs]) => platformMs / plainMs);
  console.log(`page ${index + 1}: median ratio ${median(here).toFixed(2)} over ${here.length} rounds`);
  for (const [plainMs, platformMs] of results) {
    plain.push(plainMs);
    platform.push(platformMs);
  }
}
await browser.close();
backend.app.server.closeAllConnections();
await backend.app.close();

const ms = (value: number) => `${value.toFixed(0)} ms`;
console.log(`pouchdb-browser replication: median ${ms(median(plain))}  (runs: ${plain.map(ms).join(', ')})`);
console.log(
  `through the platform side:   median ${ms(median(platform))}  (runs: ${platform.map(ms).join(', ')})`,
);
const ratios = platform.map((value, round) => value / plain[round]);
console.log(
  `ratio platform / plain:      ${median(ratios).toFixed(2)} (median of the rounds' ratios: ${ratios.map((r) => r.toFixed(2)).join(', ')}; ratio of the medians ${(median(platform) / median(plain)).toFixed(2)})`,
);
