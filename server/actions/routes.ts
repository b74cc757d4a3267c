/**
 * Wiring of the action processor: one per organisation the backend serves, stopped when the
 * backend closes; with the test controls on, POST /api/_test/actions/fail-next {"kind", "message"}
 * makes the next action of that kind fail with the message.
 */
import type { FastifyInstance } from 'fastify';

import { findUserByHandle, restApiData } from '../routes/rest_api/data';
import { testRoutesEnabled } from '../test_control';
import { areaOf } from '../state';
import {
  failNextAction,
  organisationsToServe,
  startActionProcessor,
  type ActionProcessor,
} from './processor';
import { integer, text, isMap } from './json';
import { contextFor } from './context';
import { answerRedemption, type DeliveryOutcome } from './redemptions';
import { serverDatabaseFor } from '../sync/sync_database';

/**
 * Call this before the app listens, since Fastify takes no new hooks after that. The processors
 * are kept in the backend state under the same key that actionProcessorFor reads.
 */
export async function startActionProcessors(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  const users = [...restApiData(state).users.values()].map((user) => user.orgIds);
  const processors = areaOf<ActionProcessor[]>(state, 'action_processors', () => []);
  for (const organisationId of organisationsToServe(state, users)) {
    processors.push(startActionProcessor(state, organisationId));
  }
  app.addHook('onClose', async () => {
    // splice(0) empties the shared list as it hands the processors over, so a stopped one can no
    // longer be looked up. They are stopped one after another, and closing waits for each.
    for (const processor of processors.splice(0)) await processor.stop();
  });
}

/** The running processor of an organisation (tests wait for it to settle). */
export function actionProcessorFor(app: FastifyInstance, organisationId: number): ActionProcessor | null {
  // Reads the area without creating it: on a backend started without processors the list is
  // undefined and the answer is null.
  const processors = app.backendState.areas.get('action_processors') as ActionProcessor[] | undefined;
  return processors?.find((p) => p.organisationId === organisationId) ?? null;
}

/**
 * With the test controls off no route is registered at all, so these paths do not exist on such a
 * backend.
 */
export async function actionTestRoutes(app: FastifyInstance): Promise<void> {
  if (!testRoutesEnabled(app.backendState)) return;
  app.post('/api/_test/actions/fail-next', async (request, reply) => {
    const body: unknown = request.body;
    // A body that is not a map is treated like one without a kind and gets the 400 below.
    const kind = isMap(body) ? text(body['kind']) : '';
    if (kind === '') return reply.code(400).send({ error: 'bad_request', reason: 'kind is required' });
    // A missing or empty message falls back to a default: for the kind "X" it reads "The next X
    // action fails on request".
    const message = (isMap(body) ? text(body['message']) : '') || `The next ${kind} action fails on request`;
    failNextAction(app.backendState, kind, message);
    return { ok: true, kind, message };
  });
  // {"userHandle", "outcome": "DELIVERED" | "DELIVERED_ACTION_NEEDED" | "FAILED", "redemptionId"?, "reason"?}:
  // answers the user's oldest redemption still submitted.
  app.post('/api/_test/redemptions/answer', async (request, reply) => {
    const body: unknown = request.body;
    const map = isMap(body) ? body : {};
    const state = app.backendState;
    const userHandle = integer(map['userHandle']);
    const outcome = text(map['outcome']);
    const user = findUserByHandle(state, userHandle);
    // The outcome is compared with the known list here, which is what makes the cast further down
    // hold.
    if (!user || !OUTCOMES.includes(outcome as DeliveryOutcome)) {
      return reply.code(400).send({ error: 'bad_request', reason: 'userHandle and outcome are required' });
    }
    // Of a user with several organisations only the first is served; a user with none falls back
    // to the backend's own.
    const organisationId = user.orgIds[0] ?? state.organisationId;
    const ctx = contextFor(state, serverDatabaseFor(state, organisationId), organisationId, userHandle);
    const answered = await answerRedemption(ctx, outcome as DeliveryOutcome, {
      redemptionId: text(map['redemptionId']),
      reason: text(map['reason']),
    });
    if (!answered) return reply.code(404).send({ error: 'not_found', reason: 'No redemption waits' });
    return { ok: true, ...answered };
  });
}

/**
 * Declared after its use, which works because the handler reads it only when a request arrives,
 * long after the module has loaded. An outcome missing from this list is refused with 400.
 */
const OUTCOMES: readonly DeliveryOutcome[] = ['DELIVERED', 'DELIVERED_ACTION_NEEDED', 'FAILED'];
