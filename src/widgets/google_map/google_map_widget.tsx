/**
 * The embedded map of one coordinate on Leaflet: one pin, optionally following the camera so the
 * centre is the picked coordinate, and a my-location button. Its owner makes it once and keeps it,
 * so it can move the map and read the picked coordinate.
 */
import 'leaflet/dist/leaflet.css';

import type * as Leaflet from 'leaflet';
import { useEffect, useRef, type JSX } from 'react';

import { DeviceInfo } from '../../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { LocationCoordinate } from '../../modals/location_coordinate';
import { LocationStatus } from '../../modals/user_location_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { LocaleText } from '../../services/localizations/locale_text';
import { LocationManager, type LocationStreamSubscription } from '../../app_managers/location_manager';
import { AppClock } from '../../core/clock';
import { Logger } from '../../core/logger';
import { realToString } from '../../core/parsing';
import { UniqueIdentifier } from '../../core/uuid';
import { UrlLauncherManager } from '../../managers/url_launcher_manager';
import { BottomSheetDialog } from '../dialogs/bottom_sheet_dialog';
import { MyLocationIcon } from '../icons';
import styles from './google_map_widget.module.css';
import sheetStyles from './map_apps_sheet.module.css';

export const DEFAULT_MAP_ZOOM = 15;

export interface GoogleMapWidgetOptions {
  allGesturesEnabled?: boolean;
  /** A static map; honoured on Android only. */
  enableLiteMode?: boolean;
  showMyLocationButton?: boolean;
  trackCameraMovement?: boolean;
}

const PIN_SVG =
  '<svg viewBox="0 0 24 32" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 0C5.4 0 0 5.4 0 12c0 9 12 20 12 20s12-11 12-20C24 5.4 18.6 0 12 0z"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>';

// Leaflet reads the page when it loads, so it is loaded with the first map (and not in Node).
let leafletLoading: Promise<typeof Leaflet> | null = null;

export function loadLeaflet(): Promise<typeof Leaflet> {
  leafletLoading ??= import('leaflet').then(
    (module) => ((module as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet,
  );
  return leafletLoading;
}

function positionOf(coordinate: LocationCoordinate): Leaflet.LatLngTuple {
  const { latitude, longitude } = coordinate.latLng;
  return [latitude, longitude];
}

export class GoogleMapWidget {
  readonly allGesturesEnabled: boolean;
  readonly enableLiteMode: boolean;
  readonly showMyLocationButton: boolean;
  readonly trackCameraMovement: boolean;
  /** Made once per view. */
  readonly markerId = UniqueIdentifier.getUUID();
  private _picked: LocationCoordinate;
  private _zoom = DEFAULT_MAP_ZOOM;
  private _map: Leaflet.Map | null = null;
  private _marker: Leaflet.Marker | null = null;
  private _created: Promise<Leaflet.Map>;
  private _resolveCreated: (map: Leaflet.Map) => void = () => undefined;
  /** Moves wait for the map and then run in the order asked. */
  private _moves: Promise<void> = Promise.resolve();
  private _liveLocation: LocationCoordinate | null = null;
  private _stream: LocationStreamSubscription | null = null;

  constructor(coordinate: LocationCoordinate | null = null, options: GoogleMapWidgetOptions = {}) {
    this.allGesturesEnabled = options.allGesturesEnabled ?? false;
    this.enableLiteMode = options.enableLiteMode ?? false;
    this.showMyLocationButton = options.showMyLocationButton ?? false;
    this.trackCameraMovement = options.trackCameraMovement ?? true;
    const start = coordinate ?? new LocationCoordinate();
    this._picked = new LocationCoordinate(start.latLng.latitude, start.latLng.longitude);
    this._created = this._newCreated();
  }

  get pickedCoordinate(): LocationCoordinate {
    return this._picked;
  }

  get zoom(): number {
    return this._zoom;
  }

  /** The map controller while the map exists (owners draw on it, e.g. a visit route). */
  get controller(): Leaflet.Map | null {
    return this._map;
  }

  /** Jumps to the coordinate (zoom at least 15) and makes it the picked one. */
  setCoordinate(coordinate: LocationCoordinate): Promise<void> {
    return this._moveTo(coordinate, false);
  }

  /** The platform's static map applies on Android only; elsewhere the map is interactive. */
  get isLiteMode(): boolean {
    return this.enableLiteMode && DeviceInfo.isAndroid;
  }

  /** Completes once the map exists. */
  whenCreated(): Promise<Leaflet.Map> {
    return this._created;
  }

  /** Attaches the map to its element; gives the function that detaches it. */
  attach(element: HTMLElement): () => void {
    let detached = false;
    let teardown: (() => void) | null = null;
    loadLeaflet()
      .then((L) => {
        if (!detached) teardown = this._build(L, element);
      })
      .catch((e: unknown) => Logger.error('Map - could not load - ', e));
    return () => {
      detached = true;
      teardown?.();
    };
  }

  private _build(L: typeof Leaflet, element: HTMLElement): () => void {
    const gestures = this.allGesturesEnabled && !this.isLiteMode;
    const map = L.map(element, {
      center: positionOf(this._picked),
      zoom: this._zoom,
      zoomControl: false,
      attributionControl: false,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
    });
    const tiles = FireBaseRemoteConfigManager.shared.getMapTileUrl();
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: 20, tileSize: 256 }).addTo(map);
    this._marker = L.marker(positionOf(this._picked), {
      icon: L.divIcon({ html: PIN_SVG, className: styles.pin, iconSize: [36, 48], iconAnchor: [18, 48] }),
      draggable: false,
      keyboard: false,
      interactive: false,
      opacity: 1,
      zIndexOffset: 0,
    }).addTo(map);
    if (this.trackCameraMovement) {
      map.on('move', () => {
        this._zoom = map.getZoom();
        const centre = map.getCenter();
        this._store(new LocationCoordinate(centre.lat, centre.lng));
      });
    }
    this._map = map;
    this._resolveCreated(map);
    return () => {
      this._stream?.cancel();
      this._stream = null;
      map.remove();
      this._map = null;
      this._marker = null;
      this._created = this._newCreated();
    };
  }

  /** Asks for the location permission, follows the live position and moves there. */
  async moveToMyLocation(context: NavigatorViewContext): Promise<void> {
    const permission = await LocationManager.shared.requestPermission(context);
    if (permission !== LocationStatus.PERMISSION_GRANTED) return;
    this._stream ??= LocationManager.shared.getCurrentLocationStream((fix) => (this._liveLocation = fix));
    this._liveLocation ??= await LocationManager.shared.getLastKnownCurrentLocation();
    Logger.log(`Live Location Coordinate - ${String(this._liveLocation)}`);
    if (this._liveLocation?.isValid()) await this._moveTo(this._liveLocation, true);
  }

  /** Hands a coordinate to the device's map apps; does nothing when none can open it. */
  static async openMapApps(
    context: NavigatorViewContext,
    coordinate: LocationCoordinate | null | undefined,
    label?: string | null,
  ): Promise<void> {
    if (!coordinate || !coordinate.isValid()) return;
    const lat = realToString(coordinate.latitude);
    const lng = realToString(coordinate.longitude);
    const name = label ?? '';
    const labelPart = name === '' ? '' : encodeURI(`(${name})`);
    const webLabel = encodeURI(name);
    const appLink = DeviceInfo.isIOS
      ? `comgooglemaps://?q=${lat},${lng}${labelPart}&center=${lat},${lng}&zoom=16`
      : `geo:0,0?q=${lat},${lng}${labelPart}`;
    const webLink = `https://maps.apple.com/maps?${webLabel !== '' ? `q=${webLabel}&ll=` : 'q='}${lat},${lng}&z=16`;
    const canApp = await UrlLauncherManager.canLaunchURL(appLink);
    const canWeb = DeviceInfo.isIOS && (await UrlLauncherManager.canLaunchURL(webLink));
    let link: string | null = canApp ? appLink : canWeb ? webLink : null;
    if (canApp && canWeb) {
      const useGoogle = await BottomSheetDialog.show<boolean>(
        (sheet) => (
          <div className={sheetStyles.sheet}>
            <button type="button" className={sheetStyles.row} onClick={() => sheet.close(true)}>
              Google
            </button>
            <hr className={sheetStyles.line} />
            <button type="button" className={sheetStyles.row} onClick={() => sheet.close(false)}>
              Apple
            </button>
          </div>
        ),
        context,
        { label: LocaleText.from('account_location') },
      );
      if (useGoogle === null) return;
      await AppClock.delay(200);
      link = useGoogle ? appLink : webLink;
    }
    if (link) await UrlLauncherManager.launchURL(link, false);
  }

  private _store(coordinate: LocationCoordinate): void {
    this._picked = coordinate;
    Logger.log(`Storing Coordinate and Saving Marker - ${coordinate.toString()}`);
    this._marker?.setLatLng(positionOf(coordinate));
  }

  private _moveTo(coordinate: LocationCoordinate, animate: boolean): Promise<void> {
    const { latitude, longitude } = coordinate.latLng;
    const target = new LocationCoordinate(latitude, longitude);
    this._store(target);
    const zoom = Math.max(this._zoom, DEFAULT_MAP_ZOOM);
    this._moves = this._moves.then(async () => {
      const map = await this._created;
      // An animated move has ended when the map says so; the centre (the pick) is then the target.
      const ended = new Promise<void>((resolve) => map.once('moveend', () => resolve()));
      map.setView(positionOf(target), zoom, { animate });
      if (animate) await ended;
      this._store(target);
    });
    return this._moves;
  }

  private _newCreated(): Promise<Leaflet.Map> {
    return new Promise<Leaflet.Map>((resolve) => (this._resolveCreated = resolve));
  }
}

/** Shows a map made with `new GoogleMapWidget(…)`; the owner keeps the same instance across renders. */
export function GoogleMapView({
  map,
  context,
  label,
}: {
  map: GoogleMapWidget;
  context: NavigatorViewContext;
  /** The map's name for assistive technology. */
  label?: string;
}): JSX.Element {
  const canvas = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!canvas.current) return undefined;
    return map.attach(canvas.current);
  }, [map]);
  return (
    <div className={styles.map}>
      <div
        ref={canvas}
        className={styles.canvas}
        role="application"
        aria-label={label}
        data-testid="map-canvas"
      />
      {map.showMyLocationButton && (
        <button
          type="button"
          className={styles.myLocation}
          aria-label={LocaleText.from('your_location')}
          onClick={() => void map.moveToMyLocation(context)}
        >
          <MyLocationIcon size={30} />
        </button>
      )}
    </div>
  );
}
