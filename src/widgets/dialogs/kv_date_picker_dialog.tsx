/*
 * Lets the user pick one calendar day from a month grid or type it into a date field, within
 * limits worked out beforehand. `show` turns the options into a setup and waits on the navigator;
 * the view reads that setup and passes a day or null to `close`. Selected day, focused day, shown
 * month and typed text are separate state, so browsing months leaves the selection alone. Both
 * ways of entry meet in `chosen`, which feeds the header and the OK button.
 */
import { useId, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock } from '../../core/clock';
import { appIntlLocale, DEFAULT_INTL_LOCALE } from '../../core/intl_locale';
import dialogStyles from './dialog.module.css';
import { navigatorOf } from './dialog_context';
import styles from './kv_date_picker.module.css';
import {
  canPick,
  datePickerSetup,
  isoDay,
  monthGrid,
  parseIsoDay,
  type DatePickerOptions,
  type DatePickerSetup,
} from './kv_date_picker_rules';

export const DATE_PICKER_DIALOG = 'KVDatePickerDialog';

/**
 * `setup` carries a function, `isSelectable`, so these arguments would not survive being turned
 * into JSON. `today` travels separately because the setup's initial date may be another day.
 */
interface Arguments {
  setup: DatePickerSetup;
  today: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Counts in calendar days, not in spans of 24 hours, so the result stays at local midnight when
 * the clocks change. The Date constructor carries an overflow into the next month: 31 March plus 1
 * asks for 32 March and gives 1 April.
 */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/**
 * Compares the calendar fields, not the timestamps, because `today` still carries its time of day.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Fixing the day to 1 keeps a month step from spilling over: 31 January with only the month raised
 * would land in March. An offset of -1 in January gives December of the year before.
 */
function monthStart(day: Date, offset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth() + offset, 1);
}

export function KVDatePickerDialogView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  const { setup, today } = args;
  const locale = appIntlLocale() ?? DEFAULT_INTL_LOCALE;
  const titleId = useId();
  // The setup may fall back to the current moment, which has a time of day. It is cut to midnight
  // because blocked dates are matched by exact timestamp.
  const initial = startOfDay(setup.initialDate);
  // The opening day can itself be blocked. Then nothing is selected, and in the calendar OK stays
  // disabled until the user picks a day.
  const [selected, setSelected] = useState<Date | null>(canPick(setup, initial) ? initial : null);
  // Kept apart from the selection so that arrow keys can move through the grid without choosing
  // anything.
  const [focused, setFocused] = useState<Date>(initial);
  const [month, setMonth] = useState<Date>(monthStart(initial));
  const [typed, setTyped] = useState(selected ? isoDay(selected) : '');
  const grid = useRef<HTMLDivElement>(null);
  const typing = setup.mode === 'input' || setup.mode === 'inputOnly';

  const monthFormat = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const headerFormat = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
  const dayLabel = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
  const weekdayFormat = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  // Whole weeks from a Monday. The first seven days also supply the weekday headings, so names and
  // columns stay in step whatever the locale.
  const days = monthGrid(month);
  const inShownMonth = (day: Date): boolean => day.getMonth() === month.getMonth();
  // The one day that Tab reaches in the grid.
  const tabDay =
    [focused, selected].find((day) => day !== null && inShownMonth(day) && canPick(setup, day)) ??
    days.find((day) => inShownMonth(day) && canPick(setup, day)) ??
    null;
  // Both limits are reduced to the first of their month at midnight, the same form `month` has, so
  // the previous and next buttons can compare plain timestamps.
  const firstMonth = monthStart(setup.firstDate);
  const lastMonth = monthStart(setup.lastDate);

  const moveFocus = (day: Date): void => {
    setFocused(day);
    // A day of a neighbouring month may already be in the grid, but its button is disabled there
    // and cannot take the focus. Switching the month first makes it focusable. The year is
    // compared too, since the month number alone would match the same month of another year.
    if (day.getMonth() !== month.getMonth() || day.getFullYear() !== month.getFullYear())
      setMonth(monthStart(day));
    // After the render that gives the day its button.
    requestAnimationFrame(() =>
      grid.current?.querySelector<HTMLButtonElement>(`[data-day="${isoDay(day)}"]`)?.focus(),
    );
  };

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    // In a right-to-left layout the next day stands to the left, so the horizontal arrows swap
    // signs to follow what the user sees.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const steps: Record<string, number> = {
      ArrowLeft: rtl ? 1 : -1,
      ArrowRight: rtl ? -1 : 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[event.key];
    // Other keys, Tab and Enter among them, keep their normal behaviour.
    if (step === undefined) return;
    event.preventDefault();
    // Blocked days cannot take the focus: go on to the next day that can be picked.
    let next = addDays(focused, step);
    // Repeats the same step, so up and down stay on their weekday. With weekends blocked, the
    // right arrow on Friday 27 March 2026 tries the 28th and 29th and stops on Monday the 30th.
    // The cap of 60 further steps ends the search when nothing lies ahead, as past the last date.
    for (let tries = 0; tries < 60 && !canPick(setup, next); tries++) next = addDays(next, step);
    // The loop may also have ended at its cap, so the day is checked again; if it fails, the focus
    // stays where it was.
    if (canPick(setup, next)) moveFocus(next);
  };

  // Parsed again on each render. An unfinished or impossible date gives null, which marks a
  // non-empty field invalid and disables OK.
  const typedDay = parseIsoDay(typed);
  const typedOk = typedDay !== null && canPick(setup, typedDay);
  // While typing, the grid's selection is ignored, so an invalid text cannot confirm the day that
  // was selected at the start.
  const chosen = typing ? (typedOk ? typedDay : null) : selected;

  return (
    <div className={dialogStyles.center}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={`${dialogStyles.surface} ${styles.surface}`}
        data-testid="date-picker"
      >
        <div className={styles.header}>
          <p id={titleId} className={styles.headerLabel}>
            {LocaleText.from('date')}
          </p>
          <p className={styles.headerDate} aria-live="polite">
            {chosen ? headerFormat.format(chosen) : '—'}
          </p>
        </div>
        <div className={styles.body}>
          {typing ? (
            <input
              className={styles.input}
              type="date"
              aria-label={LocaleText.from('date')}
              aria-invalid={typed !== '' && !typedOk}
              value={typed}
              min={isoDay(setup.firstDate)}
              max={isoDay(setup.lastDate)}
              onChange={(event) => setTyped(event.target.value)}
            />
          ) : (
            <>
              <div className={styles.monthRow}>
                <span className={styles.monthLabel} aria-live="polite">
                  {monthFormat.format(month)}
                </span>
                <span>
                  <button
                    type="button"
                    className={styles.navButton}
                    aria-label={LocaleText.from('previous')}
                    disabled={month.getTime() <= firstMonth.getTime()}
                    onClick={() => setMonth(monthStart(month, -1))}
                  >
                    <span aria-hidden="true">‹</span>
                  </button>
                  <button
                    type="button"
                    className={styles.navButton}
                    aria-label={LocaleText.from('next')}
                    disabled={month.getTime() >= lastMonth.getTime()}
                    onClick={() => setMonth(monthStart(month, 1))}
                  >
                    <span aria-hidden="true">›</span>
                  </button>
                </span>
              </div>
              <div className={styles.grid} aria-hidden="true">
                {days.slice(0, 7).map((day) => (
                  <span key={day.getTime()} className={styles.weekday}>
                    {weekdayFormat.format(day)}
                  </span>
                ))}
              </div>
              <div ref={grid} className={styles.grid} role="group" onKeyDown={onGridKey}>
                {days.map((day) => {
                  // Days of the neighbouring months fill up the weeks for sight only: they are
                  // disabled and hidden from assistive technology, even when they could be picked
                  // in their own month.
                  const inMonth = inShownMonth(day);
                  const pickable = canPick(setup, day);
                  const isSelected = selected !== null && sameDay(day, selected);
                  const classes = [
                    styles.day,
                    inMonth ? '' : styles.outside,
                    sameDay(day, today) ? styles.today : '',
                    isSelected ? styles.selected : '',
                  ];
                  return (
                    <button
                      key={day.getTime()}
                      type="button"
                      className={classes.filter(Boolean).join(' ')}
                      data-day={isoDay(day)}
                      aria-label={dayLabel.format(day)}
                      aria-pressed={isSelected}
                      aria-hidden={inMonth ? undefined : true}
                      disabled={!pickable || !inMonth}
                      tabIndex={tabDay !== null && sameDay(day, tabDay) ? 0 : -1}
                      onFocus={() => setFocused(day)}
                      onClick={() => setSelected(day)}
                    >
                      {day.getDate()}
                    </button>
                  );
                })}
              </div>
            </>
          )}
        </div>
        <div className={`${dialogStyles.actions} ${styles.actions}`}>
          <button type="button" className={dialogStyles.textButton} onClick={() => close(null)}>
            {LocaleText.from('cancel')}
          </button>
          <button
            type="button"
            className={dialogStyles.textButton}
            disabled={chosen === null}
            onClick={() => close(chosen)}
          >
            {LocaleText.from('ok_caps')}
          </button>
        </div>
      </div>
    </div>
  );
}

export type { DatePickerEntryMode, DatePickerOptions } from './kv_date_picker_rules';

/** A date picker with limits and blocked days: the chosen day at local midnight, or null. */
export const KVDatePickerDialog = {
  async show(
    context: NavigatorViewContext,
    initialDate?: Date | null,
    options: DatePickerOptions = {},
  ): Promise<Date | null> {
    const navigator = navigatorOf(context, DATE_PICKER_DIALOG);
    // Gives the same null as a cancelled picker.
    if (!navigator) return null;
    // One reading of the clock serves both the limits and the mark on today, so the two cannot
    // disagree around midnight.
    const now = AppClock.nowDate();
    const args: Arguments = { setup: datePickerSetup(now, initialDate, options), today: now };
    const result = await navigator.showDialogView<Date | null>({
      view: DATE_PICKER_DIALOG,
      arguments: args,
      barrierDismissible: true,
      blocksBack: false,
    });
    // A dismissal brings no Date, and whatever else comes back is reduced to null.
    return result instanceof Date ? result : null;
  },
};
