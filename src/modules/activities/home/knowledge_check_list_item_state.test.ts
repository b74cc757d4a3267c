/*
 * Checks the texts and colours of the knowledge-check card against a table of situations: due,
 * upcoming, completed, missed and cancelled. Each row describes an activity through a fixture,
 * which is turned into a full activity and passed to knowledgeCheckListItemState. The clock is
 * frozen for every case, because the expected words such as "Today" or "4 Days" depend on the
 * current day. Dates are stripped of invisible marks before the comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { knowledgeCheck, local, type KnowledgeCheckFixture } from '../../../../tests/support/activities';
import { AppClock, FakeClock } from '../../../core/clock';
import {
  KnowledgeCheckColors as C,
  knowledgeCheckListItemState,
  type KnowledgeCheckListItemState,
} from './knowledge_check_list_item_state';

// Sunday 10 March 2024, 10:00 in Berlin. The weekly check below recurs on Sundays from 3 March.
const NOW = local('2024-03-10', 10).getTime();
/**
 * Date.UTC counts months from zero, so 2 is March. Noon UTC is 13:00 in Berlin, well inside the
 * same calendar day.
 */
const MARCH_3 = Date.UTC(2024, 2, 3, 12);
const MARCH_10 = Date.UTC(2024, 2, 10, 8);
/**
 * Recurrence 1 falls on 3 March and recurrence 2 on 10 March, which is today; rows that set
 * sequence 1 therefore look at a window already past.
 */
const weekly: KnowledgeCheckFixture = { type: 'WEEKLY', start: '2024-03-03', sequence: 2, maxDays: 1 };

// The function under test is called without a time and falls back to AppClock, so without this the
// results would change with the day of the run.
beforeEach(() => AppClock.use(new FakeClock(NOW)));
afterEach(() => AppClock.reset());

describe('the knowledge-check card', () => {
  // A row lists only the fields that matter to it. For the five-day window, the days run from 10
  // to 14 March, so 4 days are left. The blank before "Today" and "Tomorrow" is part of the
  // expected text, because the day count in front of it is empty.
  it.each<[string, KnowledgeCheckFixture, Partial<KnowledgeCheckListItemState>]>([
    [
      'due today, the previous one done',
      { ...weekly, submissions: [{ sequence: 1, at: MARCH_3 }] },
      {
        statusLabel: 'Due',
        date: ' Today',
        recurrenceLabel: 'Completed on Mar 3',
        borderColor: C.amber,
        recurrenceLabelColor: C.greenText,
        frequencyLabel: 'Due every week',
      },
    ],
    ['a five-day window from today', { ...weekly, maxDays: 5 }, { statusLabel: 'Due in', date: '4 Days' }],
    [
      'starting in three days',
      { type: 'WEEKLY', dayNumber: 3, start: '2024-03-10' },
      { statusLabel: 'Starts in', date: '3 Days', recurrenceLabel: '' },
    ],
    [
      'starting tomorrow',
      { type: 'WEEKLY', dayNumber: 1, start: '2024-03-10' },
      { statusLabel: 'Starts', date: ' Tomorrow' },
    ],
    [
      'the current one submitted',
      {
        ...weekly,
        submissions: [
          { sequence: 2, at: MARCH_10 },
          { sequence: 1, at: MARCH_3 },
        ],
      },
      { statusLabel: '', date: '', recurrenceLabel: 'Completed on Mar 10', borderColor: C.green },
    ],
    [
      'missed',
      { ...weekly, sequence: 1, maxDays: 3 },
      {
        statusLabel: 'Due between',
        date: 'Mar 3 – 5',
        recurrenceLabel: 'Missed',
        recurrenceLabelColor: C.red,
        statusLabelColor: C.label,
        borderColor: C.missedBorder,
      },
    ],
    [
      'cancelled after its window',
      { ...weekly, sequence: 1, cancelled: [1] },
      {
        statusLabel: '',
        date: '',
        recurrenceLabel: 'Cancelled',
        borderColor: C.grey,
        recurrenceLabelColor: C.grey,
      },
    ],
    [
      'the previous one cancelled',
      { ...weekly, cancelled: [1] },
      { recurrenceLabel: 'Cancelled last week', recurrenceLabelColor: C.grey },
    ],
    [
      'the previous one missed',
      { ...weekly },
      { recurrenceLabel: 'Missed last week', recurrenceLabelColor: C.red },
    ],
    ['the user’s first recurrence', { ...weekly, initial: 2 }, { statusLabel: 'Due', recurrenceLabel: '' }],
    [
      'a one-time check completed',
      {
        type: 'ONE_TIME',
        start: '2024-03-01',
        maxDays: 30,
        submissions: [{ sequence: 1, at: Date.UTC(2024, 2, 5, 9) }],
      },
      {
        statusLabel: 'Completed on',
        date: 'Mar 5',
        recurrenceLabel: '',
        borderColor: C.green,
        frequencyLabel: '',
      },
    ],
    [
      'a one-time check missed, across two months',
      { type: 'ONE_TIME', start: '2024-02-27', maxDays: 5 },
      {
        statusLabel: 'Missed',
        date: 'Feb 27 – Mar 2',
        statusLabelColor: C.red,
        borderColor: C.missedBorder,
      },
    ],
  ])('%s', (_label, fixture, expected) => {
    const state = knowledgeCheckListItemState(knowledgeCheck(fixture));
    // Dates stand isolated in their sentences; the blanks of a range differ between runtimes.
    const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '').replace(/[\u2009\u202f]/g, ' ');
    // Only the two texts that can contain a formatted date are normalised; toMatchObject then
    // ignores the fields a row leaves out.
    expect({
      ...state,
      date: plain(state.date),
      recurrenceLabel: plain(state.recurrenceLabel),
    }).toMatchObject(expected);
  });
});
