/** The analytics sink: keeps the events and user properties the app sends, readable by tests. */
import type { FastifyInstance } from 'fastify';

import { areaOf, type BackendState } from '../state';
import { testRoutesEnabled } from '../test_control';

export interface ReceivedAnalyticsEvent {
  name: string;
  /** Absent when the event was sent without parameters. */
  parameters?: Record<string, string | null>;
  /**
   * The app's own clock reading, stored unchecked; 0 when the request carried no number.
   */
  at: number;
  receivedAt: number;
}

export interface AnalyticsSink {
  events: ReceivedAnalyticsEvent[];
  userProperties: Record<string, string | null>;
}

/**
 * Beyond this many events the oldest are dropped, so a long run keeps the latest ones.
 */
const MAX_EVENTS = 10_000;
const MAX_NAME = 100;
const MAX_VALUE = 1_000;

export function analyticsSinkOf(state: BackendState): AnalyticsSink {
  return areaOf<AnalyticsSink>(state, 'analytics', () => ({ events: [], userProperties: {} }));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Numbers, booleans, maps and a missing value all become null; only strings survive, cut to
 * MAX_VALUE characters.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, MAX_VALUE) : null;
}

export async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;

  app.post('/api/analytics/events', async (request, reply) => {
    const body = isMap(request.body) ? request.body : {};
    // An overlong event name is refused, whereas an overlong parameter key below is merely cut.
    if (typeof body.name !== 'string' || body.name === '' || body.name.length > MAX_NAME) {
      return reply.code(400).send({ error: 'invalid_event' });
    }
    const event: ReceivedAnalyticsEvent = {
      name: body.name,
      at: typeof body.at === 'number' ? body.at : 0,
      receivedAt: Date.now(),
    };
    if (isMap(body.parameters)) {
      const parameters: Record<string, string | null> = {};
      // The first 100 entries count before any is skipped. Keys that agree in their first MAX_NAME
      // characters fall together, and the later value wins.
      for (const [key, value] of Object.entries(body.parameters).slice(0, 100)) {
        // Assigning to this key on a plain object would reach its prototype instead of storing an
        // entry.
        if (key === '__proto__') continue;
        parameters[key.slice(0, MAX_NAME)] = textOrNull(value);
      }
      event.parameters = parameters;
    }
    const sink = analyticsSinkOf(state);
    sink.events.push(event);
    // Trims from the front after the push: at 10,001 events, splice(0, 1) removes the single
    // oldest.
    if (sink.events.length > MAX_EVENTS) sink.events.splice(0, sink.events.length - MAX_EVENTS);
    return reply.code(204).send();
  });

  app.post('/api/analytics/user-properties', async (request, reply) => {
    const body = isMap(request.body) ? request.body : {};
    if (typeof body.name !== 'string' || body.name === '' || body.name.length > MAX_NAME) {
      return reply.code(400).send({ error: 'invalid_property' });
    }
    if (body.name === '__proto__') return reply.code(400).send({ error: 'invalid_property' });
    // A repeated name overwrites its earlier value; a missing or non-string value is stored as
    // null, so the name stays listed.
    analyticsSinkOf(state).userProperties[body.name] = textOrNull(body.value);
    return reply.code(204).send();
  });

  if (testRoutesEnabled(state)) {
    app.get('/api/_test/analytics', async () => analyticsSinkOf(state));
    app.delete('/api/_test/analytics', async (_request, reply) => {
      const sink = analyticsSinkOf(state);
      // Empties the array in place, while the properties get a fresh map; the sink object itself
      // stays the same.
      sink.events.length = 0;
      sink.userProperties = {};
      return reply.code(204).send();
    });
  }
}
