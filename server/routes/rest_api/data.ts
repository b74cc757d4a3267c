/**
 * What the REST API stand-in keeps: users, one-time and registration codes, targets, attendance
 * and the logs of what the app sent. All of it lives in the backend's record store, so it
 * survives a restart; the demo users are added when their handle is missing.
 */
import { DEMO_USERS, type HomeViews } from '../../seed/demo_users';
import { areaOf, type BackendState } from '../../state';
import { StoredMap, type RecordStore } from '../../store/record_store';
import { digits, token } from './readers';

export interface BackendUser {
  userHandle: number;
  loginHandle: string;
  documentHandle: string;
  email: string;
  /** The mobile number with its dial code, digits only ("" for none). */
  mobile: string;
  firstName: string;
  lastName: string;
  orgIds: number[];
  langCode: string;
  country: string;
  role: number;
  deleted: boolean;
  authToken: string;
  sessionToken: string;
  /** Registration fields the user gave. */
  fields: Record<string, unknown>;
  /** Demo: the code step is held in quarantine this long after each code is sent. */
  quarantineMs?: number;
  /** Demo: walkthrough pages the sign-in reply carries. */
  walkThrough?: Record<string, unknown>[];
  /** Demo: the views of the home tabs; none gives the app's fallback tabs. */
  homeViews?: HomeViews;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  /** When it was sent; absent in codes kept from before this was noted. */
  sentAt?: number;
  /** Wrong guesses of it, from any address. */
  wrong?: number;
}

export interface CodeGuard {
  wrong: number;
  lastWrongAt: number;
  lockedUntil: number;
}

export interface RegistrationCode {
  code: string;
  createdBy: number;
  values: Record<string, unknown>;
  role: number;
  expiresAt: number;
  used: boolean;
}

export interface AttendanceEntry {
  action: string;
  actionTimeMillis: number;
  accountID: string;
  imageLink: string;
  userLocation: string;
  description: string;
  /** The day's close, kept beside the morning's record that the fields above still hold. */
  dayClose?: { actionTimeMillis: number; accountID: string; userLocation: string };
}

export interface EventsEntry {
  userHandle: number;
  loginHandle: string;
  userTZ: string;
  events: unknown[];
  at: number;
}

export interface DocumentUpdateEntry {
  userHandle: number;
  orgId: number;
  loginHandle: string;
  requestType: string[];
  at: number;
}

export interface AppEventEntry {
  userHandle: number;
  loginHandle: string;
  appVersion: string;
  clientOSVersion: string;
  at: number;
}

export interface UploadEntry {
  userHandle: number;
  mediaType: string;
  mediaParams: unknown;
  path: string;
  fileName: string;
  size: number;
}

interface Logs {
  events: EventsEntry[];
  documentUpdates: DocumentUpdateEntry[];
  appEvents: AppEventEntry[];
  uploads: UploadEntry[];
}

export interface RestApiData extends Logs {
  users: StoredMap<number, BackendUser>;
  codes: StoredMap<number, PendingCode>;
  registrationCodes: StoredMap<string, RegistrationCode>;
  /**
   * Wrong one-time-code guesses and lockouts, by "user:<handle>@<ip>" (a user's guesses from one
   * address), "address:<ip>" and "user:<handle>" (a quarantined demo user).
   */
  codeGuards: StoredMap<string, CodeGuard>;
  /** By user handle, then by "<yyyy-MM-dd>": account id to target. Stored by `saveTargets`. */
  targets: Map<number, Map<string, Record<string, number>>>;
  /** By user handle, then by "<yyyy-MM-dd>". Stored by `saveAttendance`. */
  attendance: Map<number, Map<string, AttendanceEntry>>;
  store: RecordStore;
  /** Next sequence of each log, so a restart appends after what was kept. */
  logSeq: Map<keyof Logs, number>;
}

/** Each log keeps its last entries only. */
export const MAX_LOG_ENTRIES = 1000;

function userOfDemo(demo: (typeof DEMO_USERS)[number]): BackendUser {
  return {
    userHandle: demo.userHandle,
    loginHandle: demo.loginHandle,
    documentHandle: demo.documentHandle,
    email: demo.email.toLowerCase(),
    mobile: digits(demo.mobileNumber),
    firstName: demo.name.split(' ')[0] ?? demo.name,
    lastName: demo.name.split(' ').slice(1).join(' '),
    orgIds: [...demo.orgIds],
    langCode: demo.langCode,
    country: demo.country,
    role: demo.role,
    deleted: false,
    authToken: token(),
    sessionToken: token(),
    fields: {},
    ...(demo.quarantineMs ? { quarantineMs: demo.quarantineMs } : {}),
    ...(demo.walkThrough ? { walkThrough: demo.walkThrough.map((page) => ({ ...page })) } : {}),
    ...(demo.homeViews ? { homeViews: { ...demo.homeViews } } : {}),
  };
}

function groupsOf<V>(store: RecordStore, table: string): Map<number, Map<string, V>> {
  return new Map(
    store
      .entries(table)
      .map(([key, value]) => [Number(key), new Map(Object.entries(value as Record<string, V>))]),
  );
}

function logOf<T>(store: RecordStore, name: string): { entries: T[]; next: number } {
  const rows = store.entries(`log_${name}`).sort(([a], [b]) => Number(a) - Number(b));
  const last = rows.at(-1);
  return { entries: rows.map(([, value]) => value as T), next: last ? Number(last[0]) + 1 : 0 };
}

export function restApiData(state: BackendState): RestApiData {
  return areaOf<RestApiData>(state, 'rest_api', () => {
    const store = state.store;
    const users = new StoredMap<number, BackendUser>(store, 'user', true);
    for (const demo of DEMO_USERS) {
      const kept = users.get(demo.userHandle);
      if (!kept) users.set(demo.userHandle, userOfDemo(demo));
      // Kept from before every demo user had home views: without them the home has no real tab.
      else if (!kept.homeViews && demo.homeViews)
        users.set(demo.userHandle, { ...kept, homeViews: { ...demo.homeViews } });
    }
    const logSeq = new Map<keyof Logs, number>();
    const log = <T>(name: keyof Logs): T[] => {
      const { entries, next } = logOf<T>(store, name);
      logSeq.set(name, next);
      return entries;
    };
    return {
      users,
      codes: new StoredMap(store, 'one_time_code', true),
      registrationCodes: new StoredMap(store, 'registration_code', false),
      codeGuards: new StoredMap(store, 'code_guard', false),
      targets: groupsOf(store, 'target'),
      attendance: groupsOf(store, 'attendance'),
      events: log('events'),
      documentUpdates: log('documentUpdates'),
      appEvents: log('appEvents'),
      uploads: log('uploads'),
      store,
      logSeq,
    };
  });
}

/** The next free user handle: above every handle the store holds. */
export function nextUserHandle(data: RestApiData): number {
  let highest = 0;
  for (const handle of data.users.keys()) highest = Math.max(highest, handle);
  return highest + 1;
}

/** Appends to one of the logs, dropping its oldest entry beyond the limit. */
export function appendLog<K extends keyof Logs>(data: RestApiData, name: K, entry: Logs[K][number]): void {
  const entries = data[name] as Logs[K][number][];
  const seq = data.logSeq.get(name) ?? 0;
  data.logSeq.set(name, seq + 1);
  entries.push(entry);
  data.store.write(`log_${name}`, String(seq), entry);
  if (entries.length > MAX_LOG_ENTRIES) {
    entries.shift();
    data.store.write(`log_${name}`, String(seq - MAX_LOG_ENTRIES), undefined);
  }
}

export function saveTargets(data: RestApiData, userHandle: number): void {
  const own = data.targets.get(userHandle);
  data.store.write('target', String(userHandle), own ? Object.fromEntries(own) : undefined);
}

export function saveAttendance(data: RestApiData, userHandle: number): void {
  const own = data.attendance.get(userHandle);
  data.store.write('attendance', String(userHandle), own ? Object.fromEntries(own) : undefined);
}

export function findUserByHandle(state: BackendState, userHandle: number): BackendUser | null {
  const user = restApiData(state).users.get(userHandle);
  return user && !user.deleted ? user : null;
}

/** The user of an e-mail address or mobile number (deleted ones too), or null. */
export function findUserForHandle(data: RestApiData, email: string, mobile: string): BackendUser | null {
  const wantedEmail = email.trim().toLowerCase();
  const wantedMobile = digits(mobile);
  for (const user of data.users.values()) {
    if (wantedEmail !== '' && user.email === wantedEmail) return user;
    // The app sends the dial code in front of the number; the stored number may lack it.
    if (
      wantedMobile !== '' &&
      user.mobile !== '' &&
      (wantedMobile === user.mobile ||
        (wantedMobile.endsWith(user.mobile) && wantedMobile.length - user.mobile.length <= 4) ||
        (user.mobile.endsWith(wantedMobile) && user.mobile.length - wantedMobile.length <= 4))
    ) {
      return user;
    }
  }
  return null;
}
