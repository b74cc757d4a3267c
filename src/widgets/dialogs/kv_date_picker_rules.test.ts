/*
 * Checks the date picker's rules without rendering anything: how limits and an opening day are
 * settled, which days are blocked, and how the grid and typed dates are computed. A fixed `now` is
 * passed in, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { canPick, datePickerSetup, monthGrid, parseIsoDay, weekdayIndex } from './kv_date_picker_rules';

// Wednesday 2026-03-25, 15:30 local time (Europe/Berlin in tests).
const now = new Date(2026, 2, 25, 15, 30);
/**
 * Takes months from 1 so the cases read like written dates; Date itself counts them from 0.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('datePickerSetup', () => {
  it.each([
    [
      'no limits: 1900 to the end of today',
      {},
      undefined,
      day(1900, 1, 1),
      new Date(2026, 2, 25, 23, 59, 59, 999),
      now,
    ],
    [
      'an initial date inside the range',
      { firstDate: day(2026, 1, 1), lastDate: day(2026, 12, 31) },
      day(2026, 6, 1),
      day(2026, 1, 1),
      new Date(2026, 11, 31, 23, 59, 59, 999),
      day(2026, 6, 1),
    ],
    [
      'an initial date before the first date opens on today',
      { firstDate: day(2026, 3, 1), lastDate: day(2026, 12, 31) },
      day(2026, 2, 1),
      day(2026, 3, 1),
      new Date(2026, 11, 31, 23, 59, 59, 999),
      now,
    ],
    [
      'a first date after the last date offers only today',
      { firstDate: day(2026, 5, 1), lastDate: day(2026, 4, 1) },
      day(2026, 4, 15),
      now,
      now,
      now,
    ],
  ])('%s', (_name, options, initial, first, last, opened) => {
    const setup = datePickerSetup(now, initial, options);
    // `toEqual` compares dates by their time, so the end of the last day must match to the
    // millisecond.
    expect(setup.firstDate).toEqual(first);
    expect(setup.lastDate).toEqual(last);
    expect(setup.initialDate).toEqual(opened);
  });

  it('blocks weekends with days [5, 6] and a listed date only at its local midnight', () => {
    const setup = datePickerSetup(now, null, {
      firstDate: day(2026, 1, 1),
      lastDate: day(2026, 12, 31),
      nonSelectableDays: [5, 6],
      nonSelectableDates: [day(2026, 3, 26), new Date(2026, 2, 27, 12, 0)],
    });
    // 28 and 29 March 2026 are a Saturday and a Sunday, indexes 5 and 6 when Monday is 0.
    expect([day(2026, 3, 28), day(2026, 3, 29)].map((d) => setup.isSelectable(d))).toEqual([false, false]);
    expect(setup.isSelectable(day(2026, 3, 30))).toBe(true);
    expect(setup.isSelectable(day(2026, 3, 26))).toBe(false);
    // The listed entry for this day is at noon. Blocked dates are matched by timestamp, so it
    // never equals the midnight asked about.
    expect(setup.isSelectable(day(2026, 3, 27))).toBe(true);
  });

  it('offers only today when the range is empty', () => {
    const setup = datePickerSetup(now, null, { firstDate: day(2026, 5, 1), lastDate: day(2026, 4, 1) });
    // Both limits collapse to 15:30 today, yet midnight passes because `canPick` widens them to
    // the whole day again.
    expect(canPick(setup, day(2026, 3, 25))).toBe(true);
    expect(canPick(setup, day(2026, 3, 24))).toBe(false);
  });
});

describe('calendar helpers', () => {
  it('starts weeks on Monday and gives six whole weeks across the spring clock change', () => {
    const grid = monthGrid(day(2026, 3, 1));
    expect(grid).toHaveLength(42);
    // 1 March 2026 is a Sunday, index 6, so the grid starts at day 1 - 6 = -5 of March, which is
    // 23 February.
    expect(grid[0]).toEqual(day(2026, 2, 23));
    expect(grid.every((d) => d.getHours() === 0)).toBe(true);
    expect(weekdayIndex(grid[0])).toBe(0);
  });

  it.each([
    ['2026-03-29', day(2026, 3, 29)],
    ['2026-02-30', null],
    ['29.03.2026', null],
  ])('reads %s', (text, expected) => {
    // 30 February would roll over into March; reading the fields back exposes the mismatch and
    // gives null.
    expect(parseIsoDay(text)).toEqual(expected);
  });
});
