/*
 * Runs the two blocs that stand between a verified sign-in and the main home: one reports a
 * changed build to the server, the other runs the database clean-up. Both suites first sign a demo
 * user in through the test backend, with a stored and a running build number of their choice.
 * Results are read from the requests the backend recorded, the analytics events, the stored values
 * and the navigator's stack. The clean-up flag and the registered clean-up are shared state, so
 * hooks set them around each test.
 */
import { fingerprint } from '../../server/redact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuthenticationMigrationBloc } from '../../src/modules/authentication/migration/migration_bloc';
import {
  DatabaseCleanupRegistry,
  DBCleanupBloc,
  progressPercentText,
} from '../../src/modules/authentication/migration/db_cleanup/db_cleanup_bloc';
import { ChannelRegistry } from '../../src/platform/channels/channels';
import { InMemoryNavigator } from '../../src/platform/navigator/navigator_memory';
import { PackageInfoPlatform } from '../../src/platform/package_info/package_info';
import { InMemoryPackageInfo } from '../../src/platform/package_info/package_info_memory';
import { RestApiClientService } from '../../src/services/rest_api/rest_api_client_service';
import { AppScreen, CB_DOC_CLEANUP_COMPLETED_KEY } from '../../src/app_managers/app_navigator_manager';
import { AppSession } from '../../src/managers/app_session_manager';
import { ClientInfo } from '../../src/app_managers/client_info_manager';
import { ParsingUtils } from '../../src/core/parsing';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { authBackendForThisFile } from '../support/auth_backend';

const backend = authBackendForThisFile(AppScreen.authenticationMigration);
const context = (): { navigator: InMemoryNavigator } => backend.context();

/** A demo user without walkthrough pages, signed in and verified, with the given builds. */
async function signedInWithBuilds(stored: number, running: string): Promise<string> {
  // The running build comes from the installed package info, the stored one from setAppBuild; 1200
  // against '1300' is the case that leads to a report.
  PackageInfoPlatform.install(
    new InMemoryPackageInfo({ buildNumber: running, packageName: 'com.karvelo.com' }),
  );
  // The reset comes before setPackageInformation so that ClientInfo takes its values from the
  // package info just installed.
  ClientInfo.reset();
  await ClientInfo.setPackageInformation();
  await AppSession.setAppBuild(stored);
  const signIn = await RestApiClientService.signInWith(null, 'a.b+c@x-y.com', true, null, null);
  await AppSession.setUserInfo(signIn.data ?? {});
  // The sign-in reply opens no sync session by itself; the code issued for handle 5005 has to be
  // redeemed first, and the session in that reply is then merged into the stored user.
  const code = backend.control.lastOneTimeCode(5005) ?? '';
  const verify = await RestApiClientService.verifyOTP(true, code, 5005);
  await AppSession.updateSession({
    syncGatewaySessionJSON: ParsingUtils.mapFrom(verify.data?.syncGatewaySession),
  });
  return AppSession.userInfo.syncGatewaySession.sessionId;
}

beforeEach(async () => {
  // The clean-up is not due in these runs unless a test says so.
  await KeyValueStorageManager.setBool(CB_DOC_CLEANUP_COMPLETED_KEY, true);
});

// One test registers a clean-up that throws; passing null here keeps it from reaching the next
// test.
afterEach(() => {
  DatabaseCleanupRegistry.register(null);
});

describe('reporting a new build', () => {
  it('sends the update once with the session cookie, stores 1300 and moves on', async () => {
    const sessionId = await signedInWithBuilds(1200, '1300');
    const bloc = new AuthenticationMigrationBloc();
    await bloc.startMigrating(context());
    const sent = backend.control.requests('UPDATE_APP_EVENT');
    expect(sent).toHaveLength(1);
    // The test control records the cookie's session id as a fingerprint, so the expected value is
    // fingerprinted in the same way.
    expect(sent[0].headers.cookie).toBe(`__Host-SyncGatewaySession=${fingerprint(sessionId)}`);
    expect(sent[0].body).toMatchObject({ appVersion: '1300', clientOSVersion: 'Android 13' });
    // The stored build moves from 1200 to 1300 after the server accepts the event; the failing
    // cases below expect it to stay at 1200.
    expect(AppSession.getAppBuildNumber()).toBe(1300);
    expect(backend.navigator.screens()).toEqual([AppScreen.mainHome]);
    const event = backend.env.analytics.events.find((e) => e.name === 'kv_app_update_event');
    expect(Object.values(event?.parameters ?? {})).toContain('success');
  });

  it.each([
    ['another status', { body: { status: 'later' } }, 'Oops, something went wrong. Please try again'],
    ['a server failure', { status: 500, body: {} }, null],
  ])('shows %s with a retry and keeps the stored build', async (_name, forced, message) => {
    await signedInWithBuilds(1200, '1300');
    backend.control.force('UPDATE_APP_EVENT', forced);
    const bloc = new AuthenticationMigrationBloc();
    await bloc.startMigrating(context());
    expect(bloc.state.value.inProgress).toBe(false);
    // A null message means the wording is left open and the error just has to differ from the
    // empty string.
    if (message) expect(bloc.state.value.error).toBe(message);
    else expect(bloc.state.value.error).not.toBe('');
    expect(AppSession.getAppBuildNumber()).toBe(1200);
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationMigration]);
  });

  it('signs the user out when the session is refused, logging nothing', async () => {
    await signedInWithBuilds(1200, '1300');
    backend.control.force('UPDATE_APP_EVENT', { status: 401, body: {} });
    const bloc = new AuthenticationMigrationBloc();
    await bloc.startMigrating(context());
    // The session and the navigator are read 20 ms later, which leaves time for sign-out work that
    // goes on after startMigrating has resolved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(AppSession.userInfo.isHandleValid()).toBe(false);
    expect(backend.env.analytics.events.map((e) => e.name)).not.toContain('kv_app_update_event');
    expect(backend.navigator.screens()).toEqual([AppScreen.authenticationHome]);
  });
});

describe('the database clean-up', () => {
  // An empty database as the clean-up sees it, reporting 12 documents and 3400 bytes.
  const answers: Record<string, unknown> = {
    getDocumentCount: 12,
    getExistingDocumentWithId: null,
    getMatchingDocIds: [],
    compactDb: true,
  };
  // The test is for the key, not for a truthy answer, so getExistingDocumentWithId really answers
  // null. A document method outside the table gets 3400, which is how the size of 3400 bytes is
  // reported.
  const documentChannel = (): void =>
    ChannelRegistry.setMethodHandler('document', (method) => (method in answers ? answers[method] : 3400));

  beforeEach(async () => {
    // Stored and running build are both 1042 here, so the two numbers do not differ during the
    // clean-up tests.
    await signedInWithBuilds(1042, '1042');
    ChannelRegistry.setMethodHandler('database', () => true);
    documentChannel();
    backend.env.device.platform = 'android';
    // The outer beforeEach runs first and marks the clean-up as done; removing the flag makes it
    // due again. It must stay after that hook's work, or the clean-up would count as completed.
    await KeyValueStorageManager.remove(CB_DOC_CLEANUP_COMPLETED_KEY);
    backend.startAt({ screen: AppScreen.dbCleanup });
  });

  it('publishes progress, logs the sizes and hands over once marked done', async () => {
    const seen: number[] = [];
    const bloc = new DBCleanupBloc();
    // Subscribing before the start matters: the expected list opens with 0, the value before any
    // work is reported, and ends with 1.
    bloc.progress.subscribe((v) => seen.push(v));
    await bloc.startCleanup(context());
    expect(seen).toEqual([0, 1]);
    expect(KeyValueStorageManager.get(CB_DOC_CLEANUP_COMPLETED_KEY)).toBe(true);
    const event = backend.env.analytics.events.find((e) => e.name === 'kv_cb_cleanup_completed');
    // The values are compared in the order in which the event holds them, and as strings: size,
    // two counts of 12, size.
    expect(Object.values(event?.parameters ?? {})).toEqual(['3400', '12', '12', '3400']);
    expect(backend.navigator.screens()).toEqual([AppScreen.mainHome]);
  });

  it('goes on to the home when the clean-up fails, without reopening itself', async () => {
    // This clean-up reports half and then throws, so the bloc has to deal with a failure in the
    // middle of the work.
    DatabaseCleanupRegistry.register(async (progress) => {
      progress(0.5);
      throw new Error('disk full');
    });
    const bloc = new DBCleanupBloc();
    await bloc.startCleanup(context());
    // Progress stays at the last reported 0.5 rather than jumping to 1, while the user still
    // reaches the home and the error text goes to the log.
    expect(bloc.progress.value).toBe(0.5);
    expect(backend.navigator.screens()).toEqual([AppScreen.mainHome]);
    expect(backend.env.logLines.join('\n')).toContain('disk full');
  });

  it.each([
    [0.5, '50.00%'],
    [0.375, '37.50%'],
    [1, '100.00%'],
  ])('shows %d as %s', (value, text) => {
    // The fraction is multiplied by 100 and always shown with two decimals in these cases: 0.375
    // gives 37.50%, and 1 gives 100.00%.
    expect(progressPercentText(value)).toBe(text);
  });
});
