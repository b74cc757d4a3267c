/** Uploads the backend must refuse without holding them in memory. */
import { request } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from './app';
import { REST_API_BASE_PATH, REST_API_ENDPOINT_PATHS } from './routes/rest_api';
import { issueSession } from './sessions';

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(MB, 120);

let app: FastifyInstance;
let port = 0;
let cookie = '';

beforeAll(async () => {
  app = await buildBackend();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  const session = issueSession(app.backendState, {
    userHandle: 5001,
    loginHandle: 'demo.rep',
    documentHandle: 'u5001',
    orgIds: [101],
  });
  cookie = `${session.cookieName}=${session.sessionId}`;
});

afterAll(async () => {
  await app.close();
});

/** Streams up to `megabytes` of body and gives the status of the reply, whenever it comes. */
function upload(
  method: string,
  path: string,
  megabytes: number,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const sending = request({ host: '127.0.0.1', port, method, path, headers }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
      sending.destroy();
    });
    sending.on('error', (e) => (sending.destroyed ? undefined : reject(e)));
    let sent = 0;
    const more = () => {
      while (sent < megabytes && !sending.destroyed) {
        sent++;
        if (!sending.write(CHUNK)) return void sending.once('drain', more);
      }
      if (!sending.destroyed) sending.end();
    };
    more();
  });
}

const multipart = { 'content-type': 'multipart/form-data; boundary=b1' };
const uploadPath = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.MEDIA_UPLOAD_WITH_SESSION}`;
const signIn = `${REST_API_BASE_PATH}${REST_API_ENDPOINT_PATHS.SIGN_IN}`;

describe('refused uploads', () => {
  it('100 oversized or unauthenticated uploads leave memory within 150 MB of the start', async () => {
    const attempts: [string, string, Record<string, string>, number][] = [
      ['POST', uploadPath, { ...multipart, 'content-length': String(100 * MB) }, 401],
      ['POST', signIn, { ...multipart, 'content-length': String(100 * MB) }, 415],
      ['POST', uploadPath, { ...multipart, cookie, 'content-length': String(100 * MB) }, 413],
      ['PUT', '/media/media/x.jpg?expires=1&signature=00', { 'content-length': String(100 * MB) }, 403],
      ['POST', signIn, { 'content-type': 'application/json', 'content-length': String(100 * MB) }, 413],
    ];
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 100; i++) {
      const [method, path, headers, status] = attempts[i % attempts.length];
      expect(await upload(method, path, 100, headers)).toBe(status);
    }
    expect(process.memoryUsage().rss - before).toBeLessThan(150 * MB);
  }, 30_000);
});
