/**
 * What an answer may say of a failure: a code and a message, never a stack, a module path, a
 * data path or a host. The detail of a server fault is logged here, on the backend, and the
 * client is told only that it failed.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The longest document id the backend stores, in UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 512;
/** The longest path parameter routed: such an id, percent-encoded, reaches its route to be refused there. */
export const MAX_PATH_PARAMETER_LENGTH = 3 * MAX_DOCUMENT_ID_BYTES + 64;

export const SERVER_FAULT_MESSAGE = 'The server could not complete the request; please try again later';

const CODE_OF_STATUS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  409: 'conflict',
  412: 'precondition_failed',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  507: 'insufficient_storage',
};

const MESSAGE_OF_STATUS: Record<number, string> = {
  400: 'The request is not valid',
  404: 'Not found',
  408: 'The request took too long to arrive',
  413: 'The request is too large',
  414: 'The address is too long',
  415: 'This kind of body is not taken here',
  429: 'Too many requests; please try again later',
  507: 'The server has no room to store this; please try again later',
};

/** A stack frame, an absolute path of two or more parts, or an address with a scheme. */
const INTERNALS =
  /\n\s*at |\bat [^\s]+ \(|(?:^|[\s'"(=:[])\/[\w.@~-]+\/[\w.@~-]+|[a-z][a-z0-9+.-]*:\/\/|\b[A-Z]:\\|node_modules/i;

/** Whether a text names something of the backend's insides. */
export function mentionsInternals(text: string): boolean {
  return INTERNALS.test(text);
}

export interface PublicFailure {
  status: number;
  code: string;
  message: string;
}

function statusOf(error: Record<string, unknown>): number {
  for (const key of ['statusCode', 'status']) {
    const value = error[key];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 400 && value <= 599) return value;
  }
  return 500;
}

/**
 * The status, code and message a client may see of `error`. A client's fault (4xx) keeps a code
 * of the protocol's own words (a CouchDB error name such as "conflict") and its message unless
 * it names internals; a server fault (5xx but 507) says only that the server failed.
 */
export function publicFailure(error: unknown): PublicFailure {
  const e = (error !== null && typeof error === 'object' ? error : {}) as Record<string, unknown>;
  const status = statusOf(e);
  if (status >= 500 && status !== 507) {
    return { status, code: 'internal_error', message: SERVER_FAULT_MESSAGE };
  }
  const named = [e['error'], e['name']].find(
    (value): value is string => typeof value === 'string' && /^[a-z][a-z_]{1,39}$/.test(value),
  );
  const code = named ?? CODE_OF_STATUS[status] ?? 'bad_request';
  const given = [e['reason'], e['message']].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  const message =
    given !== undefined && given.length <= 500 && !mentionsInternals(given)
      ? given
      : (MESSAGE_OF_STATUS[status] ?? 'The request was refused');
  return { status, code, message };
}

/** Logs a server fault with its detail; a client's fault is not logged. */
export function logServerFault(where: string, error: unknown): void {
  if (publicFailure(error).status >= 500) console.error(where, error);
}

/**
 * One entry of a `_bulk_docs` answer as PouchDB's replicator reads it ("id", "name", "status",
 * "message", "error") with a CouchDB "reason", and nothing else of the error object.
 */
export function publicBulkEntry(entry: unknown): unknown {
  if (entry === null || typeof entry !== 'object') return entry;
  const e = entry as Record<string, unknown>;
  if (e['ok'] === true) return { ok: true, id: e['id'], rev: e['rev'] };
  if (!('error' in e) && !('status' in e)) return entry;
  logServerFault('a document of a batch failed', entry);
  const failure = publicFailure(entry);
  const answer: Record<string, unknown> = { id: e['id'] };
  if (typeof e['rev'] === 'string') answer['rev'] = e['rev'];
  if (typeof e['status'] === 'number') answer['status'] = failure.status;
  if (typeof e['name'] === 'string') answer['name'] = failure.code;
  answer['error'] = e['error'] === true ? true : failure.code;
  if (typeof e['name'] === 'string') answer['message'] = failure.message;
  answer['reason'] = failure.message;
  return answer;
}

/** The size of a document id as stored. */
export function documentIdTooLong(id: string): boolean {
  return id.length > MAX_DOCUMENT_ID_BYTES || Buffer.byteLength(id, 'utf8') > MAX_DOCUMENT_ID_BYTES;
}

export const DOCUMENT_ID_TOO_LONG = `Document ids may be at most ${MAX_DOCUMENT_ID_BYTES} bytes long`;

/** The answer of a failure in the shape the area's clients read. */
export function failureBody(url: string, failure: PublicFailure): unknown {
  if (url.startsWith('/sync/') || url === '/sync') return { error: failure.code, reason: failure.message };
  if (url.startsWith('/api/cloud/'))
    return { error: { code: failure.code.replace(/_/g, '-'), message: failure.message } };
  return { error: failure.code, message: failure.message };
}

/** Sends the public form of a failure. */
export function sendFailure(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const failure = publicFailure(error);
  return reply.code(failure.status).send(failureBody(request.url, failure));
}

/** Every error a route throws or a hook sends reaches the client in its public form only. */
export function answerErrorsPublicly(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    logServerFault(`${request.method} ${request.routeOptions.url ?? 'unknown route'} failed`, error);
    return sendFailure(request, reply, error);
  });
}
