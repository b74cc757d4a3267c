/*
 * Runs the push stream against a backend that really listens, and checks who gets a message and
 * when a stream closes. Tests open streams with a session cookie, send through `sendPushMessage`
 * or end a session, then read what arrives or ask `pushStreamCount`. Backend and state are shared
 * by all tests here, so the stream tests use user handles of their own to keep their counts apart.
 * Opening and closing reach the server asynchronously, which is why counts are mostly polled. The
 * last group tests the client's event parser on plain text.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../app';
import { createBackendState, type BackendState } from '../state';
import { enableTestRoutes } from '../test_control';
import { issueSession, setSessionClock } from '../sessions';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from '../routes/rest_api/paths';
import { sessionCookie } from '../../tests/support/backend_sessions';
import { parseServerSentEvents } from '../../src/platform/push_messaging/push_messaging_browser';
import {
  KEEP_ALIVE_MS,
  PUSH_STREAM_PATH,
  pushStreamCount,
  sendPushMessage,
  STREAMS_PER_USER,
} from './push_routes';

let state: BackendState;
let app: FastifyInstance;

beforeAll(async () => {
  state = enableTestRoutes(createBackendState());
  app = await buildBackend({ state });
  // Streams are read with `fetch`, which needs a real socket; port 0 lets the system pick a free
  // one.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

/**
 * Several streams may share one `abort`, and aborting it closes them all. The reader yields text,
 * decoded across chunk borders.
 */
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

/**
 * An event may arrive split over several reads, so the text is collected and parsed again from its
 * start until an event is complete. A stream that ends first gives an empty list.
 */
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
    // A message goes to the streams registered at that moment, so sending before both are counted
    // could miss one.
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
    // `<=` opens one stream more than the cap; the extra one is also answered with 200, and the
    // count must still settle at the cap.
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

/** Whether the server ends the stream within a couple of seconds. */
async function ends(reader: ReadableStreamDefaultReader<string>): Promise<boolean> {
  // A single timer covers the whole loop, so chunks that keep arriving cannot extend the two
  // seconds.
  let timer: NodeJS.Timeout | undefined;
  const open = new Promise<'open'>((resolve) => (timer = setTimeout(() => resolve('open'), 2000)));
  try {
    for (;;) {
      const read = await Promise.race([reader.read(), open]);
      if (read === 'open') return false;
      if (read.done) return true;
    }
  } finally {
    clearTimeout(timer);
  }
}

describe('the streams of a session that ends', () => {
  const MINUTE = 60_000;
  it.each([
    {
      how: 'signs out',
      user: 7201,
      others: 'stay',
      end: (cookie: string) =>
        fetch(`${state.baseUrl}/sync/db/_session`, { method: 'DELETE', headers: { cookie } }),
    },
    {
      how: 'runs out',
      user: 7202,
      others: 'stay',
      end: async () => {
        // Two minutes on, the session of one minute has run out. Advancing the faked interval then
        // brings the keep-alive round at once.
        setSessionClock(state, () => Date.now() + 2 * MINUTE);
        await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS);
      },
    },
    {
      how: 'loses its account',
      user: 7203,
      others: 'close',
      end: (cookie: string, userHandle: number) =>
        fetch(`${state.baseUrl}${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.DELETE_ACCOUNT}`, {
          method: 'POST',
          headers: { cookie, 'content-type': 'application/json' },
          body: JSON.stringify({ loginHandle: `user${userHandle}` }),
        }),
    },
  ])('close when it $how; the user’s other sessions keep theirs: $others', async ({ user, others, end }) => {
    // Only the keep-alive's clock is faked; the sockets keep their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Intervals started from here on run on the fake clock, which the "runs out" case advances;
    // `ends` uses `setTimeout`, which stays real.
    const abort = new AbortController();
    try {
      const otherCookie = sessionCookie(state, user, { asUser: true });
      // A second session of the same user, with a lifetime of one minute; its cookie is the one
      // each case ends.
      const ending = issueSession(
        state,
        {
          userHandle: user,
          loginHandle: `user${user}`,
          documentHandle: `u${user}`,
          orgIds: [state.organisationId],
        },
        MINUTE,
      );
      const cookie = `${ending.cookieName}=${ending.sessionId}`;
      const endingStream = await openStream(cookie, abort);
      const otherStream = await openStream(otherCookie, abort);
      await expect.poll(() => pushStreamCount(state, user)).toBe(2);

      await end(cookie, user);
      expect(await ends(endingStream)).toBe(true);
      if (others === 'stay') {
        // The result 1 shows that the ended session's stream is no longer counted among the
        // receivers.
        expect(sendPushMessage(state, user, { notificationId: 'still-here' })).toBe(1);
        expect(await nextMessages(otherStream)).toEqual([{ notificationId: 'still-here' }]);
      } else {
        expect(await ends(otherStream)).toBe(true);
        expect(pushStreamCount(state, user)).toBe(0);
      }
      // A stream the session opens again is refused, as every request of an ended session is.
      expect((await fetch(`${state.baseUrl}${PUSH_STREAM_PATH}`, { headers: { cookie } })).status).toBe(401);
    } finally {
      // The state outlives this test, so its streams and its clock must be put back even after a
      // failed assertion.
      abort.abort();
      setSessionClock(state, () => Date.now());
      vi.useRealTimers();
    }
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
    // `rest` is the unfinished tail, kept for the next chunk. Complete events whose data is not a
    // map are dropped and leave nothing in it.
    const parsed = parseServerSentEvents(text);
    expect(parsed.events.map((event) => event.data)).toEqual(data);
    expect(parsed.rest).toBe(rest);
  });
});
