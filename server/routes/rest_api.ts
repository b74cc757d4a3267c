/**
 * The REST API stand-in: the sign-in family (sign-in, one-time codes, sign-up, registration by
 * code) and the session calls (events, document updates, media, app events, account deletion,
 * targets, attendance). Replies carry the keys the app reads; session calls need the
 * "SyncGatewaySession" cookie that code verification hands out.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  expireSession,
  expireSessionsOf,
  issueSession,
  sessionFromCookieHeader,
  syncGatewaySessionJson,
  type IssuedSession,
} from '../sessions';
import { areaOf, type BackendState } from '../state';
import { demoPeople, type HomeViews } from '../seed/demo_users';
import { testRoutesEnabled } from '../test_control';
import { MEDIA_BODY_LIMIT, presignUpload, storeMedia } from './media';
import { requestOrigin } from './origin';
import {
  announceCode,
  recordRequest,
  restApiControl,
  takeForced,
  takeNextCode,
  type ForcedReply,
  type RestApiEndpointKey,
} from './rest_api_control';

/** The base path the endpoint templates name as "{API_BASE}", under the backend's address. */
export const REST_API_BASE_PATH = '/api/v1';
/** The base path the templates name as "{API_REDEMPTION_BASE}". */
export const REST_API_REDEMPTION_BASE_PATH = '/api/redemption/v1';

/** Where each endpoint answers, below "{API_BASE}". */
export const REST_API_ENDPOINT_PATHS: Readonly<Record<RestApiEndpointKey, string>> = {
  SIGN_IN: '/auth/sign-in',
  OTP_VERIFY: '/auth/otp/verify',
  OTP_RESEND: '/auth/otp/resend',
  SIGN_UP_FETCH_DATA: '/registration/basic-data',
  SIGN_UP: '/registration/sign-up',
  SIGN_UP_VIA_CODE_GET_FIELDS: '/registration/code',
  EVENTS_TRACKING: '/events/track',
  UPDATE_DOCUMENT: '/documents/update',
  S3_PRESIGNED: '/media/presigned-urls',
  MEDIA_UPLOAD_WITH_SESSION: '/media/upload',
  UPDATE_APP_EVENT: '/app/update-event',
  DELETE_ACCOUNT: '/user/delete-account',
  SET_TARGET: '/journey-plan/targets',
  MARK_ATTENDANCE: '/attendance/mark',
  CANCEL_ATTENDANCE: '/attendance/update',
};

/** The endpoint table ("mobileAppRestApiEndPoints") that points the app at these routes. */
export function restApiEndpointTemplates(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, path] of Object.entries(REST_API_ENDPOINT_PATHS)) table[key] = `{API_BASE}${path}`;
  return table;
}

/** The values of "{API_BASE}" and "{API_REDEMPTION_BASE}" for this backend. */
export function restApiBasePaths(state: BackendState): { apiBase: string; redemptionBase: string } {
  return {
    apiBase: `${state.baseUrl}${REST_API_BASE_PATH}`,
    redemptionBase: `${state.baseUrl}${REST_API_REDEMPTION_BASE_PATH}`,
  };
}

// Data ------------------------------------------------------------------------------------------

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
  /** Demo: the code step answers QUARANTINE this long after each code is sent. */
  quarantineMs?: number;
  /** Demo: walkthrough pages the sign-in reply carries. */
  walkThrough?: Json[];
  /** Demo: the views of the home tabs; none gives the app's fallback tabs. */
  homeViews?: HomeViews;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
  quarantineUntil: number;
}

interface RegistrationCode {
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
}

export interface RestApiData {
  users: BackendUser[];
  nextUserHandle: number;
  codes: Map<number, PendingCode>;
  registrationCodes: Map<string, RegistrationCode>;
  events: { userHandle: number; loginHandle: string; userTZ: string; events: unknown[]; at: number }[];
  documentUpdates: {
    userHandle: number;
    orgId: number;
    loginHandle: string;
    requestType: string[];
    at: number;
  }[];
  appEvents: {
    userHandle: number;
    loginHandle: string;
    appVersion: string;
    clientOSVersion: string;
    at: number;
  }[];
  uploads: {
    userHandle: number;
    mediaType: string;
    mediaParams: unknown;
    path: string;
    fileName: string;
    size: number;
  }[];
  /** By user handle, then by "<yyyy-MM-dd>": account id to target. */
  targets: Map<number, Map<string, Record<string, number>>>;
  /** By user handle, then by "<yyyy-MM-dd>". */
  attendance: Map<number, Map<string, AttendanceEntry>>;
}

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const QUARANTINE_MS = 60 * 1000;
const REGISTRATION_CODE_MINUTES = 30;

export function restApiData(state: BackendState): RestApiData {
  return areaOf<RestApiData>(state, 'rest_api', () => {
    const people = demoPeople(state);
    return {
      users: people.map((person) => ({
        userHandle: person.userHandle,
        loginHandle: person.loginHandle,
        documentHandle: person.documentHandle,
        email: person.email.toLowerCase(),
        mobile: digits(person.mobileNumber),
        firstName: person.name.split(' ')[0] ?? person.name,
        lastName: person.name.split(' ').slice(1).join(' '),
        orgIds: [...person.orgIds],
        langCode: person.langCode,
        country: 'IN',
        role: 3,
        deleted: false,
        authToken: token(),
        sessionToken: token(),
        fields: {},
        quarantineMs: person.quarantineMs,
        walkThrough: person.walkThrough,
        homeViews: person.homeViews,
      })),
      nextUserHandle: Math.max(...people.map((p) => p.userHandle)) + 1,
      codes: new Map(),
      registrationCodes: new Map(),
      events: [],
      documentUpdates: [],
      appEvents: [],
      uploads: [],
      targets: new Map(),
      attendance: new Map(),
    };
  });
}

export function findUserByHandle(state: BackendState, userHandle: number): BackendUser | null {
  return restApiData(state).users.find((u) => u.userHandle === userHandle && !u.deleted) ?? null;
}

// Tolerant readers of request values --------------------------------------------------------------

type Json = Record<string, unknown>;

function token(): string {
  return randomBytes(24).toString('hex');
}

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function int(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return 0;
}

function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The day of an instant in a time zone, "yyyy-MM-dd" (UTC when the zone is unknown). */
export function dayIn(timeZone: string, millis: number): string {
  const format = (zone: string): string =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(millis));
  try {
    return format(timeZone || 'UTC');
  } catch {
    return format('UTC');
  }
}

// Users and codes -------------------------------------------------------------------------------

function findUserForHandle(data: RestApiData, email: string, mobile: string): BackendUser | null {
  const wantedEmail = email.trim().toLowerCase();
  const wantedMobile = digits(mobile);
  for (const user of data.users) {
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

function sendCode(state: BackendState, user: BackendUser): void {
  const code = takeNextCode(state) ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  restApiData(state).codes.set(user.userHandle, {
    code,
    expiresAt: Date.now() + CODE_TTL_MS,
    attempts: 0,
    quarantineUntil: user.quarantineMs ? Date.now() + user.quarantineMs : 0,
  });
  announceCode(state, { userHandle: user.userHandle, loginHandle: user.loginHandle, code });
}

/** The session record the app keeps, as sign-in and sign-up replies carry it. */
function sessionRecordOf(user: BackendUser): Json {
  return {
    authToken: '',
    sessionToken: '',
    deckIds: [],
    initialView: user.homeViews?.initialView ?? '',
    defaultView: user.homeViews?.defaultView ?? '',
    document_handle: user.documentHandle,
    external_id: '',
    heartbeatUtcTimestampMillis: Math.floor(Date.now() / 1000),
    isWalkThroughShown: !user.walkThrough,
    lang_code: user.langCode,
    login_handle: user.loginHandle,
    orgIds: [...user.orgIds],
    primaryView: user.homeViews?.primaryView ?? '',
    enabledForProductSale: false,
    secondaryView: user.homeViews?.secondaryView ?? '',
    splashLogo: '',
    timeZone: '',
    userHandle: user.userHandle,
    walkthroughInfo: user.walkThrough ?? [],
  };
}

/** The fields a new user fills in besides first and last name. */
const REGISTRATION_FIELDS: Json = {
  storeName: {
    componentType: 'TEXTFIELD',
    displayName: 'Store name',
    hint: 'Enter the name of your store',
    id: 3,
    sequence: 1,
    mandatory: true,
    maxCharacters: 60,
    minCharacters: 2,
  },
};

const SIGN_UP_COUNTRIES: Json = {
  IN: {
    countryName: 'India',
    lang_codes: { en: 'English', hi: 'Hindi' },
    roles: [
      {
        id: 3,
        role: 'Sales Representative',
        lang_code: 'en',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 3,
        role: 'Sales Representative',
        lang_code: 'hi',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 4,
        role: 'Distributor',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'QR',
        registration_not_supported_message: 'Distributors register with a code from their sales manager.',
      },
    ],
  },
  AE: {
    countryName: 'United Arab Emirates',
    lang_codes: { ar: 'العربية', en: 'English' },
    roles: [
      {
        id: 5,
        role: 'مندوب متجر',
        lang_code: 'ar',
        loginHandle: 'MOBILE',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 5,
        role: 'Store Associate',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
    ],
  },
  US: {
    countryName: 'United States',
    lang_codes: { en: 'English' },
    roles: [
      {
        id: 5,
        role: 'Store Associate',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'SELF',
        registration_not_supported_message: '',
      },
      {
        id: 6,
        role: 'Regional Manager',
        lang_code: 'en',
        loginHandle: 'EMAIL',
        registration_type: 'NONE',
        registration_not_supported_message: 'Managers are registered by the administrator.',
      },
    ],
  },
};

/** The form of a registration code: one region and one role, each a drop-down. */
const CODE_FIELDS_META: Json = {
  region: { type: 'DROPDOWN', displayValue: 'Region', hint: 'Select a region', sequence: 1 },
  role: { type: 'DROPDOWN', displayValue: 'Role', hint: 'Select a role', sequence: 2 },
};
const CODE_FIELDS_VALUES: Json[] = [
  { region: { north: { displayValue: 'North' } }, role: { '3': { displayValue: 'Sales Representative' } } },
  { region: { north: { displayValue: 'North' } }, role: { '4': { displayValue: 'Distributor' } } },
  { region: { south: { displayValue: 'South' } }, role: { '3': { displayValue: 'Sales Representative' } } },
];

const ROLE_LOGIN_KIND: Record<number, string> = { 3: 'MOBILE', 4: 'EMAIL', 5: 'EMAIL', 6: 'EMAIL' };

function registrationCodeText(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[randomInt(0, alphabet.length)];
  return code;
}

function validRegistrationCode(data: RestApiData, code: string): RegistrationCode | null {
  const entry = data.registrationCodes.get(code.trim().toUpperCase());
  if (!entry || entry.used || entry.expiresAt < Date.now()) return null;
  return entry;
}

// Request plumbing ------------------------------------------------------------------------------

interface Handled {
  status?: number;
  body: unknown;
}

interface Context {
  body: Json;
  rawBody: unknown;
  request: FastifyRequest;
  session: IssuedSession | null;
}

function delay(request: FastifyRequest, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = request.raw.socket;
    const done = (): void => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

function sendForced(reply: FastifyReply, forced: ForcedReply): FastifyReply {
  reply.code(forced.status ?? 200);
  if (forced.empty) return reply.send();
  if (forced.text !== undefined) return reply.type('text/plain; charset=utf-8').send(forced.text);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(forced.body ?? {}));
}

async function readGetBody(request: FastifyRequest): Promise<{ value: unknown; fromQuery: boolean }> {
  const chunks: Buffer[] = [];
  for await (const chunk of request.raw) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() !== '') return { value: parseJson(text), fromQuery: false };
  // A browser cannot send a GET body; it sends the same JSON as the "body" query parameter.
  const query = (request.query ?? {}) as Record<string, unknown>;
  if (typeof query.body === 'string') return { value: parseJson(query.body), fromQuery: true };
  return { value: {}, fromQuery: false };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** A multipart/form-data body: its text fields and file parts; null when it is not one. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: MultipartFile[] } | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) return null;
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (fileName !== undefined)
        files.push({ field: name, fileName, contentType: type, bytes: Buffer.from(content) });
      else fields[name] = content.toString('utf8');
    }
    at = next;
  }
  return { fields, files };
}

// The routes --------------------------------------------------------------------------------------

export async function restApiRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const data = (): RestApiData => restApiData(state);

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MEDIA_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  const endpoint = (
    key: RestApiEndpointKey,
    method: 'GET' | 'POST',
    options: { session: boolean },
    handle: (context: Context) => Handled | Promise<Handled>,
  ): void => {
    app.route({
      method,
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS[key]}`,
      bodyLimit: key === 'MEDIA_UPLOAD_WITH_SESSION' ? MEDIA_BODY_LIMIT : undefined,
      handler: async (request, reply) => {
        let rawBody: unknown = request.body;
        let fromQuery = false;
        if (method === 'GET') {
          const read = await readGetBody(request);
          rawBody = read.value;
          fromQuery = read.fromQuery;
        }
        let recorded: unknown = rawBody;
        if (Buffer.isBuffer(rawBody)) {
          const parsed = parseMultipart(rawBody, String(request.headers['content-type'] ?? ''));
          rawBody = parsed;
          recorded = parsed && {
            fields: parsed.fields,
            files: parsed.files.map((f) => ({
              field: f.field,
              fileName: f.fileName,
              contentType: f.contentType,
              size: f.bytes.length,
            })),
          };
        }
        recordRequest(state, {
          endpoint: key,
          method,
          url: request.url,
          headers: { ...request.headers },
          body: recorded,
          bodyFromQuery: fromQuery,
          at: Date.now(),
        });

        const forced = takeForced(state, key);
        if (forced?.delayMs) await delay(request, forced.delayMs);
        if (
          forced &&
          (forced.status !== undefined ||
            forced.body !== undefined ||
            forced.empty ||
            forced.text !== undefined)
        ) {
          return sendForced(reply, forced);
        }

        const session = sessionFromCookieHeader(state, request.headers.cookie);
        if (options.session && !session) return reply.code(401).send({ error: 'unauthorized' });
        const result = await handle({ body: obj(rawBody), rawBody, request, session });
        return reply
          .code(result.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(result.body));
      },
    });
  };

  // Sign-in family (no session) -------------------------------------------------------------------

  endpoint('SIGN_IN', 'POST', { session: false }, ({ body }) => {
    const requestData = obj(body.requestData);
    const qrCode = str(requestData.qr_code);
    if (qrCode !== '') {
      const entry = validRegistrationCode(data(), qrCode);
      if (!entry) return { body: { resultCode: 'INVALID_CODE' } };
      const creator = findUserByHandle(state, entry.createdBy);
      return {
        body: {
          resultCode: 'NEW_USER',
          registrationAllowed: true,
          registrationFields: REGISTRATION_FIELDS,
          loginHandle: ROLE_LOGIN_KIND[entry.role] ?? 'EMAIL',
          country: creator?.country ?? 'IN',
          lang_code: creator?.langCode ?? 'en',
          role: entry.role,
        },
      };
    }
    const byEmail = str(requestData.login_handle) === 'Email';
    const email = str(requestData.emailId);
    const mobile = str(requestData.userMobileNos);
    if (byEmail ? !EMAIL.test(email.trim()) : digits(mobile).length < 6) {
      return { body: { resultCode: byEmail ? 'INVALID_EMAIL' : 'INVALID_MOBILE' } };
    }
    const user = findUserForHandle(data(), byEmail ? email : '', byEmail ? '' : mobile);
    if (user?.deleted) return { body: { resultCode: 'ACCOUNT_DISABLED' } };
    if (!user)
      return {
        body: {
          resultCode: 'INVALID_USER',
          registrationAllowed: true,
          registrationFields: REGISTRATION_FIELDS,
        },
      };
    sendCode(state, user);
    return { body: { resultCode: 'SUCCESS', ...sessionRecordOf(user) } };
  });

  endpoint('OTP_VERIFY', 'POST', { session: false }, ({ body }) => {
    const user = findUserByHandle(state, int(body.userHandle));
    if (!user) return { body: { resultCode: 'INVALID_USER', resultData: { resultCode: 'INVALID_USER' } } };
    const pending = data().codes.get(user.userHandle);
    const now = Date.now();
    if (pending && pending.quarantineUntil > now) {
      const resultData = {
        resultCode: 'QUARANTINE',
        resultDetails: 'CODE',
        timeRemainingMillis: pending.quarantineUntil - now,
        currentTimeMillis: now,
      };
      return { body: { resultCode: 'QUARANTINE', resultData } };
    }
    const typed = str(obj(body.requestData).tokenCode).trim();
    if (!pending || pending.expiresAt < now || typed === '' || typed !== pending.code) {
      if (pending) {
        pending.attempts += 1;
        if (pending.attempts >= MAX_CODE_ATTEMPTS) {
          pending.quarantineUntil = now + QUARANTINE_MS;
          pending.attempts = 0;
          const resultData = {
            resultCode: 'QUARANTINE',
            resultDetails: 'CODE',
            timeRemainingMillis: QUARANTINE_MS,
            currentTimeMillis: now,
          };
          return { body: { resultCode: 'QUARANTINE', resultData } };
        }
      }
      return { body: { resultCode: 'INVALID_CODE', resultData: { resultCode: 'INVALID_CODE' } } };
    }
    data().codes.delete(user.userHandle);
    user.authToken = token();
    user.sessionToken = token();
    const resultData = { resultCode: 'SUCCESS', token: user.authToken, sessionToken: user.sessionToken };
    const reply: Json = { resultCode: 'SUCCESS', resultData };
    if (body.isUserLoggingIn !== false) {
      const session = issueSession(state, {
        userHandle: user.userHandle,
        loginHandle: user.loginHandle,
        documentHandle: user.documentHandle,
        orgIds: user.orgIds,
      });
      reply.syncGatewaySession = syncGatewaySessionJson(session);
    }
    return { body: reply };
  });

  endpoint('OTP_RESEND', 'POST', { session: false }, ({ body }) => {
    const user = findUserByHandle(state, int(body.userHandle));
    if (!user) return { body: { resultData: { resultCode: 'INVALID_USER' } } };
    const pending = data().codes.get(user.userHandle);
    if (pending && pending.quarantineUntil > Date.now())
      return { body: { resultData: { resultCode: 'QUARANTINE' } } };
    sendCode(state, user);
    return { body: { resultData: { resultCode: 'SUCCESS' } } };
  });

  endpoint('SIGN_UP_FETCH_DATA', 'POST', { session: false }, () => ({ body: SIGN_UP_COUNTRIES }));

  endpoint('SIGN_UP', 'POST', { session: false }, ({ body }) => {
    const requestData = obj(body.requestData);
    const byEmail = str(requestData.login_handle) === 'Email';
    const email = str(requestData.emailId).trim().toLowerCase();
    const mobile = digits(str(requestData.userMobileNos));
    if (byEmail && !EMAIL.test(email)) return { body: { resultCode: 'INVALID_EMAIL' } };
    if (!byEmail && mobile.length < 6) return { body: { resultCode: 'INVALID_MOBILE' } };
    const firstName = str(requestData.firstName).trim();
    if (firstName === '') return { body: { resultCode: 'INVALID_DATA' } };
    const existing = findUserForHandle(data(), byEmail ? email : '', byEmail ? '' : mobile);
    if (existing) return { body: { resultCode: byEmail ? 'EMAIL_EXISTS' : 'MOBILE_EXISTS' } };
    let role = int(requestData.role);
    const qrCode = str(requestData.qr_code);
    if (qrCode !== '') {
      const entry = validRegistrationCode(data(), qrCode);
      if (!entry) return { body: { resultCode: 'INVALID_DATA' } };
      entry.used = true;
      role = entry.role;
    }
    const userHandle = data().nextUserHandle++;
    const user: BackendUser = {
      userHandle,
      loginHandle: byEmail ? email : `+${mobile}`,
      documentHandle: `u${userHandle}`,
      email: byEmail ? email : '',
      mobile: byEmail ? '' : mobile,
      firstName,
      lastName: str(requestData.lastName).trim(),
      orgIds: [state.organisationId],
      langCode: str(requestData.langCode) || 'en',
      country: str(requestData.country),
      role,
      deleted: false,
      authToken: token(),
      sessionToken: token(),
      fields: { ...requestData },
    };
    data().users.push(user);
    sendCode(state, user);
    return { body: { resultCode: 'SUCCESS', ...sessionRecordOf(user) } };
  });

  endpoint('SIGN_UP_VIA_CODE_GET_FIELDS', 'GET', { session: false }, ({ body }) => {
    if (!findUserByHandle(state, int(body.user_id))) {
      return {
        body: {
          fieldsMeta: {},
          fieldsValues: [],
          message: 'You are not allowed to generate registration codes.',
        },
      };
    }
    return { body: { fieldsMeta: CODE_FIELDS_META, fieldsValues: CODE_FIELDS_VALUES, message: '' } };
  });

  endpoint('SIGN_UP_VIA_CODE_GET_FIELDS', 'POST', { session: false }, ({ body }) => {
    const creator = findUserByHandle(state, int(body.user_id));
    if (!creator) return { body: { message: 'You are not allowed to generate registration codes.' } };
    const values: Json = { ...body };
    delete values.user_id;
    const role = int(body.role);
    if (!ROLE_LOGIN_KIND[role] || str(body.region) === '')
      return { body: { message: 'Please choose a region and a role.' } };
    let code = registrationCodeText();
    while (data().registrationCodes.has(code)) code = registrationCodeText();
    data().registrationCodes.set(code, {
      code,
      createdBy: creator.userHandle,
      values,
      role,
      expiresAt: Date.now() + REGISTRATION_CODE_MINUTES * 60_000,
      used: false,
    });
    return { body: { qr_code: code, qr_validity_in_minutes: REGISTRATION_CODE_MINUTES, displayValue: code } };
  });

  // Session calls -----------------------------------------------------------------------------------

  const sessionUser = (session: IssuedSession | null): BackendUser | null =>
    session ? findUserByHandle(state, session.user.userHandle) : null;

  endpoint('EVENTS_TRACKING', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    // Events are the session user's own; a body naming someone else is refused.
    if (!user || (body.userId !== undefined && int(body.userId) !== user.userHandle)) {
      return { body: { resultCode: 'INVALID_USER' } };
    }
    if (!Array.isArray(body.events)) return { body: { resultCode: 'INVALID_DATA' } };
    // The app posts at least once; an event already held (same name and submission id) is
    // acknowledged again but kept once.
    const identity = (event: unknown): string | null => {
      if (event === null || typeof event !== 'object' || Array.isArray(event)) return null;
      const name = str((event as Json).eventName);
      const submissionId = str((event as Json).submissionId);
      return name !== '' && submissionId !== '' ? `${name}\u0000${submissionId}` : null;
    };
    const held = new Set(
      data()
        .events.filter((entry) => entry.userHandle === user.userHandle)
        .flatMap((entry) => entry.events.map(identity)),
    );
    const fresh = (body.events as unknown[]).filter((event) => {
      const id = identity(event);
      if (id === null) return true;
      if (held.has(id)) return false;
      held.add(id);
      return true;
    });
    if (fresh.length > 0) {
      data().events.push({
        userHandle: user.userHandle,
        loginHandle: user.loginHandle,
        userTZ: str(body.userTZ),
        events: fresh,
        at: Date.now(),
      });
    }
    return { body: { resultCode: 'SUCCESS' } };
  });

  endpoint('UPDATE_DOCUMENT', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    const requestType = list(body.requestType)
      .map(str)
      .filter((t) => t !== '');
    if (!user || requestType.length === 0) return { body: { status: 'FAILURE' } };
    data().documentUpdates.push({
      userHandle: user.userHandle,
      orgId: int(body.orgId),
      loginHandle: user.loginHandle,
      requestType,
      at: Date.now(),
    });
    return { body: { status: 'SUCCESS' } };
  });

  endpoint('S3_PRESIGNED', 'POST', { session: true }, ({ body, request }) => {
    const names = list(body.file_names).map(str);
    const origin = requestOrigin(request, state);
    return {
      body: { signed_urls: names.map((name) => (name === '' ? '' : presignUpload(state, name, origin))) },
    };
  });

  endpoint('MEDIA_UPLOAD_WITH_SESSION', 'POST', { session: true }, ({ rawBody, session }) => {
    const user = sessionUser(session);
    const parsed = rawBody as ReturnType<typeof parseMultipart>;
    const file = parsed?.files.find((f) => f.field === 'media_data');
    if (!user || !parsed || !file) return { body: { resultCode: 'FAILURE', processed_files_url: [] } };
    const fileName =
      file.fileName
        .split('/')
        .pop()
        ?.replace(/[^\w.-]/g, '_') || 'file';
    const key = `media/uploads/${user.userHandle}/${randomUUID()}/${fileName}`;
    storeMedia(
      state,
      key,
      file.bytes,
      file.contentType === 'multipart/form-data' ? 'application/octet-stream' : file.contentType,
    );
    const path = `static/${key}`;
    data().uploads.push({
      userHandle: user.userHandle,
      mediaType: parsed.fields.media_type ?? '',
      mediaParams: parseJson(parsed.fields.media_params ?? '{}'),
      path,
      fileName,
      size: file.bytes.length,
    });
    return { body: { resultCode: 'SUCCESS', processed_files_url: [path] } };
  });

  endpoint('UPDATE_APP_EVENT', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    if (!user) return { body: { status: 'failure' } };
    data().appEvents.push({
      userHandle: user.userHandle,
      loginHandle: user.loginHandle,
      appVersion: str(body.appVersion),
      clientOSVersion: str(body.clientOSVersion),
      at: Date.now(),
    });
    return { body: { status: 'success' } };
  });

  endpoint('DELETE_ACCOUNT', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    if (!user || str(body.loginHandle) !== user.loginHandle)
      return { body: { status: 'failure', message: 'Account not found.' } };
    user.deleted = true;
    expireSessionsOf(state, user.userHandle);
    return { body: { status: 'success' } };
  });

  endpoint('SET_TARGET', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    if (!user) return { body: { success: false, message: 'User not found.' } };
    const given = obj(body.accountTarget);
    const targets: Record<string, number> = {};
    for (const [accountId, value] of Object.entries(given)) {
      const quantity = typeof value === 'number' ? value : Number.NaN;
      if (!Number.isFinite(quantity) || quantity < 0)
        return { body: { success: false, message: `Invalid target for account ${accountId}.` } };
      targets[accountId] = quantity;
    }
    if (Object.keys(targets).length === 0) return { body: { success: false, message: 'No targets given.' } };
    const day = dayIn(str(body.timeZone), Date.now());
    const byDay = data().targets.get(user.userHandle) ?? new Map<string, Record<string, number>>();
    byDay.set(day, targets);
    data().targets.set(user.userHandle, byDay);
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

  endpoint('MARK_ATTENDANCE', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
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
    own.set(day, {
      action,
      actionTimeMillis: at,
      accountID: str(body.accountID),
      imageLink: str(body.imageLink),
      userLocation: str(body.userLocation),
      description: today?.description ?? '',
    });
    return { body: { status: 200, message: '' } };
  });

  const EVENT_ACTIONS = new Set(['LEAVE', 'SICK_LEAVE', 'TRAINING', 'WEEK_OFF', 'OUTLET_OFF', 'PRESENT']);

  endpoint('CANCEL_ATTENDANCE', 'POST', { session: true }, ({ body, session }) => {
    const user = sessionUser(session);
    if (!user) return { body: { status: 201, message: 'User not found.' } };
    const action = str(body.action);
    const days = list(body.dateList).map(str);
    if (days.length === 0 || days.some((d) => !/^\d{4}-\d{2}-\d{2}$/.test(d)))
      return { body: { status: 201, message: 'Invalid dates.' } };
    const own = attendanceOf(user);
    if (action.endsWith('_CANCEL')) {
      for (const day of days) own.delete(day);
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
    return { body: { status: 200, message: '' } };
  });

  // Test control ------------------------------------------------------------------------------------

  if (testRoutesEnabled(state)) {
    const control = restApiControl(state);
    app.post('/api/_test/rest/force', async (request) => {
      const body = obj(request.body);
      control.force(str(body.endpoint) as RestApiEndpointKey, body as ForcedReply);
      return { ok: true };
    });
    app.post('/api/_test/rest/reset', async () => {
      control.reset();
      return { ok: true };
    });
    app.get('/api/_test/rest/requests', async (request) => {
      const endpointKey = str((request.query as Json).endpoint);
      return {
        requests: control.requests(endpointKey === '' ? undefined : (endpointKey as RestApiEndpointKey)),
      };
    });
    app.post('/api/_test/rest/one-time-code', async (request) => {
      control.setNextOneTimeCode(str(obj(request.body).code));
      return { ok: true };
    });
    app.get('/api/_test/rest/one-time-code', async (request) => ({
      code: control.lastOneTimeCode(int((request.query as Json).userHandle)),
    }));
    app.post('/api/_test/sessions/expire', async (request) => ({
      expired: expireSession(state, str(obj(request.body).sessionId)),
    }));
  }
}
