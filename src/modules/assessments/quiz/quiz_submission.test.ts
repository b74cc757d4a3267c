/*
 * Checks both score functions over small hand-made answer lists. One helper turns each plain
 * answer record into a result object, and the functions run on the mapped list. The expected
 * numbers pin truncation, and show that a right answer on a second attempt counts towards a skill
 * but not towards the knowledge check.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import { calculateSkillsScore, knowledgeCheckScore } from './quiz_submission';

function result(answer: { right: boolean; attempts: number; skills: number[]; answered?: boolean }) {
  const r = new AssessmentQuestionResult({
    attempts: answer.attempts,
    historyOfSelectedOptions: [],
    isRightlyAnswered: answer.right,
    questionId: 1,
    timeTakenMillis: 0,
  });
  r.hasAnswered = answer.answered ?? true;
  // The skill score does not look at hasAnswered; an unanswered question stays out of it because
  // its skill list is empty.
  r.skillIds = answer.answered === false ? [] : answer.skills;
  return r;
}

describe('knowledge-check scores', () => {
  it.each([
    // answers, score: right at the first attempt × 100 / questions, truncated
    [[], 0],
    [[{ right: true, attempts: 1, skills: [] }], 100],
    [
      [
        { right: true, attempts: 1, skills: [] },
        { right: true, attempts: 2, skills: [] },
        { right: false, attempts: 1, skills: [] },
      ],
      33,
    ],
    [
      [
        { right: true, attempts: 1, skills: [] },
        { right: false, attempts: 0, skills: [], answered: false },
      ],
      50,
    ],
  ])('%j scores %i', (answers, score) => {
    expect(knowledgeCheckScore(answers.map(result))).toBe(score);
  });

  it('scores each skill over its answered questions; a skill of unanswered ones only is absent', () => {
    const answers = [
      { right: true, attempts: 1, skills: [7] },
      { right: false, attempts: 1, skills: [7, 8] },
      { right: true, attempts: 2, skills: [7] },
      { right: false, attempts: 0, skills: [9], answered: false },
    ];
    // Skill 7 has 2 right of 3, and 200 / 3 truncates to 66; skill 8 has 0 of 1.
    expect(calculateSkillsScore(answers.map(result))).toEqual({ '7': 66, '8': 0 });
  });
});
