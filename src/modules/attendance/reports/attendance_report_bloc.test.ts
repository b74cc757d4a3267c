/*
 * Runs the day report against a fixed clock and a small attendance document placed in the shared
 * store. The cases read the list, its entries and the chosen day directly from the bloc, without
 * drawing the screen. Clock and store must be in place before a bloc is created, because its
 * constructor reads both. Each test makes its own bloc, and the teardown disposes it and resets
 * the shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserAttendanceEntity } from '../../../modals/attendance/user_attendance';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { AttendanceReportBloc } from './attendance_report_bloc';
import { _getActionTime } from './list_item_widget';

// Europe/Berlin (the suite's zone); 31 March 2024 is the day summer time starts.
const NOW = new Date(2024, 2, 12, 15, 0);
/**
 * The month counts from 1 here, unlike in Date: at(3, 12, 9, 5) is 12 March 2024, 09:05.
 */
const at = (m: number, d: number, h = 0, min = 0, y = 2024) => new Date(y, m - 1, d, h, min).getTime();

let bloc: AttendanceReportBloc | null;

beforeEach(() => {
  AppClock.use(new FakeClock(NOW));
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // Only zoe and adam have a status on the clock's day. The entry of nobody has the same day and
  // month a year earlier, so it shows that the year counts too.
  store.setUserAttendance(
    UserAttendanceEntity.from({
      userLoginHandle: 'me',
      attendanceByUser: {
        me: {},
        zoe: {
          firstName: 'Zoe',
          attendance: [{ activity: 'PRESENT', dateMillis: at(3, 12, 9, 5) }],
        },
        adam: {
          firstName: 'Adam',
          attendance: [
            { activity: 'LEAVE', dateMillis: at(3, 12) },
            { activity: 'PRESENT', dateMillis: at(4, 1, 8, 30) },
          ],
        },
        nobody: {
          firstName: 'Nobody',
          attendance: [{ activity: 'LEAVE', dateMillis: at(3, 12, 0, 0, 2023) }],
        },
      },
    }),
  );
  bloc = null;
});

afterEach(() => {
  bloc?.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('the day report', () => {
  it('lists the users with a status that day, in the document order, with the time of marking present', () => {
    bloc = new AttendanceReportBloc();
    expect(bloc.listedUsers.map((u) => u.loginHandle)).toEqual(['zoe', 'adam']);
    const zoe = bloc.entriesByLoginHandle.get('zoe');
    const adam = bloc.entriesByLoginHandle.get('adam');
    expect(zoe && [_getActionTime(zoe), zoe.color, zoe.activityDisplayName.charAt(0)]).toEqual([
      '09:05 AM',
      0xff008000,
      'P',
    ]);
    expect(adam && [_getActionTime(adam), adam.color]).toEqual(['', 0xffffd700]);
  });

  it('moves by calendar day at midnight across summer time and stops at the ends of the range', () => {
    bloc = new AttendanceReportBloc();
    // 12 March plus 19 steps is 31 March, the day with only 23 hours; the next step must still
    // land on midnight.
    for (let i = 0; i < 19; i++) bloc.onRightArrowClicked();
    expect(bloc.filterDate).toEqual(new Date(2024, 2, 31));
    bloc.onRightArrowClicked();
    expect(bloc.filterDate).toEqual(new Date(2024, 3, 1));
    expect(bloc.listedUsers.map((u) => u.loginHandle)).toEqual(['adam']);
    bloc.onLeftArrowClicked();
    expect(bloc.filterDate).toEqual(new Date(2024, 2, 31));

    // More clicks than the range has days, so the surplus ones must change nothing.
    for (let i = 0; i < 100; i++) bloc.onRightArrowClicked();
    expect([bloc.filterDate, bloc.didFilterDateReachMaximum()]).toEqual([new Date(2024, 3, 30), true]);
    for (let i = 0; i < 200; i++) bloc.onLeftArrowClicked();
    expect([bloc.filterDate, bloc.didFilterDateReachMinimum()]).toEqual([new Date(2024, 1, 1), true]);
    expect(bloc.listedUsers).toEqual([]);
  });
});
