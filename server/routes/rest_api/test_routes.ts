/** The REST API's test controls over HTTP (only when test routes are on). */
import type { FastifyInstance } from 'fastify';

import { expireSession } from '../../sessions';
import { restApiControl, type ForcedReply, type RestApiEndpointKey } from '../rest_api_control';
import { int, obj, str, type Json } from './readers';

export function restApiTestRoutes(app: FastifyInstance): void {
  const state = app.backendState;
  const control = restApiControl(state);
  app.post('/api/_test/rest/force', async (request) => {
    const body = obj(request.body);
    // The casts check nothing at run time: the whole body goes on as the reply, its `endpoint`
    // field included, and a missing endpoint arrives as an empty string.
    control.force(str(body.endpoint) as RestApiEndpointKey, body as ForcedReply);
    return { ok: true };
  });
  app.post('/api/_test/rest/reset', async () => {
    control.reset();
    return { ok: true };
  });
  app.get('/api/_test/rest/requests', async (request) => {
    // A request without `endpoint` reads as an empty string, which is turned into undefined below
    // so that the control is given no key at all.
    const endpointKey = str((request.query as Json).endpoint);
    return {
      requests: control.requests(endpointKey === '' ? undefined : (endpointKey as RestApiEndpointKey)),
    };
  });
  app.post('/api/_test/rest/one-time-code', async (request) => {
    // Send the code as text when it starts with zero, since a JSON number cannot carry the leading
    // zero of "042137".
    control.setNextOneTimeCode(str(obj(request.body).code));
    return { ok: true };
  });
  // Query values arrive as text, so "12" is read as 12, and a missing or unreadable handle becomes
  // 0.
  app.get('/api/_test/rest/one-time-code', async (request) => ({
    code: control.lastOneTimeCode(int((request.query as Json).userHandle)),
  }));
  app.post('/api/_test/sessions/expire', async (request) => ({
    expired: expireSession(state, str(obj(request.body).sessionId)),
  }));
}
