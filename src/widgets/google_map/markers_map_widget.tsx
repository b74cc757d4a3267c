/**
 * A map of several markers on the Leaflet loader and tiles of `GoogleMapWidget`: markers with an
 * image, an anchor, a z-index and a tap action, set all at once; animated camera moves; a callback
 * on every camera move. Its owner makes it once and keeps it across renders.
 */
import 'leaflet/dist/leaflet.css';

import type * as Leaflet from 'leaflet';
import { useEffect, useRef, type JSX } from 'react';

import { LocationCoordinate } from '../../modals/location_coordinate';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { Logger } from '../../core/logger';
import { DEFAULT_MAP_ZOOM, loadLeaflet } from './google_map_widget';
import type { MapBounds, MapMarker, MarkerImage, MarkersMapBoundsCamera } from './map_marker';
import { polylineCssColor, type MapPolyline } from './map_polyline';
import styles from './markers_map_widget.module.css';

/** The deepest zoom of the map's tiles. */
const MAX_FIT_ZOOM = 20;

const PIN_SVG =
  '<svg viewBox="0 0 24 32" width="36" height="48" aria-hidden="true" focusable="false"><path fill="#d93025" d="M12 0C5.4 0 0 5.4 0 12c0 9 12 20 12 20s12-11 12-20C24 5.4 18.6 0 12 0z"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>';

export interface MarkersMapWidgetOptions {
  initialPosition: LocationCoordinate;
  initialZoom?: number;
  /** Every camera move, with the zoom and the centre. */
  onCameraMove?: (zoom: number, centre: LocationCoordinate) => void;
  /** The map exists: camera moves take effect from now on. */
  onCreated?: () => void;
}

function positionOf(coordinate: LocationCoordinate): Leaflet.LatLngTuple {
  const { latitude, longitude } = coordinate.latLng;
  return [latitude, longitude];
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class MarkersMapWidget implements MarkersMapBoundsCamera {
  private _markers: readonly MapMarker[] = [];
  private _map: Leaflet.Map | null = null;
  private _layer: Leaflet.LayerGroup | null = null;
  private _leaflet: typeof Leaflet | null = null;
  private _urls: string[] = [];
  private _polylines: readonly MapPolyline[] = [];
  private _lineLayer: Leaflet.LayerGroup | null = null;

  constructor(readonly options: MarkersMapWidgetOptions) {}

  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  get isCreated(): boolean {
    return this._map !== null;
  }

  /** Replaces every marker at once. */
  setMarkers(markers: readonly MapMarker[]): void {
    this._markers = [...markers];
    this._draw();
  }

  /** Moves the camera with an animation; resolves when the move has ended (at once without a map). */
  async animateCamera(position: LocationCoordinate, zoom: number): Promise<void> {
    const map = this._map;
    if (!map) return;
    const ended = new Promise<void>((resolve) => map.once('moveend', () => resolve()));
    this._fly(map, positionOf(position), zoom);
    await ended;
  }

  /** Moves the camera to show the whole box; resolves when the move has ended (at once without a map). */
  async animateCameraToBounds(bounds: MapBounds, padding: number, maxZoom = MAX_FIT_ZOOM): Promise<void> {
    const map = this._map;
    const L = this._leaflet;
    if (!map || !L) return;
    const size = map.getSize();
    // A hidden map has no box to fit into: it keeps its camera.
    if (size.x <= 2 * padding || size.y <= 2 * padding) return;
    const box = L.latLngBounds(positionOf(bounds.southWest), positionOf(bounds.northEast));
    const fitted = map.getBoundsZoom(box, false, L.point(2 * padding, 2 * padding));
    // A box of one position fits at any zoom: the deepest the tiles go.
    const zoom = Number.isFinite(fitted) ? Math.min(fitted, maxZoom) : maxZoom;
    const ended = new Promise<void>((resolve) => map.once('moveend', () => resolve()));
    this._fly(map, box.getCenter(), zoom);
    await ended;
  }

  /**
   * A flight needs a laid-out map and somewhere to go: from a hidden map, or to the centre it already
   * shows, its path works out to NaN and throws on every frame; those moves jump instead.
   */
  private _fly(map: Leaflet.Map, target: Leaflet.LatLngExpression, zoom: number): void {
    const size = map.getSize();
    if (size.x === 0 || size.y === 0 || map.getCenter().equals(target)) {
      map.setView(target, zoom, { animate: false });
    } else {
      map.flyTo(target, zoom, { animate: true, duration: 0.4 });
    }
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
    const map = L.map(element, {
      center: positionOf(this.options.initialPosition),
      zoom: this.options.initialZoom ?? DEFAULT_MAP_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    const tiles = FireBaseRemoteConfigManager.shared.getMapTileUrl();
    if (tiles !== '') L.tileLayer(tiles, { maxZoom: MAX_FIT_ZOOM, tileSize: 256 }).addTo(map);
    map.on('move', () => {
      const centre = map.getCenter();
      this.options.onCameraMove?.(map.getZoom(), new LocationCoordinate(centre.lat, centre.lng));
    });
    this._leaflet = L;
    this._map = map;
    this._layer = L.layerGroup().addTo(map);
    this._draw();
    this._drawLines();
    this.options.onCreated?.();
    // The owner may resize the map (a sheet over it): the map then measures itself again.
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resized?.observe(element);
    return () => {
      resized?.disconnect();
      map.remove();
      this._map = null;
      this._layer = null;
      this._releaseUrls();
    };
  }

  private _draw(): void {
    const L = this._leaflet;
    const layer = this._layer;
    if (!L || !layer) return;
    layer.clearLayers();
    this._releaseUrls();
    for (const marker of this._markers) {
      const leafletMarker = L.marker(positionOf(marker.position), {
        icon: this._icon(L, marker),
        keyboard: marker.onTap !== null,
        interactive: marker.onTap !== null,
        zIndexOffset: marker.zIndex,
        opacity: 1,
        draggable: false,
      });
      if (marker.infoWindow) this._bindInfoWindow(L, leafletMarker, marker, marker.infoWindow);
      if (marker.onTap) leafletMarker.on('click', () => marker.onTap?.());
      leafletMarker.addTo(layer);
      const node = leafletMarker.getElement();
      if (node) {
        const box = node.firstElementChild as HTMLElement | null;
        const [x, y] = marker.anchor;
        if (box) box.style.transform = `translate(${-x * 100}%, ${-y * 100}%)`;
        // Leaflet's sheet sizes marker pictures by their pixels; the marker's logical width holds.
        const picture = box?.querySelector('img');
        if (picture && marker.image.width > 0) picture.style.width = `${marker.image.width}px`;
        node.setAttribute('aria-label', marker.label);
        node.setAttribute('data-marker-id', marker.id);
        if (marker.onTap) {
          node.setAttribute('role', 'button');
          // Leaflet's own Enter only opens a bound popup: a focused marker answers like a tap.
          node.addEventListener('keydown', (event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            marker.onTap?.();
          });
        }
      }
    }
  }

  /** The info window opens above the picture at the marker's info-window anchor. */
  private _bindInfoWindow(
    L: typeof Leaflet,
    leafletMarker: Leaflet.Marker,
    marker: MapMarker,
    info: { title: string; text: string },
  ): void {
    const content = document.createElement('div');
    content.className = styles.info;
    content.setAttribute('data-testid', 'marker-info-window');
    const title = document.createElement('strong');
    title.className = styles.infoTitle;
    title.textContent = info.title;
    content.append(title);
    if (info.text !== '') {
      const text = document.createElement('span');
      text.className = styles.infoText;
      text.textContent = info.text;
      content.append(text);
    }
    const width = marker.image.width;
    const height = marker.image.height || width;
    const offset: Leaflet.PointTuple = [
      (marker.infoWindowAnchor[0] - marker.anchor[0]) * width,
      (marker.infoWindowAnchor[1] - marker.anchor[1]) * height,
    ];
    leafletMarker.bindPopup(L.popup({ offset, closeButton: false, autoPan: false }).setContent(content));
  }

  private _icon(L: typeof Leaflet, marker: MapMarker): Leaflet.DivIcon {
    const html = this._imageHtml(marker.image);
    return L.divIcon({
      className: styles.marker,
      // A zero-sized box at the position; the picture inside is shifted by the anchor.
      iconSize: [0, 0],
      iconAnchor: [0, 0],
      popupAnchor: [marker.infoWindowAnchor[0], marker.infoWindowAnchor[1]],
      // The anchor's shift is set through the style object after the marker is added: the page's
      // content policy refuses style attributes in markup.
      html: `<span class="${styles.box}">${html}</span>`,
    });
  }

  private _imageHtml(image: MarkerImage): string {
    if (image.kind === 'default') return PIN_SVG;
    if (image.kind === 'asset') {
      return `<img src="${escapeAttribute(image.assetPath)}" width="${image.width}" height="${image.height}" alt="" draggable="false">`;
    }
    const url = URL.createObjectURL(
      new Blob([(image.bytes ?? new Uint8Array()).slice().buffer], { type: 'image/png' }),
    );
    this._urls.push(url);
    return `<img src="${url}" width="${image.width}" alt="" draggable="false">`;
  }

  get polylines(): readonly MapPolyline[] {
    return this._polylines;
  }

  /** Replaces every line at once; lines lie under the markers. */
  setPolylines(lines: readonly MapPolyline[]): void {
    this._polylines = [...lines];
    this._drawLines();
  }

  private _drawLines(): void {
    const L = this._leaflet;
    const map = this._map;
    if (!L || !map) return;
    if (!this._lineLayer || !map.hasLayer(this._lineLayer)) this._lineLayer = L.layerGroup().addTo(map);
    this._lineLayer.clearLayers();
    for (const line of this._polylines) {
      const dotted = line.dotGap !== null;
      const path = L.polyline(
        line.points.map((point) => positionOf(point)),
        {
          color: polylineCssColor(line.color),
          opacity: 1,
          weight: line.width,
          interactive: false,
          // A dash of 1 with round caps draws a dot as wide as the line; the gap then measures
          // from the edge of one dot to the next. Caps of a path are one for all its dashes.
          lineCap: dotted ? 'round' : line.startCap,
          lineJoin: 'round',
          dashArray: dotted ? `1 ${(line.dotGap ?? 0) + line.width}` : undefined,
        },
      ).addTo(this._lineLayer);
      path.getElement()?.setAttribute('data-polyline-id', line.id);
    }
  }

  private _releaseUrls(): void {
    for (const url of this._urls) URL.revokeObjectURL(url);
    this._urls = [];
  }
}

/** Shows a `MarkersMapWidget`; the owner keeps the same instance across renders. */
export function MarkersMapView({ map, label }: { map: MarkersMapWidget; label?: string }): JSX.Element {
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
        data-testid="markers-map"
      />
    </div>
  );
}
