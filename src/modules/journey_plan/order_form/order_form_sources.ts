/**
 * What the order form reads and writes outside itself, as narrow interfaces handed to its bloc:
 * the user's documents, the journey-plan accounts, the location check and the action writer.
 * `OrderFormSources.defaults()` wires the app's managers; tests hand their own.
 */
import type { ActivitySubmissionActionEntity } from '../../../modals/document/actions/activity_submission';
import type { ActionSaveOptions } from '../../../modals/document/actions/base';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import type { JPAccount } from '../../../modals/jp_account';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { ProductDefinitionEntity } from '../../../modals/products/product_definition';
import type { UserProfileEntity } from '../../../modals/profile/user_profile';
import type { LocationStatus } from '../../../modals/user_location_info';
import type { ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { ConnectivityManager } from '../../../managers/connectivity_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { JPAccountsManager } from '../../../app_managers/jp_accounts/jp_accounts_manager';
import { LocationManager } from '../../../app_managers/location_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The signed-in user's documents, as the user data store holds them. */
export interface OrderFormUserData {
  readonly productDefinitionEntity: ProductDefinitionEntity | null;
  /** A replaying change counter of the product definition. */
  readonly isProductDefinitionChanged: ReadStream<number>;
  readonly formDataTransitEntity: FormDataTransitEntity | null;
  readonly userSelectedAccount: JPAccountBasicInfo | null;
  readonly userJourneyPlanEntity: { readonly setTargetEnabled: boolean } | null;
  readonly userProfile: UserProfileEntity | null;
}

/** What the order form reads of the journey-plan accounts store. */
export interface OrderFormAccounts {
  getAccountNameFromDB(accountId: string, accountTypeId: string): Promise<string>;
  getAccountKeyFrom(accountId: string, accountTypeId: string): string;
  getAccountKeyFromDB(accountKey: string): Promise<string>;
  getAccountFromDB(accountKey: string): Promise<JPAccount | null>;
  /** The id of the account block holding recommended quantities; "" when not configured. */
  getOrderRecommendationBlockId(): string;
}

export type OrderLocationStatus = `${LocationStatus}`;

export interface OrderLocationResult {
  status: OrderLocationStatus;
  /** Latitude and longitude joined by "&" ("0.0&0.0" without a position); null when none is known. */
  locationString: string | null;
  /** The mock flag of the coordinate that gave `locationString`. */
  isMock: boolean;
}

/** The device location check, asked without geo-fence and without error sheets. */
export interface OrderLocationCheck {
  validateUserLocation(
    isMockLocationAllowed: boolean,
    locationMandatory: boolean,
  ): Promise<OrderLocationResult>;
}

export interface OrderFormDependencies {
  /** The user data store; null when there is none. */
  userData: () => OrderFormUserData | null;
  accounts: OrderFormAccounts | null;
  location: OrderLocationCheck;
  saveAction: (action: ActivitySubmissionActionEntity, options: ActionSaveOptions) => Promise<boolean>;
  userHandle: () => number;
  buildNumber: () => string;
  /** No network now: a placed order waits on the device, and the user is told so. */
  isOffline: () => boolean;
}

/** No view to show sheets on: the order form asks without error sheets. */
const NO_VIEW = { navigator: null };

/**
 * The device location check, as placing an order asks it: no account location, no geo-fence and
 * no error sheets. Without a position an optional location passes as "0.0&0.0".
 */
export const deviceOrderLocation: OrderLocationCheck = {
  async validateUserLocation(isMockLocationAllowed, locationMandatory) {
    const info = await LocationManager.shared.validateUserLocation(
      NO_VIEW,
      isMockLocationAllowed,
      locationMandatory,
      { showError: false },
    );
    return { status: info.status, locationString: info.locationString(), isMock: info.isMockedLocation() };
  },
};

export const OrderFormSources = {
  /** The app's own wiring. */
  defaults(): OrderFormDependencies {
    return {
      userData: () => UserDataManager.shared,
      accounts: JPAccountsManager.shared,
      location: deviceOrderLocation,
      saveAction: (action, options) => action.save(options),
      userHandle: () => AppSession.userInfo.userHandle,
      buildNumber: () => ClientInfo.buildNumber,
      isOffline: () => ConnectivityManager.isNotAvailable(),
    };
  },
};
