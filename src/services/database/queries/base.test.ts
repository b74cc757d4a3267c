import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../../tests/support/document';
import { UserSessionInfo } from '../../../modals/user_session_info';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import { UserJourneyPlanEntity } from '../../../modals/journey_plan/user_journey_plan';
import { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import { flushMicrotasks } from '../../../core/clock';
import { DatabaseQuery, LARGE_PASS_ROWS } from './base';
import { DatabaseQueryDeckDefinitions } from './deck_definitions';
import { DatabaseQueryJourneyPlan } from './journey_plan';
import { DatabaseQueryRedemptionRequests } from './redemption_requests';
import { DatabaseQueryUserFeed } from './user_feed';
import { FakeQueryHost, row } from '../../../../tests/support/query';

let env: DocumentTestEnvironment;
let host: FakeQueryHost;

beforeEach(() => {
  env = setUpDocumentTest();
  host = new FakeQueryHost();
});

afterEach(() => env.restore());

const feed = (id: string) => ({ documentType: 'USER_FEED', id });
const deck = (deckId: number) => ({ documentType: 'DECK_DEFINITION', deckId });

describe('DatabaseQuery passes', () => {
  it('reads a revision once and hands on the same models while it stays current', async () => {
    host.put('deck_1', deck(1));
    host.put('deck_2', deck(2));
    const query = new DatabaseQueryDeckDefinitions(host);
    const rows = [row('deck_1', '1-a', 'DECK'), row('deck_2', '1-b', 'DECK')];

    await query.received(rows);
    const first = host.bloc.availableDecks;
    await query.received(rows);

    expect(host.reads).toEqual(['deck_1', 'deck_2']);
    expect(host.bloc.availableDecks).not.toBe(first);
    expect(host.bloc.availableDecks).toEqual(first);
    expect(host.bloc.availableDecks[0]).toBe(first[0]);
    expect([...query.documentsMap.keys()]).toEqual(['deck_1-1-a', 'deck_2-1-b']);
  });

  it('reads a new revision again and moves the document behind the others', async () => {
    host.put('deck_1', deck(1));
    host.put('deck_2', deck(2));
    const query = new DatabaseQueryDeckDefinitions(host);
    await query.received([row('deck_1', '1-a', 'DECK'), row('deck_2', '1-b', 'DECK')]);
    const oldFirst = host.bloc.availableDecks[0];

    await query.received([row('deck_1', '2-c', 'DECK'), row('deck_2', '1-b', 'DECK')]);

    expect(host.reads).toEqual(['deck_1', 'deck_2', 'deck_1']);
    expect([...query.documentsMap.keys()]).toEqual(['deck_2-1-b', 'deck_1-2-c']);
    expect(host.bloc.availableDecks.map((d) => d.id)).toEqual([2, 1]);
    expect(host.bloc.availableDecks).not.toContain(oldFirst);
  });

  it('empties its models on an emit without rows', async () => {
    host.put('feed_1', feed('f'));
    host.put('deck_1', deck(1));
    const feedQuery = new DatabaseQueryUserFeed(host);
    const deckQuery = new DatabaseQueryDeckDefinitions(host);
    await feedQuery.received([row('feed_1', '1-a', 'FEED')]);
    await deckQuery.received([row('deck_1', '1-a', 'DECK')]);
    expect(host.bloc.userFeed).toBeInstanceOf(UserFeedEntity);

    await feedQuery.received([]);
    await deckQuery.received([]);

    expect(feedQuery.documentsMap.size).toBe(0);
    expect(host.bloc.userFeed).toBeNull();
    expect(host.bloc.availableDecks).toEqual([]);
  });

  it('skips a row whose document is gone and tries it again on the next emit', async () => {
    const query = new DatabaseQueryUserFeed(host);
    await query.received([row('feed_1', '1-a', 'FEED')]);
    expect(host.bloc.userFeed).toBeNull();

    host.put('feed_1', feed('f'));
    await query.received([row('feed_1', '1-a', 'FEED')]);

    expect(host.reads).toEqual(['feed_1', 'feed_1']);
    expect(host.bloc.userFeed).toBeInstanceOf(UserFeedEntity);
  });

  it('reads a document listed under two emit keys once', async () => {
    host.put('redemption_1', { documentType: 'REDEMPTION_REQUEST' });
    const query = new DatabaseQueryRedemptionRequests(host);

    await query.received([
      row('redemption_1', '1-a', 'REQUESTOR_REQUESTS'),
      row('redemption_1', '1-a', 'APPROVER_REQUESTS'),
    ]);

    expect(host.reads).toEqual(['redemption_1']);
    expect(query.documentsMap.size).toBe(1);
  });

  it('reads each row only with the reader of its own emit key', async () => {
    host.put('journeys', { documentType: 'USER_JOURNEYS', id: 9 });
    host.put('action_1', { documentType: 'ACTION', actionType: 'ACTIVITY_SUBMISSION', status: 'LOCAL' });
    const query = new DatabaseQueryJourneyPlan(host);

    await query.received([row('action_1', '1-a', 'ACTION'), row('journeys', '1-b', 'JOURNEYPLAN')]);

    expect(query.documentsMap.get('action_1-1-a')).toBeInstanceOf(ActivitySubmissionActionEntity);
    expect(query.documentsMap.get('journeys-1-b')).toBeInstanceOf(UserJourneyPlanEntity);
    expect(host.bloc.userJourneyPlanEntity?.id).toBe(9);
    expect(host.bloc.journeyPlanActions.map((a) => a.docId)).toEqual(['action_1']);
  });

  it('ends the pass on a failed read: nothing is handed on, what was stored stays', async () => {
    host.put('deck_1', deck(1));
    host.put('deck_2', deck(2));
    host.failingId = 'deck_2';
    const query = new DatabaseQueryDeckDefinitions(host);

    await expect(
      query.received([row('deck_1', '1-a', 'DECK'), row('deck_2', '1-b', 'DECK')]),
    ).rejects.toThrow('read of deck_2 failed');

    expect([...query.documentsMap.keys()]).toEqual(['deck_1-1-a']);
    expect(host.bloc.availableDecks).toEqual([]);
  });

  it('reads nothing and hands nothing on once disposed, but still prunes', async () => {
    host.put('feed_1', feed('f'));
    const query = new DatabaseQueryUserFeed(host);
    await query.received([row('feed_1', '1-a', 'FEED')]);
    const handedOn = host.bloc.userFeed;
    query.dispose();
    host.put('feed_2', feed('g'));

    await query.received([row('feed_2', '1-b', 'FEED')]);

    expect(host.reads).toEqual(['feed_1']);
    expect(query.documentsMap.size).toBe(0);
    expect(host.bloc.userFeed).toBe(handedOn);
  });

  it('writes one diagnostic line per pass with the rows', async () => {
    const query = new DatabaseQueryUserFeed(host);
    await query.received([row('feed_1', '1-a', 'FEED')]);
    expect(env.logLines).toContain(
      'QUERY_USER_FEED: [{"id":"feed_1","rev":"1-a","actionType":"","actionSubType":"","actionStatus":"","emitKey":"FEED"}]',
    );
  });
});

describe('DatabaseQuery.onEmit', () => {
  it('runs one pass at a time and then only the latest waiting emit', async () => {
    host.put('deck_1', deck(1));
    host.put('deck_2', deck(2));
    host.put('deck_3', deck(3));
    host.holdReads = true;
    const query = new DatabaseQueryDeckDefinitions(host);
    const handedOn: number[][] = [];
    const setDecks = host.bloc.setAvailableDecks.bind(host.bloc);
    host.bloc.setAvailableDecks = (decks) => {
      handedOn.push(decks.map((d) => d.id));
      setDecks(decks);
    };

    query.onEmit([row('deck_1', '1-a', 'DECK')]);
    await flushMicrotasks();
    query.onEmit([row('deck_2', '1-a', 'DECK')]);
    query.onEmit([row('deck_3', '1-a', 'DECK')]);
    host.holdReads = false;
    host.releaseReads();
    await flushMicrotasks(30);

    // The emit listing deck_2 was superseded before its pass started.
    expect(host.reads).toEqual(['deck_1', 'deck_3']);
    expect(handedOn).toEqual([[1], [3]]);
  });

  it('a kind that waits for the first replication runs only the latest emit once it has landed', async () => {
    class WaitingDecks extends DatabaseQueryDeckDefinitions {
      protected override readonly waitsForFirstReplication = true;
    }
    let land: () => void = () => undefined;
    const landed = new Promise<void>((resolve) => (land = resolve));
    Object.assign(host, { firstReplicationSettled: () => landed });
    host.put('deck_1', deck(1));
    host.put('deck_2', deck(2));
    const query = new WaitingDecks(host);

    query.onEmit([row('deck_1', '1-a', 'DECK')]);
    query.onEmit([row('deck_1', '1-a', 'DECK'), row('deck_2', '1-a', 'DECK')]);
    await flushMicrotasks(30);
    expect(host.reads).toEqual([]);
    land();
    await flushMicrotasks(30);
    expect(host.reads).toEqual(['deck_1', 'deck_2']);
    expect(host.bloc.availableDecks.map((d) => d.id)).toEqual([1, 2]);
  });

  it('while the first replication works, a pass with more unread rows than the bound waits for it', async () => {
    let land: () => void = () => undefined;
    const landed = new Promise<void>((resolve) => (land = resolve));
    Object.assign(host, { firstReplicationSettled: () => landed });
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => {
        host.put(`deck_${i + 1}`, deck(i + 1));
        return row(`deck_${i + 1}`, '1-a', 'DECK');
      });
    const query = new DatabaseQueryDeckDefinitions(host);

    // Few rows (the home's own documents) still go through at once.
    query.onEmit(rows(2));
    await flushMicrotasks(30);
    expect(host.reads).toEqual(['deck_1', 'deck_2']);

    // Two held, so exactly the bound's worth is unread: still at once.
    query.onEmit(rows(LARGE_PASS_ROWS + 2));
    await flushMicrotasks(30 + LARGE_PASS_ROWS * 4);
    expect(host.reads).toHaveLength(LARGE_PASS_ROWS + 2);

    query.onEmit(rows(2 * LARGE_PASS_ROWS + 3));
    query.onEmit(rows(2 * LARGE_PASS_ROWS + 4));
    await flushMicrotasks(30);
    expect(host.reads).toHaveLength(LARGE_PASS_ROWS + 2);
    land();
    await flushMicrotasks(30 + LARGE_PASS_ROWS * 8);
    // Only the latest emit ran, and the result is the complete one.
    expect(host.reads).toHaveLength(2 * LARGE_PASS_ROWS + 4);
    expect(host.bloc.availableDecks).toHaveLength(2 * LARGE_PASS_ROWS + 4);
  });

  it('reports a failed pass and goes on with the next emit', async () => {
    host.put('deck_1', deck(1));
    host.failingId = 'deck_1';
    const query = new DatabaseQueryDeckDefinitions(host);

    query.onEmit([row('deck_1', '1-a', 'DECK')]);
    await flushMicrotasks(30);
    host.failingId = null;
    query.onEmit([row('deck_1', '1-a', 'DECK')]);
    await flushMicrotasks(30);

    expect(env.logLines.some((l) => l.startsWith('QUERY_DECK_DEFINITIONS: pass failed'))).toBe(true);
    expect(host.bloc.availableDecks.map((d) => d.id)).toEqual([1]);
  });

  it('does not report a pass that logout cut short: the read failed after the query was disposed', async () => {
    host.put('deck_1', deck(1));
    host.failingId = 'deck_1';
    host.holdReads = true;
    const query = new DatabaseQueryDeckDefinitions(host);

    query.onEmit([row('deck_1', '1-a', 'DECK')]);
    await flushMicrotasks();
    query.dispose();
    host.releaseReads();
    await flushMicrotasks(30);

    expect(env.logLines.some((l) => l.includes('pass failed'))).toBe(false);
    expect(env.logLines.some((l) => l.startsWith('QUERY_DECK_DEFINITIONS: pass ended by the teardown'))).toBe(
      true,
    );
  });
});

describe('DatabaseQuery.getUserCredentialsConditions', () => {
  it('restricts to the session user by id (a number) and document handle, in that order', () => {
    const conditions = DatabaseQuery.getUserCredentialsConditions();
    expect(Object.keys(conditions)).toEqual(['userId', 'userDocumentHandle']);
    expect(conditions).toEqual({
      userId: [TEST_USER.userHandle],
      userDocumentHandle: [TEST_USER.documentHandle],
    });
  });

  it('fails without a signed-in user', () => {
    env.useSession(UserSessionInfo.empty());
    expect(() => DatabaseQuery.getUserCredentialsConditions()).toThrow();
  });
});
