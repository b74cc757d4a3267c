/**
 * The location check a visit needs. The device location manager answers it; tests install a
 * scripted check here.
 */
import type { UserLocationInfo } from '../../modals/user_location_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { registry } from '../../core/registry';
import { LocationManager, type ValidateUserLocationOptions } from '../location_manager';

export interface VisitLocationCheck {
  validateUserLocation(
    context: NavigatorViewContext,
    isMockLocationAllowed: boolean,
    isLocationMandatory: boolean,
    options?: ValidateUserLocationOptions,
  ): Promise<UserLocationInfo>;
}

export const VisitLocationCheckRegistry = registry<VisitLocationCheck>();

/** The installed check, else the device's location manager. */
export function visitLocationCheck(): VisitLocationCheck {
  return VisitLocationCheckRegistry.current ?? LocationManager.shared;
}
