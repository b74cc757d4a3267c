import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBackend } from '../app';
import { createBackendState, type BackendState } from '../state';
import { enableTestRoutes } from '../test_control';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { parseServerSentEvents } from '../../src/platform/push_messaging/push_messaging_browser';
import { PUSH_STREAM_PATH, pushStreamCount, sendPushMessage, STREAMS_PER_USER } from './push_routes';

let state: BackendState;
let app: FastifyInstance;

beforeAll(async () => {
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

async function openStream(
  cookie: string,
  abort: AbortController,
): Promise<ReadableStreamDefaultReader<string>> {
  const reply = await fetch(`${state.baseUrl}${PUSH_STREAM_PATH}`, {
    headers: { cookie },
    signal: abort.signal,
  });
  expect(reply.status).toBe(200);
  if (!reply.body) throw new Error('no stream');
  return reply.body.pipeThrough(new TextDecoderStream()).getReader();
}

async function nextMessages(reader: ReadableStreamDefaultReader<string>): Promise<unknown[]> {
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return [];
    text += value;
    const { events } = parseServerSentEvents(text);
    if (events.length > 0) return events.map((event) => event.data);
  }
}

describe('the push stream', () => {
  it('refuses a request without a valid session', async () => {
    const plain = await fetch(`${state.baseUrl}${PUSH_STREAM_PATH}`);
    const forged = await fetch(`${state.baseUrl}${PUSH_STREAM_PATH}`, {
      headers: { cookie: '__Host-SyncGatewaySession=not-a-session' },
    });
    expect([plain.status, forged.status]).toEqual([401, 401]);
  });

  it("delivers a user's messages to that user's streams only", async () => {
    const abort = new AbortController();
    const mine = await openStream(sessionCookie(state, 7101), abort);
    const other = await openStream(sessionCookie(state, 7102), abort);
    await expect.poll(() => pushStreamCount(state, 7101) + pushStreamCount(state, 7102)).toBe(2);
    expect(sendPushMessage(state, 7101, { notificationId: 'n-1', title: 'Hello' })).toBe(1);
    expect(await nextMessages(mine)).toEqual([{ notificationId: 'n-1', title: 'Hello' }]);
    sendPushMessage(state, 7102, { notificationId: 'n-2' });
    expect(await nextMessages(other)).toEqual([{ notificationId: 'n-2' }]);
    abort.abort();
    await expect.poll(() => pushStreamCount(state, 7101)).toBe(0);
  });

  it('keeps at most a few streams per user', async () => {
    const abort = new AbortController();
    const cookie = sessionCookie(state, 7103);
    for (let i = 0; i <= STREAMS_PER_USER; i++) await openStream(cookie, abort);
    await expect.poll(() => pushStreamCount(state, 7103)).toBe(STREAMS_PER_USER);
    abort.abort();
  });

  it.each([
    ['no user', { data: { a: 1 } }],
    ['a data list', { userHandle: 7101, data: [1] }],
  ])('refuses a control message with %s', async (_label, body) => {
    const reply = await fetch(`${state.baseUrl}/api/_test/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });
});

describe('reading server-sent events', () => {
  it.each([
    ['one event', 'event: message\ndata: {"data":{"a":"1"}}\n\n', [{ a: '1' }], ''],
    [
      'comments and a partial event',
      ': hi\n\ndata: {"data":{"b":2}}\n\ndata: {"da',
      [{ b: 2 }],
      'data: {"da',
    ],
    ['CRLF line ends', 'data: {"data":{"c":3}}\r\n\r\n', [{ c: 3 }], ''],
    ['data that is not a map', 'data: {"data":[1]}\n\ndata: nonsense\n\n', [], ''],
  ])('%s', (_label, text, data, rest) => {
    const parsed = parseServerSentEvents(text);
    expect(parsed.events.map((event) => event.data)).toEqual(data);
    expect(parsed.rest).toBe(rest);
  });
});
