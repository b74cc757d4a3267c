/**
 * One representative's visits on the manager's map: the visits of every representative of the
 * agency by filter, the filter with its fall-back to all, the first camera and the box of the
 * shown visits, and the screen's analytics (the representative-changed event waits until the
 * manager rests on a page for 3 s).
 */
import { AnalyticKeys } from '../../../../../analytics/analytic_keys';
import { AnalyticsJPManager } from '../../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../../analytics/analytics_logger';
import {
  AccountCheckInStatus,
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../../../modals/journey_plan/user_journey_plan';
import type { LatLng } from '../../../../../modals/location_coordinate';
import { LocationCoordinate } from '../../../../../modals/location_coordinate';
import { realToString } from '../../../../../core/parsing';
import type { UserProfileEntity } from '../../../../../modals/profile/user_profile';
import type { DSRUser } from '../../../../../modals/sales/sales_agency';
import { AppClock, type CancelTimer } from '../../../../../core/clock';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import { UserDataManager } from '../../../../../app_managers/user_data/user_data_manager';
import { JPManagerDSRVisitsFilter } from './jp_manager_dsr_visits_filter';

export const DSR_CHANGED_DEBOUNCE_MS = 3000;
const SCREEN_NAME = 'dsrMapView';

export interface VisitsCameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A box of map positions: north-east and south-west corners. */
export interface VisitsBounds {
  readonly northEast: LatLng;
  readonly southWest: LatLng;
}

/** What the bloc needs of the chip row: a way back to its start. */
export interface FilterRowScroller {
  scrollToStart(): void;
}

type VisitsByFilter = ReadonlyMap<JPManagerDSRVisitsFilter, readonly AccountCheckInItem[]>;

const UNPLANNED: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.unPlannedPending,
  AccountCheckInStatus.unPlannedCompletedInProgress,
  AccountCheckInStatus.unplannedCompleted,
];

/** A representative's visits under each filter; visits without a place and direct orders are left out. */
export function visitsByFilter(user: DSRUser): VisitsByFilter {
  const all = user.journey
    .filter((v) => v.coordinate.isValid() && v.status !== AccountCheckInStatus.nonVisitOrder)
    // A stable sort: visits of equal time keep the document's order.
    .sort((a, b) => b.submittedTimeStampMillis - a.submittedTimeStampMillis);
  return new Map([
    [JPManagerDSRVisitsFilter.all, all],
    [JPManagerDSRVisitsFilter.planned, all.filter((v) => v.status === AccountCheckInStatus.inPlan)],
    [
      JPManagerDSRVisitsFilter.visited,
      all.filter((v) => AccountCheckInStatusExtension.isCheckedIn(v.status)),
    ],
    [JPManagerDSRVisitsFilter.ordered, all.filter((v) => v.orderVolume > 0)],
    [JPManagerDSRVisitsFilter.unplanned, all.filter((v) => UNPLANNED.includes(v.status))],
  ]);
}

/** "LatLng(52.0, 13.4)": reals keep their ".0". */
function latLngText(coordinate: LocationCoordinate): string {
  const { latitude, longitude } = coordinate.latLng;
  return `LatLng(${realToString(latitude)}, ${realToString(longitude)})`;
}

export class JPManagerDSRVisitsBloc {
  readonly visitsByUser: readonly VisitsByFilter[];
  activeUserIndex: number;
  private readonly visitsSubject = new StateSubject<readonly AccountCheckInItem[]>([]);
  private readonly filterSubject = new StateSubject(JPManagerDSRVisitsFilter.all);
  private analyticsTimer: CancelTimer | null = null;
  private filterRow: FilterRowScroller | null = null;
  private readonly profile: () => UserProfileEntity | null;

  constructor(
    index: number,
    readonly users: readonly DSRUser[],
    options: { profile?: () => UserProfileEntity | null } = {},
  ) {
    this.profile = options.profile ?? (() => UserDataManager.shared?.userProfile ?? null);
    this.activeUserIndex = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, users.length - 1));
    this.visitsByUser = users.map(visitsByFilter);
    this.filterVisits(JPManagerDSRVisitsFilter.all);
  }

  /** The visits on the map. */
  get visits(): ReadStream<readonly AccountCheckInItem[]> {
    return this.visitsSubject.stream;
  }

  get selectedFilter(): ReadStream<JPManagerDSRVisitsFilter> {
    return this.filterSubject.stream;
  }

  get activeUser(): DSRUser | null {
    return this.users[this.activeUserIndex] ?? null;
  }

  /** The chip row on screen, or null when it leaves. */
  attachFilterRow(row: FilterRowScroller | null): void {
    this.filterRow = row;
  }

  /** The active representative's visits under a filter. */
  visitsOf(filter: JPManagerDSRVisitsFilter): readonly AccountCheckInItem[] {
    return this.visitsByUser[this.activeUserIndex]?.get(filter) ?? [];
  }

  /** Shows the visits of `filter` (else of the current one), or all when it has none. */
  filterVisits(filter?: JPManagerDSRVisitsFilter): void {
    let chosen = filter ?? this.filterSubject.value;
    let list = this.visitsOf(chosen);
    if (list.length === 0) {
      list = this.visitsOf(JPManagerDSRVisitsFilter.all);
      this.filterRow?.scrollToStart();
      chosen = JPManagerDSRVisitsFilter.all;
    }
    this.filterSubject.next(chosen);
    this.visitsSubject.next(list);
  }

  /** The page at `index` became the shown one. */
  changeUser(index: number): void {
    if (index === this.activeUserIndex || index < 0 || index >= this.users.length) return;
    this.activeUserIndex = index;
    this.filterVisits();
    this.onDSRChanged();
  }

  /** The newest checked-in visit of the active representative. */
  getLastVisitedAccount(): AccountCheckInItem | null {
    return this.visitsOf(JPManagerDSRVisitsFilter.visited)[0] ?? null;
  }

  getInitialPosition(): VisitsCameraPosition {
    const newest = this.visitsOf(JPManagerDSRVisitsFilter.all)[0];
    if (newest) return { target: newest.coordinate.latLng, zoom: 12 };
    const country = this.profile()?.countryGeoCode ?? LocationCoordinate.empty;
    if (country.isValid()) return { target: country.latLng, zoom: 8 };
    return { target: LocationCoordinate.empty.latLng, zoom: 0 };
  }

  /** The box of the shown visits; null when none is shown. */
  getLatLngBounds(): VisitsBounds | null {
    const positions = this.visitsSubject.value.map((v) => v.coordinate.latLng);
    if (positions.length === 0) return null;
    let north = positions[0].latitude;
    let south = north;
    let east = positions[0].longitude;
    let west = east;
    for (const { latitude, longitude } of positions.slice(1)) {
      north = Math.max(north, latitude);
      south = Math.min(south, latitude);
      east = Math.max(east, longitude);
      west = Math.min(west, longitude);
    }
    return {
      northEast: new LocationCoordinate(north, east).latLng,
      southWest: new LocationCoordinate(south, west).latLng,
    };
  }

  /** Logs the shown representative once the manager has rested on it for 3 s. */
  onDSRChanged(): void {
    this.analyticsTimer?.();
    this.analyticsTimer = AppClock.setTimeout(() => {
      this.analyticsTimer = null;
      const user = this.activeUser;
      if (!user) return;
      void AnalyticsLogger.logJPManagerEvent(AnalyticsJPManager.jpManagerDsrClicked, this.withScreen(user));
    }, DSR_CHANGED_DEBOUNCE_MS);
  }

  onSummaryClicked(user: DSRUser): void {
    void AnalyticsLogger.logJPManagerEvent(
      AnalyticsJPManager.jpManagerDsrSummaryViewed,
      this.withScreen(user),
    );
  }

  trackMarkerClick(visit: AccountCheckInItem): void {
    const params = new Map(this.activeUser?.basicAnalyticParams ?? []);
    params.set(AnalyticKeys.AccountName, visit.accountName);
    params.set(AnalyticKeys.AccountId, visit.accountId);
    params.set(AnalyticKeys.Status, visit.status);
    params.set(AnalyticKeys.Location, latLngText(visit.coordinate));
    void AnalyticsLogger.logJPManagerEvent(AnalyticsJPManager.jpManagerDsrOutletMarkerClicked, params);
  }

  trackFilterEvent(label: string): void {
    const params = new Map(this.activeUser?.basicAnalyticParams ?? []);
    params.set(AnalyticKeys.FilterValue, label);
    void AnalyticsLogger.logJPManagerEvent(AnalyticsJPManager.jpManagerDsrFilterApplied, params);
  }

  dispose(): void {
    this.analyticsTimer?.();
    this.analyticsTimer = null;
    this.filterRow = null;
    this.visitsSubject.complete();
    this.filterSubject.complete();
  }

  private withScreen(user: DSRUser): Map<AnalyticKeys, string> {
    const params = user.metricsAnalyticParams;
    params.set(AnalyticKeys.ScreenName, SCREEN_NAME);
    return params;
  }
}
