/**
 * The day report of a large organisation: an attendance document of 2,000 users, each with a
 * status on most days of three months.
 * - Node: reading the document, building one day of the report, and paging to the next day
 *   (median and 95th percentile of 50 pages).
 * The list's scroll in Chromium is bench/attendance_report_scroll.ts. Figures, not a test.
 *
 *   npx tsx bench/attendance_report.ts [users]
 */
import { AttendanceReportBloc } from '../src/modules/attendance/reports/attendance_report_bloc';
import { UserAttendanceEntity } from '../src/modals/attendance/user_attendance';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { Logger } from '../src/core/logger';
import { UserDataManager } from '../src/app_managers/user_data/user_data_manager';
import { ms, percentile } from './support/harness';

const USERS = Number(process.argv[2] ?? 2000);
const ACTIVITIES = ['PRESENT', 'DAY_CLOSE', 'LEAVE', 'TRAINING', 'WEEK_OFF', 'ABSENT'];

function documentOf(users: number): Record<string, unknown> {
  const now = new Date();
  const byUser: Record<string, unknown> = { me: { firstName: 'Me', attendance: [] } };
  for (let u = 0; u < users; u++) {
    const attendance: unknown[] = [];
    for (let d = -40; d <= 40; d++) {
      if ((u + d) % 5 === 0) continue;
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 9, 5);
      attendance.push({ activity: ACTIVITIES[(u + d + 60) % ACTIVITIES.length], dateMillis: day.getTime() });
    }
    byUser[`user${u}`] = {
      firstName: `First${u}`,
      lastName: `Last${u}`,
      storeName: `Store ${u % 97}`,
      attendance,
    };
  }
  return { _rev: '1-bench', userLoginHandle: 'me', attendanceByUser: byUser };
}

Logger.setSink(() => undefined);
bindMemoryPlatform();
const json = documentOf(USERS);
let start = performance.now();
const entity = UserAttendanceEntity.from(json);
const readMs = performance.now() - start;
const store = UserDataManager.newInstance();
UserDataManager.shared = store;
store.setUserAttendance(entity);

start = performance.now();
const bloc = new AttendanceReportBloc();
const buildMs = performance.now() - start;

const pages: number[] = [];
for (let i = 0; i < 50; i++) {
  const t = performance.now();
  if (i < 25) bloc.onRightArrowClicked();
  else bloc.onLeftArrowClicked();
  pages.push(performance.now() - t);
}
console.log(`Attendance report, ${USERS} users (${bloc.listedUsers.length} listed today)`);
console.log(`  read the document   ${ms(readMs)}`);
console.log(`  build one day       ${ms(buildMs)}`);
console.log(`  page to a next day  median ${ms(percentile(pages, 50))}, p95 ${ms(percentile(pages, 95))}`);
bloc.dispose();
