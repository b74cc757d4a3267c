/**
 * Sales agencies ("SALES_AGENCY_MASTER", one document per agency) and their representatives
 * (DSR) as a manager follows them. The app only reads them.
 */
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AppClock } from '../../core/clock';
import { ParsingUtils, realToString } from '../../core/parsing';
import { StringUtils } from '../../core/string';
import { AccountCheckInStatus } from '../account_check_in';
import { AccountCheckInItem } from '../journey_plan/user_journey_plan';
import { LocationCoordinate } from '../location_coordinate';

/**
 * The two in-progress statuses count as completed too. This list decides visitsCompleted and
 * lastVisit, and through them the last known location, the DsrPresent parameter and the agency's
 * totalPresent, so a change here reaches all of those.
 */
const COMPLETED_STATUSES: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.planCompleted,
  AccountCheckInStatus.unplannedCompleted,
  AccountCheckInStatus.plannedCompletedInProgress,
  AccountCheckInStatus.unPlannedCompletedInProgress,
];

/** Nearest integer, halves away from zero (Math.round would take -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  // Rounds the magnitude and then restores the sign: -2.5 becomes 2.5, 3, then -3. Adding 0 turns
  // a negative zero into plain 0; -0.4 would otherwise give -0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Reads a real before rounding, so both 2.5 and the text "2.5" end as 3.
 */
function roundedIntFrom(value: unknown): number {
  return roundHalfAwayFromZero(ParsingUtils.doubleFrom(value, 0.0));
}

/**
 * One representative with the journey and the figures derived from it. The counters are computed
 * once in fromJson and are plain fields, so changing the journey afterwards doesn't update them.
 */
export class DSRUser {
  /**
   * Not read from the representative's own map: this, agencyName and uom keep their defaults until
   * SalesAgencyEntity.fromJson copies the agency's values in.
   */
  agencyId = 0;
  agencyName = '';
  uom = '';
  name = '';
  mobileNo = '';
  mtdActual = 0;
  avgCheckins = 0;
  productivity = '';
  targetVolume = 0.0;
  journey: AccountCheckInItem[] = [];
  visitsCompleted = 0;
  /** Visits that are not order-only. */
  totalVisits = 0;
  orderVolume = 0.0;
  /** The completed visit with the latest submission time. */
  lastVisit: AccountCheckInItem | null = null;
  initials = '';

  static fromJson(map: unknown): DSRUser {
    const json = ParsingUtils.mapFrom(map);
    const user = new DSRUser();
    user.name = ParsingUtils.stringFrom(json['name']).trim();
    user.mobileNo = ParsingUtils.stringFrom(json['mobileNo']);
    user.mtdActual = roundedIntFrom(json['mtdActual']);
    user.avgCheckins = roundedIntFrom(json['avgCheckins']);
    user.productivity = ParsingUtils.stringFrom(json['productivity']);
    user.targetVolume = ParsingUtils.doubleFrom(json['targetVolume'], 0.0);

    // Taken once before the loop, so that all visits of the journey are read against the same
    // instant.
    const now = AppClock.now();
    let bestSubmissionTime = 0;
    for (const element of ParsingUtils.arrayFrom(json['journey'])) {
      const visit = AccountCheckInItem.from(now, ParsingUtils.mapFrom(element));
      // Completion affects only the counter and the last visit; the volume and the journey below
      // take in each visit whatever its status.
      if (COMPLETED_STATUSES.includes(visit.status)) {
        user.visitsCompleted++;
        // Strictly later only: a time of 0 never wins and the first of equal times stays.
        if (visit.submittedTimeStampMillis > bestSubmissionTime) {
          user.lastVisit = visit;
          bestSubmissionTime = visit.submittedTimeStampMillis;
        }
      }
      user.orderVolume += visit.orderVolume;
      if (visit.status !== AccountCheckInStatus.nonVisitOrder) user.totalVisits++;
      user.journey.push(visit);
    }
    // Uses the trimmed name, so outer spaces can't affect the initials.
    user.initials = StringUtils.generateInitials(user.name);
    return user;
  }

  /** Where the representative was last seen; (0.0, 0.0), not valid, without a completed visit. */
  get lastKnownLocation(): LocationCoordinate {
    return this.lastVisit?.coordinate ?? new LocationCoordinate(0.0, 0.0);
  }

  /**
   * Builds a new map on each read, which lets metricsAnalyticParams add its entries without
   * touching shared state. DsrPresent means at least one completed visit.
   */
  get basicAnalyticParams(): Map<AnalyticKeys, string> {
    return new Map<AnalyticKeys, string>([
      [AnalyticKeys.AgencyId, String(this.agencyId)],
      [AnalyticKeys.AgencyName, this.agencyName],
      [AnalyticKeys.DsrPresent, this.visitsCompleted >= 1 ? 'true' : 'false'],
      [AnalyticKeys.MobileNo, this.mobileNo],
      [AnalyticKeys.Name, this.name],
    ]);
  }

  get metricsAnalyticParams(): Map<AnalyticKeys, string> {
    const params = this.basicAnalyticParams;
    // Insertion order is the order in which the parameters come out, so these follow the five
    // basic ones and should keep their sequence.
    params.set(AnalyticKeys.TotalVisits, String(this.totalVisits));
    params.set(AnalyticKeys.VisitsCompleted, String(this.visitsCompleted));
    // Reals keep their ".0" when whole.
    params.set(AnalyticKeys.OrdersTaken, realToString(this.orderVolume));
    params.set(AnalyticKeys.OrderTarget, realToString(this.targetVolume));
    params.set(AnalyticKeys.Productivity, this.productivity);
    // This and mtdActual were rounded while parsing, so they print without a decimal point: 4
    // gives "4", whereas a target volume of 12 gives "12.0".
    params.set(AnalyticKeys.AvgCheckIn, String(this.avgCheckins));
    params.set(AnalyticKeys.MtdActual, String(this.mtdActual));
    return params;
  }
}

export class SalesAgencyEntity {
  /**
   * Set only by fromJson; outside code reads it through the getter and can't assign it.
   */
  private _id = 0;
  name = '';
  mobileNo = '';
  mtdActual = 0;
  avgCheckins = 0;
  productivity = '';
  /** The unit in which volumes are counted. */
  uom = '';
  /**
   * Rounded to an integer, unlike a representative's targetVolume: 7.4 is stored as 7 here.
   */
  totalTargetVolume = 0;
  lastModifiedUtcTimestampMillis = 0;
  users: DSRUser[] = [];

  get id(): number {
    return this._id;
  }

  static fromJson(map: unknown): SalesAgencyEntity {
    const json = ParsingUtils.mapFrom(map);
    const agency = new SalesAgencyEntity();
    agency._id = ParsingUtils.intFrom(json['agency_id'], 0);
    agency.name = ParsingUtils.stringFrom(json['agency_name']);
    agency.mobileNo = ParsingUtils.stringFrom(json['mobileNo']);
    agency.mtdActual = roundedIntFrom(json['mtdActual']);
    agency.avgCheckins = roundedIntFrom(json['avgCheckins']);
    agency.productivity = ParsingUtils.stringFrom(json['productivity']);
    agency.uom = ParsingUtils.stringFrom(json['uom']);
    agency.totalTargetVolume = roundedIntFrom(json['targetVolume']);
    agency.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    // The agency's id, name and unit must be read before this loop, because each representative
    // receives a copy of them.
    for (const element of ParsingUtils.arrayFrom(json['users'])) {
      const user = DSRUser.fromJson(element);
      user.agencyId = agency.id;
      user.agencyName = agency.name;
      user.uom = agency.uom;
      agency.users.push(user);
    }
    return agency;
  }

  /** Rounded after summing. */
  get totalOrderVolume(): number {
    // Works from the unrounded volumes, so fractions from several representatives can add up to a
    // whole unit.
    return roundHalfAwayFromZero(this.users.reduce((sum, user) => sum + user.orderVolume, 0));
  }

  get totalVisitsCompleted(): number {
    return this.users.reduce((sum, user) => sum + user.visitsCompleted, 0);
  }

  /**
   * Sums totalVisits, so it covers completed and unplanned visits as well as open ones; only
   * order-only visits are left out.
   */
  get totalVisitsPlanned(): number {
    return this.users.reduce((sum, user) => sum + user.totalVisits, 0);
  }

  /** Representatives with at least one completed visit. */
  get totalPresent(): number {
    return this.users.filter((user) => user.visitsCompleted > 0).length;
  }
}
