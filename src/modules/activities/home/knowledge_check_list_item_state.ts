/**
 * What a knowledge check's card says: the state of the current recurrence with its dates or the
 * days left, and for a recurring check the outcome of this or the previous recurrence. Worked out
 * once from the activity, on the same calendar as the knowledge check itself; a cancelled
 * recurrence shows as cancelled even after its window has ended.
 */
import { isolate } from '../../../core/bidi_text';
import { formatDay, formatDayRange } from '../../../core/display_format';
import {
  currentRecurrenceSequence,
  recurrenceWindow,
  submissionForSequence,
} from '../../../modals/activities/knowledge_check_recurrence';
import { ActivityRecurrenceType, type Activity } from '../../../modals/activities/user_activities';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { StringUtils } from '../../../core/string';

/**
 * Opaque ARGB numbers: the top byte is the alpha, which cssColor leaves out.
 */
export const KnowledgeCheckColors = {
  amber: 0xffffecc9,
  green: 0xffbfffd5,
  greenText: 0xff5ad685,
  grey: 0xff999999,
  missedBorder: 0xffffc9c9,
  red: 0xffd56767,
  label: 0xff738496,
} as const;

/**
 * The texts are already localized and ready to show, and an empty one means there is nothing to
 * say. The colours are raw ARGB numbers, to be converted before they reach a style.
 */
export interface KnowledgeCheckListItemState {
  statusLabel: string;
  date: string;
  recurrenceLabel: string;
  borderColor: number;
  recurrenceLabelColor: number;
  statusLabelColor: number;
  /** The footer's "due every …" text; empty for a one-time check, which has no footer. */
  frequencyLabel: string;
}

/**
 * A one-time check has no entry here, so its lookup gives undefined and `text` turns that into an
 * empty label. The keys must match the localization keys exactly, spelling included.
 */
const FREQUENCY: Partial<Record<ActivityRecurrenceType, string>> = {
  [ActivityRecurrenceType.DAILY]: 'due_daily',
  [ActivityRecurrenceType.WEEKLY]: 'due_very_week',
  [ActivityRecurrenceType.MONTHLY]: 'due_very_month',
};

const PREVIOUS_CANCELLED: Partial<Record<ActivityRecurrenceType, string>> = {
  [ActivityRecurrenceType.DAILY]: 'cancelled_yesterday',
  [ActivityRecurrenceType.WEEKLY]: 'cancelled_last_week',
  [ActivityRecurrenceType.MONTHLY]: 'cancelled_last_month',
};

const PREVIOUS_MISSED: Partial<Record<ActivityRecurrenceType, string>> = {
  [ActivityRecurrenceType.DAILY]: 'missed_yesterday',
  [ActivityRecurrenceType.WEEKLY]: 'missed_last_week',
  [ActivityRecurrenceType.MONTHLY]: 'missed_last_month',
};

const text = (key: string | undefined): string => (key ? LocaleText.from(key) : '');
/**
 * Isolation keeps the date's own reading direction when it stands inside a right-to-left sentence.
 */
const day = (date: Date, now: number): string => isolate(formatDay(date, { now }));

/**
 * Starts from the look of an open check and overwrites it in three steps whose order matters:
 * first the window's dates, then the outcome (cancelled, missed, recurring or one-time), and last
 * the days left for a check still to be done.
 */
export function knowledgeCheckListItemState(
  activity: Activity,
  now: number = AppClock.now(),
): KnowledgeCheckListItemState {
  const type = activity.config.recurrence.type;
  const oneTime = type === ActivityRecurrenceType.ONE_TIME;
  const state: KnowledgeCheckListItemState = {
    statusLabel: '',
    date: '',
    recurrenceLabel: '',
    borderColor: KnowledgeCheckColors.amber,
    recurrenceLabelColor: KnowledgeCheckColors.greenText,
    statusLabelColor: KnowledgeCheckColors.label,
    frequencyLabel: text(FREQUENCY[type]),
  };
  const sequence = currentRecurrenceSequence(activity, now);
  const { start, end, maxDays } = recurrenceWindow(activity, sequence);
  // Cut to the start of the day so that the comparisons below work in whole days, whatever the
  // hour.
  const today = KVDateUtils.getStartDay(new Date(now));
  const submission = submissionForSequence(activity, sequence);
  const completed = submission !== null;
  // The last day still counts as open: a window of 3 to 5 March is missed from 6 March on.
  const missed = !submission && end.getTime() < today.getTime();
  const coming = !submission && !missed;
  const cancelled = activity.cancelledSequences.includes(sequence);
  const open = coming && start.getTime() <= today.getTime();
  // Counts to the last day of an open window, or to the first day of one not yet begun. On 10
  // March, a window of 10 to 14 March gives 4.
  const days = KVDateUtils.getTimeDifferenceInDays({ startDate: today, endDate: open ? end : start });

  // Provisional for a check still to be done, whose label and date are replaced at the end; a
  // missed recurring check keeps this text, such as "Due between" with its dates.
  if (!completed) {
    state.statusLabel = text(maxDays > 1 ? 'due_between' : 'due_on');
    state.date = maxDays > 1 ? isolate(formatDayRange(start, end, { now })) : day(start, now);
  }

  // Tested first, so a cancellation outranks both a missed window and a submission.
  if (cancelled) {
    state.statusLabel = '';
    state.date = '';
    state.recurrenceLabel = text('cancelled');
    state.borderColor = KnowledgeCheckColors.grey;
    state.recurrenceLabelColor = KnowledgeCheckColors.grey;
  } else if (missed) {
    // A one-time check has no footer to show the outcome, so its status label has to say it; a
    // recurring one says it in the footer and keeps its neutral status colour.
    if (oneTime) state.statusLabel = text('missed');
    state.recurrenceLabel = text('missed');
    state.borderColor = KnowledgeCheckColors.missedBorder;
    state.recurrenceLabelColor = KnowledgeCheckColors.red;
    state.statusLabelColor = oneTime ? KnowledgeCheckColors.red : KnowledgeCheckColors.label;
  } else if (!oneTime) {
    const previous = activity.submissions.find((s) => s.assessmentResult.recurrenceSequence + 1 === sequence);
    // The current submission takes precedence. A previous one is reported in the footer, but the
    // border stays amber because the current recurrence is still to be done.
    const shown = submission ?? previous;
    if (shown) {
      state.recurrenceLabel = `${text('completed_on')} ${day(new Date(shown.utcTimestampMillis), now)}`;
      if (completed) state.borderColor = KnowledgeCheckColors.green;
    } else if (
      activity.cancelledSequences.includes(sequence - 1) &&
      sequence - 1 >= activity.initialRecurrenceSequence
    ) {
      state.recurrenceLabel = text(PREVIOUS_CANCELLED[type]);
      state.recurrenceLabelColor = KnowledgeCheckColors.grey;
    } else if (sequence > activity.initialRecurrenceSequence) {
      // Reached only when a recurrence came before this one for the user. With sequence 2 and a
      // first recurrence of 2, nothing was missed and the label stays empty.
      state.recurrenceLabel = text(PREVIOUS_MISSED[type]);
      state.recurrenceLabelColor = KnowledgeCheckColors.red;
    }
  } else if (submission) {
    state.statusLabel = text('completed_on');
    state.date = day(new Date(submission.utcTimestampMillis), now);
    state.borderColor = KnowledgeCheckColors.green;
  }

  // Replaces the provisional window text by a countdown; a cancelled check must keep its empty
  // status.
  if (coming && !cancelled) {
    if (open) state.statusLabel = text(days > 1 ? 'due_in' : 'due');
    else state.statusLabel = text(days > 1 ? 'starts_in' : 'starts');
    const unit = days === 0 ? 'today' : days === 1 ? 'tomorrow' : 'days';
    // Without a count the text begins with a blank: 0 days gives " Today", 1 gives " Tomorrow", 4
    // gives "4 Days".
    state.date = `${days > 1 ? days : ''} ${StringUtils.capitalize(text(unit))}`;
  }
  return state;
}

/** "#RRGGBB" of an opaque ARGB colour. */
export function cssColor(argb: number): string {
  // The padding restores leading zeros that toString drops: 0xff00ff00 gives "ff00" and then
  // "#00ff00".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Relative luminance, from 0 for black to 1 for white: each sRGB channel is made linear, then
 * weighted by how bright the eye sees it.
 */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The colour darkened just enough to be read on white (contrast 4.5 or more): the light status
 * colours mark borders as they are, and text in their darker shade.
 */
export function readableOnWhite(argb: number): number {
  let color = argb >>> 0;
  // 1.05 is white's luminance plus the 0.05 of the contrast formula. The label colour 0x738496
  // goes from about 3.8 over 4.2 to 4.6 and stops after two steps as 0x687788. A colour already
  // dark enough comes back unchanged.
  for (let step = 0; step < 40 && 1.05 / (luminance(color) + 0.05) < 4.5; step++) {
    const r = Math.round(((color >> 16) & 0xff) * 0.95);
    const g = Math.round(((color >> 8) & 0xff) * 0.95);
    const b = Math.round((color & 0xff) * 0.95);
    // Bitwise operators yield signed 32-bit numbers, and with the alpha byte set the result would
    // be negative; the unsigned shift brings it back to the form of the colour constants.
    color = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return color;
}
