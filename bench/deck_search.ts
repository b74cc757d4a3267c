/**
 * The deck search over 500 decks of 40 cards, in the browser: from the end of the 500 ms pause after
 * a query to the first frame with the updated list, beside a plain page (a React page with
 * @tanstack/react-virtual and fixed rows) that filters the same texts in memory after the same
 * pause. Each round opens both pages in fresh profiles, in alternating order, and types the same
 * queries; the first search of a round (which draws the list at all) is left out. Figures, not a
 * test.
 *
 *   npx tsx bench/deck_search.ts [decks] [rounds] [cpu slowdown] [--profile]
 *
 * With --profile, the app's searches also print their self time by module and function.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { Logger } from '../src/core/logger';
import { addSelfTimes, largest, startProfile } from './support/cpu_profile';
import { SEARCH_DEBOUNCE_MS } from '../src/modules/decks/search/decks_search_bloc';
import {
  alternatingRounds,
  appPagePreamble,
  buildPage,
  evaluateInPage,
  median,
  preparedPage,
  screenPageHtml,
} from './support/browser_pages';
import { percentile } from './support/harness';
import { makeDecks } from './support/library_decks';

const DECKS = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const PROFILE = process.argv.includes('--profile');
const CARDS = 40;
const SRC = resolve(import.meta.dirname, '../src');
const SUPPORT = resolve(import.meta.dirname, 'support');

/** Each finds a different number of decks than the one before, so the count shows the new list. */
const QUERIES = [
  'sales',
  'deck 3',
  'shelf',
  'on sales',
  'section 5',
  'deck 42',
  'stock',
  'deck 1',
  'about stock',
  'price',
];

const APP_PAGE = {
  'index.html': screenPageHtml('Deck search'),
  'main.tsx': `${appPagePreamble(SRC)}import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { UserProfileEntity } from '${SRC}/modals/profile/user_profile';
import { feed, makeDecks } from '${SUPPORT}/library_decks';
import { DecksSearchScreen } from '${SRC}/modules/decks/search/decks_search_screen';

const context = { navigator: null };
const route = { id: 1, name: null, screen: 'DecksSearchScreen', arguments: null, isPage: true, animated: false };

Object.assign(window, {
  async benchPrepare(decks: number) {
    Logger.setSink(() => undefined);
    await loadDefaultTexts();
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    await store.setUserProfile(new UserProfileEntity());
    store.setUserFeed(feed());
    store.setDecks(makeDecks(decks, ${CARDS}));
    createRoot(document.getElementById('root')!).render(<DecksSearchScreen route={route} context={context} />);
  },
});
`,
};

const PLAIN_PAGE = {
  'index.html': screenPageHtml('Plain search'),
  'main.tsx': `import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

let decks: { name: string; texts: string[] }[] = [];

function Search() {
  const [text, setText] = useState('');
  const [rows, setRows] = useState<string[] | null>(null);
  const timer = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows?.length ?? 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => 53,
    overscan: 6,
  });
  return (
    <div style={{ blockSize: '100vh', display: 'flex', flexDirection: 'column' }}>
      <input data-testid="search-input" value={text} onChange={(event) => {
        const value = event.target.value;
        setText(value);
        clearTimeout(timer.current);
        timer.current = window.setTimeout(() => {
          const query = value.toLowerCase();
          setRows(query === '' ? [] : decks.filter((deck) => deck.texts.some((t) => t.includes(query))).map((deck) => deck.name));
        }, ${SEARCH_DEBOUNCE_MS});
      }} />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        {rows && <p data-testid="search-count">{rows.length} matched</p>}
        <ul style={{ position: 'relative', margin: 0, padding: 0, blockSize: virtualizer.getTotalSize() }}>
          {rows && virtualizer.getVirtualItems().map((row) => (
            <li key={row.key} style={{ position: 'absolute', insetInline: 0, blockSize: 53, listStyle: 'none',
              transform: \`translateY(\${row.start}px)\` }}>{rows[row.index]}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

Object.assign(window, {
  async benchPrepare(data: { name: string; texts: string[] }[]) {
    decks = data;
    createRoot(document.getElementById('root')!).render(<Search />);
  },
});
`,
};

/** In the page: types the query, then waits for the count to change and the frame after it. */
const searchCode = (query: string) => `new Promise((resolve, reject) => {
  const input = document.querySelector('[data-testid="search-input"]');
  const countText = () => document.querySelector('[data-testid="search-count"]')?.textContent ?? null;
  const before = countText();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, ${JSON.stringify(query)});
  const typed = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const give = setTimeout(() => reject(new Error('no new list for ' + ${JSON.stringify(query)})), 20000);
  new MutationObserver((_, observer) => {
    if (countText() === before) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      clearTimeout(give);
      resolve(performance.now() - typed - ${SEARCH_DEBOUNCE_MS});
    });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

const selfTimes = new Map<string, number>();

async function round(browser: Browser, url: string, data: unknown, profiled: boolean): Promise<number[]> {
  const { context, page, cdp } = await preparedPage(browser, url, data);
  await page.waitForSelector('[data-testid="search-input"]');
  // The app's screen focuses its field as it opens; the plain page's is focused as a user's tap
  // would, so both pages pay the browser's caret and input-state update at each new list.
  await page.focus('[data-testid="search-input"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const times: number[] = [];
  for (const query of QUERIES) {
    times.push(await evaluateInPage<number>(cdp, searchCode(query)));
    await page.waitForTimeout(200);
    // The profile, as the figures, leaves the first search out.
    if (profiled && times.length === 1) await startProfile(cdp);
  }
  if (profiled) await addSelfTimes(cdp, appDist, selfTimes);
  await context.close();
  // The first search draws the list at all.
  return times.slice(1);
}

Logger.setSink(() => undefined);
const decks = makeDecks(DECKS, CARDS);
// The plain page's texts: what the search reads, lower-cased, locked sections left out.
const plainData = decks.map((deck) => {
  const locked = new Set(deck.sections.filter((s) => s.isLocked === true).flatMap((s) => s.cardIds));
  const texts = [
    deck.name,
    deck.description,
    ...deck.permittedCards.filter((card) => !locked.has(card.id)).map((card) => card.title),
    ...deck.sections.filter((s) => s.isLocked !== true).map((s) => s.title),
    ...deck.files.map((file) => file.title),
  ];
  return { name: deck.name, texts: texts.map((t) => t.toLowerCase()) };
});
const counts = QUERIES.map(
  (query) => plainData.filter((deck) => deck.texts.some((t) => t.includes(query))).length,
);
for (let i = 1; i < counts.length; i++) {
  if (counts[i] === counts[i - 1]) throw new Error(`"${QUERIES[i]}" finds as many decks as the query before`);
}
const appDist = await buildPage('deck-search-app', APP_PAGE, { build: { sourcemap: PROFILE } });
const plainDist = await buildPage('deck-search-plain', PLAIN_PAGE);
const times = { app: [] as number[], plain: [] as number[] };
await alternatingRounds({ app: appDist, plain: plainDist }, ROUNDS, async (browser, side, url) => {
  times[side].push(
    ...(await round(browser, url, side === 'app' ? DECKS : plainData, PROFILE && side === 'app')),
  );
});
console.log(
  `Deck search over ${DECKS} decks of ${CARDS} cards: ${ROUNDS} rounds of each page, ${SLOWDOWN}× CPU, alternating`,
);
console.log(`  queries and decks found: ${QUERIES.map((q, i) => `${q} ${counts[i]}`).join(', ')}`);
for (const [label, p] of [
  ['median', 50],
  ['p95', 95],
] as const) {
  const app = p === 50 ? median(times.app) : percentile(times.app, p);
  const plain = p === 50 ? median(times.plain) : percentile(times.plain, p);
  console.log(
    `  after the pause to the new list, ${label.padEnd(6)} app ${app.toFixed(1)} ms / plain ${plain.toFixed(1)} ms: ratio ${(app / plain).toFixed(2)}`,
  );
}
if (PROFILE) {
  console.log(`  the app's self time by module and function, a round (idle included):`);
  for (const line of largest(selfTimes, 25, ROUNDS)) console.log(line);
}
process.exit(0);
