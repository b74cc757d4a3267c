/**
 * The leaderboard of 1,000 participants, from the tap to its first rows and a fling through the
 * list, beside a plain page holding the same rows' text. Before the tap the page makes the texts'
 * manager, which the root view makes at start-up. Figures, not a test.
 *
 *   npx tsx bench/leaderboard_list.ts [rows] [rounds] [cpu slowdown] [--profile]
 */
import { resolve } from 'node:path';

import { appPagePreamble, buildPage, screenPageHtml } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

const ROWS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');
const BENCH = import.meta.dirname;

const PAGE = {
  'index.html': screenPageHtml('Leaderboard'),
  'main.tsx': `${appPagePreamble(SRC)}import type { GamificationProgramEntity } from '${SRC}/modals/document/gamification_program';
import { leaderboardProgram } from '${BENCH}/support/leaderboard_program';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { LocalizationManager } from '${SRC}/services/localizations/manager';
import { GamificationLeaderBoardScreen } from '${SRC}/modules/gamification/leaderboard/leaderboard_screen';

const context = { navigator: null };
let program: GamificationProgramEntity;
// Lines the screen logs from the tap on, counted.
let lines = 0;

Object.assign(window, {
  async benchPrepare(rows: number) {
    Logger.setSink(() => void lines++);
    await loadDefaultTexts();
    // Made by the root view at start-up.
    void LocalizationManager.shared;
    UserDataManager.shared = UserDataManager.newInstance();
    program = leaderboardProgram(rows);
  },
  benchTap() {
    lines = 0;
    performance.mark('list:tap');
    createRoot(document.getElementById('root')!).render(
      <GamificationLeaderBoardScreen
        route={{ id: 1, name: null, screen: 'GamificationLeaderBoardScreen', arguments: { program, recurrence: 'This week', showRules: false }, isPage: true, animated: false }}
        context={context}
      />,
    );
  },
  benchLines: () => lines,
});
`,
};

const PROFILE = process.argv.includes('--profile');
const dist = await buildPage('leaderboard-list', PAGE, { build: { sourcemap: PROFILE } });
await compareWithPlainList({
  title: `Leaderboard of ${ROWS} participants`,
  rounds: ROUNDS,
  slowdown: SLOWDOWN,
  profile: PROFILE,
  app: {
    dist,
    data: ROWS,
    row: '[data-testid="leaderboard-row"]',
    scroller: '[data-testid="leaderboard-page"]',
  },
  plainRows: Array.from({ length: ROWS }, (_, i) => [`${i + 1}`, `rep ${i}`, 'Rep', `${ROWS * 3 - i}`]),
});
