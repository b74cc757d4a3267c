/**
 * What tests can ask of the REST API stand-in: forced replies per endpoint, the requests it
 * received, and the one-time codes it hands out. Reached from tests through the backend state, or
 * over HTTP under /api/_test/ when test routes are on. Requests are logged only while test
 * controls are on, with their secrets redacted, and the log is bounded in bytes.
 */
import { redactHeaders, redactValue } from '../redact';
import { areaOf, type BackendState } from '../state';
import { testRoutesEnabled } from '../test_control';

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
  /** Sizes of the logged requests (their JSON), in the log's order. */
  requestSizes: number[];
  requestBytes: number;
  nextCodes: string[];
  lastCodes: Map<number, string>;
  /** Where handed-out codes are announced; the console by default. */
  announce: (notice: OneTimeCodeNotice) => void;
}

const MAX_REQUESTS = 1000;
const MAX_REQUEST_LOG_BYTES = 2 * 1024 * 1024;
/** A logged body larger than this is replaced by its size. */
const MAX_LOGGED_BODY_BYTES = 64 * 1024;

function controlArea(state: BackendState): ControlArea {
  return areaOf<ControlArea>(state, 'rest_api_control', () => ({
    forced: new Map(),
    requests: [],
    requestSizes: [],
    requestBytes: 0,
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
      clearLog(area);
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
      clearLog(area);
      area.nextCodes.length = 0;
    },
  };
}

// Used by the routes ---------------------------------------------------------------------------

function clearLog(area: ControlArea): void {
  area.requests.length = 0;
  area.requestSizes.length = 0;
  area.requestBytes = 0;
}

/** Logs a request, when test controls are on. */
export function recordRequest(state: BackendState, request: ReceivedRequest): void {
  if (!testRoutesEnabled(state)) return;
  const area = controlArea(state);
  const kept: ReceivedRequest = {
    ...request,
    headers: redactHeaders(request.headers),
    body: redactValue(request.body),
  };
  let size = JSON.stringify(kept).length;
  if (size > MAX_LOGGED_BODY_BYTES) {
    kept.body = { omittedBytes: JSON.stringify(kept.body ?? null).length };
    size = JSON.stringify(kept).length;
  }
  area.requests.push(kept);
  area.requestSizes.push(size);
  area.requestBytes += size;
  while (area.requests.length > MAX_REQUESTS || area.requestBytes > MAX_REQUEST_LOG_BYTES) {
    area.requests.shift();
    area.requestBytes -= area.requestSizes.shift() ?? 0;
  }
}

/** Whether a test forced a reply of this endpoint (the reply then stands in for every check). */
export function hasForced(state: BackendState, endpoint: RestApiEndpointKey): boolean {
  return controlArea(state).forced.has(endpoint);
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
