/**
 * A long screen of the app side by side with a plain page in one run: a React page with
 * @tanstack/react-virtual and fixed rows holding the same rows' text in memory. Each page is built
 * once; every round opens both in fresh profiles under the CPU slowdown, in alternating order, and
 * measures from the tap (the page's "list:tap" mark, set as the screen is rendered) to the first row
 * in the DOM and to the end of the first frame painted with it, then a fling: the list scrolled 120 px a frame for 2 s, its median frame and the share
 * of frames over 33 ms. Figures, not a test.
 *
 * A page exposes `window.benchPrepare(data)`, which sets its data up unmeasured, and
 * `window.benchTap()`, which marks "list:tap" and renders the list. `BENCH_DATA=<file>` writes the
 * app page's data to a JSON file; `PER_QUERY=1` prints each query's keystroke times, round by round
 * (the first keystroke of a round sets the p95).
 */
import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { alternatingRounds, buildPage, evaluateInPage, median, preparedPage } from './browser_pages';
import { addSelfTimes, largest, startProfile } from './cpu_profile';
import { percentile } from './harness';

export const PLAIN_ROW_PX = 72;

/** The plain page: the rows' texts, fixed rows, nothing measured. */
export const PLAIN_LIST_PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /><title>Plain list</title>
<style>html, body, #root { margin: 0; block-size: 100%; font-family: sans-serif; }</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`,
  'main.tsx': `import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

let rows: string[][] = [];

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ${PLAIN_ROW_PX},
    overscan: 6,
  });
  return (
    <div ref={scroller} data-testid="plain-scroller" style={{ blockSize: '100vh', overflowY: 'auto' }}>
      <ul style={{ position: 'relative', margin: 0, padding: 0, blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-testid="plain-row"
            style={{ position: 'absolute', insetInline: 0, blockSize: ${PLAIN_ROW_PX}, listStyle: 'none',
              transform: \`translateY(\${row.start}px)\`, overflow: 'hidden' }}
          >
            {rows[row.index].map((text, at) => <div key={at}>{text}</div>)}
          </li>
        ))}
      </ul>
    </div>
  );
}

Object.assign(window, {
  async benchPrepare(data: string[][]) {
    rows = data;
  },
  benchTap() {
    performance.mark('list:tap');
    createRoot(document.getElementById('root')!).render(<List />);
  },
});
`,
};

/** The plain page with a search field above the list: the rows whose text holds the query. */
export const PLAIN_SEARCH_PAGE = {
  'index.html': PLAIN_LIST_PAGE['index.html'],
  'main.tsx': PLAIN_LIST_PAGE['main.tsx']
    .replace("import { useRef } from 'react';", "import { useRef, useState } from 'react';")
    .replace('let rows: string[][] = [];', 'let all: string[][] = [];\nlet lower: string[] = [];')
    .replace(
      'function List() {',
      `function List() {
  const [rows, setRows] = useState(all);`,
    )
    .replace(
      `<div ref={scroller} data-testid="plain-scroller" style={{ blockSize: '100vh', overflowY: 'auto' }}>`,
      `<>
    <input data-testid="plain-search" onChange={(event) => {
      const query = event.target.value.trim().toLowerCase();
      setRows(query === '' ? all : all.filter((_, at) => lower[at].includes(query)));
    }} />
    <div ref={scroller} data-testid="plain-scroller" style={{ blockSize: 'calc(100vh - 30px)', overflowY: 'auto' }}>`,
    )
    .replace('    </div>\n  );\n}', '    </div>\n    </>\n  );\n}')
    .replace(
      '    rows = data;',
      "    all = data;\n    lower = data.map((row) => row.join(' ').toLowerCase());",
    ),
};

export interface ListSide {
  /** The built page's folder. */
  dist: string;
  /** What `benchPrepare` receives. */
  data: unknown;
  /** A row of the list, and the list's scrolling element. */
  row: string;
  scroller: string;
  /** The search field, when the list has one: keystrokes are timed to the updated list. */
  search?: string;
}

export interface Round {
  /** The heights of the rows shown, as laid out (to hold against the list's estimate). */
  rowHeights: number[];
  firstRowsMs: number;
  /** To the end of the first frame drawn with them. */
  paintedMs: number;
  medianFrameMs: number;
  over33: number;
  /** From each keystroke to the first frame with the updated list. */
  keystrokesMs: number[];
  /** Lines the page logged from the tap to the end of the round, where it counts them (`benchLines`). */
  lines: number | null;
}

/** Each changes the first row listed: narrowing, then widening again. */
export const SEARCH_QUERIES = ['1', '12', '123', '1234', '123', '12', '1', ''];

export const PAGE_CODE = {
  firstRows: (row: string) => `new Promise((resolve, reject) => {
    const tap = () => performance.getEntriesByName('list:tap')[0];
    // A page that fails to draw its list says so instead of waiting for ever.
    const give = setTimeout(() => reject(new Error('no row within 60 s')), 60000);
    const check = () => {
      if (!tap() || !document.querySelector(${JSON.stringify(row)})) return false;
      clearTimeout(give);
      const rows = performance.now() - tap().startTime;
      // The frame's layout and paint run after its animation callbacks: a task queued from one
      // runs once the frame is painted.
      requestAnimationFrame(() => setTimeout(() => resolve({ rows, painted: performance.now() - tap().startTime }), 0));
      return true;
    };
    if (check()) return;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document.body, { childList: true, subtree: true });
  })`,
  keystroke: (input: string, row: string, text: string) => `new Promise((resolve, reject) => {
    const field = document.querySelector(${JSON.stringify(input)});
    const first = () => document.querySelector(${JSON.stringify(row)})?.textContent ?? null;
    const before = first();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(field, ${JSON.stringify(text)});
    const typed = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const give = setTimeout(() => reject(new Error('no new list for ' + ${JSON.stringify(text)})), 30000);
    const check = () => {
      if (first() === before) return false;
      clearTimeout(give);
      requestAnimationFrame(() => resolve(performance.now() - typed));
      return true;
    };
    if (check()) return;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document.body, { childList: true, subtree: true, characterData: true });
  })`,
};

/** Page code: the list scrolled 120 px a frame for 2 s; its median frame and share of frames over 33 ms. */
export const flingCode = (scroller: string): string =>
  `new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(scroller)});
    const frames = [];
    let started = null;
    const step = (now) => {
      frames.push(now);
      if (started === null) started = now;
      element.scrollTop += 120;
      if (now - started < 2000) requestAnimationFrame(step);
      else {
        const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
        resolve({ median: gaps[Math.floor(gaps.length / 2)] ?? 0, over33: gaps.filter((g) => g > 33).length / Math.max(1, gaps.length) });
      }
    };
    requestAnimationFrame(step);
  })`;

/** Self time by module and function of the profiled opens, flings and keystrokes, summed over the rounds. */
const profiledSelf = new Map<string, number>();
const profiledFling = new Map<string, number>();
const profiledKeys = new Map<string, number>();

export async function measure(
  browser: Browser,
  url: string,
  side: ListSide,
  slowdown: number,
  profiled = false,
): Promise<Round> {
  const { context, page, cdp } = await preparedPage(browser, url, side.data);
  // Only the measured part runs slowed down: preparing the data is not the screen's work.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const evaluate = <T>(expression: string): Promise<T> => evaluateInPage<T>(cdp, expression);
  if (profiled) await startProfile(cdp);
  const firstRows = evaluate<{ rows: number; painted: number }>(PAGE_CODE.firstRows(side.row));
  await evaluate('window.benchTap()');
  const { rows: firstRowsMs, painted: paintedMs } = await firstRows;
  if (profiled) await addSelfTimes(cdp, side.dist, profiledSelf);
  // The list settles before the fling.
  await page.waitForTimeout(500);
  const rowHeights = await evaluate<number[]>(
    `[...new Set([...document.querySelectorAll(${JSON.stringify(side.row)})].map((row) =>
      Math.round((row.closest('li') ?? row).getBoundingClientRect().height)))]`,
  );
  if (profiled) await startProfile(cdp);
  const fling = await evaluate<{ median: number; over33: number }>(flingCode(side.scroller));
  if (profiled) await addSelfTimes(cdp, side.dist, profiledFling);
  const keystrokesMs: number[] = [];
  if (side.search) {
    await evaluate(
      `(async () => { document.querySelector(${JSON.stringify(side.scroller)}).scrollTop = 0; })()`,
    );
    // A user types into a field they have tapped: a focused field makes the browser update its
    // caret and input state at each frame the list changes, on either page.
    await page.focus(side.search);
    await page.waitForTimeout(300);
    if (profiled) await startProfile(cdp);
    for (const text of SEARCH_QUERIES) {
      keystrokesMs.push(await evaluate<number>(PAGE_CODE.keystroke(side.search, side.row, text)));
      await page.waitForTimeout(150);
    }
    if (profiled) await addSelfTimes(cdp, side.dist, profiledKeys);
  }
  const lines = await evaluate<number | null>(
    `typeof window.benchLines === 'function' ? window.benchLines() : null`,
  );
  await context.close();
  return {
    rowHeights,
    firstRowsMs,
    paintedMs,
    medianFrameMs: fling.median,
    over33: fling.over33,
    keystrokesMs,
    lines,
  };
}

/** Builds a plain page beside the app's page and prints both sides' medians and their ratios. */
export async function compareWithPlainList(options: {
  title: string;
  rounds: number;
  slowdown: number;
  app: ListSide;
  plainRows: string[][];
  /** Profiles the app's tap to first rows and its fling (its page built with source maps), and prints where they went. */
  profile?: boolean;
}): Promise<void> {
  // The app page's data, for a fling trace of the same page (`bench/fling_trace.ts ... @file`).
  if (process.env.BENCH_DATA) writeFileSync(process.env.BENCH_DATA, JSON.stringify(options.app.data));
  const searching = options.app.search !== undefined;
  // With source maps when profiling, so that a trace of the plain page names its functions too.
  const maps = { build: { sourcemap: options.profile === true } };
  const plainDist = searching
    ? await buildPage('plain-search-list', PLAIN_SEARCH_PAGE, maps)
    : await buildPage('plain-list', PLAIN_LIST_PAGE, maps);
  const plain: ListSide = {
    dist: plainDist,
    data: options.plainRows,
    row: '[data-testid="plain-row"]',
    scroller: '[data-testid="plain-scroller"]',
    ...(searching ? { search: '[data-testid="plain-search"]' } : {}),
  };
  const rounds = { plain: [] as Round[], app: [] as Round[] };
  await alternatingRounds(
    { app: options.app.dist, plain: plainDist },
    options.rounds,
    async (browser, side, url) => {
      rounds[side].push(
        await measure(
          browser,
          url,
          side === 'plain' ? plain : options.app,
          options.slowdown,
          side === 'app' && options.profile === true,
        ),
      );
    },
  );
  const heights = (side: 'plain' | 'app') =>
    [...new Set(rounds[side].flatMap((r) => r.rowHeights))].sort((a, b) => a - b).join(', ');
  const med = (side: 'plain' | 'app', pick: (r: Round) => number) => median(rounds[side].map(pick));
  console.log(
    `${options.title}: ${options.rounds} rounds of each page, ${options.slowdown}× CPU, alternating`,
  );
  console.log(`  rows laid out at: app ${heights('app')} px, plain ${heights('plain')} px`);
  // A list's opening logs a few lines, never one per item.
  const logged = rounds.app.map((r) => r.lines);
  if (logged.every((n) => n !== null))
    console.log(`  lines the app page logged from the tap on, a round: ${logged.join(', ')}`);
  for (const [label, pick, unit] of [
    ['tap to first rows', (r: Round) => r.firstRowsMs, 'ms'],
    ['tap to their frame painted', (r: Round) => r.paintedMs, 'ms'],
    ['fling, median frame', (r: Round) => r.medianFrameMs, 'ms'],
    ['fling, frames over 33 ms', (r: Round) => r.over33 * 100, '%'],
  ] as const) {
    const app = med('app', pick);
    const base = med('plain', pick);
    const ratio =
      unit === '%' ? `${(app - base).toFixed(1)} points above` : `ratio ${(app / base).toFixed(2)}`;
    console.log(
      `  ${label.padEnd(26)} app ${app.toFixed(1)} ${unit} / plain ${base.toFixed(1)} ${unit}: ${ratio}` +
        `  (app runs: ${rounds.app.map((r) => pick(r).toFixed(0)).join(', ')})`,
    );
  }
  if (searching) {
    const keys = (side: 'plain' | 'app') => rounds[side].flatMap((r) => r.keystrokesMs);
    for (const [label, p] of [
      ['keystroke to the list, median', 50],
      ['keystroke to the list, p95', 95],
    ] as const) {
      const app = percentile(keys('app'), p);
      const base = percentile(keys('plain'), p);
      console.log(
        `  ${label.padEnd(26)} app ${app.toFixed(1)} ms / plain ${base.toFixed(1)} ms: ratio ${(app / base).toFixed(2)}`,
      );
    }
  }
  if (searching && process.env.PER_QUERY) {
    for (const side of ['plain', 'app'] as const)
      SEARCH_QUERIES.forEach((q, i) =>
        console.log(`  ${side} '${q}': ${rounds[side].map((r) => r.keystrokesMs[i]!.toFixed(0)).join(' ')}`),
      );
  }
  if (options.profile) {
    console.log(`  the app's tap to first rows, self time by module and function, a round:`);
    for (const text of largest(profiledSelf, 25, options.rounds)) console.log(text);
    console.log(`  the app's fling, self time by module and function, a round:`);
    for (const text of largest(profiledFling, 25, options.rounds)) console.log(text);
    console.log(`  the app's keystrokes, self time by module and function, a round:`);
    for (const text of largest(profiledKeys, 30, options.rounds)) console.log(text);
  }
}
