import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';

import {
  checkingIntervalMs,
  connectionLimitsWith,
  limitConnections,
  limitSmallBodies,
  type ConnectionLimits,
} from './connection_limits';
import { DEFAULT_FORM_HOST_NAME, startFormHost, type FormHost } from './form_host';
import { formHostGrantRoutes } from './form_host_grants';
import { actionTestRoutes, startActionProcessors } from './actions/routes';
import { BODY_NESTING_LIMIT, DOCUMENT_NESTING_LIMIT, nestsDeeperThan } from './nesting';
import { answerErrorsPublicly, MAX_PATH_PARAMETER_LENGTH, sendFailure } from './public_errors';
import { pushRoutes } from './push/push_routes';
import { cloudServicesRoutes } from './routes/cloud_services';
import { serverAccessRoutes } from './routes/server_access';
import { syncRoutes } from './routes/sync';
import { refuseForeignWrites } from './same_origin';
import { addSecurityHeaders } from './security_headers';
import { createBackendState, type BackendState } from './state';

/** Bodies of routes that set no limit of their own. */
const DEFAULT_BODY_LIMIT = 1024 * 1024;

export interface BackendOptions {
  /** Folder of the built app; not served when absent (API-only tests). */
  distDir?: string;
  logger?: boolean;
  /** Shared state; tests pass their own to read what the backend received. */
  state?: BackendState;
  /** Answer the actions devices push (server/actions/); off unless asked for. */
  processActions?: boolean;
  /** The form host's port; 0 or absent lets the system choose. */
  formHostPort?: number;
  /**
   * The host name the app is opened at (for example "app.localhost"), the one addresses handed to
   * devices name; absent, the address the backend listens on.
   */
  appHostName?: string;
  /** The form host's name, a sibling of the app's under one site; "forms.app.localhost" by default. */
  formHostName?: string;
  /**
   * Deadlines of requests and the cap of connections per client address; the defaults suit a
   * deployment, tests and benches playing many devices from one address raise the cap.
   */
  connectionLimits?: Partial<ConnectionLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    backendState: BackendState;
  }
}

/** The local stand-in for the REST API, sync gateway and cloud services, on one port. */
export async function buildBackend(options: BackendOptions = {}): Promise<FastifyInstance> {
  const limits = connectionLimitsWith(options.connectionLimits);
  // PouchDB's HTTP client can keep idle connections open; closing must not wait for them.
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: checkingIntervalMs(limits),
    },
    routerOptions: { maxParamLength: MAX_PATH_PARAMETER_LENGTH },
    // A malformed or overlong address is answered like any other refusal.
    frameworkErrors: (error, request, reply) => sendFailure(request, reply, error),
  });
  const state = options.state ?? createBackendState();
  app.decorate('backendState', state);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.address.includes(':') ? `[${address.address}]` : address.address;
      state.baseUrl = `http://${options.appHostName ?? host}:${address.port}`;
    }
  });

  answerErrorsPublicly(app);
  limitConnections(app.server, limits);
  limitSmallBodies(app, limits);
  addSecurityHeaders(app);
  refuseForeignWrites(app);
  app.addHook('preValidation', async (request, reply) => {
    // An upload's body is a stream its route writes to disk, not a document.
    if (request.body instanceof Readable) return;
    if (nestsDeeperThan(request.body, BODY_NESTING_LIMIT)) {
      await reply.code(400).send({
        error: 'bad_request',
        reason: `Documents may nest at most ${DOCUMENT_NESTING_LIMIT} levels`,
      });
    }
  });

  // Route plugins of each area register here, each with the shared state.
  await app.register(serverAccessRoutes);
  await app.register(cloudServicesRoutes);
  await app.register(syncRoutes);
  await app.register(actionTestRoutes);
  await app.register(pushRoutes);
  await app.register(formHostGrantRoutes);
  if (options.processActions) await startActionProcessors(app);

  app.get('/api/health', async () => ({ status: 'ok' }));

  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  if (distDir && existsSync(distDir)) {
    // Web forms run on the form host, a sibling name of the app's under one site.
    let formHost: FormHost | null = null;
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (!address || typeof address !== 'object' || formHost) return;
      // The loopback address keeps answering (tools, older walks): forms still open there, online.
      const loopback = `http://127.0.0.1:${address.port}`;
      const appOrigins = [
        ...new Set([state.baseUrl, ...(address.address === '127.0.0.1' ? [loopback] : [])]),
      ];
      formHost = await startFormHost(state, {
        distDir,
        appOrigins,
        bindHost: address.address,
        hostName: options.formHostName ?? DEFAULT_FORM_HOST_NAME,
        port: options.formHostPort,
        connectionLimits: limits,
      });
    });
    app.addHook('onClose', async () => {
      await formHost?.close();
      formHost = null;
    });
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
    // Client-side routes fall back to the app shell; unknown API paths stay 404.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/sync/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not_found' });
    });
  }
  return app;
}
