/**
 * The visits map's logic: one marker per visit with the picture of its state, all shown together
 * once every picture is built; then the device's own marker from the position stream; a marker
 * tap moves the camera and selects the visit for the card.
 */
import {
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../../modals/journey_plan/user_journey_plan';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import { MarkerImageCodecPlatform } from '../../../../platform/marker_image/marker_image';
import { AppAssets } from '../../../../core/constants/assets';
import { LocationManager, type LocationStreamSubscription } from '../../../../app_managers/location_manager';
import { Logger } from '../../../../core/logger';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { FireBaseCrashlyticsManager } from '../../../../managers/firebase_crashlytics_manager';
import {
  mapMarker,
  MarkerImage,
  type MapMarker,
  type MarkersMapBoundsCamera,
  type MarkersMapCamera,
} from '../../../../widgets/google_map/map_marker';

export const USER_LOCATION_MARKER_ID = 'user_location';
export const VISITS_MAP_ZOOM = 15;
/** Logical size of a marker picture on Android (and the web). */
const MARKER_SIZE = 40;
/** Pixel width of a marker picture on iOS. */
const IOS_MARKER_WIDTH = 56;
/** Room kept between the day's outermost markers and the map's edges, in pixels. */
const FIT_PADDING = 48;

function isBoundsCamera(camera: MarkersMapCamera): camera is MarkersMapBoundsCamera {
  return typeof (camera as Partial<MarkersMapBoundsCamera>).animateCameraToBounds === 'function';
}

export class JPAccountVisitsMapsBloc {
  /** The marker set, by marker id; drawn only at a refresh. */
  readonly markers = new Map<string, MapMarker>();
  private readonly selectedSubject = new StateSubject<AccountCheckInItem | null>(null);
  private readonly refreshSubject = new StateSubject(0);
  private subscription: LocationStreamSubscription | null = null;
  private camera: MarkersMapCamera | null = null;
  private closed = false;
  /** The markers are drawn and the map is not there yet to fit them. */
  private fitPending = false;
  zoom = VISITS_MAP_ZOOM;
  /** Counts selections, so that the card starts anew for each tap. */
  selectionSerial = 0;

  constructor(readonly visits: readonly AccountCheckInItem[]) {}

  get selectedVisit(): ReadStream<AccountCheckInItem | null> {
    return this.selectedSubject.stream;
  }

  /** Bumped when the screen should draw the marker set again. */
  get didRefresh(): ReadStream<number> {
    return this.refreshSubject.stream;
  }

  get hasPositionStream(): boolean {
    return this.subscription !== null;
  }

  /** The map reported that it exists. */
  onMapCreated(camera: MarkersMapCamera): void {
    this.camera = camera;
    // The map can come after the markers: the fit waits for it.
    if (this.fitPending) void this.showAllVisits();
  }

  onCameraMove(zoom: number): void {
    this.zoom = zoom;
  }

  /** The marker pass: pictures one at a time in list order, then the position stream, then one refresh. */
  async setMarkers(): Promise<void> {
    try {
      for (const visit of this.visits) {
        const path = AccountCheckInStatusExtension.assetPath(visit.status, visit.orderedQuantity > 0);
        const image = await this.buildMarkerIcon(path);
        if (this.closed) return;
        this.markers.set(
          visit.accountId,
          mapMarker({
            id: visit.accountId,
            position: visit.coordinate,
            image,
            label: visit.accountName,
            onTap: () => void this.selectVisit(visit),
          }),
        );
      }
    } catch (e) {
      // The pictures are the app's own: a failure is a fault to report, and the pass ends here.
      FireBaseCrashlyticsManager.recordError(e, e instanceof Error ? (e.stack ?? null) : null);
      return;
    }
    this.subscription = LocationManager.shared.getCurrentLocationStream(
      (position) => void this.onDevicePosition(position),
      { distanceFilterMeters: 10, intervalMs: 10_000, forceLocationManager: false },
    );
    this.refresh();
    await this.showAllVisits();
  }

  /**
   * The camera starts on the first visit at level 15, where a day's shops a few streets apart
   * fall off a phone's screen; once the markers are drawn it widens to show them all, never
   * coming closer than level 15.
   */
  private async showAllVisits(): Promise<void> {
    const camera = this.camera;
    this.fitPending = camera === null;
    if (!camera || !isBoundsCamera(camera) || this.visits.length < 2) return;
    const latitudes = this.visits.map((visit) => visit.coordinate.latitude);
    const longitudes = this.visits.map((visit) => visit.coordinate.longitude);
    await camera.animateCameraToBounds(
      {
        southWest: new LocationCoordinate(Math.min(...latitudes), Math.min(...longitudes)),
        northEast: new LocationCoordinate(Math.max(...latitudes), Math.max(...longitudes)),
      },
      FIT_PADDING,
      VISITS_MAP_ZOOM,
    );
  }

  /** The marker picture of an asset: the asset itself at 40 × 40, or on iOS a PNG decoded to 56 px. */
  async buildMarkerIcon(path: string): Promise<MarkerImage> {
    if (!DeviceInfo.isIOS) return MarkerImage.fromAsset(path, MARKER_SIZE, MARKER_SIZE);
    const codec = await MarkerImageCodecPlatform.ready();
    const bytes = await codec.loadAsset(path);
    const png = await codec.encodePng(bytes, IOS_MARKER_WIDTH);
    return png && png.length > 0 ? MarkerImage.fromBytes(png, MARKER_SIZE) : MarkerImage.defaultMarker;
  }

  async selectVisit(visit: AccountCheckInItem): Promise<void> {
    this.selectionSerial += 1;
    this.selectedSubject.next(visit);
    await this.moveCamera(visit.coordinate);
  }

  async onDevicePosition(position: LocationCoordinate): Promise<void> {
    if (!position.isValid() || this.closed) return;
    this.markers.delete(USER_LOCATION_MARKER_ID);
    let image: MarkerImage;
    try {
      image = await this.buildMarkerIcon(AppAssets.images.journeyPlan.mapCurrentLocation);
    } catch (e) {
      Logger.error('Visits map - device marker - ', e);
      return;
    }
    if (this.closed) return;
    this.markers.set(
      USER_LOCATION_MARKER_ID,
      mapMarker({
        id: USER_LOCATION_MARKER_ID,
        position,
        image,
        label: LocaleText.from('your_location'),
        onTap: () => void this.moveCamera(position),
      }),
    );
    this.refresh();
  }

  dispose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.selectedSubject.complete();
    this.refreshSubject.complete();
    this.camera = null;
  }

  private async moveCamera(position: LocationCoordinate): Promise<void> {
    if (!this.camera) return;
    await this.camera.animateCamera(position, Math.max(this.zoom, VISITS_MAP_ZOOM));
  }

  private refresh(): void {
    this.refreshSubject.next(this.refreshSubject.value + 1);
  }
}
