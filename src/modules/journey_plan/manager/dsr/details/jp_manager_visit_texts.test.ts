/*
 * Pins the exact texts for a visit: clock time, time in store, info window and summary row. Visits
 * are built from server-like fields through AccountCheckInItem.from, so most cases also depend on
 * how that parser reads statuses and ids. The clock is replaced before each test and restored
 * after it. Expected times hold only in the time zone named below, and the unit words only in
 * English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AccountCheckInStatus as Status } from '../../../../../modals/account_check_in';
import { AccountCheckInItem } from '../../../../../modals/journey_plan/user_journey_plan';
import { AppClock, FakeClock } from '../../../../../core/clock';
import {
  summaryOrderText,
  summaryStatusKey,
  summaryTimeText,
  timeSpentInStore,
  visitClockTime,
  visitInfoWindow,
} from './jp_manager_visit_texts';

// The suite runs in Europe/Berlin: 07:05 UTC on a July day is 09:05 summer time, in January 08:05.
const JULY_CHECK_IN = Date.UTC(2024, 6, 10, 7, 5);
/**
 * Months count from 0 in Date.UTC, so 6 is July and 0 is January.
 */
const JANUARY_CHECK_IN = Date.UTC(2024, 0, 10, 7, 5);

/** A visit of a representative's journey as the server sends it. */
function visit(fields: Record<string, unknown>): AccountCheckInItem {
  // The defaults describe a completed visit checked in at 09:05. The given fields are spread last,
  // so a test names only what differs.
  return AccountCheckInItem.from(AppClock.now(), {
    accountId: 'A1',
    accountName: 'Corner Shop',
    status: 'plannedCompleted',
    submittedTimeStampMillis: JULY_CHECK_IN,
    geoCode: '52.5&13.4',
    ...fields,
  });
}

/**
 * A visit whose check-out lies the given seconds after the July check-in; a negative number puts
 * it before.
 */
function stay(checkOutId: string, seconds: number): AccountCheckInItem {
  return visit({ checkOutId, checkoutTimeStampMillis: JULY_CHECK_IN + seconds * 1000 });
}

// Parsing a visit takes the current time, so the clock is set to local noon on the day of the July
// check-in.
beforeEach(() => AppClock.use(new FakeClock(new Date(2024, 6, 10, 12, 0))));
// Restores the clock, so the fake one doesn't leak into later tests.
afterEach(() => AppClock.reset());

describe('visit clock time', () => {
  // The first two cases share 07:05 UTC and differ only by the season's offset. In the third,
  // 13:30 UTC is 15:30 summer time, which the 12-hour pattern shows as 03:30 PM.
  it.each([
    ['summer time', JULY_CHECK_IN, '09:05 AM'],
    ['winter time', JANUARY_CHECK_IN, '08:05 AM'],
    ['afternoon', Date.UTC(2024, 6, 10, 13, 30), '03:30 PM'],
  ])('shows the instant on the device clock (%s)', (_name, millis, expected) => {
    expect(visitClockTime(millis)).toBe(expected);
  });
});

describe('time spent in store', () => {
  // The cases sit on the edges of the rounding. Up to 60 seconds reads "1 Min", while 61 seconds
  // rounds to 1 but already takes the plural. 59:29 is 59.48 minutes and stays 59; 59:30 is 59.5,
  // rounds up to 60 and becomes "1 Hr". A remainder of 0 or 1 minute gets a leading zero and the
  // singular.
  it.each<[string, string, number, string]>([
    ['automatic check-out', 'AUTO-CHECKOUT', 600, 'Auto'],
    ['automatic check-out in lower case', 'auto-checkout', 600, 'Auto'],
    ['no check-out yet', '', 600, '-'],
    ['no check-out id', 'ND', 600, '-'],
    ['a zero id', '0', 600, '-'],
    ['half a minute', '17', 30, '1 Min'],
    ['just past a minute', '17', 61, '1 Mins'],
    ['59 minutes 29 seconds', '17', 59 * 60 + 29, '59 Mins'],
    ['59 minutes 30 seconds', '17', 59 * 60 + 30, '1 Hr'],
    ['60 minutes 29 seconds', '17', 60 * 60 + 29, '1 Hr'],
    ['61 minutes', '17', 61 * 60, '1 Hr 01 Min'],
    ['90 minutes', '17', 90 * 60, '1 Hr 30 Mins'],
    ['120 minutes', '17', 120 * 60, '2 Hrs 00 Min'],
    ['check-out before check-in', '17', -120, '-'],
    ['check-out at the check-in', '17', 0, '-'],
  ])('%s', (_name, checkOutId, seconds, expected) => {
    // The automatic id is matched before the id is read as a number. An id that yields 0, such as
    // "ND", gives "-" even though 600 seconds have passed.
    expect(timeSpentInStore(stay(checkOutId, seconds))).toBe(expected);
  });
});

describe('visit info window', () => {
  // The name has 39 characters and comes back whole, since the limit of 30 applies only to
  // checked-in visits.
  it('names a visit without a check-in and gives no text', () => {
    const planned = visit({ status: 'planned', accountName: 'A planned account with a long name here' });
    expect(visitInfoWindow(planned, { isIOS: false })).toEqual({
      title: 'A planned account with a long name here',
      text: '',
    });
  });

  it('cuts a title of 31 characters to 30 and three dots', () => {
    // 26 letters and 5 digits make 31 characters, one over the limit, so the last digit gives way
    // to the dots.
    const name = 'abcdefghijklmnopqrstuvwxyz01234';
    const window = visitInfoWindow(visit({ accountName: name, checkOutId: '' }), { isIOS: false });
    expect(window.title).toBe('abcdefghijklmnopqrstuvwxyz0123...');
  });

  it.each<[string, boolean, string, number, string]>([
    // 12 characters (at most 18: factor 1.8) under 11: target 19, difference 7 raised to 8.
    ['a short text on Android', false, 'Corner Shop', 0, '    09:05 AM (-)    '],
    // 22 characters (over 18: factor 1.5) under 19: target 28, difference 6.
    ['a long text on Android', false, 'Corner Shop Central', 61 * 60, '   09:05 AM (1 Hr 01 Min)   '],
    // 22 characters under 11 with factor 1.5: target 16, longer already.
    ['a text longer than its target', false, 'Corner Shop', 61 * 60, '09:05 AM (1 Hr 01 Min)'],
    // 12 characters under 11 (factor 2): target 22, difference 10.
    ['a short text on iOS', true, 'Corner Shop', 0, '     09:05 AM (-)     '],
  ])('centres %s under the title', (_name, isIOS, accountName, seconds, text) => {
    // Zero seconds stands for a visit without a check-out: the id stays empty and the brackets
    // hold "-".
    const item = visit({
      accountName,
      checkOutId: seconds > 0 ? '17' : '',
      checkoutTimeStampMillis: JULY_CHECK_IN + seconds * 1000,
    });
    // Compared without trimming, as the number of blanks on each side is what these cases are
    // about.
    expect(visitInfoWindow(item, { isIOS })).toEqual({ title: accountName, text });
  });

  it('shows an automatic check-out with its check-in time', () => {
    // The name has 32 characters, so the title is cut to 33 with its dots. The text has 15, the
    // target is 59, and 22 blanks go on each side; the trim below removes them, so only the
    // wording is tested.
    const item = visit({ accountName: 'A very long account name of shop', checkOutId: 'AUTO-CHECKOUT' });
    expect(visitInfoWindow(item, { isIOS: false }).text.trim()).toBe('09:05 AM (Auto)');
  });
});

describe('summary row', () => {
  // The order of the checks matters here: a direct order wins over its volume, and an order turns
  // even a missed visit into "ordered". A visit still in plan keeps its own word despite a volume
  // of 5.
  it.each<[string, Status, number, string]>([
    ['direct order', Status.nonVisitOrder, 10, 'direct_order'],
    ['completed with an order', Status.planCompleted, 10, 'ordered'],
    ['completed without an order', Status.planCompleted, 0, 'visited'],
    ['in progress without an order', Status.unPlannedCompletedInProgress, 0, 'visited'],
    ['missed with an order', Status.missed, 5, 'ordered'],
    ['missed', Status.missed, 0, 'status_missed'],
    ['planned with an order', Status.inPlan, 5, 'pending'],
    ['yet to start', Status.yetToStart, 0, 'status_yet_to_start'],
    ['unplanned pending', Status.unPlannedPending, 0, 'status_unplanned_pending'],
  ])('gives the status word of a %s', (_name, status, orderVolume, key) => {
    expect(summaryStatusKey(orderVolume, status)).toBe(key);
  });

  // Figure and time follow different rules. A direct order and a planned visit with volume 3 show
  // their figure but "-" as time. Only a checked-in visit with volume 0 counts as missing its
  // order.
  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ['a direct order', { status: 'ordered', orderVolume: 1234.5 }, '1,234.5 KG', false, '-'],
    ['a visit without an order', { orderVolume: 0 }, '0 KG', true, '09:05 AM'],
    ['a visit with an order', { orderVolume: 2.456 }, '2.46 KG', false, '09:05 AM'],
    ['a planned visit', { status: 'planned', orderVolume: 0 }, '-', false, '-'],
    ['a planned visit with an order', { status: 'planned', orderVolume: 3 }, '3 KG', false, '-'],
  ])('gives the order and time of %s', (_name, fields, text, isMissingOrder, time) => {
    const item = visit(fields);
    expect(summaryOrderText(item, 'KG')).toEqual({ text, isMissingOrder });
    expect(summaryTimeText(item)).toBe(time);
  });

  it('gives "-" for the order of a missed visit, also with an order volume', () => {
    const missed = visit({ status: 'planned', orderVolume: 4 });
    // The status is set after parsing. As planned, the visit would show "4 KG"; a missed one is
    // neither checked in nor still to come, so its volume is not shown.
    missed.status = Status.missed;
    expect(summaryOrderText(missed, 'KG').text).toBe('-');
  });
});
