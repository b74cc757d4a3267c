/**
 * The attendance day report of 1,000 users, from the tap to its first rows and a fling through the
 * list, beside a plain page holding the same rows' text. Before the tap the page makes what the app
 * has made by then: the texts' manager (the root view makes it at start-up) and the lists' date
 * formatters (start-up makes them when the app is idle after its first screen,
 * `prepareDateFormats`). Figures, not a test.
 *
 *   npx tsx bench/attendance_report_list.ts [users] [rounds] [cpu slowdown] [--profile]
 */
import { resolve } from 'node:path';

import { appPagePreamble, buildPage, screenPageHtml } from './support/browser_pages';
import { compareWithPlainList } from './support/list_bench';

const USERS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 5);
const SLOWDOWN = Number(process.argv[4] ?? 4);
const SRC = resolve(import.meta.dirname, '../src');
const ACTIVITIES = ['PRESENT', 'DAY_CLOSE', 'LEAVE', 'TRAINING', 'WEEK_OFF'];

/** Every user with a status today, and on most days around it. */
function documentOf(users: number): Record<string, unknown> {
  const now = new Date();
  const byUser: Record<string, unknown> = { me: { firstName: 'Me', attendance: [] } };
  for (let u = 0; u < users; u++) {
    const attendance: unknown[] = [];
    for (let d = -20; d <= 0; d++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 9, 5);
      attendance.push({ activity: ACTIVITIES[(u + d + 60) % ACTIVITIES.length], dateMillis: day.getTime() });
    }
    byUser[`user${u}`] = {
      firstName: `First${u}`,
      lastName: `Last${u}`,
      loginHandle: `user${u}`,
      storeName: `Store ${u % 97}`,
      attendance,
    };
  }
  return { _rev: '1-bench', userLoginHandle: 'me', attendanceByUser: byUser };
}

const PAGE = {
  'index.html': screenPageHtml('Attendance report'),
  'main.tsx': `${appPagePreamble(SRC)}import { UserAttendanceEntity } from '${SRC}/modals/attendance/user_attendance';
import { UserDataManager } from '${SRC}/app_managers/user_data/user_data_manager';
import { prepareDateFormats } from '${SRC}/core/display_format';
import { LocalizationManager } from '${SRC}/services/localizations/manager';
import { AttendanceReportScreen } from '${SRC}/modules/attendance/reports/attendance_report_screen';

const context = { navigator: null };
// Lines the screen logs from the tap on, counted.
let lines = 0;

Object.assign(window, {
  async benchPrepare(json: Record<string, unknown>) {
    Logger.setSink(() => void lines++);
    await loadDefaultTexts();
    // The texts' manager, which the root view makes at start-up, and start-up's idle step after the
    // first screen.
    void LocalizationManager.shared;
    prepareDateFormats();
    const store = UserDataManager.newInstance();
    UserDataManager.shared = store;
    store.setUserAttendance(UserAttendanceEntity.from(json));
  },
  benchTap() {
    lines = 0;
    performance.mark('list:tap');
    createRoot(document.getElementById('root')!).render(
      <AttendanceReportScreen
        route={{ id: 1, name: null, screen: 'AttendanceReportScreen', arguments: null, isPage: true, animated: false }}
        context={context}
      />,
    );
  },
  benchLines: () => lines,
});
`,
};

const PROFILE = process.argv.includes('--profile');
const dist = await buildPage('attendance-report-list', PAGE, { build: { sourcemap: PROFILE } });
await compareWithPlainList({
  title: `Attendance report of ${USERS} users`,
  rounds: ROUNDS,
  slowdown: SLOWDOWN,
  profile: PROFILE,
  app: {
    dist,
    data: documentOf(USERS),
    row: '[data-testid="attendance-report-scroller"] li',
    scroller: '[data-testid="attendance-report-scroller"]',
  },
  plainRows: Array.from({ length: USERS }, (_, u) => [`First${u} Last${u}`, `Store ${u % 97}`, 'Present']),
});
