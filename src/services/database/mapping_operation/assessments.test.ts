/*
 * Runs the assessments mapping against a bloc filled by hand and checks the two lists it
 * publishes. The bloc's setter is replaced by a recorder, so each run leaves an active and taken
 * pair that the tests compare. The shared fixture holds an overlap between assigned and taken, an
 * assignment without a definition and a taken entry that is no longer assigned; single tests then
 * change the submissions, the definitions or the document before running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import {
  UserAssessmentsEntity,
  type ActiveAssessment,
  type TakenAssessment,
} from '../../../modals/assessment/user_assessments';
import { AssessmentSubmissionActionEntity } from '../../../modals/document/actions/assessment_submission';
import { DatabaseMainServiceBloc } from '../service/database_main_service_bloc';
import { AssessmentsMappingOperation } from './assessments';

let env: DocumentTestEnvironment;
let bloc: DatabaseMainServiceBloc;
let published: [ActiveAssessment[], TakenAssessment[]][];

beforeEach(() => {
  env = setUpDocumentTest();
  bloc = new DatabaseMainServiceBloc();
  published = [];
  // The replacement does not call the real setter, so the mapping's output is seen exactly as it
  // was handed over.
  vi.spyOn(bloc, 'setAvailableAssessments').mockImplementation((active, taken) => {
    published.push([active, taken]);
  });
  bloc.userAssessments = UserAssessmentsEntity.from({
    assignedAssessments: {
      a: { id: 1, cardId: 11, title: 'Pricing', totalParticipantsCount: 4, totalQuestions: 5 },
      b: { id: 2, cardId: 12, title: 'Brand basics', totalParticipantsCount: 9, totalQuestions: 3 },
      c: { id: 3, cardId: 13, title: 'Display rules', totalQuestions: 2 },
      // Listed as both assigned and taken: the taken entry wins.
      d: { id: 4, cardId: 14, title: 'Safety' },
      e: { id: 5, cardId: 15, title: 'Undefined' },
    },
    previousAssessments: {
      x: { id: 4, cardId: 14, title: 'Safety', submittedUtcTimestampMillis: 3000 },
      y: { id: 7, cardId: 17, title: 'Old one', submittedUtcTimestampMillis: 1000 },
    },
  });
  // Assessment 5 is left out on purpose: it is assigned but has no definition, so it must not
  // appear among the active ones.
  bloc.assessmentDefinitions = [1, 2, 3, 4].map((id) =>
    AssessmentDefinitionEntity.from({ assessmentId: id }),
  );
  bloc.assessmentSubmissions = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * The submission time goes in as the action's last-modified time, which the mapping uses as the
 * taken entry's time and so as its sort key.
 */
function submission(assessmentId: number, cardId: number, at: number): AssessmentSubmissionActionEntity {
  return AssessmentSubmissionActionEntity.fromJSON(
    {
      actionType: 'ASSESSMENT_SUBMISSION',
      lastModifiedUtcTimestampMillis: at,
      request: { assessmentId, payload: { requestData: { cardId } } },
    },
    `action_${assessmentId}`,
    '1-a',
  );
}

async function run(): Promise<[ActiveAssessment[], TakenAssessment[]] | undefined> {
  await new AssessmentsMappingOperation(bloc).start();
  // Gives undefined when nothing was published, which keeps a missing publication apart from a
  // publication of two empty lists.
  return published.at(-1);
}

describe('assessments mapping', () => {
  it('lists defined, untaken active ones by title and taken ones oldest first', async () => {
    const [active, taken] = (await run()) ?? [[], []];
    expect(active.map((assessment) => assessment.title)).toEqual([
      'Brand basics',
      'Display rules',
      'Pricing',
    ]);
    // Times 1000 for 7 and 3000 for 4 put 7 first, although the document lists 4 first.
    expect(taken.map((assessment) => assessment.id)).toEqual([7, 4]);
  });

  it('moves an assessment submitted on the device from active to taken at once', async () => {
    // Card 99 differs from the assigned card 11, so the result shows which source the entry took
    // its card from.
    bloc.assessmentSubmissions = [submission(1, 99, 2000)];
    const [active, taken] = (await run()) ?? [[], []];
    expect(active.map((assessment) => assessment.id)).toEqual([2, 3]);
    expect(taken.map((assessment) => assessment.id)).toEqual([7, 1, 4]);
    // Title and question count come from the assigned entry, card and time from the submission.
    // The participants go from 4 to 5, as the user's own submission is added. Time 2000 places the
    // entry between 1000 and 3000.
    expect(taken[1]).toMatchObject({
      id: 1,
      cardId: 99,
      submittedUtcTimestampMillis: 2000,
      title: 'Pricing',
      totalQuestions: 5,
      totalParticipantsCount: 5,
    });
  });

  it('replaces a taken entry of the document by the local submission; a submission of no active one adds nothing', async () => {
    // Assessment 4 is assigned and taken, so its entry is replaced and time 500 moves it to the
    // front. Assessment 7 is taken but not assigned, so its submission is skipped and card 17 with
    // time 1000 stays. Assessment 42 is in neither list.
    bloc.assessmentSubmissions = [submission(4, 44, 500), submission(7, 77, 9000), submission(42, 1, 1)];
    const [, taken] = (await run()) ?? [[], []];
    expect(taken.map((assessment) => [assessment.id, assessment.cardId])).toEqual([
      [4, 44],
      [7, 17],
    ]);
  });

  it('lists no active assessment without definitions, but still the taken ones', async () => {
    // Null counts as an empty list of definitions, which ends the active mapping early; the taken
    // mapping does not read definitions.
    bloc.assessmentDefinitions = null;
    const [active, taken] = (await run()) ?? [[], []];
    expect([active, taken.length]).toEqual([[], 2]);
  });

  it('publishes two empty lists without an assessments document', async () => {
    bloc.userAssessments = null;
    // A run without a document still publishes, so lists shown earlier are replaced by empty ones.
    expect(await run()).toEqual([[], []]);
  });
});
