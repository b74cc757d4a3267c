/** The crash-report sink: keeps every report the app sends, readable by tests. */
import type { FastifyInstance } from 'fastify';

import { areaOf, type BackendState } from '../state';
import { testRoutesEnabled } from '../test_control';

export interface ReceivedCrashReport {
  error: string;
  stack: string;
  fatal: boolean;
  reason: string;
  userId: string;
  customKeys: Record<string, string>;
  /**
   * The sender's own time, 0 if it sent no number; `receivedAt` comes from the server's clock.
   */
  at: number;
  receivedAt: number;
}

const MAX_REPORTS = 1000;

/**
 * The list is created empty on first use and then shared: the route pushes into the very array
 * that tests read.
 */
export function crashReportsOf(state: BackendState): ReceivedCrashReport[] {
  return areaOf<ReceivedCrashReport[]>(state, 'crash_reports', () => []);
}

/**
 * Cuts long strings and turns any other type into an empty string, so a malformed report is still
 * stored.
 */
function text(value: unknown, max = 20_000): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export async function crashReportsRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;

  app.post('/api/crash-reports', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const keys: Record<string, string> = {};
    if (body.customKeys && typeof body.customKeys === 'object' && !Array.isArray(body.customKeys)) {
      // Keys are cut to 200 characters, so two that differ only later become one and the last
      // value wins.
      for (const [k, v] of Object.entries(body.customKeys as Record<string, unknown>))
        keys[k.slice(0, 200)] = text(v, 2000);
    }
    const reports = crashReportsOf(state);
    reports.push({
      error: text(body.error),
      stack: text(body.stack),
      fatal: body.fatal === true,
      reason: text(body.reason, 2000),
      userId: text(body.userId, 200),
      customKeys: keys,
      at: typeof body.at === 'number' ? body.at : 0,
      receivedAt: Date.now(),
    });
    // Drops the oldest from the front: at 1001 reports, one goes.
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
    return reply.code(204).send();
  });

  // Checked once, at registration.
  if (testRoutesEnabled(state)) {
    app.get('/api/_test/crash-reports', async () => ({ reports: crashReportsOf(state) }));
  }
}
