/**
 * Splits the user's assessments into active and taken ones. An assessment submitted on the device
 * moves to the taken list at once, before the server's assessments document shows it.
 */
import {
  TakenAssessment,
  type ActiveAssessment,
  type UserAssessmentsEntity,
} from '../../../modals/assessment/user_assessments';
import { MappingOperation } from './base';

/** Code-unit order, as titles are compared. */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class AssessmentsMappingOperation extends MappingOperation {
  override async start(): Promise<void> {
    await super.start();
    const userAssessments = this.bloc?.userAssessments ?? null;
    if (!userAssessments) {
      this.bloc?.setAvailableAssessments([], []);
      this.stop();
      return;
    }
    if (this.isStopped) return;
    const active = this.doMappingForActiveAssessments(userAssessments);
    if (this.isStopped) return;
    const taken = this.doMappingForTakenAssessments(userAssessments);
    if (this.isStopped) return;
    this.bloc?.setAvailableAssessments(active, taken);
    this.stop();
  }

  /** Assigned, defined, neither taken nor submitted here; by title. */
  doMappingForActiveAssessments(userAssessments: UserAssessmentsEntity): ActiveAssessment[] {
    const definitions = this.bloc?.assessmentDefinitions ?? [];
    if (definitions.length === 0) return [];
    const submissions = this.bloc?.assessmentSubmissions ?? [];
    const defined = new Set(definitions.map((definition) => definition.id));
    const taken = new Set(userAssessments.takenAssessments.map((assessment) => assessment.id));
    const submitted = new Set(submissions.map((submission) => submission.assessmentId));
    return userAssessments.activeAssessments
      .filter(
        (assessment) =>
          defined.has(assessment.id) && !taken.has(assessment.id) && !submitted.has(assessment.id),
      )
      .sort((a, b) => byText(a.title, b.title));
  }

  /** The document's taken ones, each local submission of an active one in place of its entry; oldest first. */
  doMappingForTakenAssessments(userAssessments: UserAssessmentsEntity): TakenAssessment[] {
    let result = [...userAssessments.takenAssessments];
    for (const submission of this.bloc?.assessmentSubmissions ?? []) {
      const active = userAssessments.activeAssessments.find(
        (assessment) => assessment.id === submission.assessmentId,
      );
      if (!active) continue;
      result = result.filter((assessment) => assessment.id !== submission.assessmentId);
      const entry = new TakenAssessment();
      entry.cardId = submission.cardId;
      entry.id = submission.assessmentId;
      entry.submittedUtcTimestampMillis = submission.lastModifiedUtcTimestampMillis;
      entry.title = active.title;
      entry.totalParticipantsCount = active.totalParticipantsCount + 1;
      entry.totalQuestions = active.totalQuestions;
      result.push(entry);
    }
    return result.sort((a, b) => a.submittedUtcTimestampMillis - b.submittedUtcTimestampMillis);
  }
}
