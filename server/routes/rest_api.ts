/**
 * The REST API stand-in: the sign-in family (sign-in, one-time codes, sign-up, registration by
 * code) and the session calls (events, document updates, media, app events, account deletion,
 * targets, attendance), one module per family under rest_api/. Replies carry the keys the app
 * reads; session calls need the "__Host-SyncGatewaySession" cookie that code verification hands out.
 */
import type { FastifyInstance } from 'fastify';

import { testRoutesEnabled } from '../test_control';
import { attendanceEndpoints } from './rest_api/attendance';
import { endpointsOn } from './rest_api/endpoint';
import { mediaCallRoutes } from './rest_api/media_calls';
import { registrationEndpoints } from './rest_api/registration';
import { signInEndpoints } from './rest_api/sign_in';
import { restApiTestRoutes } from './rest_api/test_routes';
import { userCallEndpoints } from './rest_api/user_calls';

export { restApiData, findUserByHandle, type BackendUser, type RestApiData } from './rest_api/data';
export { parseMultipart } from './rest_api/multipart';
export {
  REST_API_BASE_PATH,
  REST_API_ENDPOINT_PATHS,
  REST_API_REDEMPTION_BASE_PATH,
  restApiBasePaths,
  restApiEndpointTemplates,
} from './rest_api/paths';

export async function restApiRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const endpoint = endpointsOn(app, state);
  signInEndpoints(endpoint, state);
  registrationEndpoints(endpoint, state);
  userCallEndpoints(endpoint, state);
  attendanceEndpoints(endpoint, state);
  await app.register(mediaCallRoutes);
  if (testRoutesEnabled(state)) restApiTestRoutes(app);
}
