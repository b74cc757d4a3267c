import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeQueryHost, row } from '../../../../tests/support/query';
import type { Activity } from '../../../modals/activities/user_activities';
import { DatabaseQueryUserActivities } from './user_activities';

let host: FakeQueryHost;
let query: DatabaseQueryUserActivities;
let handed: Activity[][];

/** The activities document: a form activity (form 7, max 5 by its META fragment) and a stream card (deck 1, card 2). */
function activitiesDocument(formSubmissions: Record<string, unknown>[] = [], total = formSubmissions.length) {
  return {
    documentType: 'USER_ACTIVITIES',
    serviceBasedActivities: {
      form: {
        formId: 7,
        config: { isStreamCard: false },
        totalSubmissionsCount: total,
        submissions: formSubmissions,
        formFragments: {
          a: { cardFragmentType: 'META', cardFragmentValue: { maxSubmissions: 5 }, sequence: 1 },
        },
      },
      stream: { formId: 7, deckId: 1, cardId: 2, config: { isStreamCard: true }, totalSubmissionsCount: 10 },
    },
  };
}

function action(
  submissionId: string,
  options: {
    status?: string;
    at?: number;
    modifiedAt?: number;
    formId?: number;
    deckId?: number;
    cardId?: number;
  },
) {
  return {
    documentType: 'ACTION',
    actionType: 'ACTIVITY_SUBMISSION',
    subType: 'ACTIVITY_SUBMISSION',
    status: options.status ?? 'LOCAL',
    submissionId,
    userActionUtcTimestampMillis: options.at ?? 100,
    lastModifiedUtcTimestampMillis: options.modifiedAt ?? options.at ?? 100,
    request: {
      payload: {
        accountName: 'Shop',
        requestData: {
          formId: options.formId ?? 7,
          deckId: options.deckId ?? 0,
          cardId: options.cardId ?? 0,
          formInstanceId: 3,
          selectedOptions: { q: submissionId },
        },
      },
    },
  };
}

async function emit(docs: Record<string, Record<string, unknown>>, revs: Record<string, string> = {}) {
  for (const [id, doc] of Object.entries(docs)) host.put(id, doc);
  const rows = Object.entries(docs).map(([id, doc]) =>
    row(id, revs[id] ?? '1-a', doc['documentType'] === 'USER_ACTIVITIES' ? 'ACTIVITIES' : 'ACTION'),
  );
  await query.received(rows);
  const last = handed.at(-1);
  if (!last) throw new Error('nothing handed on');
  return {
    form: last.find((a) => !a.config.isStreamCard) as Activity,
    stream: last.find((a) => a.config.isStreamCard) as Activity,
    order: last.map((a) => a.totalSubmissionsCount),
  };
}

beforeEach(() => {
  host = new FakeQueryHost();
  query = new DatabaseQueryUserActivities(host);
  handed = [];
  vi.spyOn(host.bloc, 'setAvailableActivities').mockImplementation((list) => {
    handed.push(list);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the activities overlay', () => {
  it('adds an offline submission once, marked local and pending, and never again once the server lists it', async () => {
    const first = await emit({ activities: activitiesDocument(), a1: action('s1', {}) });
    expect(first.form.submissions.map((s) => [s.submissionId, s.isLocal, s.isProcessed])).toEqual([
      ['s1', true, false],
    ]);
    expect([first.form.totalSubmissionsCount, first.form.submissionsPendingCount]).toEqual([1, 1]);
    expect(first.form.remainingSubmissionsCount).toBe(4);

    // The same documents again: nothing is counted twice.
    const again = await emit({ activities: activitiesDocument(), a1: action('s1', {}) });
    expect([again.form.submissions.length, again.form.totalSubmissionsCount]).toEqual([1, 1]);

    // The server answers: its document lists the submission, the action is processed.
    const answered = await emit(
      {
        activities: activitiesDocument([
          { submissionId: 's1', submittedUtcTimestampMillis: 100, instanceId: 9 },
        ]),
        a1: action('s1', { status: 'PROCESSED' }),
      },
      { activities: '2-b', a1: '2-b' },
    );
    expect(answered.form.submissions.map((s) => [s.submissionId, s.isLocal, s.instanceId])).toEqual([
      ['s1', false, 9],
    ]);
    expect(answered.form.totalSubmissionsCount).toBe(1);
  });

  it('keeps one local submission per submission id, the later one', async () => {
    const { form } = await emit({
      activities: activitiesDocument(),
      a1: action('s1', { at: 100 }),
      a2: action('s1', { at: 300 }),
    });
    expect(form.submissions.map((s) => s.utcTimestampMillis)).toEqual([300]);
    expect(form.totalSubmissionsCount).toBe(1);
  });

  it.each([
    ['RECEIVED', 200, true],
    ['LOCAL', 50, false],
    ['PROCESSED', 200, false],
  ])(
    'an edit in %s changed at %i replaces the server submission: %s',
    async (status, modifiedAt, replaced) => {
      const server = [{ submissionId: 's1', submittedUtcTimestampMillis: 100, instanceId: 9 }];
      const { form } = await emit({
        activities: activitiesDocument(server),
        a1: action('s1', { status, at: 150, modifiedAt }),
      });
      const [submission] = form.submissions;
      expect([submission?.isLocal, submission?.instanceId, form.submissions.length]).toEqual([
        replaced,
        9,
        1,
      ]);
      expect(form.totalSubmissionsCount).toBe(1);
    },
  );

  it('matches a stream card by deck and card, never by form, and leaves its counts to the decks mapping', async () => {
    const { stream, form, order } = await emit({
      activities: activitiesDocument(),
      a1: action('s1', { formId: 99, deckId: 1, cardId: 2 }),
    });
    expect(stream.submissions.map((s) => s.submissionId)).toEqual(['s1']);
    expect([stream.totalSubmissionsCount, stream.submissionsPendingCount]).toEqual([11, 0]);
    expect(form.submissions).toEqual([]);
    expect(order).toEqual([11, 0]);
  });

  it('drops the local submission and its count when its action leaves the emit', async () => {
    await emit({ activities: activitiesDocument(), a1: action('s1', {}) });
    host.documents.delete('a1');
    await query.received([row('activities', '1-a', 'ACTIVITIES')]);
    const form = handed.at(-1)?.find((a) => !a.config.isStreamCard);
    expect([form?.submissions.length, form?.totalSubmissionsCount]).toEqual([0, 0]);
  });

  it('hands an empty list without an activities document', async () => {
    await query.received([]);
    expect(handed).toEqual([[]]);
  });
});
