/**
 * Answers of a quiz: one record per answered question, and the unfinished assessment that the
 * form-data transit document keeps under "assessmentResults" so the quiz can resume.
 */
import { ParsingUtils, type JsonMap } from '../../core/parsing';

function intList(value: unknown): number[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.intFrom(element, 0));
}

export class AssessmentQuestionResult {
  questionId: number;
  isRightlyAnswered: boolean;
  /** Selected option ids in the order the quiz recorded them. */
  historyOfSelectedOptions: number[];
  timeTakenMillis: number;
  attempts: number;
  /** The question's skills, set by the quiz when it is answered. */
  skillIds: number[] = [];
  score = 0;
  /** Not stored. */
  isTimedOut = false;
  hasAnswered = false;

  constructor(init: {
    attempts: number;
    historyOfSelectedOptions: number[];
    isRightlyAnswered: boolean;
    questionId: number;
    timeTakenMillis: number;
  }) {
    this.questionId = init.questionId;
    this.isRightlyAnswered = init.isRightlyAnswered;
    this.historyOfSelectedOptions = init.historyOfSelectedOptions;
    this.timeTakenMillis = init.timeTakenMillis;
    this.attempts = init.attempts;
  }

  static fromJson(input: unknown): AssessmentQuestionResult {
    const map = ParsingUtils.asMap(input);
    const result = new AssessmentQuestionResult({
      attempts: ParsingUtils.intFrom(map['attempts'], 0),
      historyOfSelectedOptions: intList(map['historyOfSelectedOptions']),
      isRightlyAnswered: ParsingUtils.boolFrom(map['isRightlyAnswered'], false),
      questionId: ParsingUtils.intFrom(map['questionId'], 0),
      timeTakenMillis: ParsingUtils.intFrom(map['timeTakenMillis'], 0),
    });
    result.score = ParsingUtils.intFrom(map['score'], 0);
    result.skillIds = intList(map['skillIds']);
    result.hasAnswered = ParsingUtils.boolFrom(map['hasAnswered'], false);
    return result;
  }

  /** The stored form; the key order is fixed. */
  toJSON(): JsonMap {
    return {
      questionId: this.questionId,
      isRightlyAnswered: this.isRightlyAnswered,
      historyOfSelectedOptions: [...this.historyOfSelectedOptions],
      attempts: this.attempts,
      score: this.score,
      skillIds: [...this.skillIds],
      timeTakenMillis: this.timeTakenMillis,
      hasAnswered: this.hasAnswered,
    };
  }
}

export class AssessmentResult {
  /** The assessment id. */
  id: number;
  /** Identifies the questions asked and their order; the quiz resumes only when it matches. */
  questionIds: string;
  questionResults: AssessmentQuestionResult[];
  /** Seconds left on the timer when saved. */
  timerValue: number;
  /** Device-clock milliseconds of the save. */
  lastUpdatedTimestamp: number;

  constructor(init: {
    id: number;
    lastUpdatedTimestamp: number;
    questionIds: string;
    questionResults: AssessmentQuestionResult[];
    timerValue: number;
  }) {
    this.id = init.id;
    this.questionIds = init.questionIds;
    this.questionResults = init.questionResults;
    this.timerValue = init.timerValue;
    this.lastUpdatedTimestamp = init.lastUpdatedTimestamp;
  }

  static fromJson(input: unknown): AssessmentResult {
    const map = ParsingUtils.asMap(input);
    return new AssessmentResult({
      id: ParsingUtils.intFrom(map['id'], 0),
      questionIds: ParsingUtils.stringFrom(map['questionIds'], ''),
      questionResults: ParsingUtils.arrayFrom(map['questionResults']).map((element) =>
        AssessmentQuestionResult.fromJson(ParsingUtils.mapFrom(element)),
      ),
      timerValue: ParsingUtils.intFrom(map['timerValue'], 0),
      lastUpdatedTimestamp: ParsingUtils.intFrom(map['lastUpdatedTimestamp'], 0),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      questionIds: this.questionIds,
      questionResults: this.questionResults.map((result) => result.toJSON()),
      timerValue: this.timerValue,
      lastUpdatedTimestamp: this.lastUpdatedTimestamp,
    };
  }
}
