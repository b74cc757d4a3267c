/*
 * Checks the month calendar's bloc and what a tap on one of its days opens. Before each test the
 * clock is pinned, a new user store becomes the shared one and is filled with attendance for two
 * users, and an in-memory navigator is set up. A subscriber on that navigator records each dialog
 * and closes it again, so awaited taps finish without a user. The blocs read the shared store when
 * they are built, so the store has to be in place first, and the cleanup puts the shared state
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserAttendanceActivity, UserAttendanceEntity } from '../../modals/attendance/user_attendance';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { AppClock, FakeClock } from '../../core/clock';
import { ParsingUtils } from '../../core/parsing';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ATTENDANCE_APPLY_MENU, ATTENDANCE_STATUS_DIALOG } from './attendance_screen_names';
import { AttendanceCalendarScreenBloc, attendanceRange } from './attendance_calendar_bloc';
import { onCalendarDayTapped } from './attendance_calendar_screen';

// Europe/Berlin (the suite's zone).
const NOW = new Date(2024, 1, 15, 11, 0);
/**
 * Takes the month counted from 1, unlike Date itself, so day(2024, 2, 12, 9) is 12 February 2024
 * at 09:00 local time.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

let store: UserDataManager;
let bloc: AttendanceCalendarScreenBloc | null;
let navigator: InMemoryNavigator;
let shown: { view: string; args: Record<string, unknown> }[];

beforeEach(() => {
  // The arrows and the range depend on the current month, so the clock has to be fixed for the
  // expected values to hold on any day the suite runs.
  AppClock.use(new FakeClock(NOW));
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserAttendance(
    UserAttendanceEntity.from({
      _rev: '1-a',
      userLoginHandle: 'me',
      attendanceByUser: {
        me: {
          attendance: [
            { activity: 'PRESENT', dateMillis: day(2024, 2, 12, 9) },
            { activity: 'DAY_CLOSE', dateMillis: day(2024, 2, 13, 18) },
            { activity: 'LEAVE', dateMillis: day(2024, 2, 20), description: 'Wedding' },
            // Another year's day of the same month.
            { activity: 'LEAVE', dateMillis: day(2023, 2, 21) },
          ],
        },
        other: { attendance: [{ activity: 'TRAINING', dateMillis: day(2024, 2, 14) }] },
      },
    }),
  );
  bloc = null;
  navigator = new InMemoryNavigator({ screen: 'Calendar' });
  shown = [];
  // Plays the part of the user. A route on top that carries a dialog is noted with its arguments
  // and then dismissed without a choice, which lets code waiting for that dialog go on.
  navigator.routesStream.subscribe((routes) => {
    const top = routes[routes.length - 1];
    if (!top?.dialogView) return;
    shown.push({ view: top.dialogView.view, args: ParsingUtils.mapFrom(top.dialogView.arguments) });
    // Put off to a microtask so that the route list is not changed in the middle of its own
    // notification.
    queueMicrotask(() => navigator.removeRoute(top));
  });
});

afterEach(() => {
  // Disposing ends the bloc's subscription to the store. The shared store and the clock are
  // global, so leaving them set would carry over into the next test.
  bloc?.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
});

describe('the month calendar', () => {
  it('shows only this year’s days of the month and counts a closed day as present', () => {
    bloc = new AttendanceCalendarScreenBloc(false, null, NOW);
    // A Map keeps its insertion order, so this checks the order of the days too. 21 February 2023
    // must be absent although its month matches.
    expect([...bloc.markers.keys()]).toEqual(['2024-02-12', '2024-02-13', '2024-02-20']);
    // The two present days are the 12th and the DAY_CLOSE on the 13th. The TRAINING entry on the
    // 14th belongs to the other user, so it counts as 0 here.
    expect([
      bloc.activityCount(UserAttendanceActivity.PRESENT),
      bloc.activityCount(UserAttendanceActivity.LEAVE),
      bloc.activityCount(UserAttendanceActivity.TRAINING),
    ]).toEqual([2, 1, 0]);
    // The range runs from the first day of last month to the last day of next month, here 1
    // January to 31 March.
    expect(attendanceRange(NOW)).toEqual({ first: new Date(2024, 0, 1), last: new Date(2024, 2, 31) });
  });

  it('hides the arrows at the ends of the range, also across the year', () => {
    AppClock.use(new FakeClock(new Date(2024, 0, 10)));
    bloc = new AttendanceCalendarScreenBloc(false, null, new Date(2023, 11, 5));
    // With the clock in January 2024, December 2023 is the earliest month. Comparing month numbers
    // without the year would fail here, as 11 is not below 0.
    expect([bloc.hideLeftArrow, bloc.hideRightArrow]).toEqual([true, false]);
    bloc.showMonth(new Date(2024, 1, 1));
    expect([bloc.hideLeftArrow, bloc.hideRightArrow]).toEqual([false, true]);
  });

  it('follows a changed attendance document at once', () => {
    bloc = new AttendanceCalendarScreenBloc(false, null, NOW);
    const before = bloc.refreshCount.value;
    store.setUserAttendance(
      UserAttendanceEntity.from({ userLoginHandle: 'me', attendanceByUser: { me: {} } }),
    );
    // Nothing is awaited after the store changes, so this holds only if the bloc is told within
    // setUserAttendance itself, and exactly once.
    expect(bloc.refreshCount.value).toBe(before + 1);
    expect(bloc.entries).toEqual([]);
  });

  // The columns are the test's name, whether another user is shown, the tapped day, the dialog
  // expected (null for none) and its cancel label. The label is undefined in rows where no status
  // dialog opens, as it is not compared there.
  it.each<[string, boolean, Date, string | null, unknown]>([
    [
      'today without a status: the apply menu',
      false,
      new Date(2024, 1, 15),
      ATTENDANCE_APPLY_MENU,
      undefined,
    ],
    ['another user, today without a status: nothing', true, new Date(2024, 1, 15), null, undefined],
    ['a past day with a status: no cancel', false, new Date(2024, 1, 12), ATTENDANCE_STATUS_DIALOG, null],
    [
      'a future leave: cancel offered',
      false,
      new Date(2024, 1, 20),
      ATTENDANCE_STATUS_DIALOG,
      'Cancel Leave',
    ],
    ['a past day without a status: nothing', false, new Date(2024, 1, 11), null, undefined],
  ])('%s', async (_name, isOther, tapped, view, cancelLabel) => {
    bloc = new AttendanceCalendarScreenBloc(isOther, isOther ? 'other' : null, NOW);
    await onCalendarDayTapped(bloc, tapped, NOW, { navigator });
    expect(shown.map((s) => s.view)).toEqual(view ? [view] : []);
    // Null means the dialog offers no cancel button, which is what a past day must give even
    // though its status is one that has a cancel label.
    if (view === ATTENDANCE_STATUS_DIALOG) expect(shown[0].args['cancelLabel']).toBe(cancelLabel);
  });
});
