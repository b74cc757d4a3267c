/*
 * Checks the texts, colours and row selections that the knowledge check pages display: bubble,
 * start panel, skills, score bands, history and date strip. Most groups are tables of inputs with
 * their expected output. Time zone and current date are fixed for the whole file, since the date
 * texts depend on them, and small helpers build the results and simplify the texts before they are
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../../../core/clock';
import { KnowledgeCheckStatus } from '../../../modals/activities/knowledge_check_recurrence';
import { KnowledgeCheckResult } from './knowledge_check_bloc';
import {
  averageTimeText,
  bubbleTexts,
  dateStripResults,
  historyRows,
  scoreBandColor,
  skillBarColor,
  skillScoreText,
  totalQuestionsText,
} from './knowledge_check_texts';

const zone = process.env.TZ;
// Summer time starts on 31 March 2024 here: the window across it keeps its calendar days. Set
// before the tables below build their dates.
process.env.TZ = 'Europe/London';
// The year is written only where it is not the current one.
beforeAll(() => AppClock.use(new FakeClock(new Date(2024, 5, 1))));
afterAll(() => {
  process.env.TZ = zone;
  AppClock.reset();
});

/**
 * Takes the month counted from 1, unlike Date itself: day(3, 28) is local midnight on 28 March
 * 2024.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);
/**
 * Only an omitted or undefined score becomes -1. A null passed in stays null, so the tables can
 * use both.
 */
const result = (
  sequence: number,
  status: KnowledgeCheckStatus,
  score: number | null = -1,
  date = day(3, 28),
) => new KnowledgeCheckResult(sequence, status, date, score);
/**
 * Drops the invisible isolate marks and turns thin and narrow no-break spaces into plain ones, so
 * the expected texts can be typed normally. Because the result is a JSON string, the expected
 * objects must list their keys in the same order.
 */
const plain = (texts: ReturnType<typeof bubbleTexts>) =>
  JSON.stringify(texts)
    .replace(/[\u2068\u2069]/g, '')
    .replace(/[\u2009\u202f]/g, ' ');

describe('the bubble', () => {
  // The columns are the title, the selected result, the window's length in days, its end and the
  // expected texts. The window starts on the result's date, and that day counts: 28 March with 3
  // days ends on 30 March.
  it.each<[string, KnowledgeCheckResult | null, number, Date | null, object]>([
    ['nothing selected', null, 3, null, { kind: 'none' }],
    [
      'a window in one month',
      result(4, KnowledgeCheckStatus.ACTIVE, null),
      3,
      day(3, 30),
      {
        kind: 'due',
        label: 'Due between',
        lines: ['Mar 28 – 30'],
      },
    ],
    [
      'a window across a month end and summer time',
      result(4, KnowledgeCheckStatus.PENDING, -1, day(3, 30)),
      3,
      day(4, 1),
      {
        kind: 'due',
        label: 'Due between',
        lines: ['Mar 30 – Apr 1'],
      },
    ],
    [
      'a one-day window',
      result(4, KnowledgeCheckStatus.ACTIVE, null),
      1,
      day(3, 28),
      {
        kind: 'due',
        label: 'Due on',
        lines: ['Mar 28'],
      },
    ],
    [
      'a completed recurrence',
      result(4, KnowledgeCheckStatus.COMPLETED, 85),
      3,
      null,
      {
        kind: 'score',
        label: 'Your activity score',
        score: '85',
      },
    ],
    [
      'a missed recurrence',
      result(4, KnowledgeCheckStatus.MISSED, 0),
      3,
      null,
      { kind: 'message', text: 'You missed this activity' },
    ],
    [
      'a cancelled recurrence',
      result(4, KnowledgeCheckStatus.CANCELLED),
      3,
      null,
      {
        kind: 'message',
        text: 'This activity has been cancelled',
      },
    ],
  ])('%s', (_label, selected, maxDays, end, expected) => {
    expect(plain(bubbleTexts(selected, maxDays, end))).toBe(JSON.stringify(expected));
  });

  it('isolates its dates from the right-to-left text around them', () => {
    // Uses the raw texts, because plain would remove the very marks that are checked here.
    const texts = bubbleTexts(result(4, KnowledgeCheckStatus.ACTIVE, null), 3, day(3, 30));
    // The check of kind narrows the type so that lines can be read; another kind yields false,
    // which fails the match.
    expect(texts.kind === 'due' && texts.lines[0]).toMatch(/^\u2068.*\u2069$/);
  });

  it('writes the year of a window that ends in another year in full', () => {
    // The clock stands in 2024, yet the start gets its year too, because the window ends in 2025.
    const texts = bubbleTexts(
      result(4, KnowledgeCheckStatus.ACTIVE, null, new Date(2024, 11, 30)),
      5,
      new Date(2025, 0, 3),
    );
    expect(plain(texts)).toContain('Dec 30, 2024 – Jan 3, 2025');
  });
});

describe('the start panel', () => {
  // Counts are padded to two digits, 1 takes the singular, and 0 gives an empty text.
  it.each([
    [0, ''],
    [1, '01 Question'],
    [5, '05 questions'],
    [12, '12 questions'],
  ])('%i questions read "%s"', (count, text) => {
    expect(totalQuestionsText(count)).toBe(text);
  });

  // The leading separator belongs to this text, so a timer of 0 leaves no stray bar behind the
  // question count. 90 s splits into 1 min and 30 secs, while 120 s drops the seconds part.
  it.each<[number, boolean, string]>([
    [0, true, ''],
    [120, true, ' | 02 mins per question'],
    [60, false, ' | 01 min'],
    [45, false, ' | 45 secs'],
    [5, true, ' | 05 secs per question'],
    [90, false, ' | 01 min 30 secs'],
  ])('a timer of %i s (per question: %s) reads "%s"', (seconds, perQuestion, text) => {
    expect(averageTimeText(seconds, perQuestion)).toBe(text);
  });
});

describe('skills and scores', () => {
  // A score of -1 reads as a dash instead of a percentage, and 39.6 is rounded to 40%.
  it.each<[number, string, number]>([
    [-1, '-', 0xffff7a7a],
    [39.6, '40%', 0xfff9d675],
    [70, '70%', 0xff75e69a],
  ])('a skill scored %d shows "%s"', (score, text, color) => {
    expect([skillScoreText(score), skillBarColor(score)]).toEqual([text, color]);
  });

  // The values test the edges of the bands: 0 and 19 share a colour, while 69 and 70 do not.
  it.each([
    [0, 0xffca4048],
    [19, 0xffca4048],
    [40, 0xffe97938],
    [69, 0xfff8c346],
    [70, 0xff469a35],
  ])('the score band of %i', (score, color) => {
    expect(scoreBandColor(score)).toBe(color);
  });
});

describe('the history and the date strip', () => {
  // Oldest first. Number 5 is completed although 4 is still pending, which shows that the history
  // goes by sequence and not by status alone.
  const results = [
    result(1, KnowledgeCheckStatus.COMPLETED, 80),
    result(2, KnowledgeCheckStatus.MISSED, 0),
    result(3, KnowledgeCheckStatus.CANCELLED, -1),
    result(4, KnowledgeCheckStatus.PENDING, -1),
    result(5, KnowledgeCheckStatus.COMPLETED, 90),
  ];

  it('leaves out pending and later recurrences; a missed one has a 0 pill, a cancelled one none', () => {
    // Reversed as the screen does before opening the history. With 4 as the current sequence, 5
    // and 4 drop out and 3, 2, 1 remain in that order.
    const rows = historyRows([...results].reverse(), 4);
    expect(rows.map((row) => [row.result.sequence, row.statusText, row.statusColor, row.pill])).toEqual([
      [3, 'Cancelled', 0xff999999, null],
      [2, 'Missed', 0xffe17373, { score: 0, color: 0xffca4048 }],
      [1, 'Completed', 0xff469a35, { score: 80, color: 0xff469a35 }],
    ]);
  });

  it('shows the last three of four or more results, else all', () => {
    // The strip keeps the oldest-first order, and three results stay below the limit and are left
    // whole.
    expect(dateStripResults(results).map((r) => r.sequence)).toEqual([3, 4, 5]);
    expect(dateStripResults(results.slice(0, 3)).map((r) => r.sequence)).toEqual([1, 2, 3]);
  });
});
