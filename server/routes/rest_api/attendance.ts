/**
 * Session calls of the day: journey-plan targets and attendance (marking, leave, cancelling).
 * Days come from the server's clock in the user's zone, never from the request's time or zone.
 */
import type { BackendState } from '../../state';
import { documentsOfType } from '../../actions/context';
import { isMap, mapAt, text } from '../../actions/json';
import { restApiData, saveAttendance, saveTargets, type AttendanceEntry, type BackendUser } from './data';
import type { Endpoint } from './endpoint';
import { list, obj, str } from './readers';
import { sessionUserOf } from './user_calls';
import { writeAttendanceDocument } from '../../seed/attendance';
import {
  MARKED_ACTIONS,
  attendanceContext,
  attendancePolicy,
  descriptionRequired,
  inCalendar,
  markingRefusal,
  serverToday,
} from './attendance_rules';

/** The largest target a day may set for one account. */
export const MAX_TARGET = 1_000_000;
/** Most accounts one request may set targets for. */
const MAX_TARGET_ACCOUNTS = 5000;
/** Most dates one attendance update may name. */
const MAX_DATES = 93;
/**
 * Longer descriptions are cut to this many characters, not refused.
 */
const MAX_DESCRIPTION = 500;

/** The ids of the accounts of the user's plan: those of their own and the shared partitions. */
async function planAccountIds(state: BackendState, user: BackendUser): Promise<Set<string>> {
  const ctx = attendanceContext(state, user);
  const ids = new Set<string>();
  // Accounts are nested by partition, then type, then account. The isMap filters skip malformed
  // entries at each level, so a damaged document yields fewer ids, not an exception.
  for (const { doc } of await documentsOfType(ctx, 'USER_ACCOUNTS_PARTITION', { shared: true })) {
    for (const entry of Object.values(mapAt(doc, 'partition', 'accountsByType')).filter(isMap)) {
      for (const account of Object.values(mapAt(entry, 'accounts')).filter(isMap)) {
        const id = text(account['id']);
        // An account without an id is left out, so an empty key in a request can never match the
        // plan.
        if (id !== '') ids.add(id);
      }
    }
  }
  return ids;
}

export function attendanceEndpoints(endpoint: Endpoint, state: BackendState): void {
  // Fetches the shared area on each use; the maps in it are live, so changes are seen by other
  // requests at once.
  const data = () => restApiData(state);

  endpoint('SET_TARGET', 'POST', { session: true }, async ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { success: false, message: 'User not found.' } };
    const given = Object.entries(obj(body.accountTarget));
    // Checked before the plan is loaded, so an oversized request costs no document reads.
    if (given.length > MAX_TARGET_ACCOUNTS) {
      return { body: { success: false, message: 'Too many accounts in one request.' } };
    }
    const plan = await planAccountIds(state, user);
    // Amounts are gathered here first. A bad account halfway through the list returns before
    // anything reaches the stored targets.
    const targets = new Map<string, number>();
    for (const [accountId, value] of given) {
      if (!plan.has(accountId)) {
        return { body: { success: false, message: `Account ${accountId} is not in your plan.` } };
      }
      // Numeric text such as "12" becomes NaN and is refused below, not converted.
      const quantity = typeof value === 'number' ? value : Number.NaN;
      // isSafeInteger also rejects NaN, infinities and fractions. Zero and MAX_TARGET itself are
      // accepted.
      if (!Number.isSafeInteger(quantity) || quantity < 0 || quantity > MAX_TARGET)
        return { body: { success: false, message: `Invalid target for account ${accountId}.` } };
      targets.set(accountId, quantity);
    }
    const day = await serverToday(attendanceContext(state, user));
    const byDay = data().targets.get(user.userHandle) ?? new Map<string, Record<string, number>>();
    // Replaces the day's whole record: after a request for accounts A and B, a second one the same
    // day with only A leaves only A.
    byDay.set(day, Object.fromEntries(targets));
    data().targets.set(user.userHandle, byDay);
    // The targets sit in plain maps, so the change would be lost on restart without this write.
    saveTargets(data(), user.userHandle);
    return { body: { success: true, message: 'Targets saved.' } };
  });

  // Returns the user's live map, creating an empty one on first use. Edits to it are in memory
  // only until saveAttendance writes them to the store.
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
    if (action !== 'PRESENT' && action !== 'DAY_CLOSE')
      return { body: { status: 201, message: 'Unknown action.' } };
    const ctx = attendanceContext(state, user);
    // The stored time and the day come from the same context, so they cannot disagree when a
    // request arrives around midnight.
    const at = ctx.now;
    const day = await serverToday(ctx);
    const own = attendanceOf(user);
    const today = own.get(day);
    // Only a marking blocks a new one. If today holds leave or another event, PRESENT goes on and
    // replaces it.
    if (action === 'PRESENT' && (today?.action === 'PRESENT' || today?.action === 'DAY_CLOSE')) {
      return { body: { status: 201, message: 'Attendance is already marked for today.' } };
    }
    // A day can be closed once: after the first close its action is DAY_CLOSE, so a second attempt
    // is refused here.
    if (action === 'DAY_CLOSE' && today?.action !== 'PRESENT') {
      return { body: { status: 201, message: 'Mark your attendance before closing the day.' } };
    }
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
      await writeAttendanceDocument(state, user, at);
      return { body: { status: 200, message: '' } };
    }
    const request = {
      accountID: str(body.accountID),
      imageLink: str(body.imageLink),
      userLocation: str(body.userLocation),
    };
    // Reached only for PRESENT, as closing the day has returned above. The refusal text goes to
    // the app as it is.
    const refused = await markingRefusal(ctx, await attendancePolicy(ctx), request);
    if (refused) return { body: { status: 201, message: refused } };
    // Any entry still here is an event being replaced. Its description is carried over: leave
    // noted as "Trip" becomes PRESENT with "Trip".
    own.set(day, {
      action,
      actionTimeMillis: at,
      ...request,
      description: today?.description ?? '',
    });
    saveAttendance(data(), user.userHandle);
    // The device gets the day by replication too, as a new revision of the document.
    await writeAttendanceDocument(state, user, at);
    return { body: { status: 200, message: '' } };
  });

  // PRESENT is only ever marked, today, through the marking above.
  const EVENT_ACTIONS = new Set(['LEAVE', 'SICK_LEAVE', 'TRAINING', 'WEEK_OFF', 'OUTLET_OFF']);

  // Serves both directions: a plain event action enters it on the given days, and one ending in
  // "_CANCEL" removes it.
  endpoint('CANCEL_ATTENDANCE', 'POST', { session: true }, async ({ body, session }) => {
    const user = sessionUserOf(state, session);
    if (!user) return { body: { status: 201, message: 'User not found.' } };
    const action = str(body.action);
    // Duplicates are dropped before the count, so a date sent twice counts once.
    const days = [...new Set(list(body.dateList).map(str))];
    const ctx = attendanceContext(state, user);
    const today = await serverToday(ctx);
    // One bad date refuses the whole list. Three months in a row have at most 92 days, so a list
    // of distinct valid dates stays within MAX_DATES.
    if (days.length === 0 || days.length > MAX_DATES || days.some((d) => !inCalendar(d, today)))
      return { body: { status: 201, message: 'Invalid dates.' } };
    const own = attendanceOf(user);
    if (action.endsWith('_CANCEL')) {
      // Only events of today or later go: a marked day stays, and so does the past.
      for (const day of days) {
        const stored = own.get(day);
        // Comparing text works as comparing dates, because inCalendar has already required the
        // yyyy-MM-dd form.
        if (day < today || (stored !== undefined && MARKED_ACTIONS.has(stored.action))) {
          return { body: { status: 201, message: 'Only future events can be cancelled.' } };
        }
      }
      // A separate loop after all days were checked, so a refusal never leaves some of them
      // cancelled. A day without an entry is simply passed over.
      for (const day of days) own.delete(day);
      saveAttendance(data(), user.userHandle);
      await writeAttendanceDocument(state, user, ctx.now);
      return { body: { status: 200, message: '' } };
    }
    if (!EVENT_ACTIONS.has(action)) return { body: { status: 201, message: 'Unknown action.' } };
    // Days without an entry give an empty action, which is not a marked one. Days holding another
    // event pass and are overwritten below.
    if (days.some((day) => MARKED_ACTIONS.has(own.get(day)?.action ?? ''))) {
      return { body: { status: 201, message: 'A day you marked present cannot be changed.' } };
    }
    // Trimmed first, so a description of spaces counts as empty.
    const description = str(body.description).trim().slice(0, MAX_DESCRIPTION);
    // The policy is read only when the description is empty, since otherwise it cannot change the
    // outcome.
    if (description === '' && descriptionRequired(await attendancePolicy(ctx), action)) {
      return { body: { status: 201, message: 'A description is required.' } };
    }
    for (const day of days) {
      own.set(day, {
        action,
        actionTimeMillis: ctx.now,
        accountID: str(body.accountID),
        imageLink: '',
        userLocation: '',
        description,
      });
    }
    saveAttendance(data(), user.userHandle);
    // The device gets the day by replication too, as a new revision of the document.
    await writeAttendanceDocument(state, user, ctx.now);
    return { body: { status: 200, message: '' } };
  });
}
