/**
 * The submitted form of a finished quiz: the request of its action document and the scores a
 * knowledge check reports. Pure functions of the quiz's answers.
 */
import type { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { JsonMap } from '../../../core/parsing';

export const QUIZ_REQUEST_ID = '1101';
const NO_LOCATION = '0.0&0.0';

/** The percentage of questions answered right at the first attempt, truncated; 0 without questions. */
export function knowledgeCheckScore(results: readonly AssessmentQuestionResult[]): number {
  if (results.length === 0) return 0;
  const rightFirstTime = results.filter((r) => r.hasAnswered && r.isRightlyAnswered && r.attempts === 1);
  return Math.trunc((rightFirstTime.length * 100) / results.length);
}

/** Per skill id (as text): right × 100 / answered, truncated, over the answers carrying that skill. */
export function calculateSkillsScore(results: readonly AssessmentQuestionResult[]): Record<string, number> {
  const counts = new Map<number, { all: number; right: number }>();
  for (const result of results) {
    for (const skill of result.skillIds) {
      const count = counts.get(skill) ?? { all: 0, right: 0 };
      count.all += 1;
      if (result.isRightlyAnswered) count.right += 1;
      counts.set(skill, count);
    }
  }
  const scores: Record<string, number> = {};
  for (const [skill, count] of counts) scores[String(skill)] = Math.trunc((count.right * 100) / count.all);
  return scores;
}

export interface QuizSubmissionFacts {
  assessmentId: number;
  assessmentType: string;
  title: string;
  cardId: number;
  cardType: string;
  deckId: number;
  submissionId: string;
  userHandle: number;
  didQuitInBetween: boolean;
  earnedPoints: number;
  results: readonly AssessmentQuestionResult[];
  account: JPAccountBasicInfo | null;
  /** Present for a knowledge check. */
  knowledgeCheck: {
    assessmentInstanceId: number;
    formId: number;
    extraFields: JsonMap;
  } | null;
}

/** The request of the submission; keys in their sent order. */
export function buildQuizSubmissionRequest(facts: QuizSubmissionFacts): JsonMap {
  const requestData: JsonMap = {
    assessmentType: facts.assessmentType,
    assessmentId: facts.assessmentId,
    title: facts.title,
    cardId: facts.cardId,
    cardType: facts.cardType,
    deckId: facts.deckId,
    formInstanceId: '1',
    formStatus: 'new',
    optionsSelected: facts.results.map((result) => result.toJSON()),
    submissionId: facts.submissionId,
    UserId: facts.userHandle,
    userLocation: NO_LOCATION,
    didQuitInBetween: String(facts.didQuitInBetween),
  };
  if (facts.knowledgeCheck) {
    requestData['isStreamCard'] = false;
    requestData['assessmentInstanceId'] = facts.knowledgeCheck.assessmentInstanceId;
    requestData['formId'] = facts.knowledgeCheck.formId;
    requestData['extraFields'] = facts.knowledgeCheck.extraFields;
  }
  const account = facts.account?.isValid ? facts.account : null;
  return {
    payload: {
      accountID: account ? account.id : 0,
      accountName: account ? account.name : '',
      requestData,
      requestId: QUIZ_REQUEST_ID,
      userHandle: facts.userHandle,
    },
    assessmentId: facts.assessmentId,
    earnedPoints: facts.earnedPoints,
  };
}
