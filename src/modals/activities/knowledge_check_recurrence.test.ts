/*
 * Pins down the calendar rules of recurring knowledge checks: when each recurrence starts, how
 * long its window stays open, which recurrence is current and what status it has. The whole table
 * runs once per time zone, so day arithmetic that counts hours instead of calendar days fails
 * around the clock changes. Status and fall-back tests read today from a fake app clock, while the
 * tests of the shown window pass their own time to the bloc. Dates are compared as local text,
 * which also proves that they fall on midnight.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  knowledgeCheck,
  local,
  localText,
  type KnowledgeCheckFixture,
} from '../../../tests/support/activities';
import { KnowledgeCheckBloc } from '../../modules/activities/knowledge_check/knowledge_check_bloc';
import { AppClock, FakeClock } from '../../core/clock';
import {
  KnowledgeCheckStatus,
  generateRecurrenceDates,
  recurrenceStatus,
  recurrenceWindow,
  shouldFallBackToPreviousRecurrence,
} from './knowledge_check_recurrence';

/**
 * One clock serves every test. The hooks below install and remove it but set no time, so a test
 * that depends on today must call `setToday` first.
 */
const clock = new FakeClock(0);

function setToday(day: string, hour = 10, minute = 0): void {
  clock.set(local(day, hour, minute));
}

beforeEach(() => AppClock.use(clock));
afterEach(() => AppClock.reset());

// Each zone runs the whole table: New York has daylight saving, UTC has none.
describe.each(['America/New_York', 'UTC'])('knowledge-check recurrences in %s', (zone) => {
  // The zone is switched in a hook because describe bodies run while tests are being collected;
  // set here directly, the last zone would hold for all of them. For the same reason the table
  // rows hold days as text: a local `Date` built in a row would be made before the switch.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('runs in the zone it names', () => {
    // Guards the whole suite: if the switch had no effect, both runs would pass in one zone
    // unnoticed. In January New York is five hours behind UTC, hence 300 minutes; a summer date
    // would give 240.
    const offset = new Date(2024, 0, 15).getTimezoneOffset();
    expect(offset).toBe(zone === 'UTC' ? 0 : 300);
  });

  // A weekly day number counts from Monday as 1: 17 January 2024 is a Wednesday, so day 1 first
  // falls on the 22nd and day 3 on the start itself. Day 31 shrinks to 29 in February but returns
  // to 31 in March, so each month must be worked out from the wanted day, not from the previous
  // date. In New York the week from 28 October lasts 169 hours; adding 168 would land on 3
  // November at 23:00.
  it.each<[string, KnowledgeCheckFixture, string[]]>([
    [
      'weekly on Monday from a Wednesday',
      { type: 'WEEKLY', dayNumber: 1, start: '2024-01-17' },
      ['2024-01-22', '2024-01-29'],
    ],
    ['weekly on the start weekday', { type: 'WEEKLY', dayNumber: 3, start: '2024-01-17' }, ['2024-01-17']],
    [
      'weekly with day 0 keeps the start weekday',
      { type: 'WEEKLY', dayNumber: 0, start: '2024-01-17' },
      ['2024-01-17', '2024-01-24'],
    ],
    [
      'monthly on the 31st in short months',
      { type: 'MONTHLY', dayNumber: 31, start: '2024-01-15' },
      ['2024-01-31', '2024-02-29', '2024-03-31'],
    ],
    [
      'monthly on a day already past',
      { type: 'MONTHLY', dayNumber: 10, start: '2024-01-15' },
      ['2024-02-10', '2024-03-10'],
    ],
    [
      'daily from the start day',
      { type: 'DAILY', dayNumber: 0, start: '2024-01-17' },
      ['2024-01-17', '2024-01-18', '2024-01-19'],
    ],
    ['daily from a later day', { type: 'DAILY', dayNumber: 20, start: '2024-01-17' }, ['2024-01-20']],
    [
      'weekly across the November change',
      { type: 'WEEKLY', dayNumber: 1, start: '2024-10-28' },
      ['2024-10-28', '2024-11-04', '2024-11-11'],
    ],
    [
      'weekly across the March change',
      { type: 'WEEKLY', dayNumber: 1, start: '2024-03-04' },
      ['2024-03-04', '2024-03-11'],
    ],
    [
      'daily across the March change',
      { type: 'DAILY', dayNumber: 0, start: '2024-03-09' },
      ['2024-03-09', '2024-03-10', '2024-03-11'],
    ],
  ])('%s', (_label, fixture, days) => {
    const activity = knowledgeCheck(fixture);
    // Recurrences are numbered from 1, so the first expected day belongs to sequence 1.
    const starts = days.map((_, index) =>
      localText(KnowledgeCheckBloc.getRecurrenceDate(activity, index + 1)),
    );
    expect(starts).toEqual(days.map((day) => `${day} 00:00`));
    // The screen's list gives the same dates.
    const listed = generateRecurrenceDates(activity).slice(0, days.length);
    // The list may run past the days named in the row, so only its beginning is compared.
    expect(listed.map((r) => localText(r.date))).toEqual(starts);
  });

  // The end is the last open day, not the day after it, and the count includes both ends: 17 to 23
  // January is 7 days. For the last recurrence, an end date of 5 February closes the window on the
  // 4th, so 24 January to 4 February gives 12 days.
  it.each<[string, KnowledgeCheckFixture, number, string, string, number]>([
    [
      'a daily recurrence is one day',
      { type: 'DAILY', start: '2024-01-17' },
      3,
      '2024-01-19',
      '2024-01-19',
      1,
    ],
    [
      'a weekly one without a day count runs to the next start',
      { type: 'WEEKLY', dayNumber: 3, start: '2024-01-17', maxDays: 0 },
      1,
      '2024-01-17',
      '2024-01-23',
      7,
    ],
    [
      'the last one runs to the day before the end date',
      { type: 'WEEKLY', dayNumber: 3, start: '2024-01-17', maxDays: 0, count: 2, end: '2024-02-05' },
      2,
      '2024-01-24',
      '2024-02-04',
      12,
    ],
    [
      'three days across the November change',
      { type: 'MONTHLY', dayNumber: 2, start: '2024-11-02', maxDays: 3 },
      1,
      '2024-11-02',
      '2024-11-04',
      3,
    ],
  ])('window: %s', (_label, fixture, sequence, start, end, days) => {
    // `maxDays` here is the resolved length: a fixture with 0 comes back as 7 or 12.
    const window = recurrenceWindow(knowledgeCheck(fixture), sequence);
    expect([localText(window.start), localText(window.end), window.maxDays]).toEqual([
      `${start} 00:00`,
      `${end} 00:00`,
      days,
    ]);
  });

  // With day 10 and a start on 15 January, recurrence 1 is 10 February and recurrence 3 is 10
  // April, so on 20 March the current one is still a month ahead. The weekly rows work by weeks
  // from Monday: recurrence 3 is Friday 2 February, whose week opens on 29 January, so Sunday the
  // 28th still falls back.
  it.each<[string, Partial<KnowledgeCheckFixture>, string, boolean]>([
    ['a monthly one due next month', { sequence: 3, initial: 1 }, '2024-03-20', true],
    ['the user’s initial recurrence', { sequence: 3, initial: 3 }, '2024-03-20', false],
    ['one due this month', { sequence: 3, initial: 1 }, '2024-04-02', false],
    // Month numbers only: recurrence 13 is February of the next year.
    ['the same month of another year', { sequence: 13, initial: 1, count: 14 }, '2024-02-20', false],
    [
      'a weekly one in a later week',
      { type: 'WEEKLY', dayNumber: 5, start: '2024-01-17', sequence: 3 },
      '2024-01-28',
      true,
    ],
    [
      'a weekly one from its Monday on',
      { type: 'WEEKLY', dayNumber: 5, start: '2024-01-17', sequence: 3 },
      '2024-01-29',
      false,
    ],
  ])('falls back for %s: %s', (_label, fixture, day, expected) => {
    setToday(day);
    // The row is spread last, so its type, day and start replace the monthly defaults.
    const activity = knowledgeCheck({ type: 'MONTHLY', dayNumber: 10, start: '2024-01-15', ...fixture });
    expect(shouldFallBackToPreviousRecurrence(activity)).toBe(expected);
  });

  it('works on the previous recurrence after a fall-back', () => {
    setToday('2024-03-20');
    // Recurrence 2 (10 March) is current; submitted, it is complete, though 3 has nothing yet.
    const activity = knowledgeCheck({
      type: 'MONTHLY',
      dayNumber: 10,
      start: '2024-01-15',
      sequence: 3,
      maxDays: 15,
      submissions: [{ sequence: 2, at: local('2024-03-11').getTime() }],
    });
    // Fifteen days from 10 March run to the 24th, so the window is still open on the 20th; the
    // submission outranks that and gives completed rather than active.
    expect(KnowledgeCheckBloc.getRecurrenceStatus(activity)).toBe(KnowledgeCheckStatus.COMPLETED);
  });

  // The window covers 17 to 19 January. Its end is held as midnight of the 19th, yet 23:00 that
  // day is still active; the change to missed comes at 00:00 on the 20th.
  it.each<[string, string, number, KnowledgeCheckStatus]>([
    ['on its first day', '2024-01-17', 10, KnowledgeCheckStatus.ACTIVE],
    ['on its last day, late', '2024-01-19', 23, KnowledgeCheckStatus.ACTIVE],
    ['the day after', '2024-01-20', 0, KnowledgeCheckStatus.MISSED],
    ['before it starts', '2024-01-16', 12, KnowledgeCheckStatus.PENDING],
  ])('a three-day window from today is %s', (_label, day, hour, status) => {
    setToday(day, hour);
    const activity = knowledgeCheck({ type: 'MONTHLY', dayNumber: 17, start: '2024-01-17', maxDays: 3 });
    expect(recurrenceStatus(activity)).toBe(status);
  });

  // The window holds the 25-hour day of 3 November in New York. Counting 72 hours from its start
  // would close it on Monday at 23:00, so the 23:30 row fails unless calendar days are compared.
  it.each<[string, string, number, number, KnowledgeCheckStatus]>([
    ['Monday morning', '2024-11-04', 0, 30, KnowledgeCheckStatus.ACTIVE],
    ['Monday night', '2024-11-04', 23, 30, KnowledgeCheckStatus.ACTIVE],
    ['Tuesday', '2024-11-05', 0, 30, KnowledgeCheckStatus.MISSED],
  ])('a window across the November change is open all its last day: %s', (_l, day, hour, minute, status) => {
    setToday(day, hour, minute);
    const activity = knowledgeCheck({ type: 'MONTHLY', dayNumber: 2, start: '2024-11-02', maxDays: 3 });
    expect(recurrenceStatus(activity)).toBe(status);
  });

  // Once the window is over, cancelling alone does not prevent missed; it takes a submission as
  // well to show cancelled. Submissions are matched by sequence and not by time: `at: 1` lies far
  // outside the window and still counts, while one for sequence 2 does nothing for sequence 1.
  it.each<[string, Partial<KnowledgeCheckFixture>, KnowledgeCheckStatus]>([
    ['cancelled, window over: missed', { cancelled: [1] }, KnowledgeCheckStatus.MISSED],
    [
      'cancelled and submitted: cancelled',
      { cancelled: [1], submissions: [{ sequence: 1, at: 1 }] },
      KnowledgeCheckStatus.CANCELLED,
    ],
    ['submitted: completed', { submissions: [{ sequence: 1, at: 1 }] }, KnowledgeCheckStatus.COMPLETED],
    [
      'another recurrence submitted: missed',
      { submissions: [{ sequence: 2, at: 1 }] },
      KnowledgeCheckStatus.MISSED,
    ],
  ])('%s', (_label, fixture, status) => {
    setToday('2024-02-01');
    const activity = knowledgeCheck({ type: 'WEEKLY', dayNumber: 3, start: '2024-01-17', ...fixture });
    expect(recurrenceStatus(activity)).toBe(status);
  });

  // The list reaches a little past the current recurrence but stops at the count: current 5 ends
  // at 6, while current 10 stays at 10.
  it.each([
    [1, 3],
    [5, 6],
    [10, 10],
  ])('with ten recurrences and current %i the screen lists 1 to %i', (current, last) => {
    const activity = knowledgeCheck({
      type: 'WEEKLY',
      dayNumber: 1,
      start: '2024-01-17',
      count: 10,
      sequence: current,
    });
    const sequences = generateRecurrenceDates(activity).map((r) => r.sequence);
    expect(sequences).toEqual(Array.from({ length: last }, (_, index) => index + 1));
  });

  it('lists one more when the current recurrence is the user’s initial one', () => {
    const activity = knowledgeCheck({
      type: 'WEEKLY',
      dayNumber: 1,
      start: '2024-01-17',
      count: 10,
      sequence: 4,
      initial: 4,
    });
    // Current 4 ends at 6, two ahead, where current 5 in the table above ends only one ahead.
    expect(generateRecurrenceDates(activity).map((r) => r.sequence)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('sets the shown window and tells whether it can be taken', () => {
    const activity = knowledgeCheck({
      type: 'WEEKLY',
      dayNumber: 1,
      start: '2024-01-17',
      maxDays: 0,
      count: 4,
      sequence: 2,
    });
    // The time passed in is 22:00 on the window's last day, later than the midnight held in
    // `endDate`, so the active answer below shows that the whole day counts.
    const bloc = new KnowledgeCheckBloc(activity, () => local('2024-02-04', 22).getTime());
    bloc._setStartAndEndDate(2);
    expect([localText(bloc.startDate), localText(bloc.endDate), bloc.maxDaysForCompletion]).toEqual([
      '2024-01-29 00:00',
      '2024-02-04 00:00',
      7,
    ]);
    expect(bloc._isRecurrenceActive()).toBe(true);
    // The bloc works on its own copy of the activity.
    bloc.activity.cancelledSequences = [2];
    // Cancelling closes an open window at once, with no submission needed.
    expect(bloc._isRecurrenceActive()).toBe(false);
  });

  it('a one-time check at its maximum submissions cannot be taken, whatever the dates', () => {
    const activity = knowledgeCheck({
      type: 'ONE_TIME',
      dayNumber: 17,
      start: '2024-01-17',
      maxDays: 30,
      submissions: [{ sequence: 1, at: local('2024-01-18').getTime() }],
    });
    // Set before the bloc is built, because the bloc copies the activity; later changes have to go
    // through `bloc.activity`.
    activity.maxSubmissions = 1;
    const bloc = new KnowledgeCheckBloc(activity, () => local('2024-01-20').getTime());
    bloc._setStartAndEndDate(1);
    expect(localText(bloc.startDate)).toBe('2024-01-17 00:00');
    expect(bloc._isRecurrenceActive()).toBe(false);
    bloc.activity.maxSubmissions = 2;
    // Only the limit was raised, so the earlier refusal came from the one submission used up and
    // not from the dates.
    expect(bloc._isRecurrenceActive()).toBe(true);
  });

  it.each<[string, number, string]>([
    ['the day itself', 15, '2024-02-15'],
    ['past the month’s end', 31, '2024-02-29'],
  ])('a valid day of the month: %s', (_label, day, expected) => {
    const bloc = new KnowledgeCheckBloc(knowledgeCheck({ start: '2024-01-01' }));
    // Only the year and month of the given date matter: the 3rd is replaced by the wanted day, cut
    // to the month's last, so 31 becomes 29 in February 2024.
    expect(localText(bloc._getValidDayOfMonth(local('2024-02-03'), day))).toBe(`${expected} 00:00`);
  });
});
