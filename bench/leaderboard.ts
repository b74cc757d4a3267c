/**
 * A leaderboard of 10,000 rows in Chromium at 390 × 844: time from handing the programme to the
 * screen to its first rows drawn, the list scrolled to its end one step per frame (frames per
 * second; goal 60), and the JS heap after it, collected (goal ≤ 150 MB). Figures, not a test.
 *
 *   npx tsx bench/leaderboard.ts [rows]
 */
import { resolve } from 'node:path';

import { buildPage, launchBrowser, screenPageHtml, serveFolder } from './support/browser_pages';
import { ms } from './support/harness';

const ROWS = Number(process.argv[2] ?? 10_000);
const SRC = resolve(import.meta.dirname, '../src');
const BENCH = import.meta.dirname;

/**
 * The page's script is a string, so SRC and BENCH are written into its imports as absolute paths
 * when it is built, while the row count arrives later as showBoard's argument. The board-open mark
 * is set after the texts are loaded and the programme is made, which keeps both out of the
 * measured time.
 */
const PAGE = {
  'index.html': screenPageHtml('Leaderboard'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { leaderboardProgram } from '${BENCH}/support/leaderboard_program';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';

bindMemoryPlatform();
import { GamificationLeaderBoardScreen } from '${SRC}/modules/gamification/leaderboard/leaderboard_screen';

const context = { navigator: null };

Object.assign(window, {
  async showBoard(rows: number) {
    await loadDefaultTexts();
    UserDataManager.shared = UserDataManager.newInstance();
    const program = leaderboardProgram(rows);
    performance.mark('board-open');
    createRoot(document.getElementById('root')!).render(
      <GamificationLeaderBoardScreen
        route={{ id: 1, name: null, screen: 'GamificationLeaderBoardScreen', arguments: { program, recurrence: 'This week', showRules: false }, isPage: true, animated: false }}
        context={context}
      />,
    );
  },
});
`,
};

const dist = await buildPage('leaderboard', PAGE);
const served = await serveFolder(dist);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(served.url);
  const firstRows = await page.evaluate(async (rows) => {
    await (window as unknown as { showBoard(rows: number): Promise<void> }).showBoard(rows);
    const opened = performance.getEntriesByName('board-open')[0]?.startTime ?? 0;
    // Looks once per animation frame, so the figure is rounded up to a frame callback. It is taken
    // when a row is in the DOM, before that frame is painted.
    while (!document.querySelector('[data-testid="leaderboard-row"]'))
      await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - opened;
  }, ROWS);
  console.log(
    `Leaderboard of ${ROWS} rows: first rows drawn ${ms(firstRows)} after the screen was given the board`,
  );
  const scroll = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="leaderboard-page"]') as HTMLElement;
    const frames: number[] = [];
    const started = performance.now();
    // The height is read again on each turn because it can change as rows are drawn. The 1 px
    // allowance lets the loop end when a fractional scrollTop stops just short of the bottom.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 600;
      await new Promise((done) => requestAnimationFrame(done));
      frames.push(performance.now());
      // After two minutes the loop gives up, and the figures then cover only the part scrolled so
      // far.
      if (performance.now() - started > 120_000) break;
    }
    // slice(1) shifts the index by one, so frames[i] is the frame before t: times 100, 116 and 150
    // give gaps of 16 and 34. The first step has no gap.
    const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
    // Ascending numeric order is what the percentile index relies on: with 200 gaps it picks index
    // 190.
    gaps.sort((a, b) => a - b);
    return {
      frames: frames.length,
      fps: (frames.length / (performance.now() - started)) * 1000,
      p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
      drawn: document.querySelectorAll('[data-testid="leaderboard-row"]').length,
    };
  });
  const cdp = await page.context().newCDPSession(page);
  // Without this collection, usedSize would also count garbage left over from the scroll.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log(
    `scroll to the end: ${scroll.frames} frames, ${scroll.fps.toFixed(1)} fps (goal 60), ` +
      `95th percentile frame ${ms(scroll.p95)}, ${scroll.drawn} rows in the page`,
  );
  console.log(`JS heap after scrolling to the end: ${(heap.usedSize / 1e6).toFixed(1)} MB (goal ≤ 150 MB)`);
} finally {
  await browser.close();
  await served.close();
}
