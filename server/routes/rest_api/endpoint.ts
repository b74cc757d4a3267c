/**
 * How one REST endpoint is served: its route under "{API_BASE}", its body limit, the session
 * check (made before the body is read, so nobody without a session can make the backend read a
 * large body), the test controls (forced replies, the request log) and the JSON reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sessionFromCookieHeader, type IssuedSession } from '../../sessions';
import type { BackendState } from '../../state';
import {
  hasForced,
  recordRequest,
  takeForced,
  type ForcedReply,
  type RestApiEndpointKey,
} from '../rest_api_control';
import { parseMultipart } from './multipart';
import { Readable } from 'node:stream';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './paths';
import { obj, parseJson, type Json } from './readers';

/** Bodies of the JSON endpoints: sign-in, codes, attendance... */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** A batch of tracked events. */
export const EVENTS_BODY_LIMIT = 1024 * 1024;

export interface Handled {
  status?: number;
  body: unknown;
  /** Reply headers beside the JSON type (the session cookie of a sign-in). */
  headers?: Readonly<Record<string, string>>;
}

export interface Context {
  body: Json;
  rawBody: unknown;
  request: FastifyRequest;
  session: IssuedSession | null;
}

export interface EndpointOptions {
  /** Refused with 401 without a valid session cookie. */
  session: boolean;
  bodyLimit?: number;
}

export type Endpoint = (
  key: RestApiEndpointKey,
  method: 'GET' | 'POST',
  options: EndpointOptions,
  handle: (context: Context) => Handled | Promise<Handled>,
) => void;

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

class BodyTooLarge extends Error {}

async function readGetBody(
  request: FastifyRequest,
  limit: number,
): Promise<{ value: unknown; fromQuery: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() !== '') return { value: parseJson(text), fromQuery: false };
  // A browser cannot send a GET body; it sends the same JSON as the "body" query parameter.
  const query = (request.query ?? {}) as Record<string, unknown>;
  if (typeof query.body === 'string') return { value: parseJson(query.body), fromQuery: true };
  return { value: {}, fromQuery: false };
}

/** The endpoint helper of one route context (`app`); multipart bodies parse only where it allows them. */
export function endpointsOn(app: FastifyInstance, state: BackendState): Endpoint {
  return (key, method, options, handle) => {
    const bodyLimit = options.bodyLimit ?? SMALL_BODY_LIMIT;
    app.route({
      method,
      url: `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS[key]}`,
      bodyLimit,
      onRequest: async (request, reply) => {
        if (!options.session || hasForced(state, key)) return;
        if (!sessionFromCookieHeader(state, request.headers.cookie)) {
          await reply.code(401).send({ error: 'unauthorized' });
        }
      },
      handler: async (request, reply) => {
        let rawBody: unknown = request.body;
        let fromQuery = false;
        if (method === 'GET') {
          try {
            const read = await readGetBody(request, bodyLimit);
            rawBody = read.value;
            fromQuery = read.fromQuery;
          } catch (e) {
            if (e instanceof BodyTooLarge) return reply.code(413).send({ error: 'payload_too_large' });
            throw e;
          }
        }
        let recorded: unknown = rawBody;
        if (rawBody instanceof Readable) {
          // A streamed upload: its handler reads it; the record names only its type.
          recorded = { streamed: String(request.headers['content-type'] ?? '') };
        } else if (Buffer.isBuffer(rawBody)) {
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
        if (result.headers) reply.headers(result.headers);
        return reply
          .code(result.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(result.body));
      },
    });
  };
}
