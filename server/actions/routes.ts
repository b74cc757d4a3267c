/**
 * Wiring of the action processor: one per organisation the backend serves, stopped when the
 * backend closes; with the test controls on, POST /api/_test/actions/fail-next {"kind", "message"}
 * makes the next action of that kind fail with the message.
 */
import type { FastifyInstance } from 'fastify';

import { restApiData } from '../routes/rest_api/data';
import { testRoutesEnabled } from '../test_control';
import { areaOf } from '../state';
import {
  failNextAction,
  organisationsToServe,
  startActionProcessor,
  type ActionProcessor,
} from './processor';
import { text, isMap } from './json';

export async function startActionProcessors(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const users = [...restApiData(state).users.values()].map((user) => user.orgIds);
  const processors = areaOf<ActionProcessor[]>(state, 'action_processors', () => []);
  for (const organisationId of organisationsToServe(state, users)) {
    processors.push(startActionProcessor(state, organisationId));
  }
  app.addHook('onClose', async () => {
    for (const processor of processors.splice(0)) await processor.stop();
  });
}

/** The running processor of an organisation (tests wait for it to settle). */
export function actionProcessorFor(app: FastifyInstance, organisationId: number): ActionProcessor | null {
  const processors = app.backendState.areas.get('action_processors') as ActionProcessor[] | undefined;
  return processors?.find((p) => p.organisationId === organisationId) ?? null;
}

export async function actionTestRoutes(app: FastifyInstance): Promise<void> {
  if (!testRoutesEnabled(app.backendState)) return;
  app.post('/api/_test/actions/fail-next', async (request, reply) => {
    const body: unknown = request.body;
    const kind = isMap(body) ? text(body['kind']) : '';
    if (kind === '') return reply.code(400).send({ error: 'bad_request', reason: 'kind is required' });
    const message = (isMap(body) ? text(body['message']) : '') || `The next ${kind} action fails on request`;
    failNextAction(app.backendState, kind, message);
    return { ok: true, kind, message };
  });
}
