/*
 * Pins down how raw activity documents turn into typed objects: which keys are read, which
 * defaults fill gaps, which values are forced by type, and how the resulting list is ordered. One
 * group parses a JSON fixture through the whole chain from entity to submission results; the
 * others feed small inline maps to a single class, so a failure there points at one parser. The
 * rest cover what a clone shares with its original and the text shown for a submission time. Tests
 * share no state and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LocaleText } from '../../services/localizations/locale_text';
import type { JsonMap } from '../../core/parsing';
import { DeckCardFragmentType } from '../deck/deck_card';
import {
  Activity,
  ActivityConfig,
  ActivityImageCompressionConfig,
  ActivityRecurrenceConfig,
  ActivityRecurrenceType,
  ActivitySubmission,
  ActivityType,
  UserActivitiesEntity,
  activityTypeFrom,
} from './user_activities';

/**
 * Parsed afresh on each call, so a test that changes its activities, as the clone test does,
 * cannot affect another. The path is resolved against this module, not the working directory.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_activities.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

/**
 * Reads a date through its local getters, with the month counted from 1, so expectations on local
 * midnights hold in whatever zone the tests run. Null passes through.
 */
function localParts(date: Date | null): number[] | null {
  return (
    date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
  );
}

describe('UserActivitiesEntity read from a server document', () => {
  // Replacing the value of an existing Map key keeps its position, and the sort is stable, so
  // activities with equal totals would stay in merged order.
  it('merges both kinds, the survey-based entry in place of the service-based one, most submitted first', () => {
    const { activities } = UserActivitiesEntity.from(fixture());
    expect(activities.map((a) => a.name)).toEqual([
      'Weekly knowledge check',
      'Outlet audit (survey)',
      'Shelf check',
    ]);
    expect(activities[1].config.isProductSurvey).toBe(true);
  });

  it('reads a stream-card activity with its configuration given as JSON text', () => {
    const shelf = UserActivitiesEntity.from(fixture()).activities[2];
    expect([shelf.formId, shelf.cardId, shelf.deckId, shelf.totalSubmissionsCount]).toEqual([
      41, 1001, 501, 5,
    ]);
    expect(shelf.type).toBe(ActivityType.OTHERS);
    expect(shelf.config).toMatchObject({
      sequence: 3,
      isVisible: false,
      isAccountRequired: true,
      geoFencingRadius: 250,
      isStreamCard: true,
      isMockLocationAllowed: false,
      filterData: ['Open', 'Closed'],
      filterValues: ['open', 'closed'],
      filterColour: ['#FFAC11', '#439751'],
      filterKey: 'state',
    });
    // The document holds fragments as a map, so their order comes from the sort by sequence, not
    // from the keys.
    expect(shelf.formFragments.map((f) => [f.id, f.type, f.value])).toEqual([
      [8, DeckCardFragmentType.FORM_ANDROID, ''],
      [9, DeckCardFragmentType.FORM_HTML, 'form.html'],
    ]);
    // Schedule and assessment keys are read for knowledge checks only; other types keep the class
    // defaults.
    expect(shelf.startDate).toBeNull();
    expect(shelf.assessmentId).toBe(0);
  });

  it('reads submissions in document order, the first giving the last entry time', () => {
    const shelf = UserActivitiesEntity.from(fixture()).activities[2];
    expect(shelf.submissions.map((s) => s.submissionId)).toEqual(['s-2', 's-1']);
    // This is the time of the first listed submission, not the largest one: parsing neither sorts
    // nor compares times.
    expect(shelf.lastEntryUtcTimestampMillis).toBe(1740000000000);
    const [latest, older] = shelf.submissions;
    expect([latest.status, latest.accountId, latest.accountName]).toEqual(['Closed', '4711', 'Corner Shop']);
    expect(latest.fields).toEqual({ state: 'closed' });
    // None of these three is read from the document; they are the defaults a parsed submission
    // starts with.
    expect([latest.isProcessed, latest.isLocal, latest.color]).toEqual([true, false, undefined]);
    expect(older.fields).toEqual({});
  });

  it('reads a knowledge check: capped recurrence, no stream card, schedule days in the local zone', () => {
    const check = UserActivitiesEntity.from(fixture()).activities[0];
    expect(check.type).toBe(ActivityType.KNOWLEDGE_CHECK);
    expect([check.assessmentId, check.assessmentInstanceId, check.initialRecurrenceSequence]).toEqual([
      9001, 7, 1,
    ]);
    // Capped at the recurrence count, 3 here: a document value of 5 would also read as 3. The cap
    // needs the configuration to be parsed first. Cancelled sequences are not capped.
    expect(check.recurrenceSequence).toBe(3);
    expect(check.cancelledSequences).toEqual([2, 3]);
    // Forced to false after the configuration is read, whatever the document says.
    expect(check.config.isStreamCard).toBe(false);
    expect(check.config.recurrence).toMatchObject({
      type: ActivityRecurrenceType.WEEKLY,
      recurrenceCount: 3,
      maxDaysForCompletion: 2,
      dayNumber: 1,
    });
    // UTC midnights of a winter and a summer day: whatever today's offset, each is that local day.
    expect(localParts(check.startDate)).toEqual([2025, 1, 15, 0, 0]);
    expect(localParts(check.endDate)).toEqual([2025, 7, 15, 0, 0]);
    const result = check.submissions[0].assessmentResult;
    expect([result.recurrenceSequence, result.score]).toEqual([1, 80]);
    // JSON keys are texts, so skill ids are converted to numbers. Integer-like keys are enumerated
    // in ascending order, which puts 4 before 9.
    expect([...result.skillsScore]).toEqual([
      [4, 75.5],
      [9, 100],
    ]);
  });
});

describe('knowledge-check schedule without dates', () => {
  // A missing time reads as 0, not null, so a knowledge check always has both dates after parsing.
  it('reads missing start and end as the day of 0 ms', () => {
    const check = Activity.from({ type: 'knowledge_check' });
    expect(localParts(check.startDate)).toEqual([1970, 1, 1, 0, 0]);
    expect(localParts(check.endDate)).toEqual([1970, 1, 1, 0, 0]);
  });
});

// Matching is case-sensitive, unlike the recurrence type, where "Monthly" is accepted. A missing
// type becomes an empty text, which matches no entry.
describe('activity type', () => {
  it.each([
    ['journey_checkin', ActivityType.JOURNEY_CHECKIN],
    ['journey_checkout', ActivityType.JOURNEY_CHECKOUT],
    ['order_form', ActivityType.ORDER_FORM],
    ['native_order_form', ActivityType.NATIVE_ORDER_FORM],
    ['knowledge_check', ActivityType.KNOWLEDGE_CHECK],
    ['Knowledge_check', ActivityType.OTHERS],
    ['ORDER_FORM', ActivityType.OTHERS],
    [undefined, ActivityType.OTHERS],
  ])('%j reads as %s', (text, type) => {
    expect(activityTypeFrom(text)).toBe(type);
  });

  // The capitals make this type OTHERS, so the knowledge-check branch is skipped: the valid start
  // time is ignored and the stream-card flag survives.
  it('reads no knowledge-check keys of another type', () => {
    const activity = Activity.from({
      type: 'Knowledge_Check',
      assessmentId: 5,
      recurrenceSequence: 9,
      startDateMillis: 1736899200000,
      config: { isStreamCard: true },
    });
    expect([activity.assessmentId, activity.recurrenceSequence, activity.startDate]).toEqual([0, 0, null]);
    expect(activity.config.isStreamCard).toBe(true);
  });
});

describe('ActivityConfig and recurrence', () => {
  it('defaults to visible, stream card, sequence 1000, radius 1000 and no mock locations', () => {
    expect(ActivityConfig.from({})).toMatchObject({
      isVisible: true,
      isStreamCard: true,
      sequence: 1000,
      geoFencingRadius: 1000.0,
      isMockLocationAllowed: false,
      recurrence: { type: ActivityRecurrenceType.ONE_TIME, recurrenceCount: 1, maxDaysForCompletion: 1 },
    });
  });

  // Columns are input, type, count and days. Daily turns 5 days into 1 but keeps its count of 4;
  // one-time turns a count of 4 into 1 but keeps its 3 days. A missing type counts as one-time, so
  // its count is forced too. Numeric text such as "6" is accepted.
  it.each([
    [{ type: 'daily', maxDaysForCompletion: 5, recurrenceCount: 4 }, ActivityRecurrenceType.DAILY, 4, 1],
    [
      { type: 'one_time', recurrenceCount: 4, maxDaysForCompletion: 3 },
      ActivityRecurrenceType.ONE_TIME,
      1,
      3,
    ],
    [{ recurrenceCount: 4 }, ActivityRecurrenceType.ONE_TIME, 1, 1],
    [{ type: 'weekly' }, ActivityRecurrenceType.WEEKLY, 1, 1],
    [{ type: 'Monthly', recurrenceCount: '6' }, ActivityRecurrenceType.MONTHLY, 6, 1],
  ])('%j reads as %s, %i recurrences, %i days each', (map, type, count, days) => {
    const recurrence = ActivityRecurrenceConfig.fromJson(map);
    expect([recurrence.type, recurrence.recurrenceCount, recurrence.maxDaysForCompletion]).toEqual([
      type,
      count,
      days,
    ]);
  });

  it.each([
    [{}, 800, 90],
    [{ quality: '70' }, 800, 70],
    [{ maxResolution: 1280 }, 1280, 90],
  ])('image compression %j gives %i px at quality %i', (map, resolution, quality) => {
    const config = ActivityImageCompressionConfig.fromJson(map);
    expect([config.maxResolution, config.quality]).toEqual([resolution, quality]);
  });
});

describe('Activity', () => {
  it('leaves the last entry time 0 without submissions', () => {
    expect(Activity.from({ submissions: [] }).lastEntryUtcTimestampMillis).toBe(0);
  });

  it('is left unchanged when its clone is changed', () => {
    const original = UserActivitiesEntity.from(fixture()).activities[2];
    // Set before cloning, so that the undefined colour checked below shows the clone dropped it.
    original.submissions[0].color = '#439751';
    const copy = original.clone();
    copy.name = 'changed';
    copy.submissions[0].status = 'changed';
    // Field values are copied one level deep, which protects this text; an object nested inside a
    // field would still be shared.
    copy.submissions[0].fields['state'] = 'changed';
    copy.submissions.push(ActivitySubmission.from({ submissionId: 'local' }));
    copy.remainingSubmissionsCount = 9;

    expect(original.name).toBe('Shelf check');
    expect(original.submissions.map((s) => s.submissionId)).toEqual(['s-2', 's-1']);
    expect(original.submissions[0].status).toBe('Closed');
    expect(original.submissions[0].fields).toEqual({ state: 'closed' });
    expect(original.remainingSubmissionsCount).toBe(0);
    expect(copy.submissions[0].color).toBeUndefined();
    // The configuration is the same object in both, so changing it through a clone would change
    // the original.
    expect(copy.config).toBe(original.config);
  });
});

describe('ActivitySubmission.displayTextForSubmittedDate', () => {
  it('shows the submission time in the local zone', () => {
    // Months count from 0 in Date.UTC, so 2 is March. The expected 2:07 PM is 13:07 UTC plus one
    // hour, so this test needs a local zone one hour ahead of UTC on that day.
    const submission = ActivitySubmission.from({ submittedUtcTimestampMillis: Date.UTC(2025, 2, 5, 13, 7) });
    expect(submission.displayTextForSubmittedDate()).toBe(
      `${LocaleText.from('submitted_on')} : Mar 5 2025, 2:07 PM`,
    );
  });
});
