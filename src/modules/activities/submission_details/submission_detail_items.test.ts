/*
 * Runs submissionDetailItems over small hand-built activities and compares the resulting rows. A
 * META fragment value is given either straight to a stream-card activity or inside a form's
 * fragments, the two places the code looks for it. The answers are then passed as raw submission
 * fields, and each row is reduced to label, values and kind so that order and content are compared
 * together.
 */
import { describe, expect, it } from 'vitest';
import { ActivitySubmission, Activity } from '../../../modals/activities/user_activities';
import { DeckCardFragment, DeckCardMetaFieldType } from '../../../modals/deck/deck_card';
import { submissionDetailItems } from './submission_detail_items';

/**
 * Pages and fields are written out of order on purpose of the check: page2 comes before page1 and
 * field2 before field1, so the expected order can only come from the `sequence` numbers. `title`
 * sits beside the pages and must not yield a row.
 */
const META = {
  cardFragmentId: 1,
  cardFragmentType: 'META',
  cardFragmentSequence: 1,
  cardFragmentValue: {
    title: 'Audit',
    page2: { sequence: 2, field9: { type: 'TEXT', name: 'Later page', sequence: 1 } },
    page1: {
      sequence: 1,
      field2: { type: 'IMAGE', name: 'Photos', sequence: 2 },
      field1: { type: 'TEXT', name: 'Notes', sequence: 1 },
      field3: { type: 'VIDEO', name: 'Video', sequence: 3 },
      field4: { type: 'TEXT', name: 'Unanswered', sequence: 4 },
    },
  },
};

/**
 * The default applies only when the argument is undefined, so passing null really produces an
 * activity without a META fragment.
 */
function streamCard(meta: unknown = META): Activity {
  const activity = Activity.from({ formId: 5, name: 'Audit', config: { isStreamCard: true } });
  // The decks mapping hands a stream card its card's META fragment.
  activity.metaFragment = meta ? DeckCardFragment.from(meta) : null;
  return activity;
}

const submission = (fields: Record<string, unknown>) => ActivitySubmission.from({ fields });
const rows = (activity: Activity, fields: Record<string, unknown>) =>
  submissionDetailItems(activity, submission(fields)).map((item) => [item.label, item.values, item.kind]);

describe('the rows of a submission', () => {
  // The third picture entry has no `url` and is dropped, leaving two values in one row. The video
  // answer is a plain path, not a JSON list, and stays a single value. The empty field4 gives no
  // row.
  it('lists every page in order, fields in order: texts, one row of every listed url, a plain path', () => {
    expect(
      rows(streamCard(), {
        field1: 'Front shelf full',
        field2: JSON.stringify([{ url: 'media/a.jpg' }, { url: 'media/b.jpg' }, { name: 'no url' }]),
        field3: 'media/tour.mp4',
        field4: '',
        field9: 'not shown before',
      }),
    ).toEqual([
      ['Notes', ['Front shelf full'], DeckCardMetaFieldType.TEXT],
      ['Photos', ['media/a.jpg', 'media/b.jpg'], DeckCardMetaFieldType.IMAGE],
      ['Video', ['media/tour.mp4'], DeckCardMetaFieldType.VIDEO],
      ['Later page', ['not shown before'], DeckCardMetaFieldType.TEXT],
    ]);
  });

  // With isStreamCard false the fragment is found by its META type among formFragments. Fields
  // missing from the submission count as unanswered, so two rows remain.
  it('a form activity reads its own META fragment', () => {
    const form = Activity.from({ formId: 6, config: { isStreamCard: false }, formFragments: { '1': META } });
    expect(rows(form, { field1: 'Hello', field2: 'https://cdn.example.com/p.jpg' })).toEqual([
      ['Notes', ['Hello'], DeckCardMetaFieldType.TEXT],
      ['Photos', ['https://cdn.example.com/p.jpg'], DeckCardMetaFieldType.IMAGE],
    ]);
  });

  it.each([
    ['no META fragment', streamCard(null)],
    ['a META value without pages', streamCard({ ...META, cardFragmentValue: { title: 'Empty' } })],
  ])('%s shows no rows', (_label, activity) => {
    expect(rows(activity, { field1: 'Hello' })).toEqual([]);
  });
});
