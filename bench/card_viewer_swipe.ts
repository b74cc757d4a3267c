/**
 * The card viewer paging through a section of 40 cards (a picture and a paragraph each), in the
 * built app against the local backend at 390 × 844: the demo user signs in, opens the deck from a
 * notification and its section, then, with the CPU slowed down, pages forward card by card with
 * the arrow key (as a swipe does) every `gap` ms. Beside it a plain page slides 40 plain cards with
 * the same 400 ms transition at the same pace. Figures: the median frame and the share of frames
 * over 33 ms while paging. Each round signs in afresh in a new profile, so every card is new to the
 * user; the two pages alternate in order. Figures, not a test. Needs the production build in dist/
 * (npm run build).
 *
 *   npx tsx bench/card_viewer_swipe.ts [rounds] [cpu slowdown] [gap ms] [--profile]
 *
 * With --profile, the app's paging also prints its self time by module and function. LONG_FRAMES=1
 * prints when the app's frames over 33 ms began, counted by time since the key press before them;
 * TRACE_OUT=<file> writes a DevTools trace of one page's paging (the app's, or with TRACE_SIDE=plain
 * the plain page's).
 */
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildBackend } from '../server/app';
import { restApiControl } from '../server/routes/rest_api_control';
import { DEMO_DECK_PICTURES, DEMO_WELCOME_DECK_ID, demoDecks, seedDemoDecks } from '../server/seed/decks';
import { seedDemoNotifications } from '../server/seed/notifications';
import { seedLocalizationTexts } from '../server/seed/texts';
import { createBackendState } from '../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../server/sync/sync_database';
import { enableTestRoutes } from '../server/test_control';
import { signInToHome } from '../e2e/sign_in_steps';
import { Logger } from '../src/core/logger';
import { buildPage, launchBrowser, median, screenPageHtml, serveFolder } from './support/browser_pages';
import { addSelfTimes, largest, startProfile } from './support/cpu_profile';

const ROUNDS = Number(process.argv[2] ?? 3);
const SLOWDOWN = Number(process.argv[3] ?? 4);
const GAP_MS = Number(process.argv[4] ?? 600);
const CARDS = 40;
const SLIDE_MS = 400;
const SECTION_ID = 1;
const PROFILE = process.argv.includes('--profile');
const selfTimes = new Map<string, number>();

/** The welcome deck as one section of 40 cards. */
function benchDeck(): Record<string, unknown> {
  const base = demoDecks()[`deck_definition_${DEMO_WELCOME_DECK_ID}`]!;
  const cards: Record<string, unknown> = {};
  const ids: number[] = [];
  for (let c = 0; c < CARDS; c++) {
    const id = 950_000 + c;
    ids.push(id);
    cards[String(id)] = {
      cardType: 'IMAGE_TEXT',
      sequence: c + 1,
      version: 1,
      title: `Card ${c + 1}`,
      updatedUtcTimestampMillis: 1_735_689_600_000,
      cardFragments: {
        [`${id}1`]: {
          cardFragmentId: id * 10 + 1,
          cardFragmentType: 'WIDEIMAGEFRAGMENT',
          cardFragmentSequence: 1,
          cardFragmentValue: DEMO_DECK_PICTURES[c % DEMO_DECK_PICTURES.length],
        },
        [`${id}2`]: {
          cardFragmentId: id * 10 + 2,
          cardFragmentType: 'WIDETEXTFRAGMENT',
          cardFragmentSequence: 2,
          cardFragmentValue: `<p>Card ${c + 1}: best sellers at eye level, <b>labels facing out</b>.</p>`,
        },
      },
    };
  }
  return {
    ...base,
    cards,
    sections: {
      [String(SECTION_ID)]: {
        title: 'Forty cards',
        sequence: 1,
        cardIds: ids,
        averageCompletionTimeSeconds: 60 * CARDS,
        folderIds: [4],
        skillTags: [],
        skills: [],
      },
    },
  };
}

const PLAIN_PAGE = {
  'index.html': screenPageHtml('Plain cards'),
  'main.tsx': `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Cards() {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') setIndex((at) => Math.min(at + 1, ${CARDS - 1}));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div style={{ blockSize: '100vh', overflow: 'hidden' }}>
      <p data-testid="card-position">{index + 1} / ${CARDS}</p>
      <div style={{ display: 'flex', blockSize: '100%', transform: \`translateX(\${-100 * index}%)\`,
        transition: 'transform ${SLIDE_MS}ms ease-out' }}>
        {Array.from({ length: ${CARDS} }, (_, at) => (
          <section key={at} style={{ flex: '0 0 100%', padding: 16, boxSizing: 'border-box' }}>
            <h2>Card {at + 1}</h2>
            <p>Card {at + 1}: best sellers at eye level, <b>labels facing out</b>.</p>
          </section>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Cards />);
`,
};

/** In the page: records every frame's time until told to stop. */
const START_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  window.__keys = [];
  addEventListener('keydown', () => window.__keys.push(performance.now()), { capture: true });
  window.__framing = true;
  const step = (now) => {
    frames.push(now);
    if (window.__framing) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const STOP_FRAMES = `(() => {
  window.__framing = false;
  const f = window.__frames;
  return f.slice(1).map((t, i) => t - f[i]);
})()`;

/** For each frame over 33 ms: how long after the last key press before it it began, in ms. */
const LONG_FRAME_STARTS = `(() => {
  const f = window.__frames, k = window.__keys;
  const out = [];
  for (let i = 1; i < f.length; i++) {
    if (f[i] - f[i - 1] <= 33) continue;
    const before = k.filter((t) => t <= f[i - 1]);
    out.push(f[i - 1] - (before[before.length - 1] ?? 0));
  }
  return out;
})()`;
const longFrameStarts: number[] = [];

/** Pages forward through every card, each `GAP_MS` after the one before; the frames meanwhile. */
async function pageThrough(page: Page, cdp: CDPSession, profiled = false, app = false): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (profiled) await startProfile(cdp);
  const tracing = app === (process.env.TRACE_SIDE !== 'plain') && process.env.TRACE_OUT;
  const events: unknown[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (chunk) => events.push(...(chunk.value as unknown[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  }
  await page.evaluate(START_FRAMES);
  for (let at = 1; at < CARDS; at++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(GAP_MS);
  }
  await page.waitForTimeout(SLIDE_MS);
  const gaps = (await page.evaluate(STOP_FRAMES)) as number[];
  if (tracing) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(process.env.TRACE_OUT!, JSON.stringify(events));
  }
  if (app && process.env.LONG_FRAMES)
    longFrameStarts.push(...((await page.evaluate(LONG_FRAME_STARTS)) as number[]));
  if (profiled) await addSelfTimes(cdp, 'dist', selfTimes);
  const position = await page.getByTestId('card-position').first().textContent();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (position?.trim() !== `${CARDS} / ${CARDS}`) throw new Error(`paging stopped at ${position}`);
  return gaps;
}

/** The user's card views as seeded: none, so every card of the round is new to the user. */
async function clearCardViews(backend: ReturnType<typeof createBackendState>): Promise<void> {
  const user = backend.demoUser;
  await serverSaveDocument(
    serverDatabaseFor(backend, backend.organisationId),
    `user_transit_card_view_${user.userHandle}`,
    {
      documentType: 'USER_TRANSIT',
      subType: 'CARD_VIEW',
      lastModifiedUtcTimestampMillis: Date.now(),
      userActionUtcTimestampMillis: Date.now(),
      request: {},
      userId: user.userHandle,
      userDocumentHandle: user.documentHandle,
    },
    { owner: user.userHandle },
  );
}

async function appRound(browser: Browser, address: string, state: BenchState): Promise<number[]> {
  await clearCardViews(state.backend);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(address);
  await signInToHome(page, state.user.email, state.user.userHandle);
  await page.getByTestId('home-tab-NOTIFICATION').click();
  await page.getByTestId('screen-NotificationHomeScreen').waitFor();
  const id = `bench-${++state.pushes}`;
  for (;;) {
    const reply = await page.request.get(
      new URL(`/api/_test/push/streams?userHandle=${state.user.userHandle}`, address).href,
    );
    if (((await reply.json()) as { streams: number }).streams > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.request.post(new URL('/api/_test/push/send', address).href, {
    data: {
      userHandle: state.user.userHandle,
      data: {
        notificationId: `n-${id}`,
        id,
        title: 'A deck for you',
        body: 'Forty cards',
        notificationType: 'content',
        route: 'DECK/DETAILS',
        routeParams: { deckId: String(DEMO_WELCOME_DECK_ID) },
      },
    },
  });
  await page.getByTestId(`notification-${id}`).locator('button').click({ timeout: 30_000 });
  await page.getByTestId('screen-StreamDetailsScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId(`deck-section-${SECTION_ID}`).click({ timeout: 20_000 });
  await page.getByTestId('screen-DeckCardsDetailsScreen').waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="card-position"]')?.textContent?.trim() === `1 / 40`,
  );
  // No finger rests on a phone's screen once a swipe ends, and the plain page never has a pointer
  // over its cards. The clicks above left the mouse over the pager, where every card sliding or
  // drawn under it sent pointer and mouse events in and out: the mouse goes to the corner, over the
  // progress bar, which stays where it is.
  await page.mouse.move(0, 0);
  // The start card's writes and the pictures settle before paging.
  await page.waitForTimeout(2000);
  const gaps = await pageThrough(page, cdp, PROFILE, true);
  await context.close();
  return gaps;
}

async function plainRound(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('card-position').waitFor();
  await page.waitForTimeout(500);
  const gaps = await pageThrough(page, cdp);
  await context.close();
  return gaps;
}

interface BenchState {
  backend: ReturnType<typeof createBackendState>;
  user: { email: string; userHandle: number };
  pushes: number;
}

function figures(gaps: number[]): { median: number; over: number } {
  return { median: median(gaps), over: gaps.filter((gap) => gap > 33).length / gaps.length };
}

async function main(): Promise<void> {
  Logger.setSink(() => undefined);
  const state = enableTestRoutes(createBackendState());
  restApiControl(state).onOneTimeCode(null);
  seedLocalizationTexts(state);
  await seedDemoDecks(state);
  await seedDemoNotifications(state);
  const db = serverDatabaseFor(state, state.organisationId);
  await serverSaveDocument(db, `deck_definition_${DEMO_WELCOME_DECK_ID}`, benchDeck());
  const app = await buildBackend({ distDir: 'dist', state, processActions: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const plainDist = await buildPage('card-viewer-plain', PLAIN_PAGE);
  const plain = await serveFolder(plainDist);
  const browser = await launchBrowser();
  const gaps = { app: [] as number[], plain: [] as number[] };
  const bench: BenchState = { backend: state, user: state.demoUser, pushes: 0 };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['plain', 'app'] as const) : (['app', 'plain'] as const);
      for (const side of order) {
        gaps[side].push(
          ...(side === 'app'
            ? await appRound(browser, address, bench)
            : await plainRound(browser, plain.url)),
        );
      }
    }
  } finally {
    await browser.close();
    await plain.close();
    await app.close();
  }
  const app_ = figures(gaps.app);
  const plain_ = figures(gaps.plain);
  console.log(
    `Card viewer, paging through ${CARDS} cards every ${GAP_MS} ms (${SLIDE_MS} ms slides): ${ROUNDS} rounds of each page, ${SLOWDOWN}× CPU, alternating`,
  );
  console.log(
    `  median frame:         app ${app_.median.toFixed(1)} ms / plain ${plain_.median.toFixed(1)} ms: ratio ${(app_.median / plain_.median).toFixed(2)}`,
  );
  console.log(
    `  frames over 33 ms:    app ${(app_.over * 100).toFixed(1)} % / plain ${(plain_.over * 100).toFixed(1)} % (${gaps.app.length} and ${gaps.plain.length} frames)`,
  );
  if (process.env.LONG_FRAMES) {
    const bins = new Map<number, number>();
    for (const start of longFrameStarts) {
      const bin = Math.floor(start / 50) * 50;
      bins.set(bin, (bins.get(bin) ?? 0) + 1);
    }
    console.log(`  the app's frames over 33 ms, by when they began after the key press (ms):`);
    for (const [bin, count] of [...bins].sort((a, b) => a[0] - b[0]))
      console.log(`    ${String(bin).padStart(4)}-${bin + 49}: ${count}`);
  }
  if (PROFILE) {
    console.log(`  the app's self time by module and function, a round (idle included):`);
    for (const line of largest(selfTimes, 30, ROUNDS)) console.log(line);
  }
  process.exit(0);
}

await main();
