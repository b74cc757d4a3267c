/**
 * The demo decks against the local backend: after sign-in the device pulls them with the feed and
 * the transit documents, the deck mappings record their arrival and the store shows them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { remoteConfigValues } from '../../server/routes/remote_config';
import {
  DEMO_CARD_VIEWER_DECK_ID,
  DEMO_COMPLIANCE_DECK_ID,
  DEMO_DAILY_DECK_ID,
  DEMO_SCORED_DECK_ID,
  DEMO_WELCOME_DECK_ID,
  seedDemoDecks,
} from '../../server/seed/decks';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor } from '../../server/sync/sync_database';
import type { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { setUpAppEnvironment, tearDownAppEnvironment } from '../support/app_environment';
import { signInDemoUser } from '../support/backend_sessions';
import { eventually } from '../support/query_emit_recorder';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';

let state: BackendState;
let app: FastifyInstance;
let device: UserDataDevice;
let store: UserDataManager | null = null;

beforeEach(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
  await setUpAppEnvironment({ remoteValues: remoteConfigValues(state, state.baseUrl) });
  signInDemoUser(state);
  device = await setUpUserDataDevice(state);
});

afterEach(async () => {
  await tearDownUserDataDevice(store, device);
  store = null;
  tearDownAppEnvironment();
  vi.restoreAllMocks();
  await app.close();
});

describe('demo decks', () => {
  it('reach the signed-in demo user: three streams, two further decks, the daily one opening a section a day', async () => {
    const now = Date.now();
    await seedDemoDecks(state, now);
    const s = await startSharedUserData();
    store = s;

    // Earlier publishes may come before the unlock rules are applied; the last run of the chain has them.
    await eventually(
      () =>
        s.streamableDecks.length === 3 &&
        s.nonStreamableDecks.length === 2 &&
        s.getDeck(DEMO_DAILY_DECK_ID)?.sections[0]?.isLocked === false,
      'the mapped demo decks',
      15_000,
    );
    expect(s.streamableDecks.map((d) => d.id)).toEqual([
      DEMO_WELCOME_DECK_ID,
      DEMO_DAILY_DECK_ID,
      DEMO_CARD_VIEWER_DECK_ID,
    ]);
    expect(s.nonStreamableDecks.map((d) => d.id)).toEqual([DEMO_COMPLIANCE_DECK_ID, DEMO_SCORED_DECK_ID]);
    const daily = s.getDeck(DEMO_DAILY_DECK_ID);
    expect(daily?.sections.map((section) => section.isLocked)).toEqual([false, true, true]);
    // The compliance deck's day-2 card stays hidden on the arrival day; its quiz card is shown.
    expect(s.getDeck(DEMO_COMPLIANCE_DECK_ID)?.permittedCards.map((card) => card.id)).toEqual([
      900301, 900302,
    ]);

    // The arrival day went back to the backend with the deck-events document.
    const db = serverDatabaseFor(state, state.organisationId);
    const startOfToday = new Date(now);
    startOfToday.setHours(0, 0, 0, 0);
    await eventually(async () => {
      const doc = (await db.get(`user_transit_card_view_${state.demoUser.userHandle}`)) as {
        request?: { decksStartTime?: Record<string, string> };
      };
      return doc.request?.decksStartTime?.[String(DEMO_DAILY_DECK_ID)] === String(startOfToday.getTime());
    }, 'the pushed arrival day');
  });
});
