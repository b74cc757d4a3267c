/**
 * What tests can ask of the REST API stand-in: forced replies per endpoint, the requests it
 * received, and the one-time codes it hands out. Reached from tests through the backend state, or
 * over HTTP under /api/_test/ when test routes are on.
 */
import { areaOf, type BackendState } from '../state';

export const REST_API_ENDPOINT_KEYS = [
  'SIGN_IN',
  'OTP_VERIFY',
  'OTP_RESEND',
  'SIGN_UP_FETCH_DATA',
  'SIGN_UP',
  'SIGN_UP_VIA_CODE_GET_FIELDS',
  'EVENTS_TRACKING',
  'UPDATE_DOCUMENT',
  'S3_PRESIGNED',
  'MEDIA_UPLOAD_WITH_SESSION',
  'UPDATE_APP_EVENT',
  'DELETE_ACCOUNT',
  'SET_TARGET',
  'MARK_ATTENDANCE',
  'CANCEL_ATTENDANCE',
] as const;

export type RestApiEndpointKey = (typeof REST_API_ENDPOINT_KEYS)[number];

/** A reply a test wants instead of the real one (or a delay before the real one). */
export interface ForcedReply {
  /** Status of the forced reply; 200 when only a body is forced. */
  status?: number;
  /** JSON value of the reply body (an object, a list, a number...). */
  body?: unknown;
  /** A reply without body. */
  empty?: boolean;
  /** A body that is not JSON. */
  text?: string;
  /** Wait this long first; alone it only delays the real reply. */
  delayMs?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface ReceivedRequest {
  endpoint: RestApiEndpointKey;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body (for a GET: its body or its body query parameter); multipart: fields and files. */
  body: unknown;
  /** True when a GET brought its JSON as the query parameter instead of a body. */
  bodyFromQuery: boolean;
  at: number;
}

export interface OneTimeCodeNotice {
  userHandle: number;
  loginHandle: string;
  code: string;
}

interface ControlArea {
  forced: Map<string, ForcedReply>;
  requests: ReceivedRequest[];
  nextCodes: string[];
  lastCodes: Map<number, string>;
  /** Where handed-out codes are announced; the console by default. */
  announce: (notice: OneTimeCodeNotice) => void;
}

const MAX_REQUESTS = 1000;

function controlArea(state: BackendState): ControlArea {
  return areaOf<ControlArea>(state, 'rest_api_control', () => ({
    forced: new Map(),
    requests: [],
    nextCodes: [],
    lastCodes: new Map(),
    announce: (notice) =>
      console.log(
        `Local backend: one-time code for ${notice.loginHandle} (user ${notice.userHandle}): ${notice.code}`,
      ),
  }));
}

export interface RestApiControl {
  force(endpoint: RestApiEndpointKey, reply: ForcedReply): void;
  clearForced(endpoint?: RestApiEndpointKey): void;
  requests(endpoint?: RestApiEndpointKey): ReceivedRequest[];
  clearRequests(): void;
  /** The next one-time code(s) handed out, in order, instead of random ones. */
  setNextOneTimeCode(...codes: string[]): void;
  lastOneTimeCode(userHandle: number): string | null;
  /** Replaces the console announcement of codes (null: announce nowhere). */
  onOneTimeCode(listener: ((notice: OneTimeCodeNotice) => void) | null): void;
  reset(): void;
}

export function restApiControl(state: BackendState): RestApiControl {
  const area = controlArea(state);
  return {
    force(endpoint, reply) {
      area.forced.set(endpoint, { ...reply });
    },
    clearForced(endpoint) {
      if (endpoint) area.forced.delete(endpoint);
      else area.forced.clear();
    },
    requests(endpoint) {
      return endpoint ? area.requests.filter((r) => r.endpoint === endpoint) : [...area.requests];
    },
    clearRequests() {
      area.requests.length = 0;
    },
    setNextOneTimeCode(...codes) {
      area.nextCodes.push(...codes);
    },
    lastOneTimeCode(userHandle) {
      return area.lastCodes.get(userHandle) ?? null;
    },
    onOneTimeCode(listener) {
      area.announce = listener ?? (() => undefined);
    },
    reset() {
      area.forced.clear();
      area.requests.length = 0;
      area.nextCodes.length = 0;
    },
  };
}

// Used by the routes ---------------------------------------------------------------------------

export function recordRequest(state: BackendState, request: ReceivedRequest): void {
  const requests = controlArea(state).requests;
  requests.push(request);
  if (requests.length > MAX_REQUESTS) requests.splice(0, requests.length - MAX_REQUESTS);
}

/** The forced reply of an endpoint for this request, counting it down. */
export function takeForced(state: BackendState, endpoint: RestApiEndpointKey): ForcedReply | null {
  const forced = controlArea(state).forced;
  const reply = forced.get(endpoint);
  if (!reply) return null;
  if (reply.times !== undefined) {
    reply.times -= 1;
    if (reply.times <= 0) forced.delete(endpoint);
  }
  return reply;
}

/** A test's next code, else null. */
export function takeNextCode(state: BackendState): string | null {
  return controlArea(state).nextCodes.shift() ?? null;
}

export function announceCode(state: BackendState, notice: OneTimeCodeNotice): void {
  const area = controlArea(state);
  area.lastCodes.set(notice.userHandle, notice.code);
  area.announce(notice);
}
