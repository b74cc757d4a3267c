/**
 * Remote configuration of the demo organisation. Every address in it (REST endpoint table, base
 * paths, sync gateway, media, file sharing) points at the origin the request was addressed to, so
 * a page served by this backend calls its own origin.
 */
import type { FastifyInstance } from 'fastify';

import { formHostOrigin } from '../form_host';
import { areaOf, type BackendState } from '../state';
import { cloudDeviceUser } from './cloud';
import { MAP_TILE_TEMPLATE } from './maps';
import { MEDIA_ROUTE_PREFIX } from './media';
import { requestOrigin } from './origin';
import { REST_API_BASE_PATH, REST_API_REDEMPTION_BASE_PATH, restApiEndpointTemplates } from './rest_api';

export const REMOTE_CONFIG_ROUTE = '/api/remote-config';

/** Where the sync gateway's database answers and where shared files are linked from. */
export const SYNC_GATEWAY_PATH = '/sync/db';
export const FILE_SHARING_PATH = '/share/';

export const FLAVOUR_NAMES = ['DEVELOPMENT', 'QA', 'STAGING', 'PRODUCTION'] as const;

export interface RemoteConfigArea {
  /** Values that replace the demo ones (texts, as the service serves them). */
  overrides: Record<string, string>;
  /** The next this many fetches answer 503. */
  failNextFetches: number;
  fetchCount: number;
}

export function remoteConfigArea(state: BackendState): RemoteConfigArea {
  return areaOf<RemoteConfigArea>(state, 'remote_config', () => ({
    overrides: {},
    failNextFetches: 0,
    fetchCount: 0,
  }));
}

function perFlavour(value: unknown): string {
  return JSON.stringify(Object.fromEntries(FLAVOUR_NAMES.map((name) => [name, value])));
}

/** The 42 configuration values as texts, for a request addressed to `origin`. */
export function remoteConfigValues(state: BackendState, origin: string): Record<string, string> {
  // The device account only reads (and raises likes counters); nothing here can write content.
  const deviceUser = cloudDeviceUser(state);
  const values: Record<string, string> = {
    mobileAppFireStoreAuthUser: perFlavour({ mail: deviceUser.email, password: deviceUser.password }),
    mobileAppSupportCallInfo: JSON.stringify({
      phone: '+10000000000',
      header: 'Call support',
      action_text: 'Call',
    }),
    mobileAppActivityImageCompressionConfig: JSON.stringify({
      default: { maxResolution: 1280, quality: 80 },
    }),
    mobileAppPrivacyPolicyAndTermsOfUseApplicable: 'false',
    mobileAppRestApiRedemptionBasePath: perFlavour(`${origin}${REST_API_REDEMPTION_BASE_PATH}`),
    mobileAppS3BasePath: perFlavour(`${origin}${MEDIA_ROUTE_PREFIX}`),
    mobileAppRestApiBasePath: perFlavour(`${origin}${REST_API_BASE_PATH}`),
    mobileAppRestApiFileSharing: perFlavour(`${origin}${FILE_SHARING_PATH}`),
    mobileAppRestApiEndPoints: JSON.stringify(restApiEndpointTemplates()),
    mobileAppCouchDBSyncPath: perFlavour(`${origin}${SYNC_GATEWAY_PATH}`),
    mobileAppDeleteActionDocumentsInDays: '14',
    mobileAppNotificationDisabledPopUpInterval: '30',
    mobileAppCBLiteDisableCleanup: 'false',
    mobileAppDeepLinkTestUserIds: JSON.stringify([state.demoUser.userHandle]),
    mobileAppDialCodeChangeableInRegistration: 'true',
    mobileAppCBLiteDebugConfig: JSON.stringify({}),
    MobileAppVideoPickerMaxSizeInKbs: '51200',
    // The incentive terms are asked for before the first sale, as the incentive home shows.
    mobileAppIncentiveTermsConditionsNeeded: 'true',
    mobileAppProductSaleCodeMinLength: '4',
    mobileAppShowUpdateNotesInProfileDetails: 'true',
    mobileAppProductSaleCodeAsIMEI: 'false',
    mobileAppFeatureWidgetConfig: JSON.stringify({ tags: ['featured'], dimensionName: 'Collection' }),
    mobileAppIssueCodePrefix: perFlavour('KV'),
    MobileAppImagePickerMaxSizeInKbs: '10240',
    mobileAppSupportMailInfo: JSON.stringify({
      action_text: 'Send',
      header: 'Write to support',
      mail_cc: '',
      mail_to: 'support@example.com',
      mail_subject: 'Support request: {field_topic}',
      mail_body: '{field_details}',
      field_topic: {
        displayName: 'Topic',
        hint: 'Please enter a topic',
        componentType: 'TEXTFIELD',
        mandatory: true,
        sequence: 1,
        maxCharacters: 80,
      },
      field_details: {
        displayName: 'What happened?',
        hint: 'Please describe the problem',
        componentType: 'TEXTAREA',
        mandatory: true,
        sequence: 2,
        maxCharacters: 1000,
      },
    }),
    mobileAppNeedHelpUrlInfo: JSON.stringify({}),
    mobileAppRegistrationAllowed: 'true',
    mobileAppOrgId: String(state.organisationId),
    // Each user's profile switch decides ("enableProductSale"): on for everyone, no user would
    // ever meet the payment-setup and terms locks that come before recording sales.
    mobileAppProductSaleEnabledByDefault: 'false',
    mobileAppDeleteLocalNotificationOnView: 'true',
    mobileAppPrivacyPolicyUrl: '',
    mobileAppPrivacyTermsOfUseUrl: '',
    mobileAppRegistrationViaCodeAllowed: 'true',
    mobileAppWarrantyCheckUrl: '',
    mobileAppSyncDocumentsManuallyOptions: '1',
    mobileAppSupportEnabled: 'true',
    mobileAppNudgesPerSession: '3',
    mobileAppStoreUrl: '',
    mobileAppMinimumBuildVersion: '0',
    mobileAppLatestBuildVersion: '0',
    mobileAppMapTileUrl: `${origin}${MAP_TILE_TEMPLATE}`,
    // Where web forms run: an origin of their own, never the app's host name.
    mobileAppWebFormHost: formHostOrigin(state),
  };
  return { ...values, ...remoteConfigArea(state).overrides };
}

export async function remoteConfigRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;

  app.get(REMOTE_CONFIG_ROUTE, async (request, reply) => {
    const area = remoteConfigArea(state);
    area.fetchCount += 1;
    if (area.failNextFetches > 0) {
      area.failNextFetches -= 1;
      return reply.code(503).send({ error: 'unavailable' });
    }
    // The configuration carries the device account's sign-in: never cached on the way.
    void reply.header('cache-control', 'no-store');
    return { parameters: remoteConfigValues(state, requestOrigin(request, state)) };
  });
}
