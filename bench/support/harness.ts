/** What both benchmarks share: a quiet logger, the backend with a session, timing helpers. */
import type { FastifyInstance } from 'fastify';

import { buildBackend, type BackendOptions } from '../../server/app';
import { issueSession, type IssuedSession } from '../../server/sessions';
import { Logger } from '../../src/core/logger';

export interface BenchBackend {
  app: FastifyInstance;
  session: IssuedSession;
  url: string;
}

export async function startBackend(options: BackendOptions = {}): Promise<BenchBackend> {
  // Set before the backend is built, so that what it logs through Logger while starting is dropped
  // as well.
  Logger.setSink(() => undefined);
  const app = await buildBackend(options);
  // Port 0 lets the system choose a free port, so a run doesn't clash with a server already
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const state = app.backendState;
  const session = issueSession(state, {
    userHandle: state.demoUser.userHandle,
    loginHandle: state.demoUser.loginHandle,
    documentHandle: state.demoUser.documentHandle,
    orgIds: [state.organisationId],
  });
  return { app, session, url: `${state.baseUrl}/sync/db` };
}

export async function until(
  probe: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await probe())) {
    // The deadline is checked after a failed probe, so one that succeeds late still passes, and a
    // probe that hangs is not cut short.
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, clamped to the list: with 8 values, p95 gives ceil(7.6) - 1 = 7, the largest,
  // and p50 gives index 3. An empty list gives index -1, hence undefined.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
