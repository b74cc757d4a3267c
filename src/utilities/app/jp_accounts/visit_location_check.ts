/**
 * The location check a visit needs, as narrow as the check-in and check-out flow uses it. The
 * device location manager satisfies it; tests and builds without one install a scripted check.
 */
import type { LocationCoordinate } from '../../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { registry } from '../../core/registry';

/** Status names as the location check reports them. */
export const VisitLocationStatus = {
  VALID: 'VALID',
  PERMISSION_DENIED: 'PERMISSION_DENIED',
  LOCATION_DETECTION_ERROR: 'LOCATION_DETECTION_ERROR',
  OUTSIDE_GEO_FENCING_RADIUS: 'OUTSIDE_GEO_FENCING_RADIUS',
} as const;

export interface VisitLocationInfo {
  status: string;
  fallbackStatus: string;
  /** The fused provider's position, with its mock flag. */
  location: LocationCoordinate;
  locationFallback: LocationCoordinate;
  /** Metres to the account; 0 when not measured. */
  distanceDifference: number;
  distanceDifferenceFallback: number;
  /** "FusedLocationProvider" or "AndroidLocationProvider". */
  source: string;
  /** "lat&lng" of the source's position. */
  locationString(): string;
}

export interface VisitLocationCheckOptions {
  accountGeoCode?: string | null;
  geoFencingEnabled?: boolean;
  geoFencingRadius?: number;
  showError?: boolean;
}

export interface VisitLocationCheck {
  validateUserLocation(
    context: NavigatorViewContext,
    isMockLocationAllowed: boolean,
    isLocationMandatory: boolean,
    options?: VisitLocationCheckOptions,
  ): Promise<VisitLocationInfo>;
}

export const VisitLocationCheckRegistry = registry<VisitLocationCheck>();
