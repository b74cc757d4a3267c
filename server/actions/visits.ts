/**
 * Check-in and check-out on the user's journey plan ("USER_JOURNEYS"): a check-in files the
 * account under the day's "plannedCompleted" (planned that day) or "unplannedCompleted" list
 * with "checkedOut" false, which the app shows as a visit under way; a check-out closes it.
 * These are this stand-in's own rules for the server.
 */
import { documentsOfType, ownDocument, saveOwn, userDateOf, type ActionContext } from './context';
import { firstText, integer, isMap, listAt, mapAt, ownAt, setOwn, text, type Json } from './json';
import { ActionRefused } from './outcome';

/**
 * The fields of a check-in or check-out action that the plan needs. A zero `at` means the action
 * carried no time, and the callers then use the current time to find the day.
 */
interface Visit {
  accountId: string;
  accountName: string;
  accountTypeId: string;
  at: number;
  submissionId: string;
  geoCode: string;
}

/**
 * Some values may sit in either of two places. The account name is looked for in the request data
 * first, the account type in the payload first.
 */
function visitOf(action: Json): Visit {
  const payload = mapAt(action, 'request', 'payload');
  const requestData = mapAt(payload, 'requestData');
  return {
    accountId: text(mapAt(requestData, 'selectedOptions')['field1']),
    accountName: firstText(requestData['accountName'], payload['accountName']),
    accountTypeId: firstText(payload['accountTypeId'], requestData['accountTypeId']),
    at: integer(action['userActionUtcTimestampMillis']) || integer(payload['userActionUtcTimestampMillis']),
    submissionId: text(action['submissionId']),
    geoCode: firstText(requestData['userLocation'], payload['geoCode']),
  };
}

/**
 * Gives the day's map, with its three lists present, and attaches it to the plan. The plan is
 * changed in place, so whatever the caller then does to the returned day is part of what it saves.
 */
function dayOf(plan: Json, date: string): Json {
  const checkIn = mapAt(plan, 'accountCheckIn');
  const planByDate = mapAt(checkIn, 'planByDate');
  const day = mapAt(planByDate, date);
  for (const list of ['planned', 'plannedCompleted', 'unplannedCompleted']) {
    if (!Array.isArray(day[list])) day[list] = [];
  }
  setOwn(planByDate, date, day);
  checkIn['planByDate'] = planByDate;
  plan['accountCheckIn'] = checkIn;
  return day;
}

/**
 * The filter makes a new array, so pushing onto the result would not reach the day; additions go
 * to the day's own list instead.
 */
const entriesOf = (day: Json, list: string): Json[] => listAt(day, list).filter(isMap);

/**
 * Looks in both lists because an account has one entry per day, whichever list it was filed under.
 */
function completedEntry(day: Json, accountId: string): Json | undefined {
  return [...entriesOf(day, 'plannedCompleted'), ...entriesOf(day, 'unplannedCompleted')].find(
    (entry) => text(entry['accountId']) === accountId,
  );
}

async function journeyPlan(ctx: ActionContext) {
  return ownDocument(ctx, 'USER_JOURNEYS', () => ({ accountCheckIn: { planByDate: {} } }));
}

/**
 * An account checked in again on the same day under a new submission id reopens its existing
 * entry, and the earlier check-out is cleared. No second entry is added.
 */
export async function checkIn(ctx: ActionContext, action: Json): Promise<void> {
  const visit = visitOf(action);
  if (visit.accountId === '') throw new ActionRefused('The check-in names no account');
  const plan = await journeyPlan(ctx);
  const day = dayOf(plan.doc, await userDateOf(ctx, visit.at || ctx.now));
  let entry = completedEntry(day, visit.accountId);
  // The same action run again changes nothing. Without this, a repeat arriving after the check-out
  // would set the visit back to under way.
  if (entry && entry['checkInSubmissionId'] === visit.submissionId) return;
  if (!entry) {
    const planned = entriesOf(day, 'planned').find((e) => text(e['accountId']) === visit.accountId);
    entry = {
      accountId: visit.accountId,
      accountTypeId: visit.accountTypeId || text(planned?.['accountTypeId']),
      accountName: visit.accountName || text(planned?.['accountName']),
      sequence: integer(planned?.['sequence']) || visit.at,
    };
    if (planned?.['geoCode'] !== undefined) entry['geoCode'] = planned['geoCode'];
    // The entry is added to the completed list only; the planned one stays where it was.
    (day[planned ? 'plannedCompleted' : 'unplannedCompleted'] as unknown[]).push(entry);
  }
  Object.assign(entry, {
    checkedOut: false,
    checkoutTimeStampMillis: 0,
    checkOutId: '',
    submittedTimeStampMillis: visit.at,
    processedTimeStampMillis: ctx.now,
    checkInSubmissionId: visit.submissionId,
    ...(visit.geoCode ? { checkinGeoCode: visit.geoCode } : {}),
  });
  await saveOwn(ctx, plan);
}

/**
 * Unlike a check-in, this never creates an entry: with no plan or no visit to close, the action is
 * refused.
 */
export async function checkOut(ctx: ActionContext, action: Json): Promise<void> {
  const visit = visitOf(action);
  const [plan] = await documentsOfType(ctx, 'USER_JOURNEYS');
  const at = visit.at || ctx.now;
  // A visit can run past midnight: the day before counts too.
  const dates = [await userDateOf(ctx, at), await userDateOf(ctx, at - 24 * 60 * 60 * 1000)];
  const planByDate = mapAt(plan?.doc, 'accountCheckIn', 'planByDate');
  // Today is tried before yesterday. A check-in at 23:50 on the 9th with a check-out at 00:20 on
  // the 10th finds nothing under the 10th, then finds the visit under the 9th.
  const entry = dates
    .map((date) => {
      // Only reads the day, so looking for a visit does not add empty days to the plan.
      const day = ownAt(planByDate, date);
      return isMap(day) ? completedEntry(day, visit.accountId) : undefined;
    })
    .find((e) => e !== undefined);
  if (!plan || !entry) throw new ActionRefused('There is no check-in at this account to check out of');
  // A repeated check-out keeps the time first recorded and saves nothing.
  if (entry['checkOutId'] === visit.submissionId) return;
  Object.assign(entry, { checkedOut: true, checkoutTimeStampMillis: at, checkOutId: visit.submissionId });
  await saveOwn(ctx, plan);
}
