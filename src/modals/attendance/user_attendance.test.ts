/*
 * Checks how attendance data is read from loosely typed maps, looked up by local date and written
 * back. The cases build up from a single day, through one user's months and the policy, to the
 * whole document that splits the own user from the others. Malformed input is expected to give
 * defaults rather than errors. Dates are built from local parts, as the code under test also keys
 * days by local date.
 */
import { describe, expect, it } from 'vitest';
import {
  UserAttendanceActivity,
  UserAttendanceEntity,
  UserAttendanceEntry,
  UserAttendanceInfo,
  UserAttendancePolicy,
} from './user_attendance';

// Berlin local times.
const MARCH_5_2024_0930 = new Date(2024, 2, 5, 9, 30).getTime();
/**
 * Same day and month as the date above, one year earlier, so a lookup that ignored the year would
 * mix the two up. Months count from 0, which makes 2 March.
 */
const MARCH_5_2023_1800 = new Date(2023, 2, 5, 18, 0).getTime();

describe('UserAttendanceEntry.from', () => {
  // Colour and default display name follow from the activity that was recognised, not from the raw
  // text: "present" gives PRESENT and its green, and "SICK_LEAVE" is shown as "SICK LEAVE". "NAP"
  // falls back to NONE and its white, yet keeps the display name the map brought along.
  it.each<[string, unknown, Partial<UserAttendanceEntry>]>([
    [
      'an empty map',
      {},
      {
        activity: UserAttendanceActivity.NONE,
        activityDisplayName: 'NONE',
        color: 0xffffffff,
        imageLink: '',
        description: '',
        dateMillis: 0,
      },
    ],
    [
      'a lower-case activity without display name',
      { activity: 'present' },
      { activity: UserAttendanceActivity.PRESENT, activityDisplayName: 'PRESENT', color: 0xff008000 },
    ],
    [
      'an activity with "_"',
      { activity: 'SICK_LEAVE' },
      { activityDisplayName: 'SICK LEAVE', color: 0xffff9933 },
    ],
    [
      'an activity that names no member',
      { activity: 'NAP', activityDisplayName: 'Nap' },
      { activity: UserAttendanceActivity.NONE, activityDisplayName: 'Nap', color: 0xffffffff },
    ],
    [
      'malformed values',
      { activity: 5, dateMillis: 'soon', imageLink: true, description: {} },
      { activity: UserAttendanceActivity.NONE, dateMillis: 0, imageLink: '' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(UserAttendanceEntry.from(map)).toMatchObject(expected);
  });

  it('keeps the day at local midnight and writes that, not the time of the action', () => {
    const entry = UserAttendanceEntry.from({
      dateMillis: MARCH_5_2024_0930,
      activity: 'PRESENT',
      imageLink: 'i.jpg',
    });
    // `dateMillis` keeps 09:30 while `date` is cut to midnight. `toMap` writes `date`, so one
    // round trip moves `dateMillis` to midnight as well.
    expect(entry.dateMillis).toBe(MARCH_5_2024_0930);
    expect(entry.date).toEqual(new Date(2024, 2, 5));
    const copy = UserAttendanceEntry.from(entry.toMap());
    expect(copy.dateMillis).toBe(new Date(2024, 2, 5).getTime());
    // The colour is not written; reading derives it again from the activity.
    expect(entry.toMap()).toEqual({
      imageLink: 'i.jpg',
      dateMillis: new Date(2024, 2, 5).getTime(),
      description: '',
      activity: 'PRESENT',
      activityDisplayName: 'PRESENT',
    });
  });
});

describe('UserAttendanceInfo', () => {
  // Shared by the tests below, which only read it. The third element is one hour after the second,
  // at 10:30 on the same day, and so replaces it. "junk" is read as an empty map and becomes a
  // NONE entry on the day of time 0, in January 1970.
  const info = UserAttendanceInfo.from(
    {
      firstName: 'Ana',
      attendance: [
        { dateMillis: MARCH_5_2023_1800, activity: 'LEAVE' },
        { dateMillis: MARCH_5_2024_0930, activity: 'ABSENT' },
        { dateMillis: MARCH_5_2024_0930 + 3_600_000, activity: 'PRESENT' },
        'junk',
      ],
    },
    { userLoginHandle: 'ana@example.com' },
  );

  it('keeps the same day of different years apart', () => {
    // Noon finds the entry as well, since a lookup uses just the month key and the day number.
    expect(info.entryOn(new Date(2024, 2, 5, 12))?.activity).toBe(UserAttendanceActivity.PRESENT);
    expect(info.entryOn(new Date(2023, 2, 5))?.activity).toBe(UserAttendanceActivity.LEAVE);
    expect(info.entryOn(new Date(2025, 2, 5))).toBeNull();
  });

  it('lets a later entry of the same date replace an earlier one', () => {
    expect([...(info.entriesOfMonth(new Date(2024, 2, 1)) ?? new Map()).keys()]).toEqual([5]);
  });

  // The map's own handle wins over the key, and without either the handle is an empty text.
  it('takes the login handle from the key when the map has none', () => {
    expect(info.loginHandle).toBe('ana@example.com');
    expect(UserAttendanceInfo.from({ loginHandle: 'own' }, { userLoginHandle: 'key' }).loginHandle).toBe(
      'own',
    );
    expect(UserAttendanceInfo.from({}).loginHandle).toBe('');
  });

  it('reads back what it writes, month by month', () => {
    const copy = UserAttendanceInfo.from(info.toMap());
    // The written maps are compared, not the objects: the original entries still hold their time
    // of day in `dateMillis`, while the copy's hold midnight. The order must match too, and it
    // does because months and days keep their insertion order.
    expect(copy.toMap()).toEqual(info.toMap());
    // Four elements went in; the two of 5 March 2024 share one slot, which leaves that day, 5
    // March 2023 and the entry made from "junk".
    expect((info.toMap()['attendance'] as unknown[]).length).toBe(3);
    expect(copy.entryOn(new Date(2023, 2, 5))?.activity).toBe(UserAttendanceActivity.LEAVE);
  });

  it('sets and removes entries by their date, keeping an emptied month', () => {
    const own = UserAttendanceInfo.from({});
    const entry = UserAttendanceEntry.from({});
    // The date has to be set before `setEntry`, which files the entry under "2024-06" and day 30.
    // A later change of `date` would not move it to another slot.
    entry.date = new Date(2024, 5, 30);
    entry.activity = UserAttendanceActivity.TRAINING;
    own.setEntry(entry);
    // The very same object is stored, not a copy, so changes to its other fields show up in the
    // user's attendance.
    expect(own.entryOn(new Date(2024, 5, 30, 18))).toBe(entry);
    own.removeEntryOn(new Date(2024, 5, 30));
    expect(own.entryOn(new Date(2024, 5, 30))).toBeNull();
    // Size 0 rather than undefined shows that the month's map is still there; removal deletes just
    // the day.
    expect(own.entriesOfMonth(new Date(2024, 5, 1))?.size).toBe(0);
  });
});

describe('UserAttendancePolicy.from', () => {
  // Numbers and switches are accepted as text, so "250" becomes 250 and "true" becomes true, while
  // unreadable ones such as "far" and "maybe" take the default. A single text in place of the
  // status list gives an empty list, and elements that are not texts are dropped.
  it.each<[string, unknown, Partial<UserAttendancePolicy>]>([
    [
      'no map',
      undefined,
      {
        geoFencingRadius: 1000.0,
        locationMandatory: false,
        statusToIgnoreForLeave: [],
        openCameraCustomMessage: '',
      },
    ],
    ['a radius as text', { geoFencingRadius: '250' }, { geoFencingRadius: 250 }],
    [
      'malformed values',
      { geoFencingRadius: 'far', imageMandatory: 'maybe', statusToIgnoreForLeave: 'WEEK_OFF' },
      { geoFencingRadius: 1000, imageMandatory: false, statusToIgnoreForLeave: [] },
    ],
    [
      'statuses to skip',
      { statusToIgnoreForLeave: ['WEEK_OFF', 'HOLIDAY', null, {}, 7] },
      { statusToIgnoreForLeave: ['WEEK_OFF', 'HOLIDAY'] },
    ],
    [
      'switches',
      { locationMandatory: 'true', geoFencingEnabled: 1, isMockLocationAllowed: 'no' },
      { locationMandatory: true, geoFencingEnabled: true, isMockLocationAllowed: false },
    ],
  ])('%s', (_name, map, expected) => {
    expect(UserAttendancePolicy.from(map)).toMatchObject(expected);
  });
});

describe('UserAttendanceEntity.from', () => {
  // The own user stands between two others, so the split must pick by key and not by position.
  // "amy" has no attendance list and "broken" is no map: the first is kept as a user without days,
  // the second is left out.
  const document = {
    _rev: '3-abc',
    startDateMillis: 1,
    endDateInMillis: 2,
    policy: { imageMandatory: true },
    userLoginHandle: 'me',
    attendanceByUser: {
      zed: { firstName: 'Zed', attendance: [] },
      me: { firstName: 'Me', attendance: [{ dateMillis: MARCH_5_2024_0930, activity: 'PRESENT' }] },
      amy: { firstName: 'Amy' },
      broken: 'junk',
    },
  };

  it('splits the own user from the others, in the document’s order', () => {
    const entity = UserAttendanceEntity.from(document);
    expect(entity.rev).toBe('3-abc');
    expect(entity.policy.imageMandatory).toBe(true);
    expect(entity.userAttendanceInfo?.firstName).toBe('Me');
    expect([...entity.attendanceByUser.keys()]).toEqual(['zed', 'amy']);
    expect(entity.attendanceByUser.get('amy')?.loginHandle).toBe('amy');
    // Stays null even though the own user has an entry, because reading the document never fills
    // this field.
    expect(entity.todayActivity).toBeNull();
  });

  it('has no own user when no key matches, and every user lands among the others', () => {
    // Only the handle changes. "me" then keeps its place between "zed" and "amy" instead of being
    // dropped or moved to the end.
    const entity = UserAttendanceEntity.from({ ...document, userLoginHandle: 'nobody' });
    expect(entity.userAttendanceInfo).toBeNull();
    expect([...entity.attendanceByUser.keys()]).toEqual(['zed', 'me', 'amy']);
  });

  it.each([[undefined], [{ _rev: 5, attendanceByUser: 'x', policy: [] }]])(
    'reads %j as an empty document',
    (map) => {
      const entity = UserAttendanceEntity.from(map);
      expect(entity.userAttendanceInfo).toBeNull();
      expect(entity.attendanceByUser.size).toBe(0);
      expect(entity.policy.geoFencingRadius).toBe(1000);
    },
  );
});
