/*
 * Runs the bloc against a real UserDataManager, a test document store and an adjustable clock, and
 * checks which nudges it queues. Each test publishes its nudges and other user data first and then
 * starts the bloc, which reads the session limit once and fills its list while being constructed.
 * Dismissals take effect through the stored transit document, so the helpers hand the saved
 * document back to the store, as replication would. The hooks build fresh state before each test
 * and restore the shared services after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeckCardEntity } from '../../modals/deck/deck_card';
import { DeckCardViewEventSource } from '../../modals/deck/deck_card_view_event_source';
import { DeckDefinitionEntity } from '../../modals/deck/deck_definition';
import { UserNotificationTransitEntity } from '../../modals/document/transit/user_notification';
import { UserNotificationEntity } from '../../modals/document/user_notification';
import { RemoteConfigPlatform } from '../../platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../../platform/remote_config/remote_config_memory';
import { DatabaseMainService } from '../../services/database/service/database_main_service';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { RoutingManager, type RoutingStore } from '../../app_managers/routing/routing_manager';
import { flushMicrotasks } from '../../core/clock';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { knowledgeCheck } from '../../../tests/support/activities';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../tests/support/document';
import { NudgesBloc } from './nudges_bloc';

const TRANSIT_ID = 'user_notification_transit';
let env: DocumentTestEnvironment;
let store: UserDataManager;
let bloc: NudgesBloc | null = null;

/**
 * A nudge in short form; publishNudges fills what is left out with the deck list route, a target
 * equal to the id, and the dashboard as its place.
 */
interface NudgeFixture {
  id: string;
  priority: number;
  route?: string;
  routeParams?: Record<string, string>;
  visibility?: string[];
}

/**
 * The bloc compares generatedTs to tell a new set of nudges from an update of the same one. The
 * default target differs by id, so nudges made with the defaults do not count as duplicates of
 * each other.
 */
function publishNudges(nudges: NudgeFixture[], generatedTs = 1): void {
  store.setUserNotificationEntity(
    UserNotificationEntity.fromJSON({
      nudgeGeneratedTs: generatedTs,
      lastModifiedUtcTimestampMillis: 10,
      nudgeDetails: nudges.map((n) => ({
        nudgeId: n.id,
        priority: n.priority,
        title: `Nudge ${n.id}`,
        route: n.route ?? 'DECK/LIST',
        routeParams: n.routeParams ?? { target: n.id },
        visibility: n.visibility ?? ['DASHBOARD'],
      })),
    }),
  );
}

/** What replication does after a save: the saved transit document comes back to the store. */
async function echoTransit(): Promise<void> {
  // The bloc does not wait for its event to be saved, so the pending microtasks must run before
  // the document is read back.
  await flushMicrotasks(20);
  const stored = await env.store.getDocument(TRANSIT_ID);
  if (!stored) throw new Error('the transit document was not saved');
  store.setUserNotificationTransitEntity(
    UserNotificationTransitEntity.fromJSON(stored.properties, TRANSIT_ID, stored.rev),
  );
}

const shownIds = () => bloc?.currentNudges.map((nudge) => nudge.nudgeId) ?? [];

/**
 * The order matters: the configured limit must be fetched and activated before the bloc is built,
 * because its constructor reads the limit once and keeps it. The bloc is also kept in the shared
 * variable, for shownIds and for the clean-up.
 */
async function startBloc(perSession = 3): Promise<NudgesBloc> {
  RemoteConfigPlatform.install(new InMemoryRemoteConfig({ mobileAppNudgesPerSession: String(perSession) }));
  FireBaseRemoteConfigManager.resetShared();
  await FireBaseRemoteConfigManager.shared.setupInitialization();
  await RemoteConfigPlatform.service.fetchAndActivate();
  bloc = new NudgesBloc(store);
  return bloc;
}

beforeEach(async () => {
  env = setUpDocumentTest();
  DatabaseMainService.eventsTrackingQueueFactory = null;
  // With no screens and no store, routing has no targets by default; the test that opens a deck
  // configures its own.
  RoutingManager.configure({ screens: {}, store: () => null, showKycNotDonePopUp: async () => undefined });
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // The transit document starts with an empty request and is read back, so that the store's entity
  // carries the saved revision. Without that entity the bloc would skip recording its events.
  await env.store.saveDocument(TRANSIT_ID, {
    documentType: 'USER_TRANSIT',
    subType: 'NOTIFICATIONS',
    request: {},
  });
  const stored = await env.store.getDocument(TRANSIT_ID);
  store.setUserNotificationTransitEntity(
    UserNotificationTransitEntity.fromJSON(stored?.properties ?? {}, TRANSIT_ID, stored?.rev ?? ''),
  );
});

afterEach(() => {
  // The bloc is disposed of first, so its subscriptions are gone before the shared state around it
  // is reset.
  bloc?.dispose();
  bloc = null;
  UserDataManager.shared = null;
  DatabaseMainService.resetEventsTrackingQueueFactory();
  env.restore();
  vi.restoreAllMocks();
});

/**
 * Closes the nudge on show and echoes the transit document. The click alone leaves the list as it
 * is; the echoed dismissal is what makes the bloc drop the nudge.
 */
async function dismissFirst(): Promise<void> {
  const first = bloc?.currentNudges[0];
  if (!first || !bloc) throw new Error('no nudge shown');
  await bloc.onNudgeClicked(null, first, { isClosed: true });
  await echoTransit();
}

describe('the nudges of a session', () => {
  it('show the lowest priorities first, up to the session limit', async () => {
    // Published out of order on purpose, so the expected order can only come from sorting by
    // priority.
    publishNudges([5, 1, 3, 2, 4].map((priority) => ({ id: `p${priority}`, priority })));
    await startBloc(3);
    expect(shownIds()).toEqual(['p1', 'p2', 'p3']);
    await dismissFirst();
    // p4 does not move up: p1 was shown and still counts against the limit of 3, and p2 and p3
    // take the other two places.
    expect(shownIds()).toEqual(['p2', 'p3']);
    await dismissFirst();
    expect(shownIds()).toEqual(['p3']);
    await dismissFirst();
    expect(shownIds()).toEqual([]);
    const events = (await env.store.getDocument(TRANSIT_ID))?.properties['request'] as Record<
      string,
      unknown
    >;
    // One entry for each nudge that reached the front; p4 and p5 were never displayed and left no
    // event.
    expect(Object.keys(events['nudgeEvents'] as object).sort()).toEqual(['p1', 'p2', 'p3']);
  });

  it('keeps the session for 29:59 in the background and starts a new one at 30 minutes', async () => {
    publishNudges([1, 2].map((priority) => ({ id: `p${priority}`, priority })));
    const b = await startBloc(3);
    // Brings the display of p1 back to the store, which the last expectation of this test builds
    // on.
    await echoTransit();
    expect(shownIds()[0]).toBe('p1');
    const sessionId = store.nudgeSessionId;

    b.didChangeAppLifecycleState('paused');
    // 29 minutes 59 seconds is cut down to 29 whole minutes, one short of a new session.
    env.clock.advance(29 * 60_000 + 59_000);
    b.didChangeAppLifecycleState('resumed');
    expect(store.nudgeSessionId).toBe(sessionId);
    expect(shownIds()[0]).toBe('p1');

    b.didChangeAppLifecycleState('paused');
    // Counted from the second pause alone, since the resume before it cleared the earlier start
    // time.
    env.clock.advance(30 * 60_000);
    b.didChangeAppLifecycleState('resumed');
    expect(store.nudgeSessionId).not.toBe(sessionId);
    // Only displayed in the earlier session: done.
    expect(shownIds()).toEqual(['p2']);
  });

  it('never shows a completed deck, another place or a second nudge to the same target', async () => {
    const finished = new DeckDefinitionEntity();
    finished.id = 7;
    const card = new DeckCardEntity();
    card.id = 1;
    // The deck's single permitted card is viewed, which makes it 100 percent complete.
    card.isViewed = true;
    finished.permittedCards = [card];
    store.setDecks([finished]);
    publishNudges([
      { id: 'deck', priority: 1, route: 'DECK/DETAILS', routeParams: { deckId: '7' } },
      { id: 'streams', priority: 2, visibility: ['STREAMS'] },
      { id: 'same-a', priority: 4, routeParams: { a: 'x' } },
      { id: 'same-b', priority: 3, routeParams: { a: 'x' } },
    ]);
    await startBloc(3);
    // same-b has the lower priority number, but of two nudges to one target the first in the
    // document is kept, and that choice is made before sorting.
    expect(shownIds()).toEqual(['same-a']);
  });

  // Checks both that the source reaches the opened screen and that adding it leaves the stored
  // nudge unchanged.
  it('opens a deck with the nudge as its card-view source', async () => {
    const navigator = new InMemoryNavigator();
    RoutingManager.configure({
      screens: { [RoutedScreen.streamDetails]: true },
      store: () => store as unknown as RoutingStore,
      showKycNotDonePopUp: async () => undefined,
    });
    const deck = DeckDefinitionEntity.from({ deckId: 7, cards: { '70': { sequence: 1 } } });
    deck.permittedCards = [...deck.cards];
    store.setDecks([deck]);
    publishNudges([{ id: 'deck', priority: 1, route: 'DECK/DETAILS', routeParams: { deckId: '7' } }]);
    const b = await startBloc(3);
    const shown = b.currentNudges[0];
    if (!shown) throw new Error('no nudge shown');

    await b.onNudgeClicked({ navigator }, shown);
    expect(navigator.routes.at(-1)?.screen).toBe(RoutedScreen.streamDetails);
    expect(navigator.routes.at(-1)?.arguments).toMatchObject({
      cardViewEventSource: DeckCardViewEventSource.NUDGE,
    });
    // The stored nudge keeps only its own JSON arguments.
    expect(shown.routeParams).toEqual({ deckId: '7' });
  });

  // Both nudges would fit within the limit of 3, so only the check on the recurrence can leave one
  // out.
  it('shows a knowledge-check nudge only while its current recurrence is open', async () => {
    // Friday 15 March 2024: one check is due today, the other's first recurrence starts on Sunday.
    store.setActivities([
      knowledgeCheck({ formId: 1, type: 'WEEKLY', dayNumber: 0, start: '2024-03-15' }),
      knowledgeCheck({ formId: 2, type: 'WEEKLY', dayNumber: 7, start: '2024-03-15' }),
    ]);
    publishNudges([
      { id: 'today', priority: 1, route: 'ACTIVITY', routeParams: { formId: '1' } },
      { id: 'sunday', priority: 2, route: 'ACTIVITY', routeParams: { formId: '2' } },
    ]);
    await startBloc(3);
    expect(shownIds()).toEqual(['today']);
  });

  it('shows nothing with a limit of 0', async () => {
    publishNudges([{ id: 'p1', priority: 1 }]);
    // The free places come to 0 - 0 - 0 = 0, so no nudge is taken, although p1 is valid.
    await startBloc(0);
    expect(shownIds()).toEqual([]);
  });
});
