/** Session calls of the day: journey-plan targets and attendance (marking, leave, cancelling). */
import type { BackendState } from '../../state';
import { restApiData, saveAttendance, saveTargets, type AttendanceEntry, type BackendUser } from './data';
import type { Endpoint } from './endpoint';
import { dayIn, int, list, obj, str } from './readers';
import { sessionUserOf } from './user_calls';
import { writeAttendanceDocument } from '../../seed/attendance';

export function attendanceEndpoints(endpoint: Endpoint, state: BackendState): void {
  const data = () => restApiData(state);

  endpoint('SET_TARGET', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { success: false, message: 'User not found.' } };
    const given = obj(body.accountTarget);
    const targets: Record<string, number> = {};
    for (const [accountId, value] of Object.entries(given)) {
      const quantity = typeof value === 'number' ? value : Number.NaN;
      if (!Number.isFinite(quantity) || quantity < 0)
        return { body: { success: false, message: `Invalid target for account ${accountId}.` } };
      targets[accountId] = quantity;
    }
    const day = dayIn(str(body.timeZone), Date.now());
    const byDay = data().targets.get(user.userHandle) ?? new Map<string, Record<string, number>>();
    byDay.set(day, targets);
    data().targets.set(user.userHandle, byDay);
    saveTargets(data(), user.userHandle);
    return { body: { success: true, message: 'Targets saved.' } };
  });

  const attendanceOf = (user: BackendUser): Map<string, AttendanceEntry> => {
    const all = data().attendance;
    let own = all.get(user.userHandle);
    if (!own) {
      own = new Map();
      all.set(user.userHandle, own);
    }
    return own;
  };

  endpoint('MARK_ATTENDANCE', 'POST', { session: true }, async ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { status: 201, message: 'User not found.' } };
    const action = str(body.action);
    const at = int(body.actionTimeMillis) || Date.now();
    const day = dayIn(str(body.timeZone), at);
    const own = attendanceOf(user);
    const today = own.get(day);
    if (action === 'PRESENT' && (today?.action === 'PRESENT' || today?.action === 'DAY_CLOSE')) {
      return { body: { status: 201, message: 'Attendance is already marked for today.' } };
    }
    if (action === 'DAY_CLOSE' && today?.action !== 'PRESENT') {
      return { body: { status: 201, message: 'Mark your attendance before closing the day.' } };
    }
    if (action !== 'PRESENT' && action !== 'DAY_CLOSE')
      return { body: { status: 201, message: 'Unknown action.' } };
    if (action === 'DAY_CLOSE' && today) {
      // The morning's photo, place and time stay; the close is recorded beside them.
      own.set(day, {
        ...today,
        action,
        dayClose: {
          actionTimeMillis: at,
          accountID: str(body.accountID),
          userLocation: str(body.userLocation),
        },
      });
      saveAttendance(data(), user.userHandle);
      await writeAttendanceDocument(state, user);
      return { body: { status: 200, message: '' } };
    }
    own.set(day, {
      action,
      actionTimeMillis: at,
      accountID: str(body.accountID),
      imageLink: str(body.imageLink),
      userLocation: str(body.userLocation),
      description: today?.description ?? '',
    });
    saveAttendance(data(), user.userHandle);
    // The device gets the day by replication too, as a new revision of the document.
    await writeAttendanceDocument(state, user);
    return { body: { status: 200, message: '' } };
  });

  const EVENT_ACTIONS = new Set(['LEAVE', 'SICK_LEAVE', 'TRAINING', 'WEEK_OFF', 'OUTLET_OFF', 'PRESENT']);

  endpoint('CANCEL_ATTENDANCE', 'POST', { session: true }, async ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { status: 201, message: 'User not found.' } };
    const action = str(body.action);
    const days = list(body.dateList).map(str);
    if (days.length === 0 || days.some((d) => !/^\d{4}-\d{2}-\d{2}$/.test(d)))
      return { body: { status: 201, message: 'Invalid dates.' } };
    const own = attendanceOf(user);
    if (action.endsWith('_CANCEL')) {
      for (const day of days) own.delete(day);
      saveAttendance(data(), user.userHandle);
      await writeAttendanceDocument(state, user);
      return { body: { status: 200, message: '' } };
    }
    if (!EVENT_ACTIONS.has(action)) return { body: { status: 201, message: 'Unknown action.' } };
    for (const day of days) {
      own.set(day, {
        action,
        actionTimeMillis: int(body.actionTimeMillis) || Date.now(),
        accountID: str(body.accountID),
        imageLink: '',
        userLocation: '',
        description: str(body.description),
      });
    }
    saveAttendance(data(), user.userHandle);
    // The device gets the day by replication too, as a new revision of the document.
    await writeAttendanceDocument(state, user);
    return { body: { status: 200, message: '' } };
  });
}
