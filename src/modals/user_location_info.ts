import { LocationCoordinate } from './location_coordinate';

/** The outcome of a location check or of a permission request; only the names matter. */
export enum LocationStatus {
  VALID = 'VALID',
  UNKNOWN = 'UNKNOWN',
  PERMISSION_GRANTED = 'PERMISSION_GRANTED',
  PERMISSION_DENIED = 'PERMISSION_DENIED',
  SERVICE_DISABLED = 'SERVICE_DISABLED',
  LOCATION_DETECTION_ERROR = 'LOCATION_DETECTION_ERROR',
  OUTSIDE_GEO_FENCING_RADIUS = 'OUTSIDE_GEO_FENCING_RADIUS',
}

/** Which provider's fix a result reports; documents store the member name. */
export enum LocationSource {
  FusedLocationProvider = 'FusedLocationProvider',
  AndroidLocationProvider = 'AndroidLocationProvider',
}

/** The result of one location check; the caller owns it once the check answers. */
export class UserLocationInfo {
  status: LocationStatus = LocationStatus.VALID;
  fallbackStatus: LocationStatus = LocationStatus.UNKNOWN;
  location: LocationCoordinate = new LocationCoordinate();
  locationFallback: LocationCoordinate = new LocationCoordinate();
  /** Metres from the account to `location`. */
  distanceDifference = 0.0;
  /** Metres from the account to `locationFallback`. */
  distanceDifferenceFallback = 0.0;
  source: LocationSource = LocationSource.FusedLocationProvider;

  /** The fix of the provider that decided: the fallback's once it was asked. */
  countedLocation(): LocationCoordinate {
    return this.source === LocationSource.FusedLocationProvider ? this.location : this.locationFallback;
  }

  /** "lat&lng" of the fix that decided; "0.0&0.0" when there is none. */
  locationString(): string {
    return this.countedLocation().toString();
  }

  /** Whether the fix that decided was mocked: what a saved action records beside its position. */
  isMockedLocation(): boolean {
    return this.countedLocation().isMocked;
  }

  static statusAsString(status: LocationStatus): string {
    return status;
  }
}
