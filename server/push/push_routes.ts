/**
 * The push-messaging stand-in: each signed-in device keeps one server-sent-events stream open, and
 * a message for a user goes to every stream of that user. The real push service reaches a phone
 * without an open connection; the browser build only hears messages while a page is open.
 * A stream lives no longer than its session: signing out (or the account's deletion) closes it at
 * once, and a session that ran out is noticed at the next keep-alive.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { onSessionEnded, sessionFromCookieHeader, validSession } from '../sessions';
import { areaOf, type BackendState } from '../state';
import { testRoutesEnabled } from '../test_control';

export const PUSH_STREAM_PATH = '/api/v1/push/stream';
/** Streams one user may hold at once; the oldest is closed when another opens. */
export const STREAMS_PER_USER = 5;
/** A comment line this often keeps proxies from closing an idle stream. */
export const KEEP_ALIVE_MS = 25_000;
const MESSAGE_BODY_LIMIT = 64 * 1024;

interface PushStream {
  token: string;
  sessionId: string;
  reply: FastifyReply;
  keepAlive?: NodeJS.Timeout;
}

interface PushArea {
  streams: Map<number, PushStream[]>;
}

function areaFor(state: BackendState): PushArea {
  return areaOf<PushArea>(state, 'push_streams', () => ({ streams: new Map() }));
}

function dropStream(area: PushArea, userHandle: number, stream: PushStream): void {
  const list = (area.streams.get(userHandle) ?? []).filter((s) => s !== stream);
  if (list.length === 0) area.streams.delete(userHandle);
  else area.streams.set(userHandle, list);
}

/** Ends a stream from the server's side and forgets it; a second call does nothing. */
function closeStream(area: PushArea, userHandle: number, stream: PushStream): void {
  clearInterval(stream.keepAlive);
  dropStream(area, userHandle, stream);
  if (!stream.reply.raw.writableEnded) stream.reply.raw.end();
}

/** Sends a message's data map to every open stream of the user; the number of streams reached. */
export function sendPushMessage(
  state: BackendState,
  userHandle: number,
  data: Record<string, unknown>,
): number {
  const streams = areaFor(state).streams.get(userHandle) ?? [];
  const frame = `event: message\ndata: ${JSON.stringify({ data })}\n\n`;
  for (const stream of streams) stream.reply.raw.write(frame);
  return streams.length;
}

/** The number of open streams of a user (tests wait for a device to connect). */
export function pushStreamCount(state: BackendState, userHandle: number): number {
  return areaFor(state).streams.get(userHandle)?.length ?? 0;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const area = areaFor(state);
  const stopListening = onSessionEnded(state, (session) => {
    const userHandle = session.user.userHandle;
    for (const stream of area.streams.get(userHandle) ?? [])
      if (stream.sessionId === session.sessionId) closeStream(area, userHandle, stream);
  });
  app.addHook('onClose', async () => {
    stopListening();
  });

  app.get(PUSH_STREAM_PATH, async (request, reply) => {
    const session = sessionFromCookieHeader(state, request.headers.cookie);
    if (!session) return reply.code(401).send({ error: 'unauthorized' });
    const query = isMap(request.query) ? request.query : {};
    const token = typeof query['token'] === 'string' ? query['token'].slice(0, 200) : '';
    const userHandle = session.user.userHandle;
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    reply.raw.write(': connected\n\n');
    const stream: PushStream = { token, sessionId: session.sessionId, reply };
    const open = [...(area.streams.get(userHandle) ?? []), stream];
    area.streams.set(userHandle, open);
    for (const oldest of open.slice(0, Math.max(0, open.length - STREAMS_PER_USER)))
      closeStream(area, userHandle, oldest);
    stream.keepAlive = setInterval(() => {
      // Looking the session up ends a session that ran out, and so this stream with it.
      if (validSession(state, stream.sessionId)) reply.raw.write(': keep-alive\n\n');
      else closeStream(area, userHandle, stream);
    }, KEEP_ALIVE_MS);
    stream.keepAlive.unref();
    request.raw.on('close', () => closeStream(area, userHandle, stream));
  });

  if (!testRoutesEnabled(state)) return;
  // Test and demo control: a message to a user, as the server would send one.
  app.post('/api/_test/push/send', { bodyLimit: MESSAGE_BODY_LIMIT }, async (request, reply) => {
    const body = isMap(request.body) ? request.body : {};
    const userHandle = typeof body['userHandle'] === 'number' ? body['userHandle'] : Number.NaN;
    const data = body['data'];
    if (!Number.isSafeInteger(userHandle) || !isMap(data)) {
      return reply.code(400).send({ error: 'bad_request', reason: 'userHandle and a data map are required' });
    }
    return { delivered: sendPushMessage(state, userHandle, data) };
  });
  app.get('/api/_test/push/streams', async (request) => {
    const query = isMap(request.query) ? request.query : {};
    return { streams: pushStreamCount(state, Number(query['userHandle'])) };
  });
}
