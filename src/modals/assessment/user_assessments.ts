/**
 * The user's assigned and previously taken assessments (document type "USER_ASSESSMENTS"),
 * read-only for the app. Entries keep the objects' entry order; nothing is filtered or sorted.
 */
import { ParsingUtils } from '../../core/parsing';

/**
 * An assessment assigned to the user, read from one value of "assignedAssessments" or copied from
 * a submission. Numbers that are missing or unreadable become 0 and a missing title becomes empty,
 * so an id of 0 can mean that the document gave none.
 */
export class ActiveAssessment {
  /** The question or assessment card that led to the assessment. */
  cardId = 0;
  id = 0;
  title = '';
  totalParticipantsCount = 0;
  totalQuestions = 0;

  static from(input: unknown): ActiveAssessment {
    const map = ParsingUtils.asMap(input);
    const active = new ActiveAssessment();
    active.cardId = ParsingUtils.intFrom(map['cardId'], 0);
    active.id = ParsingUtils.intFrom(map['id'], 0);
    active.title = ParsingUtils.stringFrom(map['title'], '');
    active.totalParticipantsCount = ParsingUtils.intFrom(map['totalParticipantsCount'], 0);
    active.totalQuestions = ParsingUtils.intFrom(map['totalQuestions'], 0);
    return active;
  }

  /** An active entry for an assessment the user has only a submission of. */
  static fromTakenAssessments(taken: TakenAssessment): ActiveAssessment {
    // The submission time is left behind, since an active entry has no field for it. The copied
    // values are plain numbers and texts, so changing one object later does not touch the other.
    const active = new ActiveAssessment();
    active.cardId = taken.cardId;
    active.id = taken.id;
    active.title = taken.title;
    active.totalParticipantsCount = taken.totalParticipantsCount;
    active.totalQuestions = taken.totalQuestions;
    return active;
  }
}

export class TakenAssessment {
  cardId = 0;
  id = 0;
  /**
   * 0 when the document gives no readable time.
   */
  submittedUtcTimestampMillis = 0;
  title = '';
  totalParticipantsCount = 0;
  totalQuestions = 0;

  static from(input: unknown): TakenAssessment {
    const map = ParsingUtils.asMap(input);
    const taken = new TakenAssessment();
    taken.cardId = ParsingUtils.intFrom(map['cardId'], 0);
    taken.id = ParsingUtils.intFrom(map['id'], 0);
    taken.submittedUtcTimestampMillis = ParsingUtils.intFrom(map['submittedUtcTimestampMillis'], 0);
    taken.title = ParsingUtils.stringFrom(map['title'], '');
    taken.totalParticipantsCount = ParsingUtils.intFrom(map['totalParticipantsCount'], 0);
    taken.totalQuestions = ParsingUtils.intFrom(map['totalQuestions'], 0);
    return taken;
  }
}

export class UserAssessmentsEntity {
  activeAssessments: ActiveAssessment[] = [];
  takenAssessments: TakenAssessment[] = [];

  static from(input: unknown): UserAssessmentsEntity {
    const properties = ParsingUtils.asMap(input);
    const entity = new UserAssessmentsEntity();
    // The keys are dropped; an entry's id comes from inside its value. JavaScript lists
    // integer-like keys in ascending order before the others, so values stored under "12" and then
    // "7" come out with "7" first. A missing block gives an empty list, while a value that is not
    // a map still yields an entry with default fields.
    entity.activeAssessments = Object.values(ParsingUtils.mapFrom(properties['assignedAssessments'])).map(
      (value) => ActiveAssessment.from(ParsingUtils.mapFrom(value)),
    );
    entity.takenAssessments = Object.values(ParsingUtils.mapFrom(properties['previousAssessments'])).map(
      (value) => TakenAssessment.from(ParsingUtils.mapFrom(value)),
    );
    return entity;
  }
}
