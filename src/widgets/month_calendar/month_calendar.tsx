/*
 * Draws one month as a grid of day buttons and reports taps and month changes to its owner, which
 * holds the shown month and the selected day and passes them back as props. The component itself
 * keeps only the day that has the keyboard focus. An arrow key updates that day, the render moves
 * the tab stop to it, and an effect then moves the browser's focus there. Dates are handled as
 * local midnights throughout the grid.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { LocaleText } from '../../services/localizations/locale_text';
import { KVDateUtils } from '../../core/date';
import { addCalendarDays as addDays, argbToCss, calendarDayKey } from './calendar_days';
import styles from './month_calendar.module.css';

export interface MonthCalendarProps {
  /** Any date of the month shown. */
  shownMonth: Date;
  /**
   * With null no day is marked as pressed.
   */
  selectedDay: Date | null;
  /** The selectable range, whole days; days outside it are shown dimmed and cannot be tapped. */
  firstDay: Date;
  lastDay: Date;
  /** Marker colours (ARGB) by day key. */
  markers: ReadonlyMap<string, readonly number[]>;
  /**
   * A hidden arrow leaves an empty space of its own in the header in place of the button.
   */
  hidePrevious: boolean;
  hideNext: boolean;
  /**
   * Called with the first day of the neighbouring month. The grid changes only when the owner
   * passes a new shownMonth.
   */
  onMonthChange(firstOfMonth: Date): void;
  onDayTap(day: Date): void;
  testId?: string;
}

/**
 * Times are whole milliseconds, so adding 1 before the ">" in inRange makes it act as ">=": a day
 * whose midnight equals the start of firstDay is still selectable.
 */
const DAY_MS_GUARD = 1;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Sunday-first weeks covering the month, as local midnights. */
function monthGrid(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // getDay counts from Sunday as 0, so this steps back to the Sunday on or before the 1st. 1 March
  // 2024 is a Friday (5), and the grid starts on 25 February.
  const start = addDays(first, -first.getDay());
  // Day 0 of the next month is the last day of this one; for December the month index 12 rolls
  // over into the next year.
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  // Counts the blanks before the 1st along with the days: March 2024 gives (5 + 31) / 7, rounded
  // up to 6 weeks or 42 cells, while a 28-day February that begins on a Sunday needs just 4.
  const weeks = Math.ceil((first.getDay() + last.getDate()) / 7);
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(start, i));
}

/**
 * A month of days with coloured markers, the chosen day, a selectable range and header arrows.
 * Months change only by the arrows; the grid is one tab stop and the arrow keys move the focus.
 */
export function MonthCalendar(props: MonthCalendarProps): JSX.Element {
  const { shownMonth, selectedDay, firstDay, lastDay, markers } = props;
  const grid = monthGrid(shownMonth);
  const inRange = (day: Date) =>
    day.getTime() + DAY_MS_GUARD > KVDateUtils.getStartDay(firstDay).getTime() &&
    day.getTime() <= KVDateUtils.getEndDay(lastDay).getTime();
  // Comparing the month number is enough for the grid's cells, which lie less than a week outside
  // the shown month.
  const inMonth = (day: Date) => day.getMonth() === shownMonth.getMonth();
  const initialFocus = () => {
    if (selectedDay && inMonth(selectedDay)) return selectedDay;
    return new Date(shownMonth.getFullYear(), shownMonth.getMonth(), 1);
  };
  const [focused, setFocused] = useState<Date>(initialFocus);
  // The focused day outlives a change of month, so the year is compared too: a day in March 2024
  // does not belong to March 2025.
  const focusedInMonth = inMonth(focused) && focused.getFullYear() === shownMonth.getFullYear();
  // Worked out on each render instead of resetting the state. When the owner moves from March to
  // April, the old focused day is passed over, and it counts again on the way back if no other day
  // took the focus meanwhile.
  const focusDay = focusedInMonth ? focused : initialFocus();
  const gridRef = useRef<HTMLDivElement>(null);
  // Set only by an arrow key, so a render with any other cause, such as a header arrow changing
  // the month, does not pull the focus into the grid.
  const wantsFocus = useRef(false);

  // Has no dependency list because the new tab stop exists only after the render that the key
  // caused. The flag is cleared before focusing, since the focus handler sets state and so causes
  // another render.
  useEffect(() => {
    if (!wantsFocus.current) return;
    wantsFocus.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
  });

  // Counts from the 1st, so a shownMonth of 31 January steps to February without spilling into
  // March; a step back from January gives December of the year before.
  const monthStep = (step: number) =>
    props.onMonthChange(new Date(shownMonth.getFullYear(), shownMonth.getMonth() + step, 1));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Read at each key press, so the left and right arrows follow the direction in force on
    // screen.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const steps: Record<string, number> = {
      ArrowLeft: rtl ? 1 : -1,
      ArrowRight: rtl ? -1 : 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[event.key];
    // Other keys, Tab and Enter among them, keep their normal effect. An arrow key is stopped from
    // scrolling the page even when its step would leave the month.
    if (step === undefined) return;
    event.preventDefault();
    const next = addDays(focusDay, step);
    if (!inMonth(next)) return;
    wantsFocus.current = true;
    setFocused(next);
  };

  // The first row supplies the weekday names, even where its days belong to the month before. The
  // long name serves as the key because short names can be the same for two days.
  const weekdays = grid.slice(0, 7).map((day) => ({
    short: KVDateUtils.getLocaleDateStringFrom('EEEEE', day.getTime()),
    long: KVDateUtils.getLocaleDateStringFrom('EEEE', day.getTime()),
  }));

  return (
    <section className={styles.calendar} data-testid={props.testId}>
      <div className={styles.header}>
        {props.hidePrevious ? (
          <span className={styles.arrowSpace} />
        ) : (
          <button
            type="button"
            className={styles.arrow}
            aria-label={LocaleText.from('attendance_month_previous')}
            data-testid="month-calendar-previous"
            onClick={() => monthStep(-1)}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" className={styles.flip}>
              <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
            </svg>
          </button>
        )}
        <h2 className={styles.month} aria-live="polite">
          {KVDateUtils.getLocaleDateStringFrom('MMMM yyyy', shownMonth.getTime())}
        </h2>
        {props.hideNext ? (
          <span className={styles.arrowSpace} />
        ) : (
          <button
            type="button"
            className={styles.arrow}
            aria-label={LocaleText.from('attendance_month_next')}
            data-testid="month-calendar-next"
            onClick={() => monthStep(1)}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" className={styles.flip}>
              <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
            </svg>
          </button>
        )}
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {weekdays.map((day) => (
          <span key={day.long} className={styles.weekday} title={day.long}>
            {day.short}
          </span>
        ))}
      </div>
      <div className={styles.grid} role="group" ref={gridRef} onKeyDown={onKeyDown}>
        {grid.map((day) => {
          // The blank cell keeps the days of this month under their weekdays.
          if (!inMonth(day))
            return <span key={day.getTime()} className={styles.outside} aria-hidden="true" />;
          const key = calendarDayKey(day);
          // At most three dots are drawn, while data-markers holds the full count: five colours
          // give "5" and three dots.
          const colours = markers.get(key) ?? [];
          const selectable = inRange(day);
          const selected = selectedDay !== null && sameDay(day, selectedDay);
          const isFocus = sameDay(day, focusDay);
          const label = KVDateUtils.getLocaleDateStringFrom('EEEE d MMMM yyyy', day.getTime());
          return (
            <button
              key={key}
              type="button"
              className={[
                styles.day,
                selected ? styles.selected : '',
                selectable ? '' : styles.disabled,
              ].join(' ')}
              tabIndex={isFocus ? 0 : -1}
              aria-pressed={selected}
              aria-disabled={!selectable}
              aria-label={label}
              data-testid={`month-calendar-day-${key}`}
              data-markers={colours.length}
              onFocus={() => setFocused(day)}
              onClick={() => {
                // A button with aria-disabled still receives clicks and focus, so the range is
                // checked here, and the arrow keys can pass over dimmed days.
                if (selectable) props.onDayTap(day);
              }}
            >
              <span className={styles.number}>{day.getDate()}</span>
              <span className={styles.markers} aria-hidden="true">
                {colours.slice(0, 3).map((colour, i) => (
                  <span key={i} className={styles.marker} style={{ background: argbToCss(colour) }} />
                ))}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
