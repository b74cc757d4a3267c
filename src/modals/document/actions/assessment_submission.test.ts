/*
 * Checks where an assessment action finds its values: some sit beside the payload, others inside
 * its requestData. One case goes through creation, saving and reading back, and the table feeds
 * stored maps straight to fromJSON. The environment is rebuilt for each test and restored
 * afterwards, so nothing saved carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { AssessmentSubmissionActionEntity } from './assessment_submission';

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest();
});

afterEach(() => env.restore());

describe('AssessmentSubmissionActionEntity', () => {
  it('takes its type from the quiz and its own fields from beside the payload', async () => {
    // The points are given as text to show the conversion: '45' is read as the number 45.
    const request = {
      assessmentId: 31,
      earnedPoints: '45',
      payload: { requestData: { cardId: 9, title: 'Safety basics' }, requestId: 'QUIZ' },
    };
    const action = AssessmentSubmissionActionEntity.createFrom('QUESTION_SUBMISSION', request, 'q-1');
    expect(action).toMatchObject({
      docId: 'action_QUESTION_SUBMISSION_doc-handle-1_q-1',
      actionType: 'QUESTION_SUBMISSION',
      subType: '',
      documentType: 'ACTION',
      assessmentId: 31,
      earnedPoints: 45,
      cardId: 9,
      title: 'Safety basics',
    });
    expect(await action.save()).toBe(true);
    // Reading from the stored properties shows that the fields survive the stamps save adds to the
    // payload.
    const stored = await env.stored(action.docId);
    expect(
      AssessmentSubmissionActionEntity.fromJSON(stored.properties, action.docId, stored.rev),
    ).toMatchObject({
      assessmentId: 31,
      earnedPoints: 45,
      cardId: 9,
      title: 'Safety basics',
    });
  });

  it.each([
    [
      'an assessment id only inside the payload',
      { request: { payload: { assessmentId: 31 } } },
      { assessmentId: 0 },
    ],
    [
      'mistyped values',
      { request: { assessmentId: 'x', earnedPoints: {}, payload: { requestData: { title: 3 } } } },
      { assessmentId: 0, earnedPoints: 0, title: '3' },
    ],
    ['an empty map', {}, { assessmentId: 0, cardId: 0, earnedPoints: 0, title: '' }],
  ])('reads %s', (_label, map, expected) => {
    // Values that cannot be read as numbers fall back to 0, while the numeric title 3 becomes the
    // text '3'.
    expect(AssessmentSubmissionActionEntity.fromJSON(map, 'id', 'rev')).toMatchObject(expected);
  });
});
