/**
 * Texts of one visit as the manager's visit map and summary show them: the check-in time on the
 * device's clock, the time spent in store, the marker's info window and the summary's status word
 * and order figure.
 */
import {
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../../../modals/journey_plan/user_journey_plan';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../../core/parsing';
import { StringUtils } from '../../../../../core/string';
import { formatDatePattern } from '../../../../../core/display_format';

export const AUTO_CHECKOUT_ID = 'AUTO-CHECKOUT';
const TIME_PATTERN = 'hh:mm aaa';
const TITLE_LIMIT = 30;

/** Nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * The instant's clock time on the device ("09:05 AM"). The server sends UTC instants; showing
 * them on the UTC clock put every user outside UTC hours off.
 */
export function visitClockTime(millis: number): string {
  return formatDatePattern(millis, TIME_PATTERN);
}

/** "Auto", "-", "1 Min", "59 Mins", "1 Hr", "1 Hr 01 Min", "2 Hrs 00 Min", … */
export function timeSpentInStore(visit: AccountCheckInItem): string {
  if (visit.checkOutId.toUpperCase() === AUTO_CHECKOUT_ID) return LocaleText.from('auto');
  if (ParsingUtils.intFrom(visit.checkOutId, 0) === 0) return '-';
  const seconds = Math.trunc((visit.checkoutTimeStampMillis - visit.submittedTimeStampMillis) / 1000);
  if (seconds <= 0) return '-';
  const minuteSingular = LocaleText.from('time_minute_short_singular');
  const minutePlural = LocaleText.from('time_minute_short_plural');
  if (seconds < 61) return `1 ${minuteSingular}`;
  const minutes = roundHalfAway(seconds / 60);
  if (minutes <= 59) return `${minutes} ${minutePlural}`;
  const hourSingular = LocaleText.from('time_hour_short_singular');
  if (minutes === 60) return `1 ${hourSingular}`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  const minutePart = rest >= 2 ? `${rest} ${minutePlural}` : `0${rest} ${minuteSingular}`;
  const hourUnit = hours === 1 ? hourSingular : LocaleText.from('time_hour_short_plural');
  return `${hours} ${hourUnit} ${minutePart}`;
}

export interface VisitInfoWindow {
  readonly title: string;
  /** Empty for a visit without a check-in. */
  readonly text: string;
}

/**
 * Title and text of a visit marker's info window. The text is padded with blanks on both sides so
 * that it stands centred under a longer title (iOS measures with a wider factor).
 */
export function visitInfoWindow(visit: AccountCheckInItem, options: { isIOS: boolean }): VisitInfoWindow {
  if (!AccountCheckInStatusExtension.isCheckedIn(visit.status)) return { title: visit.accountName, text: '' };
  const name = visit.accountName;
  const title = name.length > TITLE_LIMIT ? `${name.slice(0, TITLE_LIMIT)}...` : name;
  const text = `${visitClockTime(visit.submittedTimeStampMillis)} (${timeSpentInStore(visit)})`;
  const factor = options.isIOS ? 2 : text.length <= 18 ? 1.8 : 1.5;
  const target = Math.trunc(title.length * factor);
  if (text.length >= target) return { title, text };
  let difference = target - text.length;
  if (difference % 2 === 1) difference += 1;
  const blanks = ' '.repeat(difference / 2);
  return { title, text: `${blanks}${text}${blanks}` };
}

const NOT_YET_VISITED: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.unPlannedPending,
  AccountCheckInStatus.yetToStart,
  AccountCheckInStatus.inPlan,
];

/** Text key of a summary row's status word. */
export function summaryStatusKey(orderVolume: number, status: AccountCheckInStatus): string {
  if (status === AccountCheckInStatus.nonVisitOrder) return 'direct_order';
  const visitedOrMissed = !NOT_YET_VISITED.includes(status);
  if (visitedOrMissed && orderVolume > 0) return 'ordered';
  if (visitedOrMissed && AccountCheckInStatusExtension.isCheckedIn(status)) return 'visited';
  return AccountCheckInStatusExtension.message(status);
}

/** A summary row's check-in time: the device clock for a checked-in visit, else "-". */
export function summaryTimeText(visit: AccountCheckInItem): string {
  return AccountCheckInStatusExtension.isCheckedIn(visit.status)
    ? visitClockTime(visit.submittedTimeStampMillis)
    : '-';
}

export interface SummaryOrderText {
  readonly text: string;
  /** A checked-in visit without an order is marked. */
  readonly isMissingOrder: boolean;
}

/** A summary row's order figure with the representative's unit, or "-". */
export function summaryOrderText(visit: AccountCheckInItem, uom: string): SummaryOrderText {
  const checkedIn = AccountCheckInStatusExtension.isCheckedIn(visit.status);
  const shown =
    checkedIn ||
    visit.status === AccountCheckInStatus.nonVisitOrder ||
    (visit.orderVolume > 0 && NOT_YET_VISITED.includes(visit.status));
  return {
    text: shown ? `${StringUtils.convertNumberToString(visit.orderVolume)} ${uom}` : '-',
    isMissingOrder: checkedIn && visit.orderVolume === 0,
  };
}
