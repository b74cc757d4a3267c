/**
 * What the lower floors read once a user's store is open, handed down when the home screens load
 * (not at start-up, so the first screen does not carry the store's code): the journey-plan
 * accounts store to the accounts-mapping query and the route table, the country names to profile
 * addresses.
 */
import { ProfileAddress } from './modals/profile/user_profile';
import { JPAccountsBoxRegistry } from './services/database/jp_accounts_box_access';
import { JPAccountsManager } from './app_managers/jp_accounts/jp_accounts_manager';
import { appRouteTableServices } from './app_managers/routing/app_route_table_services';
import { RouteTableServicesRegistry } from './app_managers/routing/route_table';
import { countryNameOf } from './widgets/country_code_picker/country_code_picker';

export function handStoreSourcesDown(): void {
  JPAccountsBoxRegistry.register(JPAccountsManager.shared);
  RouteTableServicesRegistry.register(appRouteTableServices);
  ProfileAddress.countryNameLookup = countryNameOf;
}
