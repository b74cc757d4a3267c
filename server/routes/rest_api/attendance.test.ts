/**
 * Attendance and targets take their day from the server's clock in the user's zone, and hold
 * the user's policy and the calendar whatever the request says; a refused call stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../../../tests/support/backend_sessions';
import { buildBackend } from '../../app';
import { claimMediaKey } from '../media';
import { DEMO_ATTENDANCE_USER_HANDLE, writeAttendanceDocument } from '../../seed/attendance';
import { DEMO_ACCOUNTS, seedJourneyPlan } from '../../seed/journey_plan';
import { createBackendState, type BackendState } from '../../state';
import { serverDatabaseFor, serverSaveDocument } from '../../sync/sync_database';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS, restApiData } from '../rest_api';
import type { RestApiEndpointKey } from '../rest_api_control';

/**
 * Used for the cases where the policy does not interfere: a marking without photo or location
 * succeeds for this user.
 */
const REP = 5001;
/** Photo, location inside a 1 km fence and leave descriptions required. */
const FIELD_REP = DEMO_ATTENDANCE_USER_HANDLE;
/**
 * Its id is the account in the requests, and its geo code is the centre of the fence in the policy
 * tests.
 */
const SHOP = DEMO_ACCOUNTS[0]!;
const OWN_PHOTO = 'static/media/uploads/5008/a/photo.jpg';
const THEIR_PHOTO = 'static/media/uploads/5001/b/photo.jpg';

let state: BackendState;
let app: FastifyInstance;
/**
 * The fake clock in milliseconds. Tests assign it directly, and the server sees the change because
 * state.now reads the variable on each call.
 */
let now = 0;

/**
 * Sends the request through Fastify's inject, so routing and the session check run without a
 * network port.
 */
async function call(userHandle: number, key: RestApiEndpointKey, body: Record<string, unknown>) {
  const reply = await app.inject({
    method: 'POST',
    url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS[key]}`,
    payload: body,
    headers: { cookie: sessionCookie(state, userHandle) },
  });
  // Only the JSON body is returned, so the 200 and 201 checked below are the status field inside
  // the body, not the HTTP status.
  return reply.json() as Record<string, unknown>;
}

/**
 * Reduces a user's stored attendance to day and action. A user with no entries gives an empty
 * object, which is what the refusal tests compare with.
 */
const days = (userHandle: number) =>
  Object.fromEntries(
    [...(restApiData(state).attendance.get(userHandle)?.entries() ?? [])].map(([day, e]) => [day, e.action]),
  );

/**
 * Writes the profile on the server side, because the day of a marking is worked out from this
 * timezone and not from the request.
 */
async function zone(userHandle: number, timezone: string) {
  const db = serverDatabaseFor(state, state.organisationId);
  await serverSaveDocument(
    db,
    `user_profile_u${userHandle}`,
    { documentType: 'USER_PROFILE', timezone },
    { owner: userHandle },
  );
}

beforeEach(async () => {
  state = createBackendState();
  // 08:00 UTC on 6 May 2026 is 13:30 in Kolkata, so both zones agree on the date unless a test
  // moves the clock.
  now = Date.UTC(2026, 4, 6, 8);
  // A closure rather than a fixed value, so a test can move the time after the backend is built.
  state.now = () => now;
  app = await buildBackend({ state });
  await seedJourneyPlan(serverDatabaseFor(state, state.organisationId), now);
  // Both users need an attendance document, since the policy is read from it; without one the
  // policy is empty and no photo, location or description would be demanded.
  for (const handle of [REP, FIELD_REP]) {
    const user = restApiData(state).users.get(handle);
    if (!user) throw new Error(`no user ${handle}`);
    await writeAttendanceDocument(state, user, now);
    await zone(handle, 'Asia/Kolkata');
  }
  // Ownership of a photo is looked up when attendance is marked, so each key is claimed here for
  // one user. The path "static/media/x.jpg" in a later case is left unclaimed on purpose.
  claimMediaKey(state, OWN_PHOTO, FIELD_REP);
  claimMediaKey(state, THEIR_PHOTO, REP);
});

afterEach(async () => {
  await app.close();
});

describe('the day of a marking', () => {
  it.each([
    // 20:00 UTC is already the next day in India.
    ['Asia/Kolkata', Date.UTC(2026, 2, 28, 20), '2026-03-29'],
    // 23:30 UTC on the night the clocks go forward is 00:30 of the next day in Berlin.
    ['Europe/Berlin', Date.UTC(2026, 2, 28, 23, 30), '2026-03-29'],
    ['Europe/Berlin', Date.UTC(2026, 2, 28, 22, 30), '2026-03-28'],
  ])('in %s at %d is %s, whatever time and zone the request names', async (timezone, at, day) => {
    now = at;
    await zone(REP, timezone);
    // The time and zone sent here are decoys: they would give a day at the turn of 2020 if the
    // server used them.
    const reply = await call(REP, 'MARK_ATTENDANCE', {
      action: 'PRESENT',
      actionTimeMillis: Date.UTC(2020, 0, 1),
      timeZone: 'America/Los_Angeles',
    });
    expect(reply).toEqual({ status: 200, message: '' });
    expect(days(REP)).toEqual({ [day]: 'PRESENT' });
    // The stored time must be the server's clock too, not only the day derived from it.
    expect(restApiData(state).attendance.get(REP)?.get(day)?.actionTimeMillis).toBe(at);
  });
});

describe('the policy of a marking', () => {
  // Moves the shop's position north by a number of degrees. With the earth radius the server uses,
  // one degree is about 111,319 m, so 0.0108 is about 1,202 m and 0.005 about 557 m, either side
  // of the 1 km fence.
  const at = (latitudeStep: number) => {
    const [latitude, longitude] = SHOP.geoCode.split('&').map(Number);
    return `${latitude! + latitudeStep}&${longitude}`;
  };

  // Checks run in the order photo, location, fence, so each row keeps the earlier ones valid and
  // reaches the refusal it names.
  it.each([
    ['no photo', { imageLink: '', userLocation: at(0) }, /photo is required/],
    ['another user’s photo', { imageLink: THEIR_PHOTO, userLocation: at(0) }, /not one you uploaded/],
    [
      'a photo nobody uploaded',
      { imageLink: 'static/media/x.jpg', userLocation: at(0) },
      /not one you uploaded/,
    ],
    ['no location', { imageLink: OWN_PHOTO, userLocation: '' }, /location is required/],
    ['a place 1.2 km away', { imageLink: OWN_PHOTO, userLocation: at(0.0108) }, /outside the area/],
    [
      'an account not of the user',
      { imageLink: OWN_PHOTO, userLocation: at(0), accountID: 'ACC-404' },
      /one of your accounts/,
    ],
  ])('refuses %s and stores nothing', async (_name, request, message) => {
    // The row is spread last so that its own accountID, as in the ACC-404 case, replaces the
    // shop's.
    const reply = await call(FIELD_REP, 'MARK_ATTENDANCE', {
      action: 'PRESENT',
      accountID: SHOP.id,
      ...request,
    });
    expect(reply).toMatchObject({ status: 201, message: expect.stringMatching(message) });
    // The status alone would not prove that the refusal came before the write.
    expect(days(FIELD_REP)).toEqual({});
  });

  it('marks the day with an own photo inside the fence', async () => {
    const reply = await call(FIELD_REP, 'MARK_ATTENDANCE', {
      action: 'PRESENT',
      accountID: SHOP.id,
      imageLink: OWN_PHOTO,
      userLocation: at(0.005),
    });
    expect(reply).toEqual({ status: 200, message: '' });
    expect(days(FIELD_REP)).toEqual({ '2026-05-06': 'PRESENT' });
  });
});

describe('events and cancellations', () => {
  // Runs after the outer setup. Today is marked through the endpoint, but the entry for 4 May is
  // put straight into the map, since the endpoint can mark no day but today.
  beforeEach(async () => {
    expect(await call(REP, 'MARK_ATTENDANCE', { action: 'PRESENT' })).toMatchObject({ status: 200 });
    restApiData(state)
      .attendance.get(REP)
      ?.set('2026-05-04', {
        action: 'PRESENT',
        actionTimeMillis: now - 2 * 86_400_000,
        accountID: '',
        imageLink: '',
        userLocation: '',
        description: '',
      });
  });

  // Today is 6 May 2026, so the calendar runs from 1 April to 30 June: 31 March and 1 July fall
  // just outside. PRESENT on 5 or 7 May passes the calendar and is refused as an action. In the
  // list with 7 and 4 May only the second is marked, yet the first must not be stored either.
  it.each([
    ['PRESENT on a past day', 'PRESENT', ['2026-05-05']],
    ['PRESENT on a later day', 'PRESENT', ['2026-05-07']],
    ['a day before the calendar', 'LEAVE', ['1900-01-01']],
    ['a day after the calendar', 'LEAVE', ['9999-12-31']],
    ['a day of the month before last', 'LEAVE', ['2026-03-31']],
    ['a day after next month', 'LEAVE', ['2026-07-01']],
    ['a day that does not exist', 'LEAVE', ['2026-02-31']],
    ['a month that does not exist', 'LEAVE', ['2026-13-45']],
    ['leave over the marked today', 'LEAVE', ['2026-05-06']],
    ['leave over a marked past day', 'SICK_LEAVE', ['2026-05-07', '2026-05-04']],
    ['a cancel of today’s marking', 'PRESENT_CANCEL', ['2026-05-06']],
    ['a cancel of a past marking', 'PRESENT_CANCEL', ['2026-05-04']],
  ])('refuses %s and changes nothing', async (_name, action, dateList) => {
    // Taken before the call, because the setup above has already stored two markings.
    const before = days(REP);
    const reply = await call(REP, 'CANCEL_ATTENDANCE', { action, dateList, description: 'Trip' });
    expect(reply).toMatchObject({ status: 201 });
    expect(days(REP)).toEqual(before);
  });

  it('applies a leave within the calendar and cancels a future day of it, not a past one', async () => {
    // Uses the first and the last day the calendar allows, which also shows that leave may be
    // entered for a past day.
    const apply = await call(REP, 'CANCEL_ATTENDANCE', {
      action: 'LEAVE',
      dateList: ['2026-04-01', '2026-06-30'],
      description: 'Trip',
    });
    expect(apply).toEqual({ status: 200, message: '' });
    // 1 April is before today, so this leave can be entered but no longer withdrawn.
    expect(
      await call(REP, 'CANCEL_ATTENDANCE', { action: 'LEAVE_CANCEL', dateList: ['2026-04-01'] }),
    ).toMatchObject({
      status: 201,
    });
    expect(
      await call(REP, 'CANCEL_ATTENDANCE', { action: 'LEAVE_CANCEL', dateList: ['2026-06-30'] }),
    ).toEqual({
      status: 200,
      message: '',
    });
    // Only 30 June is gone; the refused cancel left 1 April, and both markings are untouched.
    expect(days(REP)).toEqual({ '2026-05-06': 'PRESENT', '2026-05-04': 'PRESENT', '2026-04-01': 'LEAVE' });
  });

  it('asks for the description the policy requires', async () => {
    const leave = { action: 'LEAVE', dateList: ['2026-05-20'] };
    // Two spaces are trimmed to nothing, so they count as a missing description.
    expect(await call(FIELD_REP, 'CANCEL_ATTENDANCE', { ...leave, description: '  ' })).toMatchObject({
      status: 201,
      message: 'A description is required.',
    });
    expect(await call(FIELD_REP, 'CANCEL_ATTENDANCE', { ...leave, description: 'Wedding' })).toMatchObject({
      status: 200,
    });
  });
});

describe('targets', () => {
  // Keeps the day beside its targets, so one comparison checks both the date and the amounts.
  const targets = () => [...(restApiData(state).targets.get(REP)?.entries() ?? [])];

  it('saves whole targets for the plan’s accounts under the server’s day', async () => {
    // 20:00 UTC is 01:30 on 7 May in Kolkata but still 6 May in Los Angeles, so the expected day
    // shows which zone was used.
    now = Date.UTC(2026, 4, 6, 20);
    const reply = await call(REP, 'SET_TARGET', {
      accountTarget: { [SHOP.id]: 12 },
      timeZone: 'America/Los_Angeles',
    });
    expect(reply).toMatchObject({ success: true });
    expect(targets()).toEqual([['2026-05-07', { [SHOP.id]: 12 }]]);
  });

  // The amounts fail for different reasons: 0.5 is no integer, 1e300 is beyond the safe integers,
  // -1 is below zero, and text is not converted to a number.
  it.each([
    ['an account outside the plan', { 'ACC-404': 1 }],
    ['a fraction', { [SHOP.id]: 0.5 }],
    ['a huge amount', { [SHOP.id]: 1e300 }],
    ['a negative amount', { [SHOP.id]: -1 }],
    ['text', { [SHOP.id]: 'ten' }],
  ])('refuses %s and stores nothing', async (_name, accountTarget) => {
    expect(await call(REP, 'SET_TARGET', { accountTarget })).toMatchObject({ success: false });
    // Not even an empty day may appear, since the day's entry is created only after all amounts
    // have passed.
    expect(targets()).toEqual([]);
  });
});
