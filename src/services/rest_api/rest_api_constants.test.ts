/*
 * Checks how endpoint URLs, base paths and proxy texts are worked out from the remote
 * configuration, the active flavour and the values stored on the device. Before each test an
 * environment is set up with one endpoint table and a pair of base paths per setting. The tests
 * then change the flavour, the remote values or the stored texts and read the same getters again,
 * expecting the new answer without any reset in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  setUpAppEnvironment,
  tearDownAppEnvironment,
  type AppEnvironment,
} from '../../../tests/support/app_environment';
import { Flavor } from '../../core/flavor';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { RestApiConstants, RestApiStorageKeys } from './rest_api_constants';

/**
 * The remote value is itself a JSON text with one entry per flavour, unlike the endpoint table,
 * which has no flavour level.
 */
const perFlavour = (production: string, qa: string): string =>
  JSON.stringify({ PRODUCTION: production, QA: qa });

let env: AppEnvironment;

beforeEach(async () => {
  env = await setUpAppEnvironment({
    remoteValues: {
      mobileAppRestApiEndPoints: JSON.stringify({
        SIGN_IN: '{API_BASE}/sign-in',
        DOUBLE: '{API_BASE}/a?next={API_BASE}',
        MIXED: '{API_REDEMPTION_BASE}/r/{API_BASE}/{API_REDEMPTION_BASE}',
        MARK_ATTENDANCE: '{API_BASE}/attendance/mark',
      }),
      mobileAppRestApiBasePath: perFlavour('https://api.prod', 'https://api.qa'),
      mobileAppRestApiRedemptionBasePath: perFlavour('https://redeem.prod', 'https://redeem.qa'),
      mobileAppS3BasePath: perFlavour('https://media.prod/', 'https://media.qa/'),
      mobileAppCouchDBSyncPath: perFlavour('https://sync.prod/db', 'https://sync.qa/db'),
      mobileAppRestApiFileSharing: perFlavour('https://share.prod/', 'https://share.qa/'),
    },
  });
});

afterEach(() => {
  // The flavour is static state that outlives a test: one test switches to QA, while the others
  // expect the production paths.
  Flavor.active = Flavor.PRODUCTION;
  tearDownAppEnvironment();
});

describe('endpoint URLs', () => {
  // DOUBLE and MIXED pin that a repeated placeholder is filled once and its second occurrence
  // stays in the URL. An unknown key and the empty key both give the empty text instead of
  // throwing.
  it.each([
    ['SIGN_IN', 'https://api.prod/sign-in'],
    ['DOUBLE', 'https://api.prod/a?next={API_BASE}'],
    ['MIXED', 'https://redeem.prod/r/https://api.prod/{API_REDEMPTION_BASE}'],
    ['NOT_IN_TABLE', ''],
    ['', ''],
  ])('%s gives %s', (key, url) => {
    expect(RestApiConstants._getApiEndPoints(key)).toBe(url);
  });

  it('uses the same table for every flavour, with the flavour’s base paths', () => {
    Flavor.active = Flavor.QA;
    expect(RestApiConstants.urlMarkAttendance).toBe('https://api.qa/attendance/mark');
    expect(RestApiConstants.s3BasePath).toBe('https://media.qa/');
  });

  it('reads a changed remote configuration at the next call', async () => {
    env.remoteConfig.serverValues.mobileAppRestApiEndPoints = JSON.stringify({
      SIGN_IN: '{API_BASE}/v2/sign-in',
    });
    await env.remoteConfig.fetchAndActivate();
    expect(RestApiConstants.urlSignIn).toBe('https://api.prod/v2/sign-in');
  });
});

describe('device-stored overrides', () => {
  it.each([
    ['getApiBasePath', 'setApiBasePath', 'https://api.prod'],
    ['getApiRedemptionBasePath', 'setApiRedemptionBasePath', 'https://redeem.prod'],
    ['getFileSharingUrl', 'setFileSharingUrl', 'https://share.prod/'],
    ['getCouchSyncPath', 'setCouchSyncPath', 'https://sync.prod/db'],
  ] as const)('%s: an override wins, the empty text counts as none', async (getter, setter, remote) => {
    expect(RestApiConstants[getter]()).toBe(remote);
    expect(await RestApiConstants[setter]('http://10.0.2.2:8080/x')).toBe(true);
    expect(RestApiConstants[getter]()).toBe('http://10.0.2.2:8080/x');
    // Storing the empty text succeeds and is the way back to the remote value, as the next read
    // shows.
    expect(await RestApiConstants[setter]('')).toBe(true);
    expect(RestApiConstants[getter]()).toBe(remote);
  });

  it('fills endpoint URLs with the overrides and keeps them through sign-out', async () => {
    await RestApiConstants.setApiBasePath('http://localhost:9000/api');
    // The plain clear stands for sign-out here; values written with persist must still be there
    // afterwards.
    await KeyValueStorageManager.clear();
    expect(RestApiConstants.urlSignIn).toBe('http://localhost:9000/api/sign-in');
    expect(KeyValueStorageManager.getString(RestApiStorageKeys.apiBasePath, { persist: true })).toBe(
      'http://localhost:9000/api',
    );
  });

  it('stores the proxy texts, "" when unset, and refuses a missing value', async () => {
    expect([RestApiConstants.getProxyIp(), RestApiConstants.getProxyPort()]).toEqual(['', '']);
    await RestApiConstants.setProxyIp('10.0.0.5');
    // A refused value leaves the port as it was, so the IP can be set while the port still reads
    // as empty.
    expect(await RestApiConstants.setProxyPort(null)).toBe(false);
    expect([RestApiConstants.getProxyIp(), RestApiConstants.getProxyPort()]).toEqual(['10.0.0.5', '']);
    expect(await RestApiConstants._storeLocally('', 'x')).toBe(false);
  });
});
