/**
 * The user's attendance document ("USER_ATTENDANCE"): the attendance policy and the attendance
 * days of the signed-in user and of every user whose attendance the user may see. Plain records
 * read from maps; the attendance screens write the user's own copy back with
 * `UserAttendanceInfo.toMap` into the attendance box.
 *
 * Days are kept by their full local date: the month map is keyed by "yyyy-MM", so the same day
 * of another year is never mistaken for today's.
 */
import { KVDateUtils } from '../../core/date';
import { ParsingUtils, type JsonMap } from '../../core/parsing';

export enum UserAttendanceActivity {
  NONE = 'NONE',
  PRESENT = 'PRESENT',
  ABSENT = 'ABSENT',
  LEAVE = 'LEAVE',
  SICK_LEAVE = 'SICK_LEAVE',
  TRAINING = 'TRAINING',
  WEEK_OFF = 'WEEK_OFF',
  OUTLET_OFF = 'OUTLET_OFF',
  HOLIDAY = 'HOLIDAY',
  DAY_CLOSE = 'DAY_CLOSE',
}

const ACTIVITIES: readonly string[] = Object.values(UserAttendanceActivity);

/** Display colour of each activity, ARGB. */
export const USER_ATTENDANCE_ACTIVITY_COLORS: Readonly<Record<UserAttendanceActivity, number>> = {
  [UserAttendanceActivity.PRESENT]: 0xff008000,
  [UserAttendanceActivity.DAY_CLOSE]: 0xff008000,
  [UserAttendanceActivity.ABSENT]: 0xffff0000,
  [UserAttendanceActivity.LEAVE]: 0xffffd700,
  [UserAttendanceActivity.TRAINING]: 0xff00c4ff,
  [UserAttendanceActivity.WEEK_OFF]: 0xff0000ff,
  [UserAttendanceActivity.HOLIDAY]: 0xffa9a9a9,
  [UserAttendanceActivity.OUTLET_OFF]: 0xff800080,
  [UserAttendanceActivity.SICK_LEAVE]: 0xffff9933,
  [UserAttendanceActivity.NONE]: 0xffffffff,
};

/** The month key of a local date: "yyyy-MM". */
export function attendanceMonthKey(date: Date): string {
  return KVDateUtils.getDateStringFrom({ dateTime: date, dateFormat: 'yyyy-MM' });
}

/** One day of one user. */
export class UserAttendanceEntry {
  imageLink = '';
  /** The moment of the action as read. */
  dateMillis = 0;
  /** Local midnight of the entry's day. */
  date: Date = KVDateUtils.getStartDay(new Date(0));
  description = '';
  activity: UserAttendanceActivity = UserAttendanceActivity.NONE;
  activityDisplayName = 'NONE';
  color: number = USER_ATTENDANCE_ACTIVITY_COLORS[UserAttendanceActivity.NONE];

  static from(map: unknown): UserAttendanceEntry {
    const json = ParsingUtils.mapFrom(map);
    const entry = new UserAttendanceEntry();
    entry.imageLink = ParsingUtils.stringFrom(json['imageLink']);
    entry.dateMillis = ParsingUtils.intFrom(json['dateMillis'], 0);
    entry.date = KVDateUtils.getStartDay(new Date(entry.dateMillis));
    entry.description = ParsingUtils.stringFrom(json['description']);
    entry.activity = UserAttendanceEntry._getActivity(ParsingUtils.stringFrom(json['activity']));
    entry.activityDisplayName = ParsingUtils.stringFrom(
      json['activityDisplayName'],
      entry.activity.replace(/_/g, ' '),
    );
    entry.color = USER_ATTENDANCE_ACTIVITY_COLORS[entry.activity];
    return entry;
  }

  static _getActivity(text: string | null | undefined): UserAttendanceActivity {
    const upper = (text ?? '').toUpperCase();
    return ACTIVITIES.includes(upper) ? (upper as UserAttendanceActivity) : UserAttendanceActivity.NONE;
  }

  /** "dateMillis" is the day's local midnight: the time of the action does not survive the copy. */
  toMap(): JsonMap {
    return {
      imageLink: this.imageLink,
      dateMillis: this.date.getTime(),
      description: this.description,
      activity: this.activity,
      activityDisplayName: this.activityDisplayName,
    };
  }
}

/** One user's attendance. */
export class UserAttendanceInfo {
  firstName = '';
  lastName = '';
  loginHandle = '';
  role = '';
  storeName = '';
  /** "yyyy-MM" → day of the month → entry, both in insertion order. */
  attendance = new Map<string, Map<number, UserAttendanceEntry>>();

  static from(map: unknown, options: { userLoginHandle?: string | null } = {}): UserAttendanceInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new UserAttendanceInfo();
    info.loginHandle = ParsingUtils.stringFrom(json['loginHandle'], options.userLoginHandle ?? '');
    info.firstName = ParsingUtils.stringFrom(json['firstName']);
    info.lastName = ParsingUtils.stringFrom(json['lastName']);
    info.role = ParsingUtils.stringFrom(json['role']);
    info.storeName = ParsingUtils.stringFrom(json['storeName']);
    for (const element of ParsingUtils.arrayFrom(json['attendance'])) {
      // A later entry of the same date replaces an earlier one.
      info.setEntry(UserAttendanceEntry.from(ParsingUtils.mapFrom(element)));
    }
    return info;
  }

  /** The entry of that local date, or null. */
  entryOn(date: Date): UserAttendanceEntry | null {
    return this.entryIn(attendanceMonthKey(date), date.getDate());
  }

  /** The entry of a day of the month keyed `monthKey` ("yyyy-MM"), for lists that share the key. */
  entryIn(monthKey: string, day: number): UserAttendanceEntry | null {
    return this.attendance.get(monthKey)?.get(day) ?? null;
  }

  /** The entries of the month of that local date (day → entry), or null when it has none. */
  entriesOfMonth(date: Date): Map<number, UserAttendanceEntry> | null {
    return this.attendance.get(attendanceMonthKey(date)) ?? null;
  }

  /** Puts the entry under its own `date`, replacing one of that date; adds the month when absent. */
  setEntry(entry: UserAttendanceEntry): void {
    const key = attendanceMonthKey(entry.date);
    const month = this.attendance.get(key);
    if (month) month.set(entry.date.getDate(), entry);
    else this.attendance.set(key, new Map([[entry.date.getDate(), entry]]));
  }

  /** Removes the entry of that local date; the month stays, even when emptied. */
  removeEntryOn(date: Date): void {
    this.attendance.get(attendanceMonthKey(date))?.delete(date.getDate());
  }

  toMap(): JsonMap {
    const entries: JsonMap[] = [];
    for (const month of this.attendance.values()) {
      for (const entry of month.values()) entries.push(entry.toMap());
    }
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      loginHandle: this.loginHandle,
      role: this.role,
      storeName: this.storeName,
      attendance: entries,
    };
  }
}

export class UserAttendancePolicy {
  locationMandatory = false;
  imageMandatory = false;
  leavesDescriptionMandatory = false;
  sickLeaveDescriptionMandatory = false;
  trainingDescriptionMandatory = false;
  weekOffDescriptionMandatory = false;
  outletOffDescriptionMandatory = false;
  /** Shown when a mandatory photo was not taken; empty: the "image_mandatory" text. */
  openCameraCustomMessage = '';
  /** Activity names; days holding one are skipped when leave is applied over a range. */
  statusToIgnoreForLeave: readonly string[] = [];
  isMockLocationAllowed = false;
  geoFencingEnabled = false;
  /** Metres. */
  geoFencingRadius = 1000.0;

  static from(map: unknown): UserAttendancePolicy {
    const json = ParsingUtils.mapFrom(map);
    const policy = new UserAttendancePolicy();
    const flag = (key: string) => ParsingUtils.boolFrom(json[key], false);
    policy.locationMandatory = flag('locationMandatory');
    policy.imageMandatory = flag('imageMandatory');
    policy.leavesDescriptionMandatory = flag('leavesDescriptionMandatory');
    policy.sickLeaveDescriptionMandatory = flag('sickLeaveDescriptionMandatory');
    policy.trainingDescriptionMandatory = flag('trainingDescriptionMandatory');
    policy.weekOffDescriptionMandatory = flag('weekOffDescriptionMandatory');
    policy.outletOffDescriptionMandatory = flag('outletOffDescriptionMandatory');
    policy.openCameraCustomMessage = ParsingUtils.stringFrom(json['openCameraCustomMessage']);
    // Elements that are not texts carry no activity name and are left out.
    policy.statusToIgnoreForLeave = Object.freeze(
      ParsingUtils.arrayFrom(json['statusToIgnoreForLeave']).filter(
        (status): status is string => typeof status === 'string' && status !== '',
      ),
    );
    policy.isMockLocationAllowed = flag('isMockLocationAllowed');
    policy.geoFencingEnabled = flag('geoFencingEnabled');
    policy.geoFencingRadius = ParsingUtils.doubleFrom(json['geoFencingRadius'], 1000.0);
    return policy;
  }
}

export class UserAttendanceEntity {
  rev = '';
  /** The document's own user; absent when "attendanceByUser" has no entry under "userLoginHandle". */
  userAttendanceInfo: UserAttendanceInfo | null = null;
  policy = new UserAttendancePolicy();
  /** Every other user, in the document's order. */
  attendanceByUser = new Map<string, UserAttendanceInfo>();
  /** Set by the attendance query from today's entry of the own user, not read from the document. */
  todayActivity: UserAttendanceActivity | null = null;

  static from(map: unknown): UserAttendanceEntity {
    const json = ParsingUtils.mapFrom(map);
    const entity = new UserAttendanceEntity();
    entity.rev = ParsingUtils.stringFrom(json['_rev']);
    // The document's period ("startDateMillis", "endDateInMillis") is not used.
    entity.policy = UserAttendancePolicy.from(json['policy']);
    const ownHandle = ParsingUtils.stringFrom(json['userLoginHandle']);
    for (const [handle, value] of Object.entries(ParsingUtils.mapFrom(json['attendanceByUser']))) {
      // A value that is not a map describes no user.
      const userMap = ParsingUtils.mapFrom(value, true);
      if (userMap === null) continue;
      const info = UserAttendanceInfo.from(userMap, { userLoginHandle: handle });
      if (handle === ownHandle) entity.userAttendanceInfo = info;
      else entity.attendanceByUser.set(handle, info);
    }
    return entity;
  }
}
