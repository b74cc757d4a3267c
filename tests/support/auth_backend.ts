/**
 * The local backend on a loopback port with the app's platforms in memory and an in-memory
 * navigator attached to the app navigator, for tests of the sign-in screens' logic.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { buildBackend } from '../../server/app';
import { remoteConfigValues } from '../../server/routes/remote_config';
import { restApiControl, type RestApiControl } from '../../server/routes/rest_api_control';
import { createBackendState, type BackendState } from '../../server/state';
import { enableTestRoutes } from '../../server/test_control';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import type { RouteSpec } from '../../src/platform/navigator/navigator';
import { InMemoryNavigator } from '../../src/platform/navigator/navigator_memory';
import { AppNavigatorManager } from '../../src/app_managers/app_navigator_manager';
import { AppSession } from '../../src/managers/app_session_manager';
import { setUpAppEnvironment, tearDownAppEnvironment, type AppEnvironment } from './app_environment';

export interface AuthBackend {
  readonly state: BackendState;
  readonly control: RestApiControl;
  readonly env: AppEnvironment;
  readonly navigator: InMemoryNavigator;
  /** What screens hand to the logic. */
  context(): { navigator: InMemoryNavigator };
  /** A fresh navigator starting at `route`, attached to the app navigator. */
  startAt(route: RouteSpec): InMemoryNavigator;
}

export function authBackendForThisFile(firstScreen: string): AuthBackend {
  let app: FastifyInstance | undefined;
  let state: BackendState | undefined;
  let control: RestApiControl | undefined;
  let env: AppEnvironment | undefined;
  let navigator: InMemoryNavigator | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The backend is not set up yet');
    return value;
  };

  beforeAll(async () => {
    state = enableTestRoutes(createBackendState());
    app = await buildBackend({ state });
    await app.listen({ port: 0, host: '127.0.0.1' });
    control = restApiControl(state);
    control.onOneTimeCode(null);
  });

  afterAll(async () => {
    await app?.close();
  });

  const backend: AuthBackend = {
    get state() {
      return need(state);
    },
    get control() {
      return need(control);
    },
    get env() {
      return need(env);
    },
    get navigator() {
      return need(navigator);
    },
    context: () => ({ navigator: need(navigator) }),
    startAt(route) {
      navigator = new InMemoryNavigator(route);
      AppNavigatorManager.shared.navigatorKey.attach(navigator);
      return navigator;
    },
  };

  beforeEach(async () => {
    need(control).reset();
    env = await setUpAppEnvironment({
      transport: new NodeHttpTransport(),
      remoteValues: remoteConfigValues(need(state), need(state).baseUrl),
    });
    await AppSession.removeSession();
    // As the signed-out start leaves it: the running build is stored, so no migration is due.
    await AppSession.setAppBuild(1042);
    AppNavigatorManager.resetShared();
    backend.startAt({ screen: firstScreen });
  });

  afterEach(() => {
    tearDownAppEnvironment();
  });

  return backend;
}

/** The title and message of the alert on top, or null when none shows. */
export function shownAlert(navigator: InMemoryNavigator): { title: string; message: string } | null {
  const spec = navigator.topRoute?.dialogView;
  if (!spec) return null;
  return spec.arguments as { title: string; message: string };
}
