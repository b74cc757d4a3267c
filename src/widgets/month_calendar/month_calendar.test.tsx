// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MonthCalendar, type MonthCalendarProps } from './month_calendar';

// Both tests draw March 2024 with the same test ids, so a calendar left over from the first would
// make the lookups of the second ambiguous.
afterEach(cleanup);

/**
 * By default 10 March to 30 April can be selected, which leaves 1 to 9 March dimmed. The props are
 * returned so that a test can read the spies it did not pass in.
 */
function calendar(overrides: Partial<MonthCalendarProps> = {}) {
  const props: MonthCalendarProps = {
    shownMonth: new Date(2024, 2, 1),
    selectedDay: new Date(2024, 2, 15),
    firstDay: new Date(2024, 2, 10),
    lastDay: new Date(2024, 3, 30),
    markers: new Map([['2024-03-12', [0xffffd700]]]),
    hidePrevious: false,
    hideNext: true,
    onMonthChange: vi.fn(),
    onDayTap: vi.fn(),
    ...overrides,
  };
  render(<MonthCalendar {...props} />);
  return props;
}

const day = (key: string) => screen.getByTestId(`month-calendar-day-${key}`);

describe('the month calendar', () => {
  it('shows the month’s days with their markers, and only the selectable ones answer a tap', () => {
    const props = calendar();
    // March 2024 across the change to summer time: every day once, the 31st included.
    expect(document.querySelectorAll('[data-testid^="month-calendar-day-"]').length).toBe(31);
    expect(day('2024-03-31')).toBeTruthy();
    expect(day('2024-03-12').getAttribute('data-markers')).toBe('1');
    // The 9th lies one day before firstDay, so its click is dropped; the 12th is in range and
    // makes the single call expected below.
    fireEvent.click(day('2024-03-09'));
    fireEvent.click(day('2024-03-12'));
    expect(props.onDayTap).toHaveBeenCalledTimes(1);
    expect(props.onDayTap).toHaveBeenCalledWith(new Date(2024, 2, 12));
  });

  it('is one tab stop whose arrow keys move by day and by week inside the month', () => {
    const props = calendar();
    // The selected day holds the tab stop before any key is pressed.
    expect(day('2024-03-15').tabIndex).toBe(0);
    day('2024-03-15').focus();
    fireEvent.keyDown(day('2024-03-15'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(day('2024-03-22'));
    fireEvent.keyDown(day('2024-03-22'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(day('2024-03-23'));
    // 23 + 7 gives the 30th; another 7 would be 6 April.
    fireEvent.keyDown(day('2024-03-23'), { key: 'ArrowDown' });
    fireEvent.keyDown(day('2024-03-30'), { key: 'ArrowDown' });
    // The next week lies in April: the focus stays.
    expect(document.activeElement).toBe(day('2024-03-30'));
    // The spy does not change shownMonth, so the grid stays on March and only the reported date, 1
    // February, is checked.
    fireEvent.click(screen.getByTestId('month-calendar-previous'));
    expect(props.onMonthChange).toHaveBeenCalledWith(new Date(2024, 1, 1));
    expect(screen.queryByTestId('month-calendar-next')).toBeNull();
  });
});
