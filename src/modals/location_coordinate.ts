import { ParsingUtils, realToString } from '../core/parsing';

/** A position value for the map view: latitude clamped to -90…90, longitude brought into -180…<180. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const SEPARATORS = ['|', '&', ','] as const;

export class LocationCoordinate {
  constructor(
    readonly latitude: number = 0.0,
    readonly longitude: number = 0.0,
    /** Only a device position the platform reports as mocked sets this. */
    readonly isMocked: boolean = false,
  ) {}

  static readonly empty = new LocationCoordinate();

  /** Reads "lat&lng" (also "|" or "," as separator, tested in that order); 0.0, 0.0 when it cannot. */
  static fromString(text: string | null | undefined): LocationCoordinate {
    if (!text) return new LocationCoordinate();
    const separator = SEPARATORS.find((s) => text.includes(s));
    if (separator === undefined) return new LocationCoordinate();
    const parts = text.split(separator).map((p) => ParsingUtils.doubleFrom(p, 0.0));
    if (parts.length < 2) return new LocationCoordinate();
    return new LocationCoordinate(parts[0], parts[1]);
  }

  /** (0.0, 0.0) stands for "no position". */
  isValid(): boolean {
    return !(this.latitude === 0 && this.longitude === 0);
  }

  isEqual(other: LocationCoordinate | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get latLng(): LatLng {
    const latitude = Math.min(90, Math.max(-90, this.latitude));
    // Wrap only what lies outside the range: the arithmetic would shift in-range values by a rounding step.
    const lng = this.longitude;
    const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
    return { latitude, longitude };
  }

  /** The stored text form, e.g. "12.5&77.25"; the empty position is "0.0&0.0". */
  toString(): string {
    return `${realToString(this.latitude)}&${realToString(this.longitude)}`;
  }
}
