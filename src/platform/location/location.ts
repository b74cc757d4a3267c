/**
 * The device's location service: single fixes, the last known fix and a stream of fixes. Each fix
 * says whether the platform reports it as mocked.
 */
import type { Observable } from 'rxjs';

import { platformSlot } from '../slot';

export interface PlatformPosition {
  latitude: number;
  longitude: number;
  isMocked: boolean;
}

export interface CurrentPositionOptions {
  /** The service's default provider at best accuracy, or the low-power fallback provider. */
  forceLocationManager: boolean;
  timeLimitMs: number;
}

export interface PositionStreamOptions {
  forceLocationManager: boolean;
  distanceFilterMeters: number;
  intervalMs: number;
}

export interface LocationService {
  /** Rejects when no fix comes (refused, unavailable, past the time limit). */
  currentPosition(options: CurrentPositionOptions): Promise<PlatformPosition>;
  lastKnownPosition(): Promise<PlatformPosition | null>;
  /** Subscribing starts the updates; unsubscribing stops them. */
  positionStream(options: PositionStreamOptions): Observable<PlatformPosition>;
}

export const LocationPlatform = platformSlot<LocationService>('Location');
