/** The origin a request was addressed to, so that addresses handed to a page point at its own origin. */
import type { FastifyRequest } from 'fastify';

import type { BackendState } from '../state';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest, state: BackendState): string {
  const host = request.headers.host;
  // Anything but a plain host name (or address) and port falls back to where the backend listens.
  if (typeof host !== 'string' || !HOST.test(host)) return state.baseUrl;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
