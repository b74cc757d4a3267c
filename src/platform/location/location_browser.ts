/**
 * The location service on `navigator.geolocation`. The default provider is a high-accuracy request;
 * the fallback provider a low-accuracy one (network positions). Browsers do not report mocked
 * positions, so no fix is mocked.
 */
import { Observable } from 'rxjs';

import type {
  CurrentPositionOptions,
  LocationService,
  PlatformPosition,
  PositionStreamOptions,
} from './location';

function positionOf(position: GeolocationPosition): PlatformPosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude, isMocked: false };
}

/**
 * Throws synchronously. Inside a promise executor that becomes a rejection, and inside the
 * Observable's subscribe function an error notification, so callers need no separate check.
 */
function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('This browser has no location service');
  }
  return navigator.geolocation;
}

export class BrowserLocation implements LocationService {
  currentPosition(options: CurrentPositionOptions): Promise<PlatformPosition> {
    return new Promise((resolve, reject) => {
      // The flag is inverted: forceLocationManager true means low accuracy. A maximumAge of 0
      // refuses cached fixes. When the browser gives no message, the error carries the code, as in
      // "Location error 3".
      geolocation().getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(new Error(error.message || `Location error ${error.code}`)),
        { enableHighAccuracy: !options.forceLocationManager, timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  /**
   * A failed lookup resolves to null rather than rejecting; a browser without geolocation still
   * rejects.
   */
  lastKnownPosition(): Promise<PlatformPosition | null> {
    return new Promise((resolve) => {
      geolocation().getCurrentPosition(
        (position) => resolve(positionOf(position)),
        () => resolve(null),
        // Only a cached fix: no new request.
        { enableHighAccuracy: false, timeout: 0, maximumAge: Infinity },
      );
    });
  }

  positionStream(options: PositionStreamOptions): Observable<PlatformPosition> {
    // Each subscription starts a watch of its own. The first position error ends the stream, so a
    // caller that wants more fixes has to subscribe again.
    return new Observable<PlatformPosition>((subscriber) => {
      const id = geolocation().watchPosition(
        (position) => subscriber.next(positionOf(position)),
        (error) => subscriber.error(new Error(error.message || `Location error ${error.code}`)),
        { enableHighAccuracy: !options.forceLocationManager, maximumAge: options.intervalMs },
      );
      // Runs on unsubscribe and also after an error, so the watch does not outlive its subscriber.
      return () => navigator.geolocation.clearWatch(id);
    });
  }
}

const _contract = BrowserLocation satisfies new () => LocationService;
