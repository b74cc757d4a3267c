/**
 * The users' attendance documents ("USER_ATTENDANCE"): each user's policy, own days and the days of
 * the organisation's colleagues the user may see. Rewritten after every accepted marking, event or
 * cancellation, so the device gets a new revision by replication; seeded for the attendance users.
 */
import type { BackendState } from '../state';
import { restApiData, type AttendanceEntry, type BackendUser } from '../routes/rest_api/data';
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import { cloudCollection } from '../routes/cloud';
import { mediaKeyOf, readMedia, storeMedia } from '../routes/media';
import { encodePng, type Rgb } from './demo_pictures';
import { DEMO_INCENTIVE_USER_HANDLE, DEMO_USERS, DEMO_USERS_TIME_ZONE, type DemoUser } from './demo_users';
import { demoProfileDocument } from './dashboard';
import { seedDocument } from './seed_runner';
import { WIDGET_LAYOUT_COLLECTIONS } from './widget_layouts';

type Json = Record<string, unknown>;

/** The user who marks attendance with a photo inside the fence of the selected account. */
export const DEMO_ATTENDANCE_USER_HANDLE = 5008;

const DEFAULT_POLICY: Json = { statusToIgnoreForLeave: ['WEEK_OFF', 'HOLIDAY'] };

const PHOTO_AND_FENCE_POLICY: Json = {
  locationMandatory: true,
  imageMandatory: true,
  geoFencingEnabled: true,
  geoFencingRadius: 1000,
  isMockLocationAllowed: false,
  leavesDescriptionMandatory: true,
  statusToIgnoreForLeave: ['WEEK_OFF', 'HOLIDAY'],
};

export function attendancePolicyOf(userHandle: number): Json {
  return userHandle === DEMO_ATTENDANCE_USER_HANDLE ? PHOTO_AND_FENCE_POLICY : DEFAULT_POLICY;
}

/** Colleagues listed in the report; their days are made around the seeding day. */
export interface DemoColleague {
  loginHandle: string;
  firstName: string;
  lastName: string;
  storeName: string;
  /** Day offset from today → activity; PRESENT at 09:05 local time. */
  days: Readonly<Record<number, string>>;
  /** The photo taken when marking today, a media path. */
  todayPhoto?: string;
}

/** The photo a colleague took when marking the day, drawn here so the media store serves it. */
export const DEMO_ATTENDANCE_PHOTO = 'static/media/demo/attendance/asha_field.png';

/** A storefront at dusk: sky, a lit window and a door. */
function storefront(x: number, y: number): Rgb {
  if (y < 90) return [120, 150, 200];
  if (x >= 40 && x < 150 && y >= 130 && y < 210) return [250, 214, 120];
  if (x >= 190 && x < 250 && y >= 130 && y < 270) return [90, 60, 40];
  return [200, 90, 70];
}

function storeDemoAttendancePhoto(state: BackendState): void {
  const key = mediaKeyOf(DEMO_ATTENDANCE_PHOTO);
  if (readMedia(state, key)) return;
  storeMedia(state, key, encodePng(300, 300, storefront), 'image/png');
}

export const DEMO_COLLEAGUES: readonly DemoColleague[] = [
  {
    loginHandle: 'asha.field',
    firstName: 'Asha',
    lastName: 'Field',
    storeName: 'Lakeside Grocers',
    days: { [-2]: 'PRESENT', [-1]: 'PRESENT', 0: 'PRESENT' },
    todayPhoto: DEMO_ATTENDANCE_PHOTO,
  },
  {
    loginHandle: 'bilal.stone',
    firstName: 'Bilal',
    lastName: 'Stone',
    storeName: 'Hilltop Pharmacy',
    days: { [-1]: 'PRESENT', 0: 'LEAVE', 1: 'LEAVE' },
  },
  {
    loginHandle: 'chen.river',
    firstName: 'Chen',
    lastName: 'River',
    storeName: 'Market Street Kiosk',
    days: { [-1]: 'TRAINING' },
  },
];

export function attendanceDocumentId(documentHandle: string): string {
  return `user_attendance_${documentHandle}`;
}

/** Noon UTC of a "yyyy-MM-dd": the same calendar day in every zone the demo serves. */
function noonOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d, 12);
}

function entryMap(day: string, entry: AttendanceEntry): Json {
  const isMarked = entry.action === 'PRESENT' || entry.action === 'DAY_CLOSE';
  return {
    imageLink: entry.imageLink,
    dateMillis: isMarked ? entry.actionTimeMillis : noonOf(day),
    description: entry.description,
    activity: entry.action,
    activityDisplayName: entry.action.replace(/_/g, ' '),
  };
}

function userMap(
  person: { loginHandle: string; firstName: string; lastName: string; storeName?: string },
  days: ReadonlyMap<string, AttendanceEntry> | undefined,
): Json {
  const attendance = [...(days ?? new Map<string, AttendanceEntry>()).entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([day, entry]) => entryMap(day, entry));
  return {
    firstName: person.firstName,
    lastName: person.lastName,
    loginHandle: person.loginHandle,
    role: 'FIELD_REP',
    storeName: person.storeName ?? '',
    attendance,
  };
}

/** A local "yyyy-MM-dd" of the day `offset` days from `now` (India time, as the demo users are). */
function dayFrom(now: number, offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_USERS_TIME_ZONE }).format(
    new Date(now + offset * 86_400_000),
  );
}

function colleagueDays(colleague: DemoColleague, now: number): Map<string, AttendanceEntry> {
  const days = new Map<string, AttendanceEntry>();
  for (const [offset, action] of Object.entries(colleague.days)) {
    const day = dayFrom(now, Number(offset));
    // 09:05 in India.
    const at = Date.parse(`${day}T09:05:00+05:30`);
    days.set(day, {
      action,
      actionTimeMillis: at,
      accountID: '',
      imageLink: Number(offset) === 0 && action === 'PRESENT' ? (colleague.todayPhoto ?? '') : '',
      userLocation: '',
      description: action === 'LEAVE' ? 'Family function' : '',
    });
  }
  return days;
}

export function attendanceDocument(state: BackendState, user: BackendUser, now: number): Json {
  const data = restApiData(state);
  const byUser: Json = {
    [user.loginHandle]: userMap(user, data.attendance.get(user.userHandle)),
  };
  for (const colleague of DEMO_COLLEAGUES)
    byUser[colleague.loginHandle] = userMap(colleague, colleagueDays(colleague, now));
  return {
    documentType: 'USER_ATTENDANCE',
    userId: user.userHandle,
    userDocumentHandle: user.documentHandle,
    userLoginHandle: user.loginHandle,
    lastModifiedUtcTimestampMillis: now,
    policy: attendancePolicyOf(user.userHandle),
    attendanceByUser: byUser,
  };
}

/** Writes a new revision of the user's attendance document; gives the revision. */
export function writeAttendanceDocument(
  state: BackendState,
  user: BackendUser,
  now = Date.now(),
): Promise<string> {
  const db = serverDatabaseFor(state, state.organisationId);
  return serverSaveDocument(
    db,
    attendanceDocumentId(user.documentHandle),
    attendanceDocument(state, user, now),
    {
      owner: user.userHandle,
    },
  );
}

/** The demo users who use attendance get their document when they have none. */
export async function seedDemoAttendance(
  state: BackendState,
  now = Date.now(),
  seeded: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  storeDemoAttendancePhoto(state);
  const db = serverDatabaseFor(state, state.organisationId);
  const users = restApiData(state).users;
  for (const handle of [state.demoUser.userHandle, DEMO_ATTENDANCE_USER_HANDLE, DEMO_INCENTIVE_USER_HANDLE]) {
    const user = users.get(handle);
    if (!user || !DEMO_USERS.some((demo) => demo.userHandle === handle)) continue;
    const id = attendanceDocumentId(user.documentHandle);
    if (
      await db.get(id).then(
        () => true,
        () => false,
      )
    )
      continue;
    await writeAttendanceDocument(state, user, now);
  }
  await seedAttendanceUserHome(state, now, seeded);
}

/** The tile of the attendance user's dashboard: today's step, with the button that marks it. */
export const MARK_ATTENDANCE_TEMPLATE_ID = 'MARK_ATTENDANCE_01';

/** The day is closed: the document is there and today has no next step. */
const DAY_CLOSED: Json = {
  type: 'AND',
  condition: ['ISEMPTY', 'TRUE'],
  bindingKey: ['DYNAMIC.userAttendanceActionText', 'DYNAMIC.userAttendanceDisplay'],
};

function markAttendanceTile(): Json {
  return {
    type: 'CONTAINER',
    ui: {
      padding: '16',
      decoration: { color: '#FFFFFF', radius: '12', border: { color: '#E3E6EA', width: '1' } },
    },
    child: {
      type: 'COLUMN',
      ui: { crossAxisAlignment: 'START', mainAxisSize: 'min' },
      children: [
        {
          type: 'TEXT',
          ui: { style: { fontSize: 16, fontWeight: 'W700', color: '#283242' } },
          data: { bindingKey: 'LOCAL.attendance' },
        },
        { type: 'SIZEDBOX', ui: { height: 12 } },
        // Today's status, then the day's next step as the button ("Mark Present", then "Day
        // Close"); once the day is closed a note stands in its place. Rebuilt at every change.
        {
          type: 'CONTAINER',
          data: { bindingKey: 'APP.userAttendance' },
          child: {
            type: 'COLUMN',
            ui: { crossAxisAlignment: 'START', mainAxisSize: 'min' },
            children: [
              {
                type: 'TEXT',
                ui: { capitalize: true, style: { fontSize: 14, color: '#5E5E5E' } },
                data: { bindingKey: 'DYNAMIC.userAttendanceStatus', rules: { fallBack: DAY_CLOSED } },
                fallBack: { type: 'SIZEDBOX' },
              },
              { type: 'SIZEDBOX', ui: { height: 12 } },
              {
                type: 'RAISEDBUTTON',
                ui: { color: '#283242', textColor: '#FFFFFF', rounded: true, padding: '12,24,12,24' },
                data: {
                  bindingKey: 'METHOD.markattendance',
                  rules: { fallBack: DAY_CLOSED },
                },
                child: {
                  type: 'TEXT',
                  ui: { style: { fontSize: 16, fontWeight: 'W700', color: '#FFFFFF' } },
                  data: { bindingKey: 'DYNAMIC.userAttendanceActionText' },
                },
                fallBack: {
                  type: 'CONTAINER',
                  ui: { padding: '12,16', decoration: { color: '#E8F5E9', radius: '24' } },
                  child: {
                    type: 'TEXT',
                    ui: { style: { fontSize: 16, fontWeight: 'W700', color: '#1B5E20' } },
                    data: { bindingKey: 'LOCAL.attendance_day_closed' },
                  },
                },
              },
            ],
          },
        },
      ],
    },
  };
}

/** Adds the tile's template to every flavour's widget-layout collection (after the other tiles). */
export function seedMarkAttendanceTemplate(state: BackendState, now = Date.now()): void {
  const stamp = { kv_last_modified_timestamp: now };
  for (const name of WIDGET_LAYOUT_COLLECTIONS) {
    const collection = cloudCollection(state, name);
    // The collection keys a template without its "_01" version part, as the app looks it up.
    const key = MARK_ATTENDANCE_TEMPLATE_ID.split('_01').join('');
    collection.set(key, { v1: JSON.stringify(markAttendanceTile()), ...stamp });
    const meta = { ...(collection.get('meta') ?? {}) };
    meta[key.toLowerCase()] = { '1': { default: 'v1' } };
    collection.set('meta', { ...meta, ...stamp });
  }
}

function attendanceNotification(id: string, title: string, body: string, route: string, now: number): Json {
  return {
    notificationId: id,
    id,
    title,
    body,
    notificationType: 'activity',
    display: true,
    deleteOnView: false,
    isRead: false,
    timestampUtcMillis: now,
    route,
    routeParams: {},
  };
}

/** The words of the attendance user's home, in the user's language where the demo has it. */
const ATTENDANCE_HOME_WORDS: Record<
  string,
  { tile: string; calendar: [string, string]; report: [string, string] }
> = {
  en: {
    tile: 'Attendance',
    calendar: ['Your attendance', 'See your month and apply for leave.'],
    report: ['Team attendance', 'See who is present today.'],
  },
  ar: {
    tile: 'الحضور',
    calendar: ['حضورك', 'اطّلع على شهرك وقدّم طلب إجازة.'],
    report: ['حضور الفريق', 'اعرف من حاضر اليوم.'],
  },
};

/** The attendance user's dashboard (an account is chosen first) and notifications, when missing. */
export async function seedAttendanceUserHome(
  state: BackendState,
  now = Date.now(),
  seeded: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  seedMarkAttendanceTemplate(state, now);
  const isAttendanceUser = (demo: DemoUser) => demo.userHandle === DEMO_ATTENDANCE_USER_HANDLE;
  // As seeded this run (in its language), else as the demo has it.
  const user = seeded.find(isAttendanceUser) ?? DEMO_USERS.find(isAttendanceUser);
  if (!user) return;
  const words = ATTENDANCE_HOME_WORDS[user.langCode] ?? ATTENDANCE_HOME_WORDS['en'];
  const db = serverDatabaseFor(state, state.organisationId);
  const owned = { userId: user.userHandle, userDocumentHandle: user.documentHandle };
  const owner = { owner: user.userHandle };
  // Its profile too, so the feature's seed is whole without the common ones.
  await seedDocument(db, `user_profile_${user.documentHandle}`, demoProfileDocument(user), owner);
  await seedDocument(
    db,
    `user_dashboard_${user.documentHandle}`,
    {
      documentType: 'USER_DASHBOARD',
      ...owned,
      lastModifiedUtcTimestampMillis: now,
      isAccountRequired: true,
      templateValues: {},
      dashboardFragments: [
        {
          id: 41,
          category: 'DASHBOARD',
          type: 'TABLE',
          visibility: 'ALWAYS',
          title: words.tile,
          templateId: MARK_ATTENDANCE_TEMPLATE_ID,
          value: {},
        },
      ],
    },
    owner,
  );
  await seedDocument(
    db,
    `user_notifications_${user.documentHandle}`,
    {
      documentType: 'USER_NOTIFICATIONS',
      ...owned,
      nudgeGeneratedTs: now,
      lastModifiedUtcTimestampMillis: now,
      nudgeDetails: [],
      notificationDetails: {
        'demo-notification-attendance-calendar': attendanceNotification(
          'demo-notification-attendance-calendar',
          ...words.calendar,
          'ATTENDANCE/CALENDAR',
          now,
        ),
        'demo-notification-attendance-report': attendanceNotification(
          'demo-notification-attendance-report',
          ...words.report,
          'ATTENDANCE/REPORT',
          now - 60_000,
        ),
      },
    },
    owner,
  );
}
