/** Lines of a map view of several markers, as plain values; `MarkersMapWidget` draws them. */
import type { LocationCoordinate } from '../../modals/location_coordinate';

export type PolylineCap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  readonly id: string;
  /** In drawing order. */
  readonly points: readonly LocationCoordinate[];
  /** Opaque ARGB, as 0xFF45CC45. */
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  /** Dots as long as the line is wide with this gap between them; null draws a solid line. */
  readonly dotGap: number | null;
  readonly startCap: PolylineCap;
  readonly endCap: PolylineCap;
}

/** "#45cc45" of an ARGB colour (the alpha is left out). */
export function polylineCssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
