/**
 * The leaderboard of 1,000 participants, from the tap to its first rows and a fling through the
 * list, beside a plain page holding the same rows' text. Figures, not a test.
 *
 *   npx tsx bench/leaderboard_list.ts [rows] [rounds] [cpu slowdown]
 */
import { resolve } from 'node:path';

import { buildPage } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

const ROWS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');

const PAGE = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /><title>Leaderboard</title>
<style>html, body, #root { margin: 0; block-size: 100%; }</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`,
  'main.tsx': `import { createRoot } from 'react-dom/client';
import { GamificationProgramEntity, GamificationProgramRecurrenceDetails } from '${SRC}/modals/document/gamification_program';
import { IncentiveMasterEntity } from '${SRC}/modals/document/incentive_master';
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
    program = GamificationProgramEntity.fromIncentiveMaster(
      IncentiveMasterEntity.fromJson({ incentive_details: { incentiveId: 1, incentiveName: 'League', recurrence: { type: 'WEEKLY' } } }),
    );
    const period = GamificationProgramRecurrenceDetails.fromJson({
      recurrenceName: 'This week',
      sequence: 1,
      isCurrentRecurrence: true,
      hasParticipated: true,
      participantsCount: rows,
      leaderBoard: Array.from({ length: rows }, (_, i) => ({
        userId: 10 + i, name: 'rep ' + i, rank: i + 1, points: rows * 3 - i, role: 'Rep', country: 'IN', profileImageUrl: '',
      })),
    });
    program.recurrences = [period];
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
