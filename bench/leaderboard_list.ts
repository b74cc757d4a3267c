/**
 * The leaderboard of 1,000 participants, from the tap to its first rows and a fling through the
 * list, beside a plain page holding the same rows' text. Figures, not a test.
 *
 *   npx tsx bench/leaderboard_list.ts [rows] [rounds] [cpu slowdown]
 */
import { resolve } from 'node:path';

import { buildPage, screenPageHtml } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

const ROWS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');
const BENCH = import.meta.dirname;

const PAGE = {
  'index.html': screenPageHtml('Leaderboard'),
  'main.tsx': `import { createRoot } from 'react-dom/client';
import type { GamificationProgramEntity } from '${SRC}/modals/document/gamification_program';
import { leaderboardProgram } from '${BENCH}/support/leaderboard_program';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { loadDefaultTexts } from '${SRC}/services/localizations/default_texts_loader';
import { bindMemoryPlatform } from '${SRC}/platform/platform_memory';

bindMemoryPlatform();
import { GamificationLeaderBoardScreen } from '${SRC}/modules/gamification/leaderboard/screen';

const context = { navigator: null };
let program: GamificationProgramEntity;

Object.assign(window, {
  async benchPrepare(rows: number) {
    await loadDefaultTexts();
    UserDataManager.shared = UserDataManager.newInstance();
    program = leaderboardProgram(rows);
  },
  benchTap() {
    performance.mark('list:tap');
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

const dist = await buildPage('leaderboard-list', PAGE);
await compareWithPlainList({
  title: `Leaderboard of ${ROWS} participants`,
  rounds: ROUNDS,
  slowdown: SLOWDOWN,
  app: {
    dist,
    data: ROWS,
    row: '[data-testid="leaderboard-row"]',
    scroller: '[data-testid="leaderboard-page"]',
  },
  plainRows: Array.from({ length: ROWS }, (_, i) => [`${i + 1}`, `rep ${i}`, 'Rep', `${ROWS * 3 - i}`]),
});
