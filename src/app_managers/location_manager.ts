/**
 * Obtains the device position and judges it against an account's geo-fence for the flows that
 * record where the user was. Location failures never reach the caller as errors: fixes answer
 * null and checks answer a status; only an error of the permission channel passes through.
 */
import type { Subscription } from 'rxjs';

import { LocationCoordinate } from '../modals/location_coordinate';
import { LocationSource, LocationStatus, UserLocationInfo } from '../modals/user_location_info';
import { LocationPlatform, type PlatformPosition } from '../platform/location/location';
import type { NavigatorViewContext } from '../platform/navigator/navigator';
import { LocaleText } from '../services/localizations/locale_text';
import { AppClock } from '../core/clock';
import { Logger } from '../core/logger';
import { DeviceInfo } from '../managers/device_info_manager';
import { showErrorAlert } from './alerts';
import { showPermissionSettingsSheet } from './permission_steps';
import { PermissionManager, PermissionStatus, PermissionType } from '../managers/permission_manager';

/** How long one fix may take. */
export const LOCATION_FIX_TIME_LIMIT_MS = 60_000;

/** Sphere radius of the distance rule, metres. */
const EARTH_RADIUS_M = 6_378_137;

export interface LocationStreamOptions {
  /**
   * False asks the default provider and true the fallback one, the same switch that single fixes
   * use. Omitted fields become false, 0 and 0 when the stream starts.
   */
  forceLocationManager?: boolean;
  distanceFilterMeters?: number;
  intervalMs?: number;
}

export interface ValidateUserLocationOptions {
  /**
   * Latitude and longitude joined by an ampersand, such as 52.52&13.405. Null, empty or unreadable
   * text leaves nothing to measure against, and a fix is then judged VALID.
   */
  accountGeoCode?: string | null;
  geoFencingEnabled?: boolean;
  /**
   * Metres, 1000 when omitted. A fix exactly on the radius counts as inside.
   */
  geoFencingRadius?: number;
  /**
   * True when omitted. False suppresses the alert and the settings sheet but not the system's own
   * permission prompt, and it does not change the status that is returned.
   */
  showError?: boolean;
}

export interface LocationStreamSubscription {
  cancel(): void;
}

/**
 * A missing mock flag becomes false, so a position counts as mocked just when the platform says so
 * explicitly. Null stays null and means no fix.
 */
function coordinateOf(position: PlatformPosition | null): LocationCoordinate | null {
  if (!position) return null;
  return new LocationCoordinate(position.latitude, position.longitude, position.isMocked === true);
}

/** Great-circle distance in metres by the haversine rule. */
export function haversineDistance(from: LocationCoordinate, to: LocationCoordinate): number {
  const rad = (degrees: number): number => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  // Example: from 52.52 to 52.521 on the same longitude dLng is 0, so a is sin²(0.0005°), about
  // 7.6e-11, and the result is about 111.3 m. A NaN coordinate carries through to a NaN distance,
  // which _compareGeoTags handles.
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLng / 2) ** 2 * Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude));
  return Math.abs(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)));
}

export class LocationManager {
  private static _shared: LocationManager | null = null;

  /**
   * Created on first use and then kept. The instance holds no fields of its own, so overlapping
   * checks share nothing through it.
   */
  static get shared(): LocationManager {
    LocationManager._shared ??= new LocationManager();
    return LocationManager._shared;
  }

  /**
   * Runs in stages: permission and service, then a fix from the default provider, then, with a
   * fence and a first verdict other than VALID, a fix from the fallback provider. The result
   * object is filled in along the way and returned early as soon as the outcome is settled. The
   * two fixes run one after the other, each with its own time limit, so a fenced check can take
   * nearly two minutes plus any dialogs.
   */
  async validateUserLocation(
    context: NavigatorViewContext,
    isMockLocationAllowed: boolean,
    isLocationMandatory: boolean,
    options: ValidateUserLocationOptions = {},
  ): Promise<UserLocationInfo> {
    const accountGeoCode = options.accountGeoCode ?? '';
    const geoFencingEnabled = options.geoFencingEnabled ?? false;
    const geoFencingRadius = options.geoFencingRadius ?? 1000.0;
    const showError = options.showError ?? true;
    const info = new UserLocationInfo();

    if (!(await this._isPermissionAvailable())) {
      // Nobody is prompted for a position the caller can do without. The untouched result goes
      // back, which reads as VALID at 0.0&0.0.
      if (!isLocationMandatory && !geoFencingEnabled) return info;
      const permission = await this.requestPermission(context, { showError });
      // A switched-off service and a refused permission are merged into one status here; callers
      // that need the difference have to use requestPermission.
      if (permission === LocationStatus.PERMISSION_DENIED || permission === LocationStatus.SERVICE_DISABLED) {
        info.status = LocationStatus.PERMISSION_DENIED;
      }
      if (permission !== LocationStatus.PERMISSION_GRANTED) return info;
    }

    if (geoFencingEnabled) {
      const fix = await this.getCurrentLocation();
      // A missing first fix ends the check without trying the fallback provider, which serves to
      // contest a verdict and not to replace a failed fix.
      if (!fix) {
        info.status = LocationStatus.LOCATION_DETECTION_ERROR;
        return info;
      }
      info.location = fix;
      this._compareGeoTags(
        accountGeoCode,
        fix,
        geoFencingRadius,
        isMockLocationAllowed,
        info,
        LocationSource.FusedLocationProvider,
      );
      // On VALID the fallback fields stay at their initial values. An outside or refused-mock
      // verdict goes on to a second opinion.
      if (info.status === LocationStatus.VALID) return info;

      const fallback = await this.getCurrentLocationUsingLocationManager();
      // Set before the null check, so a failed fallback is also reported under this source. In
      // that case status keeps the first verdict, for example OUTSIDE_GEO_FENCING_RADIUS, and
      // fallbackStatus holds the detection error.
      info.source = LocationSource.AndroidLocationProvider;
      if (!fallback) {
        info.fallbackStatus = LocationStatus.LOCATION_DETECTION_ERROR;
        return info;
      }
      info.locationFallback = fallback;
      // Overwrites status with the fallback's verdict: a first fix at 111 m and a second at 20 m
      // with a 100 m radius end as VALID. The first distance is kept in its own field.
      this._compareGeoTags(
        accountGeoCode,
        fallback,
        geoFencingRadius,
        isMockLocationAllowed,
        info,
        LocationSource.AndroidLocationProvider,
      );
      return info;
    }

    // Without a fence the position is just recorded, with no distance or mock check. A missing fix
    // matters only if the position is mandatory.
    const fix = await this.getCurrentLocation();
    if (fix) info.location = fix;
    else if (isLocationMandatory) info.status = LocationStatus.LOCATION_DETECTION_ERROR;
    return info;
  }

  /** Asks for the location permission and the location service, with their dialogs. */
  async requestPermission(
    context: NavigatorViewContext,
    options: { showError?: boolean } = {},
  ): Promise<LocationStatus> {
    const showError = options.showError ?? true;
    // The order differs by platform. On iOS the service is checked before the permission and
    // either refusal answers PERMISSION_DENIED; elsewhere the permission comes first and a refused
    // service has its own status.
    if (DeviceInfo.isIOS) {
      if (!(await this._enableLocationService(context, showError))) return LocationStatus.PERMISSION_DENIED;
      return (await this._requestLocationPermission(context, showError))
        ? LocationStatus.PERMISSION_GRANTED
        : LocationStatus.PERMISSION_DENIED;
    }
    if (!(await this._requestLocationPermission(context, showError))) return LocationStatus.PERMISSION_DENIED;
    return (await this._enableLocationService(context, showError))
      ? LocationStatus.PERMISSION_GRANTED
      : LocationStatus.SERVICE_DISABLED;
  }

  /** The open-settings sheet; its "Open settings" opens the app's settings page. */
  async showLocationSettingsDialog(
    context: NavigatorViewContext,
    message: string,
    title: string,
  ): Promise<void> {
    // The permission flow starts this method without awaiting it, so a missing navigator is logged
    // and not thrown.
    if (!context.navigator) {
      Logger.error('Location - No navigator for the settings sheet');
      return;
    }
    await showPermissionSettingsSheet(context, title, message, 'locationOff');
  }

  getCurrentLocation(): Promise<LocationCoordinate | null> {
    return this._fix(false);
  }

  getCurrentLocationUsingLocationManager(): Promise<LocationCoordinate | null> {
    return this._fix(true);
  }

  /**
   * Asks for no permission and sets no time limit. Null covers both no known position and a failed
   * call.
   */
  async getLastKnownCurrentLocation(): Promise<LocationCoordinate | null> {
    try {
      return coordinateOf(await LocationPlatform.service.lastKnownPosition());
    } catch (e) {
      Logger.error('getLastKnownCurrentLocation error :', e);
      return null;
    }
  }

  /** Every fix reaches `callback`; the caller cancels the subscription. Null when it cannot start. */
  getCurrentLocationStream(
    callback: ((coordinate: LocationCoordinate) => void) | null,
    options: LocationStreamOptions = {},
  ): LocationStreamSubscription | null {
    // The catch covers a failure while starting, which answers null. An error that arrives later
    // goes to the error handler: it is logged, the stream ends, and the caller is not told.
    try {
      const subscription: Subscription = LocationPlatform.service
        .positionStream({
          forceLocationManager: options.forceLocationManager ?? false,
          distanceFilterMeters: options.distanceFilterMeters ?? 0,
          intervalMs: options.intervalMs ?? 0,
        })
        .subscribe({
          next: (position) => {
            const coordinate = coordinateOf(position);
            if (coordinate && callback) callback(coordinate);
          },
          error: (e: unknown) => Logger.error('getCurrentLocationStream error :', e),
        });
      // Cancelling again, or after the stream has ended, does nothing, as rxjs ignores a repeated
      // unsubscribe.
      return { cancel: () => subscription.unsubscribe() };
    } catch (e) {
      Logger.error('getCurrentLocationStream error :', e);
      return null;
    }
  }

  /** Judges one fix against the account's location and writes the verdict into `info`. */
  private _compareGeoTags(
    accountGeoCode: string,
    fix: LocationCoordinate,
    radius: number,
    isMockLocationAllowed: boolean,
    info: UserLocationInfo,
    source: LocationSource,
  ): void {
    const account = LocationCoordinate.fromString(accountGeoCode);
    // Without a readable account location the method returns before measuring, so the distance
    // fields and fallbackStatus keep their earlier values.
    if (accountGeoCode === '' || !account.isValid()) {
      info.status = LocationStatus.VALID;
      return;
    }
    const distance = haversineDistance(account, fix);
    let verdict: LocationStatus;
    // NaN needs its own test because NaN > radius is false and would otherwise fall through to
    // VALID. With a radius of 100, a distance of 111.3 is outside while 20.0 and 100 itself are
    // inside.
    if (Number.isNaN(distance) || distance > radius) verdict = LocationStatus.OUTSIDE_GEO_FENCING_RADIUS;
    else if (fix.isMocked && !isMockLocationAllowed) verdict = LocationStatus.OUTSIDE_GEO_FENCING_RADIUS;
    else verdict = LocationStatus.VALID;
    info.status = verdict;
    // Each provider has its own distance field, so the second round does not erase what the first
    // one measured.
    if (source === LocationSource.FusedLocationProvider) {
      info.distanceDifference = distance;
    } else {
      info.distanceDifferenceFallback = distance;
      info.fallbackStatus = verdict;
    }
  }

  private async _isPermissionAvailable(): Promise<boolean> {
    // Any answer but true counts as unavailable here, while _enableLocationService treats any
    // answer but false as switched on. An unclear answer therefore leads to the request flow but
    // not to a service dialog.
    if ((await PermissionManager.isLocationServicesEnabled()) !== true) return false;
    return (
      (await PermissionManager.getPermissionStatus(PermissionType.LOCATION)) === PermissionStatus.GRANTED
    );
  }

  private async _enableLocationService(context: NavigatorViewContext, showError: boolean): Promise<boolean> {
    if ((await PermissionManager.isLocationServicesEnabled()) !== false) return true;
    // On iOS the service is not requested from here: the alert points to the settings and the
    // answer is false. Awaiting the alert holds the caller until it closes.
    if (DeviceInfo.isIOS) {
      if (showError) {
        await this._showAlert(
          context,
          'location_services_disabled',
          'location_services_ios_settings_message',
        );
      }
      return false;
    }
    if (await PermissionManager.requestLocationService()) return true;
    if (showError) {
      await this._showAlert(
        context,
        'location_services_disabled',
        'location_services_denied_message_android',
      );
    }
    return false;
  }

  private async _requestLocationPermission(
    context: NavigatorViewContext,
    showError: boolean,
  ): Promise<boolean> {
    const status = await PermissionManager.getPermissionStatus(PermissionType.LOCATION);
    // The system prompt is shown just in this state. Once refused, the status is DENIED and the
    // settings sheet takes its place.
    if (status === PermissionStatus.NOT_DETERMINED) {
      const answer = await PermissionManager.requestPermission(PermissionType.LOCATION);
      // A first refusal gets no settings sheet: the system prompt was the question.
      return answer === PermissionStatus.GRANTED;
    }
    if (status === PermissionStatus.DENIED) {
      if (showError) {
        // Deliberately not awaited, so the refusal is answered while the sheet is still open.
        void this.showLocationSettingsDialog(
          context,
          LocaleText.from('location_grant_permission_message'),
          LocaleText.from('location_like_to_access_message'),
        );
      }
      return false;
    }
    return true;
  }

  /**
   * Takes the title key first, whereas showErrorAlert expects the message first, so the two are
   * swapped in the call.
   */
  private _showAlert(context: NavigatorViewContext, titleKey: string, messageKey: string): Promise<void> {
    return showErrorAlert(context, LocaleText.from(messageKey), LocaleText.from(titleKey));
  }

  /** One fix within the time limit on the app clock; null on any failure. */
  private async _fix(forceLocationManager: boolean): Promise<LocationCoordinate | null> {
    // The placeholder gives finally something callable. The promise executor runs synchronously,
    // so the real cancel function is in place before the try block starts.
    let cancelTimer = (): void => undefined;
    const timedOut = new Promise<null>((resolve) => {
      cancelTimer = AppClock.setTimeout(() => resolve(null), LOCATION_FIX_TIME_LIMIT_MS);
    });
    try {
      // The limit is also handed to the platform, but the timer above is what guarantees an end if
      // the platform never answers.
      const request = LocationPlatform.service
        .currentPosition({ forceLocationManager, timeLimitMs: LOCATION_FIX_TIME_LIMIT_MS })
        .then(coordinateOf);
      // The await is needed: without it a rejected request would skip the catch, and finally would
      // cancel the timer while the race was still running. A result that arrives after the timeout
      // is dropped.
      return await Promise.race([request, timedOut]);
    } catch (e) {
      Logger.error('Location - fix failed - ', e);
      return null;
    } finally {
      // Runs on success and failure alike, so no timer outlives its fix.
      cancelTimer();
    }
  }
}
