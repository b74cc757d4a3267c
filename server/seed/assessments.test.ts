/*
 * Checks the seeded demo assessments by seeding an empty backend state, reading the documents back
 * from the server database and parsing them with the app's own entity class. Expected values
 * therefore describe what the app sees, which can differ from the stored form, as with the
 * true/false question. The first test depends on order: document ids, definitions and questions
 * stay in seeding order down to one flat list of types and right-answer counts. The second seeds
 * the same state twice and compares revisions.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentDefinitionEntity } from '../../src/modals/assessment/assessment_definition';
import { mediaKeyOf, readMedia } from '../routes/media';
import { ownersOf } from '../sync/channels';
import { createBackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import {
  DEMO_CHOICE_ASSESSMENT_ID,
  DEMO_DRAG_ASSESSMENT_ID,
  DEMO_FORMATS_ASSESSMENT_ID,
  DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID,
  DEMO_KNOWLEDGE_CHECK_INSTANCE_ID,
  DEMO_RESUMABLE_ASSESSMENT_ID,
  DEMO_TIMED_ASSESSMENT_ID,
  DEMO_WEEKLY_CHECK_ASSESSMENT_ID,
  DEMO_WEEKLY_CHECK_INSTANCE_ID,
  demoAssessmentDefinitions,
  seedDemoAssessments,
} from './assessments';
import { DEMO_USERS } from './demo_users';

/**
 * The first demo user stands for all of them; the 0 only satisfies the type checker when the list
 * is empty.
 */
const USER = DEMO_USERS[0]?.userHandle ?? 0;

describe('the demo assessments', () => {
  it('read as the app reads them, owned by their user', async () => {
    const state = createBackendState();
    await seedDemoAssessments(state);
    const db = serverDatabaseFor(state, state.organisationId);
    const ids = Object.keys(demoAssessmentDefinitions(USER));
    // Promise.all keeps the order of the ids whichever read ends first, and the long list of
    // question types below relies on that.
    const definitions = await Promise.all(
      ids.map(async (id) => AssessmentDefinitionEntity.from(await db.get(id))),
    );
    const byId = new Map(definitions.map((d) => [d.id, d]));
    expect(definitions.every((d) => d.userId === USER)).toBe(true);
    expect(
      [DEMO_TIMED_ASSESSMENT_ID, DEMO_RESUMABLE_ASSESSMENT_ID, DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID].map(
        (id) => {
          const d = byId.get(id);
          return [d?.questions.length, d?.configuration.timerType.text, d?.configuration.timerValue];
        },
      ),
    ).toEqual([
      [3, 'ASSESSMENT', 60],
      [5, '', 0],
      [4, 'QUESTION', 30],
    ]);
    const check = byId.get(DEMO_KNOWLEDGE_CHECK_ASSESSMENT_ID);
    expect(check?.configuration.instanceId).toBe(DEMO_KNOWLEDGE_CHECK_INSTANCE_ID);
    const weekly = byId.get(DEMO_WEEKLY_CHECK_ASSESSMENT_ID);
    // The per-question flag follows from the stored timer type "QUESTION".
    expect([
      weekly?.questions.length,
      weekly?.configuration.instanceId,
      weekly?.isTimerTypePerQuestion,
    ]).toEqual([5, DEMO_WEEKLY_CHECK_INSTANCE_ID, true]);
    // Every question has one right option, but the multiple-answer one, which has two.
    expect(
      definitions.flatMap((d) =>
        d.questions.map((q) => [q.type.text, q.options.filter((o) => o.isRight).length]),
      ),
    ).toEqual([
      ...Array.from({ length: 12 }, () => ['MCQ', 1]),
      ['MCQ', 1],
      ['MCQ_MULTI', 2],
      // Stored as true/false, read as a drag question.
      ['MCQ_DRAG', 1],
      ['MCQ_DRAG', 1],
      ['IMAGE_HOTSPOT', 1],
      ['FILL_BLANKS', 0],
      ['MATCH_WITH', 0],
      ['ARRANGE_INORDER', 0],
      ['CIRCULAR_PROGRESS', 0],
      // One of every format: the section quiz and knowledge check.
      ['MCQ', 1],
      ['MCQ_MULTI', 2],
      ['MCQ_DRAG', 1],
      ['MCQ_DRAG', 1],
      ['IMAGE_HOTSPOT', 1],
      ['FILL_BLANKS', 0],
      ['MATCH_WITH', 0],
      ['ARRANGE_INORDER', 0],
      ['CIRCULAR_PROGRESS', 0],
      // The weekly knowledge check.
      ...Array.from({ length: 5 }, () => ['MCQ', 1]),
      // The cooler deck's own assessment.
      ...Array.from({ length: 5 }, () => ['MCQ', 1]),
    ]);
    expect(byId.get(DEMO_DRAG_ASSESSMENT_ID)?.questions[0]?.typeParams.draggableText).toBe('Answer');
    // The definition stores this value as the configuration's "mode".
    expect(byId.get(DEMO_CHOICE_ASSESSMENT_ID)?.configuration.assessmentType.text).toBe('ASSESSING');
    const formats = byId.get(DEMO_FORMATS_ASSESSMENT_ID)?.questions ?? [];
    // Three points on one line, halfway down a picture 300 high.
    expect(formats[0]?.options.map((o) => [o.xAxis, o.yAxis])).toEqual([
      [120, 150],
      [300, 150],
      [480, 150],
    ]);
    // Two items share three targets, so 13 is a target that matches nothing.
    expect(formats[2]?.typeParams.matchOptions.map((o) => o.id)).toEqual([11, 12, 13]);
    expect(formats[4]?.typeParams.correctValue).toBe(50);
    // The hotspot's picture is served as a PNG of the size its points are given in.
    const picture = readMedia(state, mediaKeyOf(formats[0]?.mediaUrl ?? ''));
    // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, so the width stands at byte 16 and the height at byte 20, both big-endian.
    expect([picture?.contentType, picture?.bytes.readUInt32BE(16), picture?.bytes.readUInt32BE(20)]).toEqual([
      'image/png',
      600,
      300,
    ]);
    const owners = await ownersOf(db, ids);
    expect([...owners.values()]).toEqual(ids.map(() => USER));
  });

  it('is written once, so a changed definition survives a restart', async () => {
    const state = createBackendState();
    await seedDemoAssessments(state);
    const db = serverDatabaseFor(state, state.organisationId);
    const id = Object.keys(demoAssessmentDefinitions(USER))[0] ?? '';
    const first = (await db.get(id))._rev;
    await seedDemoAssessments(state);
    // Any write would give the document a new revision, so an equal one shows that the second
    // seeding left it alone.
    expect((await db.get(id))._rev).toBe(first);
  });
});
