/** Where the REST endpoints answer, and the endpoint table that points the app at them. */
import type { BackendState } from '../../state';
import type { RestApiEndpointKey } from '../rest_api_control';

/** The base path the endpoint templates name as "{API_BASE}", under the backend's address. */
export const REST_API_BASE_PATH = '/api/v1';
/** The base path the templates name as "{API_REDEMPTION_BASE}". */
export const REST_API_REDEMPTION_BASE_PATH = '/api/redemption/v1';

/** Where each endpoint answers, below "{API_BASE}". */
export const REST_API_ENDPOINT_PATHS: Readonly<Record<RestApiEndpointKey, string>> = {
  SIGN_IN: '/auth/sign-in',
  OTP_VERIFY: '/auth/otp/verify',
  OTP_RESEND: '/auth/otp/resend',
  SIGN_UP_FETCH_DATA: '/registration/basic-data',
  SIGN_UP: '/registration/sign-up',
  SIGN_UP_VIA_CODE_GET_FIELDS: '/registration/code',
  EVENTS_TRACKING: '/events/track',
  UPDATE_DOCUMENT: '/documents/update',
  S3_PRESIGNED: '/media/presigned-urls',
  MEDIA_UPLOAD_WITH_SESSION: '/media/upload',
  UPDATE_APP_EVENT: '/app/update-event',
  DELETE_ACCOUNT: '/user/delete-account',
  SET_TARGET: '/journey-plan/targets',
  MARK_ATTENDANCE: '/attendance/mark',
  CANCEL_ATTENDANCE: '/attendance/update',
};

/** The endpoint table ("mobileAppRestApiEndPoints") that points the app at these routes. */
export function restApiEndpointTemplates(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, path] of Object.entries(REST_API_ENDPOINT_PATHS)) table[key] = `{API_BASE}${path}`;
  return table;
}

/** The values of "{API_BASE}" and "{API_REDEMPTION_BASE}" for this backend. */
export function restApiBasePaths(state: BackendState): { apiBase: string; redemptionBase: string } {
  return {
    apiBase: `${state.baseUrl}${REST_API_BASE_PATH}`,
    redemptionBase: `${state.baseUrl}${REST_API_REDEMPTION_BASE_PATH}`,
  };
}
