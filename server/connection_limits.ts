/**
 * How long a client may take to send a request, and how many connections one client address may
 * hold. The app's own long-held answers (change-feed longpolls, the push stream) are not cut: the
 * deadlines run while a request arrives, not while it is answered, and a device holds a handful of
 * connections, far below the cap. Loopback tests and benches that play hundreds of devices from
 * one address raise the cap.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { failureBody } from './public_errors';

export interface ConnectionLimits {
  /** A request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** A whole request, headers and body, must arrive within this (a large upload on a slow line included). */
  requestTimeoutMs: number;
  /** The body of a route that takes at most `SMALL_BODY_BYTES` must arrive within this. */
  smallBodyTimeoutMs: number;
  /** Connections one client address may hold open at once. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 10 * 60_000,
  smallBodyTimeoutMs: 30_000,
  perAddress: 256,
};

/** Bodies up to this size (sign-in, codes, events, documents) have the short deadline. */
export const SMALL_BODY_BYTES = 1024 * 1024;

/** The limits with `MAX_CONNECTIONS_PER_ADDRESS` from the environment, when it is a positive number. */
export function connectionLimitsFromEnvironment(
  env: Record<string, string | undefined>,
): Partial<ConnectionLimits> {
  const perAddress = Number(env.MAX_CONNECTIONS_PER_ADDRESS);
  return Number.isSafeInteger(perAddress) && perAddress > 0 ? { perAddress } : {};
}

export function connectionLimitsWith(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...given };
  // The server refuses a headers deadline past the whole request's.
  limits.headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return limits;
}

/** How often the server looks for requests past their deadline. */
export function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}

const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

const REFUSED_CONNECTION = (() => {
  const body = JSON.stringify({
    error: 'too_many_connections',
    message: 'Too many connections from your address; please try again later',
  });
  return (
    'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 5\r\n' +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

/**
 * Applies the deadlines of headers and whole requests to `server` (the backend's, the form
 * host's) and closes a connection past the cap of its address with a 503 at once.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.end(REFUSED_CONNECTION, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * A small body that has not fully arrived within `limits.smallBodyTimeoutMs` of its headers is
 * answered 408 and its connection closed; larger bodies (pushed batches, uploads) have the whole
 * request's deadline only.
 */
export function limitSmallBodies(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.complete || (request.routeOptions.bodyLimit ?? 0) > SMALL_BODY_BYTES) return;
    const timer = setTimeout(() => {
      if (request.raw.complete) return;
      const socket = request.raw.socket;
      if (reply.raw.headersSent) {
        socket.destroy();
        return;
      }
      const body = failureBody(request.url, {
        status: 408,
        code: 'request_timeout',
        message: 'The request took too long to arrive',
      });
      reply.raw.writeHead(408, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      reply.raw.end(JSON.stringify(body), () => socket.destroy());
    }, limits.smallBodyTimeoutMs);
    const done = () => clearTimeout(timer);
    request.raw.once('end', done);
    reply.raw.once('close', done);
    reply.raw.once('finish', done);
  });
}
