/**
 * One agency's representatives for the list and the map: the store's fresh list, the name search,
 * the map's first camera and its fit to every located representative, and the sheet's height once
 * the sheet has come to rest.
 */
import { AnalyticsJPManager } from '../../../../analytics/analytics_events';
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import type { DSRUser, SalesAgencyEntity } from '../../../../modals/sales/sales_agency';
import { AppClock, type CancelTimer } from '../../../../core/clock';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import type { MapBounds, MarkersMapBoundsCamera } from '../../../../widgets/google_map/map_marker';
import type { SalesAgencySource } from '../sales_agency/jp_manager_sales_agency_bloc';

export const SHEET_HEIGHT_DEBOUNCE_MS = 300;
export const CAMERA_FIT_DELAY_MS = 200;
export const CAMERA_FIT_PADDING = 80;
export const LOCATED_ZOOM = 15;
export const COUNTRY_ZOOM = 8;
export const WORLD_ZOOM = 0;

export interface DSRListSource extends SalesAgencySource {
  readonly userProfile: { readonly countryGeoCode: LocationCoordinate } | null;
}

export interface CameraPosition {
  target: LocationCoordinate;
  zoom: number;
}

function normalised(position: LocationCoordinate): LocationCoordinate {
  const { latitude, longitude } = position.latLng;
  return new LocationCoordinate(latitude, longitude);
}

/** The box that holds every position, corners normalised; null for fewer than two. */
export function boundsOf(positions: readonly LocationCoordinate[]): MapBounds | null {
  if (positions.length < 2) return null;
  let [north, south] = [positions[0].latitude, positions[0].latitude];
  let [east, west] = [positions[0].longitude, positions[0].longitude];
  for (const position of positions.slice(1)) {
    north = Math.max(north, position.latitude);
    south = Math.min(south, position.latitude);
    east = Math.max(east, position.longitude);
    west = Math.min(west, position.longitude);
  }
  return {
    southWest: normalised(new LocationCoordinate(south, west)),
    northEast: normalised(new LocationCoordinate(north, east)),
  };
}

export class JPManagerDSRListBloc {
  mapController: MarkersMapBoundsCamera | null = null;
  allUsers: readonly DSRUser[] = [];
  filteredUsers: readonly DSRUser[] = [];
  private readonly refresh = new StateSubject(0);
  private readonly extent = new StateSubject(0.0);
  private readonly sheetHeight = new StateSubject<number | null>(null);
  private readonly unsubscribe: (() => void) | null;
  private stopExtent: (() => void) | null = null;
  private pendingHeight: CancelTimer | null = null;
  private pendingFit: CancelTimer | null = null;
  private heightsSeen = 0;

  constructor(
    readonly agency: SalesAgencyEntity,
    private readonly source: DSRListSource | null = UserDataManager.shared,
  ) {
    this.stopExtent = this.extent.stream.subscribe(() => this.debounceHeight());
    this.unsubscribe = source ? source.isSalesAgencyChanged.subscribe(() => this.setData()) : null;
  }

  /** Raised on every data change and search. */
  get refreshCount(): ReadStream<number> {
    return this.refresh.stream;
  }

  /** Every extent the sheet reports. */
  get sheetExtent(): ReadStream<number> {
    return this.extent.stream;
  }

  /** The sheet's extent once it has been still for 300 ms; null until the first such rest after the seed. */
  get draggableSheetHeight(): ReadStream<number | null> {
    return this.sheetHeight.stream;
  }

  reportSheetExtent(extent: number): void {
    this.extent.next(extent);
  }

  /** `query` comes lower-cased and trimmed from the search field. */
  filterUsers(query: string): void {
    this.filteredUsers =
      query === '' ? this.allUsers : this.allUsers.filter((user) => user.name.toLowerCase().includes(query));
    this.bump();
  }

  /** The position in `allUsers` of the first representative with the same name and number; 0 for none. */
  getRealIndex(index: number): number {
    const user = this.filteredUsers[index];
    if (!user) return 0;
    const real = this.allUsers.findIndex((u) => u.name === user.name && u.mobileNo === user.mobileNo);
    return real < 0 ? 0 : real;
  }

  getInitialPosition(): CameraPosition {
    const located = this.locatedPositions();
    if (located.length > 0) return { target: located[0], zoom: LOCATED_ZOOM };
    const country = this.source?.userProfile?.countryGeoCode;
    if (country?.isValid()) return { target: country, zoom: COUNTRY_ZOOM };
    return { target: new LocationCoordinate(0.0, 0.0), zoom: WORLD_ZOOM };
  }

  /** Keeps the map's camera and, with two or more located representatives, fits them after 200 ms. */
  setMapController(controller: MarkersMapBoundsCamera): void {
    this.mapController = controller;
    const bounds = boundsOf(this.locatedPositions());
    if (!bounds) return;
    this.pendingFit?.();
    this.pendingFit = AppClock.setTimeout(() => {
      this.pendingFit = null;
      void this.mapController?.animateCameraToBounds(bounds, CAMERA_FIT_PADDING);
    }, CAMERA_FIT_DELAY_MS);
  }

  trackEvent(index: number): void {
    const user = this.allUsers[index];
    if (!user) return;
    const params = user.metricsAnalyticParams;
    params.set(AnalyticKeys.ScreenName, 'dsrList');
    void AnalyticsLogger.logJPManagerEvent(AnalyticsJPManager.jpManagerDsrClicked, params);
  }

  dispose(): void {
    this.mapController = null;
    this.pendingFit?.();
    this.pendingHeight?.();
    this.stopExtent?.();
    this.refresh.complete();
    this.extent.complete();
    this.sheetHeight.complete();
    this.unsubscribe?.();
  }

  private locatedPositions(): LocationCoordinate[] {
    const users = this.allUsers.length > 0 ? this.allUsers : this.agency.users;
    return users.map((user) => user.lastKnownLocation).filter((position) => position.isValid());
  }

  private setData(): void {
    const stored = this.source?.salesAgencies.find((agency) => agency.id === this.agency.id);
    this.allUsers = stored ? stored.users : [];
    this.filteredUsers = this.allUsers;
    this.bump();
  }

  private bump(): void {
    this.refresh.next(this.refresh.value + 1);
  }

  private debounceHeight(): void {
    this.pendingHeight?.();
    this.pendingHeight = AppClock.setTimeout(() => {
      this.pendingHeight = null;
      this.heightsSeen += 1;
      // The first value to come to rest is the seed's or the sheet's first report: left out.
      if (this.heightsSeen > 1) this.sheetHeight.next(this.extent.value);
    }, SHEET_HEIGHT_DEBOUNCE_MS);
  }
}
