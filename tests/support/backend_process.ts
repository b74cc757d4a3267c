/**
 * The local backend as its own process (node with the tsx loader, so a SIGKILL hits the server
 * itself), on a data folder that outlives it.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { closeBackendState, createBackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../../server/sync/sync_database';

export interface BackendProcess {
  readonly port: number;
  readonly origin: string;
  /** What the process printed so far. */
  output(): string;
  /** Kills the process at once (SIGKILL) and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it with SIGTERM, as a person would. */
  stop(): Promise<void>;
}

const STARTED = /App and local backend: http:\/\/[^:]+:(\d+)\//;

export function startBackendProcess(
  dataDir: string,
  options: { port?: number; env?: Record<string, string>; startWithinMs?: number } = {},
): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      // Pages and clients here reach it at the loopback address: addresses it hands out name that.
      APP_HOST_NAME: '127.0.0.1',
      DIST_DIR: `${dataDir}/no-app`,
      BACKEND_TEST_ROUTES: '1',
      // The tests own the demo user's plan and activities.
      DEMO_JOURNEY_PLAN: '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void end('SIGKILL');
      reject(new Error(`The backend did not start:\n${output}`));
    }, options.startWithinMs ?? 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const started = STARTED.exec(output);
      if (!started) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // Keep reading, so a full pipe never blocks the backend.
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString();
      });
      const port = Number(started[1]);
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        output: () => output,
        kill: () => end('SIGKILL'),
        stop: () => end('SIGTERM'),
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    void gone.then(() => {
      clearTimeout(timer);
      reject(new Error(`The backend ended before it started:\n${output}`));
    });
  });
}

async function postJson(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Signs the demo user in as the app does (sign-in, then the one-time code); needs the test routes. */
export async function signInDemoUser(origin: string): Promise<{ cookieName: string; sessionId: string }> {
  await postJson(origin, '/api/_test/rest/one-time-code', { code: '246810' });
  await postJson(origin, '/api/v1/auth/sign-in', {
    requestData: { login_handle: 'Email', emailId: 'demo.rep@example.com' },
  });
  const verified = await postJson(origin, '/api/v1/auth/otp/verify', {
    userHandle: 5001,
    requestData: { tokenCode: '246810' },
  });
  const session = verified.syncGatewaySession as { cookie_name: string; session_id: string };
  return { cookieName: session.cookie_name, sessionId: session.session_id };
}

/**
 * Writes documents as the backend's own into a data folder while no backend runs there (a
 * device may not push the backend's types), each in its owner's channel.
 */
export async function seedDataFolder(
  dataDir: string,
  documents: readonly Record<string, unknown>[],
  owner: number,
): Promise<void> {
  const state = createBackendState({ dataDir });
  try {
    const db = serverDatabaseFor(state, state.organisationId);
    for (const { _id, ...body } of documents) await serverSaveDocument(db, String(_id), body, { owner });
  } finally {
    await closeBackendState(state);
  }
}
