/**
 * Slow requests and many connections from one address, over real sockets: trickled headers and
 * small bodies are cut at their deadline with nothing done, an address past its cap is refused at
 * once, and the app's own long-held answers (a longpoll, the push stream) and a slow upload are not
 * cut. The deadlines are short here; the server's own timers run them.
 */
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../tests/support/backend_sessions';
import { buildBackend } from './app';
import type { ConnectionLimits } from './connection_limits';
import { PUSH_STREAM_PATH } from './push/push_routes';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api';
import { restApiControl } from './routes/rest_api_control';

const SIGN_IN = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`;
const UPLOAD = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.MEDIA_UPLOAD_WITH_SESSION}`;

let app: FastifyInstance;
let port = 0;
/**
 * Each client socket opened by a test, so that the cleanup can destroy those still open.
 */
const sockets: Socket[] = [];

/**
 * Limits not named keep their defaults. Port 0 lets the system pick a free port, which is read
 * back from the address for the raw sockets and fetches.
 */
async function start(limits: Partial<ConnectionLimits>): Promise<void> {
  app = await buildBackend({ connectionLimits: limits });
  restApiControl(app.backendState).onOneTimeCode(null);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
}

afterEach(async () => {
  // The client ends go first, and the emptied list is ready for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
});

interface Conversation {
  socket: Socket;
  /** What the server sent, so far. */
  received(): string;
  /** Resolves with what was received once the server closes the connection. */
  closed: Promise<string>;
}

/**
 * Opens a raw connection and sends nothing, which leaves each test in charge of what arrives and
 * when. fetch could not send half a request.
 */
function open(): Promise<Conversation> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    // Listening starts before the connection is made, so a server that closes at once is not
    // missed. The close event also follows an error, so this promise resolves in either case.
    const closed = new Promise<string>((done) => socket.once('close', () => done(text)));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    // Matters only until the connection is made. A later error, such as a reset when the server
    // cuts the request, also lands here, but the promise is settled by then and ignores it.
    socket.once('error', reject);
  });
}

/** Writes `text` a byte at a time, one every `everyMs`, until the socket closes or it is all sent. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) {
      clearInterval(timer);
      return;
    }
    // One character is one byte here because the texts sent are plain ASCII.
    socket.write(text[at++]);
  }, everyMs);
  // Ends the timer as soon as the connection closes, without waiting for its next tick.
  socket.once('close', () => clearInterval(timer));
}

/**
 * Gives 0 when no status line was received, so a connection dropped without an answer fails the
 * check for 408.
 */
const status = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe('slow requests', () => {
  it.each([
    [
      'headers',
      (socket: Socket) => {
        socket.write('POST /api/v1/app/signin HTTP/1.1\r\nHost: x\r\n');
        // About fifty bytes at 20 ms each take around a second, well past the 300 ms allowed. The
        // blank line that ends the headers is never sent, so the request stays incomplete even
        // then.
        trickle(socket, 'X-Padding: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n', 20);
      },
    ],
    [
      'a sign-in body',
      (socket: Socket) => {
        const body = JSON.stringify({
          requestData: { login_handle: 'Email', emailId: 'demo.rep@example.com' },
        });
        // The headers go out whole and at once, so only the deadline for small bodies can cut this
        // one. The length counts characters, which equals bytes for this ASCII body.
        socket.write(
          `POST ${SIGN_IN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        trickle(socket, body, 20);
      },
    ],
  ])('cuts trickled %s at the deadline, with nothing done', async (_name, send) => {
    // The whole request may take a minute here, so a cut within the time checked below must come
    // from one of the two short deadlines.
    await start({ headersTimeoutMs: 300, smallBodyTimeoutMs: 300, requestTimeoutMs: 60_000 });
    const conversation = await open();
    const began = performance.now();
    send(conversation.socket);
    const answer = await conversation.closed;
    expect(status(answer)).toBe(408);
    // Cut within a second of the deadline, long before the trickle would have ended.
    expect(performance.now() - began).toBeLessThan(1500);
    // No one-time code exists for the demo user, which shows that the sign-in itself never ran.
    expect(restApiControl(app.backendState).lastOneTimeCode(app.backendState.demoUser.userHandle)).toBeNull();
  });

  // The counterpart of the cut requests: under the same short deadlines, a body sent without delay
  // is answered normally.
  it('takes a sign-in body that arrives in time', async () => {
    await start({ headersTimeoutMs: 300, smallBodyTimeoutMs: 300 });
    const reply = await fetch(`http://127.0.0.1:${port}${SIGN_IN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestData: { login_handle: 'Email', emailId: 'demo.rep@example.com' } }),
    });
    expect((await reply.json()) as unknown).toMatchObject({ resultCode: 'SUCCESS' });
  });

  it('lets an upload take longer than a small body may, within the whole request’s deadline', async () => {
    await start({ headersTimeoutMs: 300, smallBodyTimeoutMs: 300, requestTimeoutMs: 60_000 });
    const body =
      '--b1\r\nContent-Disposition: form-data; name="media_data"; filename="slow.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\nxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx\r\n--b1--\r\n';
    const conversation = await open();
    // "Connection: close" makes the server hang up after answering. Without it the connection
    // could be kept alive and the wait for `closed` would go on after the answer.
    conversation.socket.write(
      `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
        `Cookie: ${sessionCookie(app.backendState, 5001)}\r\n` +
        `Content-Type: multipart/form-data; boundary=b1\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // About a second in all, past the small bodies' deadline.
    trickle(conversation.socket, body, 6);
    const answer = await conversation.closed;
    expect(status(answer)).toBe(200);
    expect(answer).toContain('"resultCode":"SUCCESS"');
  });
});

describe('long-held answers', () => {
  it('keeps a longpoll and the push stream open past every deadline', async () => {
    // All three deadlines are far below the 1200 ms the longpoll asks for, so a deadline wrongly
    // applied to a held answer would cut it during the test.
    await start({ headersTimeoutMs: 200, smallBodyTimeoutMs: 200, requestTimeoutMs: 300 });
    const cookie = sessionCookie(app.backendState, 5001);
    const stream = await open();
    // Opened before the longpoll, so that by the time the longpoll returns the stream has also
    // outlived each deadline.
    stream.socket.write(`GET ${PUSH_STREAM_PATH} HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\n\r\n`);
    const began = performance.now();
    const longpoll = await fetch(
      `http://127.0.0.1:${port}/sync/db/_changes?feed=longpoll&since=now&timeout=1200`,
      { headers: { cookie } },
    );
    expect(longpoll.status).toBe(200);
    // Nothing is written in the meantime, so the longpoll ends by its own timeout with an empty
    // result.
    expect(((await longpoll.json()) as { results: unknown[] }).results).toEqual([]);
    // 100 ms below the requested 1200 leaves room for timer differences, yet still lies well past
    // the longest deadline of 300.
    expect(performance.now() - began).toBeGreaterThanOrEqual(1100);
    expect(status(stream.received())).toBe(200);
    expect(stream.socket.destroyed).toBe(false);
    expect(stream.received()).toContain(': connected');
  });
});

describe('connections per address', () => {
  it('refuses one past the cap at once, and takes one again when another closes', async () => {
    // The held connections never send a request. A long headers deadline keeps the server from
    // cutting them, which would free a place and let the fifth in.
    await start({ perAddress: 4, headersTimeoutMs: 10_000 });
    const held = await Promise.all(Array.from({ length: 4 }, () => open()));
    const refused = await open();
    // The refusal arrives although this client has sent nothing: the connection is counted when it
    // opens, not at its first request.
    const answer = await refused.closed;
    expect(status(answer)).toBe(503);
    expect(answer).toContain('"error":"too_many_connections"');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server may notice the closed connection a little after the client does, so the request
    // is repeated until it gets through.
    await expect.poll(async () => (await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
  });
});
