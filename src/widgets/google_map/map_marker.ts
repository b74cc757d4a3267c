/**
 * The markers of a map view of several markers, as plain values: the map screens build them
 * without the map library, and `MarkersMapWidget` draws them.
 */
import type { LocationCoordinate } from '../../modals/location_coordinate';

/** What a marker shows: an image at a size, PNG bytes, or the map's default marker. */
export class MarkerImage {
  private constructor(
    readonly kind: 'asset' | 'bytes' | 'default',
    readonly assetPath: string,
    readonly bytes: Uint8Array | null,
    /** Logical size; for bytes the height follows the picture (0). */
    readonly width: number,
    readonly height: number,
  ) {}

  static fromAsset(path: string, width: number, height: number): MarkerImage {
    return new MarkerImage('asset', path, null, width, height);
  }

  /** Bytes decoded at `pixelWidth` pixels are drawn at that width divided by the pixel ratio. */
  static fromBytes(bytes: Uint8Array, width: number): MarkerImage {
    return new MarkerImage('bytes', '', bytes, width, 0);
  }

  static readonly defaultMarker = new MarkerImage('default', '', null, 36, 48);
}

export interface MapMarker {
  readonly id: string;
  readonly position: LocationCoordinate;
  readonly image: MarkerImage;
  /** Share of the image's width and height that stands on the position; (0.5, 1.0) is its bottom centre. */
  readonly anchor: readonly [number, number];
  /** Where an info window would open, in the same shares. */
  readonly infoWindowAnchor: readonly [number, number];
  readonly zIndex: number;
  /** The marker's name for assistive technology. */
  readonly label: string;
  readonly onTap: (() => void) | null;
  /** Opened at `infoWindowAnchor` when the marker is tapped; none by default. */
  readonly infoWindow?: MarkerInfoWindow | null;
}

export interface MarkerInfoWindow {
  readonly title: string;
  /** A second line; empty for none. */
  readonly text: string;
}

/** A marker with the common options: bottom-centre anchor, info window at the top, z-index 0. */
export function mapMarker(
  fields: Pick<MapMarker, 'id' | 'position' | 'image'> & Partial<MapMarker>,
): MapMarker {
  return {
    anchor: [0.5, 1.0],
    infoWindowAnchor: [0.5, 0.0],
    zIndex: 0,
    label: fields.id,
    onTap: null,
    ...fields,
  };
}

/** What a map screen needs of the map: an animated camera move. */
export interface MarkersMapCamera {
  animateCamera(position: LocationCoordinate, zoom: number): Promise<void>;
}

/** A box of positions: its south-western and north-eastern corners. */
export interface MapBounds {
  readonly southWest: LocationCoordinate;
  readonly northEast: LocationCoordinate;
}

/**
 * A camera that can also show a whole box of positions, `padding` pixels inside each edge, and
 * no closer than `maxZoom` when given.
 */
export interface MarkersMapBoundsCamera extends MarkersMapCamera {
  animateCameraToBounds(bounds: MapBounds, padding: number, maxZoom?: number): Promise<void>;
}
