/*
 * Checks how quiz answers are written to plain maps and read back, and how the lists of assigned
 * and taken assessments are read. A helper builds a filled-in question result, which serves both
 * the single-result round trip and a complete record. Other cases feed digit texts, JSON text and
 * junk to the readers to pin the values they fall back to. The record is shared by its cases, so
 * they must not change it.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentQuestionResult, AssessmentResult } from './assessment_result';
import { ActiveAssessment, TakenAssessment, UserAssessmentsEntity } from './user_assessments';

/**
 * Gives each stored field a value other than its default, so a key lost while writing or reading
 * makes the round trip fail.
 */
function answered(questionId: number): AssessmentQuestionResult {
  const result = new AssessmentQuestionResult({
    attempts: 2,
    historyOfSelectedOptions: [3, 5],
    isRightlyAnswered: true,
    questionId,
    timeTakenMillis: 900,
  });
  // The constructor does not take these three, so they are assigned afterwards.
  result.score = 1;
  result.skillIds = [11];
  result.hasAnswered = true;
  return result;
}

describe('AssessmentQuestionResult', () => {
  it('starts unscored, not timed out, unanswered and without skills', () => {
    const result = new AssessmentQuestionResult({
      attempts: 1,
      historyOfSelectedOptions: [],
      isRightlyAnswered: false,
      questionId: 1,
      timeTakenMillis: 0,
    });
    expect([result.score, result.isTimedOut, result.hasAnswered, result.skillIds]).toEqual([
      0,
      false,
      false,
      [],
    ]);
  });

  it('writes exactly the eight keys in their order, without the time-out mark', () => {
    const result = answered(7);
    // Set to true so that the false expected after reading back shows that the mark was not
    // stored.
    result.isTimedOut = true;
    const json = result.toJSON();
    // Comparing objects with toEqual ignores key order, so the order is checked on the key list by
    // itself.
    expect(Object.keys(json)).toEqual([
      'questionId',
      'isRightlyAnswered',
      'historyOfSelectedOptions',
      'attempts',
      'score',
      'skillIds',
      'timeTakenMillis',
      'hasAnswered',
    ]);
    expect(json).toEqual({
      questionId: 7,
      isRightlyAnswered: true,
      historyOfSelectedOptions: [3, 5],
      attempts: 2,
      score: 1,
      skillIds: [11],
      timeTakenMillis: 900,
      hasAnswered: true,
    });
    const back = AssessmentQuestionResult.fromJson(json);
    // The spread makes a plain object without the class; toEqual accepts that, while toStrictEqual
    // would not.
    expect(back).toEqual({ ...answered(7), isTimedOut: false });
  });

  it('reads option ids given as texts of digits, and junk as defaults', () => {
    // '05' reads as 5, and 'x' becomes 0 but keeps its place. The skill ids arrive as JSON text,
    // and the absent question id falls back to 0.
    const result = AssessmentQuestionResult.fromJson({
      historyOfSelectedOptions: ['3', '05', 'x'],
      skillIds: '["9"]',
      isRightlyAnswered: 'yes',
    });
    expect(result.historyOfSelectedOptions).toEqual([3, 5, 0]);
    expect(result.skillIds).toEqual([9]);
    expect(result.isRightlyAnswered).toBe(true);
    expect(result.questionId).toBe(0);
  });
});

describe('AssessmentResult', () => {
  // The results are in the order 9, 7, 5 while `questionIds` says 7,5,9, so the cases can tell
  // that reading back keeps the stored order and does not rearrange by the ids.
  const record = new AssessmentResult({
    id: 9001,
    lastUpdatedTimestamp: 1743321600000,
    questionIds: '7,5,9',
    questionResults: [answered(9), answered(7), answered(5)],
    timerValue: 42,
  });

  it('writes its keys in order', () => {
    expect(Object.keys(record.toMap())).toEqual([
      'id',
      'questionIds',
      'questionResults',
      'timerValue',
      'lastUpdatedTimestamp',
    ]);
  });

  it('reads back equal values from its map, also after a trip through JSON text', () => {
    expect(AssessmentResult.fromJson(record.toMap())).toEqual(record);
    // Going through text shows that the map holds only values JSON can carry, and that nested
    // results become class instances again.
    const stored = JSON.parse(JSON.stringify(record.toMap())) as Record<string, unknown>;
    const back = AssessmentResult.fromJson(stored);
    expect(back).toEqual(record);
    expect(back.questionResults.map((r) => r.questionId)).toEqual([9, 7, 5]);
  });

  it('reads a non-object question result as question 0', () => {
    const back = AssessmentResult.fromJson({ id: '3', questionResults: ['junk'] });
    expect(back.id).toBe(3);
    expect(back.questionResults.map((r) => r.questionId)).toEqual([0]);
  });
});

describe('UserAssessmentsEntity', () => {
  it('reads assigned and taken assessments in entry order, without filtering', () => {
    // Entry '20' is written before '10', and '10' is JSON text instead of an object. Entry '20'
    // has no question count, which reads as 0.
    const entity = UserAssessmentsEntity.from({
      documentType: 'USER_ASSESSMENTS',
      assignedAssessments: {
        '20': { id: 20, title: 'B', totalParticipantsCount: '4', cardId: 1003 },
        '10': '{"id":10,"title":"A","totalQuestions":5}',
      },
      previousAssessments: {
        '30': { id: 30, submittedUtcTimestampMillis: '1743321600000', totalQuestions: 3 },
      },
    });
    // Integer-like keys come out ascending, whatever the document's order.
    expect(entity.activeAssessments.map((a) => [a.id, a.title, a.totalQuestions])).toEqual([
      [10, 'A', 5],
      [20, 'B', 0],
    ]);
    expect(entity.activeAssessments[1].totalParticipantsCount).toBe(4);
    expect(entity.takenAssessments.map((t) => [t.id, t.submittedUtcTimestampMillis])).toEqual([
      [30, 1743321600000],
    ]);
  });

  it('gives an empty taken list without "previousAssessments"', () => {
    expect(UserAssessmentsEntity.from({ assignedAssessments: {} }).takenAssessments).toEqual([]);
  });

  it('makes an active entry from a taken one', () => {
    const taken = TakenAssessment.from({
      cardId: 1,
      id: 2,
      title: 'T',
      totalParticipantsCount: 3,
      totalQuestions: 4,
    });
    // The expected entry is read from the same five non-default values, so the comparison fails if
    // the conversion leaves one out.
    const active = ActiveAssessment.fromTakenAssessments(taken);
    expect(active).toEqual(
      ActiveAssessment.from({ cardId: 1, id: 2, title: 'T', totalParticipantsCount: 3, totalQuestions: 4 }),
    );
  });
});
