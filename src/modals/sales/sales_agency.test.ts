/*
 * Checks how agency maps turn into representatives, counters, totals and analytics parameters. A
 * small builder makes journey entries, which the cases pass to DSRUser.fromJson directly or nested
 * under an agency's users. The clock is replaced before each test and reset afterwards, because
 * parsing a representative reads the current time. Malformed input is expected to end in defaults,
 * not in an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticKeys } from '../../analytics/analytic_keys';
import { AppClock, FakeClock } from '../../core/clock';
import { DSRUser, SalesAgencyEntity } from './sales_agency';

// Months count from zero, so this is 15 March 2024, 10:00 local time. The parser hands this
// instant to the visits it builds, so results don't depend on the day of the run.
beforeEach(() => AppClock.use(new FakeClock(new Date(2024, 2, 15, 10, 0))));
afterEach(() => AppClock.reset());

/**
 * Builds a raw journey entry. The account id comes from the submission time, so two visits with
 * the same time share an id. The geoCode joins latitude and longitude with "&".
 */
function visit(
  status: string,
  submitted: number,
  orderVolume = 0,
  geoCode = '0.0&0.0',
): Record<string, unknown> {
  return { accountId: `A-${submitted}`, status, submittedTimeStampMillis: submitted, orderVolume, geoCode };
}

describe('DSRUser.fromJson', () => {
  it('counts visits, sums order volume and finds the last completed visit', () => {
    const user = DSRUser.fromJson({
      name: '  anna maria smith ',
      mtdActual: 2.5,
      avgCheckins: -2.5,
      targetVolume: 7.4,
      journey: [
        visit('plannedCompleted', 200, 1.5, '12.5&77.25'),
        visit('unplannedCompleted', 300, 2, '13.5&78.25'),
        visit('plannedCompleted', 100, 0),
        visit('ordered', 900, 4),
        visit('planned', 0, 1),
      ],
    });
    // 2.5 and -2.5 both round away from zero, to 3 and -3, while targetVolume stays a real.
    expect(user).toMatchObject({
      name: 'anna maria smith',
      initials: 'AM',
      mtdActual: 3,
      avgCheckins: -3,
      targetVolume: 7.4,
    });
    // Three of the five visits are completed. The "ordered" one is left out of totalVisits, yet
    // its 4 still counts in the volume: 1.5 + 2 + 0 + 4 + 1 = 8.5.
    expect(user).toMatchObject({ visitsCompleted: 3, totalVisits: 4, orderVolume: 8.5 });
    // The order at 900 is later but not a completed visit, so 300 wins.
    expect(user.lastVisit?.submittedTimeStampMillis).toBe(300);
    expect(user.lastKnownLocation).toMatchObject({ latitude: 13.5, longitude: 78.25 });
  });

  it.each([
    ['later first', [visit('plannedCompleted', 500), visit('plannedCompleted', 400)], 500],
    ['later last', [visit('plannedCompleted', 400), visit('plannedCompleted', 500)], 500],
  ])('takes the later completed visit whatever the order (%s)', (_name, journey, expected) => {
    expect(DSRUser.fromJson({ journey }).lastVisit?.submittedTimeStampMillis).toBe(expected);
  });

  it('never takes a completed visit without a submission time as the last visit', () => {
    const user = DSRUser.fromJson({ journey: [visit('plannedCompleted', 0)] });
    // The visit still counts as completed; only the search for the latest time, which starts at 0,
    // passes it over.
    expect(user.visitsCompleted).toBe(1);
    expect(user.lastVisit).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty journey', { journey: [] }],
    ['malformed values', { name: 5, mtdActual: 'x', targetVolume: [], journey: 'x', mobileNo: true }],
    ['no map', 'junk'],
  ])('reads %s with zero counters and no location', (_name, map) => {
    const user = DSRUser.fromJson(map);
    expect(user).toMatchObject({
      visitsCompleted: 0,
      totalVisits: 0,
      orderVolume: 0,
      mtdActual: 0,
      targetVolume: 0,
      mobileNo: '',
      lastVisit: null,
    });
    expect(user.lastKnownLocation.isValid()).toBe(false);
    expect(user.basicAnalyticParams.get(AnalyticKeys.DsrPresent)).toBe('false');
  });

  it('gives the analytics parameters in order, reals with their decimal point', () => {
    const agency = SalesAgencyEntity.fromJson({
      agency_id: 9,
      agency_name: 'North',
      users: [
        {
          name: 'Bo',
          mobileNo: '555',
          productivity: '80%',
          targetVolume: 12,
          avgCheckins: 4,
          mtdActual: 7,
          journey: [visit('plannedCompleted', 10, 3)],
        },
      ],
    });
    // Spreading the map compares order as well as content. Agency id 9 and name "North" reach the
    // representative from the enclosing agency, not from the user's own map.
    expect([...agency.users[0].metricsAnalyticParams]).toEqual([
      [AnalyticKeys.AgencyId, '9'],
      [AnalyticKeys.AgencyName, 'North'],
      [AnalyticKeys.DsrPresent, 'true'],
      [AnalyticKeys.MobileNo, '555'],
      [AnalyticKeys.Name, 'Bo'],
      [AnalyticKeys.TotalVisits, '1'],
      [AnalyticKeys.VisitsCompleted, '1'],
      [AnalyticKeys.OrdersTaken, '3.0'],
      [AnalyticKeys.OrderTarget, '12.0'],
      [AnalyticKeys.Productivity, '80%'],
      [AnalyticKeys.AvgCheckIn, '4'],
      [AnalyticKeys.MtdActual, '7'],
    ]);
  });
});

describe('SalesAgencyEntity', () => {
  it('reads the agency, hands its id, name and unit to the representatives and sums them', () => {
    const agency = SalesAgencyEntity.fromJson({
      agency_id: '4',
      agency_name: 'South',
      uom: 'CASE',
      targetVolume: 7.4,
      mtdActual: '2.5',
      users: [
        { name: 'A', journey: [visit('plannedCompleted', 1, 1.2)] },
        { name: 'B', journey: [visit('planned', 0, 1.4), visit('ordered', 0, 0)] },
      ],
    });
    expect(agency).toMatchObject({ id: 4, name: 'South', uom: 'CASE', totalTargetVolume: 7, mtdActual: 3 });
    expect(agency.users.map((u) => [u.agencyId, u.agencyName, u.uom])).toEqual([
      [4, 'South', 'CASE'],
      [4, 'South', 'CASE'],
    ]);
    // 1.2 + 1.4 + 0 = 2.6 rounds to 3; rounding each representative first would give 1 + 1 = 2.
    expect(agency.totalOrderVolume).toBe(3);
    expect(agency.totalVisitsCompleted).toBe(1);
    // A's completed visit and B's planned one; B's order-only visit doesn't count.
    expect(agency.totalVisitsPlanned).toBe(2);
    expect(agency.totalPresent).toBe(1);
  });

  it.each([[undefined], [{ agency_id: 'x', users: 'x', targetVolume: {} }]])(
    'reads %j as an empty agency',
    (map) => {
      expect(SalesAgencyEntity.fromJson(map)).toMatchObject({
        id: 0,
        name: '',
        users: [],
        totalTargetVolume: 0,
      });
    },
  );
});
