/**
 * The visit map's markers and line for each value of the bloc's visits: the camera fits the shown
 * visits, each visit gets the picture of its state (the newest checked-in account drawn active and
 * on top), the checked-in visits are joined newest to oldest by a dotted line. A rebuild that
 * starts while an earlier one still makes pictures supersedes it.
 */
import {
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../../../modals/journey_plan/user_journey_plan';
import type { LocationCoordinate } from '../../../../../modals/location_coordinate';
import { MarkerImageCodecPlatform } from '../../../../../platform/marker_image/marker_image';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import { AppClock, type CancelTimer } from '../../../../../core/clock';
import { Logger } from '../../../../../core/logger';
import { DeviceInfo } from '../../../../../managers/device_info_manager';
import { mapMarker, MarkerImage, type MapMarker } from '../../../../../widgets/google_map/map_marker';
import type { MapPolyline } from '../../../../../widgets/google_map/map_polyline';
import type { JPManagerDSRVisitsBloc, VisitsBounds } from './jp_manager_dsr_visits_bloc';
import { visitInfoWindow, type VisitInfoWindow } from './jp_manager_visit_texts';

export const VISITS_LINE_COLOR = 0xff45cc45;
export const VISITS_LINE_WIDTH = 5;
export const VISITS_LINE_DOT_GAP = 10;
/** Padding of the camera fit on each new list of visits, and of the first fit after the map exists. */
export const VISITS_FIT_PADDING = 80;
export const FIRST_FIT_PADDING = 90;
export const FIRST_FIT_DELAY_MS = 200;
const MIN_TAP_ZOOM = 12;
/** Logical size of a marker picture on the web (and Android), active and not. */
const ACTIVE_MARKER_SIZE = 50;
const MARKER_SIZE = 40;
/** Pixel widths of an iOS marker picture. */
const IOS_ACTIVE_WIDTH = 70;
const IOS_WIDTH = 56;

/** What the map logic needs of the map's camera. */
export interface VisitsMapCamera {
  animateCamera(position: LocationCoordinate, zoom: number): Promise<void>;
  fitBounds(bounds: VisitsBounds, padding: number): Promise<void> | void;
}

export interface VisitMarker extends MapMarker {
  readonly visit: AccountCheckInItem;
  readonly infoWindow: VisitInfoWindow;
  readonly isActive: boolean;
}

export interface VisitsMapState {
  readonly markers: readonly VisitMarker[];
  readonly polylines: readonly MapPolyline[];
  /** Raised on every redraw. */
  readonly serial: number;
}

export class JPManagerDSRVisitsMap {
  private readonly stateSubject = new StateSubject<VisitsMapState>({ markers: [], polylines: [], serial: 0 });
  private camera: VisitsMapCamera | null = null;
  private generation = 0;
  private stopVisits: (() => void) | null = null;
  private firstFit: CancelTimer | null = null;
  private closed = false;
  /** The camera's magnification level as last reported. */
  magnification = 12;

  constructor(
    private readonly bloc: JPManagerDSRVisitsBloc,
    /** Called with a tapped marker, after the camera move has started. */
    private readonly onMarkerTapped: (marker: VisitMarker) => void = () => undefined,
  ) {}

  get state(): ReadStream<VisitsMapState> {
    return this.stateSubject.stream;
  }

  /** Follows the bloc's visits, the current list first. */
  start(): void {
    if (this.stopVisits || this.closed) return;
    this.stopVisits = this.bloc.visits.subscribe((list) => void this.update(list));
  }

  /** The map exists: keep its camera; fit the shown visits 200 ms later. */
  onMapCreated(camera: VisitsMapCamera): void {
    this.camera = camera;
    this.firstFit?.();
    this.firstFit = AppClock.setTimeout(() => {
      this.firstFit = null;
      const bounds = this.bloc.getLatLngBounds();
      if (this.camera && bounds) void this.camera.fitBounds(bounds, FIRST_FIT_PADDING);
    }, FIRST_FIT_DELAY_MS);
  }

  onCameraMove(zoom: number): void {
    this.magnification = zoom;
  }

  /** Rebuilds markers and line for `list`; resolves when drawn or superseded. */
  async update(list: readonly AccountCheckInItem[]): Promise<void> {
    const generation = ++this.generation;
    const bounds = this.bloc.getLatLngBounds();
    if (list.length > 0 && this.camera && bounds) void this.camera.fitBounds(bounds, VISITS_FIT_PADDING);
    const activeId = this.bloc.getLastVisitedAccount()?.accountId ?? '';
    const markers: VisitMarker[] = [];
    for (const visit of list) {
      const isActive = visit.accountId === activeId;
      let image: MarkerImage;
      try {
        image = await this.markerIcon(visit, isActive);
      } catch (e) {
        Logger.error('Visits map - marker picture - ', e);
        image = MarkerImage.defaultMarker;
      }
      if (generation !== this.generation || this.closed) return;
      const infoWindow = visitInfoWindow(visit, { isIOS: DeviceInfo.isIOS });
      const marker: VisitMarker = {
        ...mapMarker({
          id: `id_${visit.sequence}_${visit.accountId}`,
          position: visit.coordinate,
          image,
          zIndex: isActive ? 1.0 : 0.5,
          label: infoWindow.text === '' ? infoWindow.title : `${infoWindow.title}, ${infoWindow.text.trim()}`,
          onTap: () => this.tap(marker),
        }),
        visit,
        infoWindow,
        isActive,
      };
      markers.push(marker);
    }
    this.publish(markers, this.lineThrough(list));
  }

  dispose(): void {
    this.closed = true;
    this.generation += 1;
    this.stopVisits?.();
    this.stopVisits = null;
    this.firstFit?.();
    this.firstFit = null;
    this.camera = null;
    this.stateSubject.complete();
  }

  private lineThrough(list: readonly AccountCheckInItem[]): MapPolyline[] {
    const checkedIn = list.filter((v) => AccountCheckInStatusExtension.isCheckedIn(v.status));
    if (checkedIn.length < 2) return [];
    return [
      {
        id: `polyline_id_${this.bloc.activeUserIndex}`,
        points: checkedIn.map((v) => v.coordinate),
        color: VISITS_LINE_COLOR,
        width: VISITS_LINE_WIDTH,
        dotGap: VISITS_LINE_DOT_GAP,
        startCap: 'square',
        endCap: 'butt',
      },
    ];
  }

  private async markerIcon(visit: AccountCheckInItem, isActive: boolean): Promise<MarkerImage> {
    const path = AccountCheckInStatusExtension.assetPath(visit.status, visit.orderVolume > 0, { isActive });
    const size = isActive ? ACTIVE_MARKER_SIZE : MARKER_SIZE;
    if (!DeviceInfo.isIOS) return MarkerImage.fromAsset(path, size, size);
    const codec = await MarkerImageCodecPlatform.ready();
    const bytes = await codec.loadAsset(path);
    const png = await codec.encodePng(bytes, isActive ? IOS_ACTIVE_WIDTH : IOS_WIDTH);
    return png && png.length > 0 ? MarkerImage.fromBytes(png, size) : MarkerImage.defaultMarker;
  }

  private tap(marker: VisitMarker): void {
    if (this.camera) {
      void this.camera.animateCamera(marker.position, Math.max(this.magnification, MIN_TAP_ZOOM));
    }
    this.bloc.trackMarkerClick(marker.visit);
    this.onMarkerTapped(marker);
  }

  private publish(markers: readonly VisitMarker[], polylines: readonly MapPolyline[]): void {
    this.stateSubject.next({ markers, polylines, serial: this.stateSubject.value.serial + 1 });
  }
}
