/**
 * What routing reads from start-up: the screen table and the store. Apart from the routing manager,
 * so that the root view can hand it in without loading the route table with the first screen.
 */
import type { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { registry } from '../../core/registry';
import type { RouteTableData, RouteTableServices } from './route_table';

/** The user data store as routing sees it. */
export interface RoutingStore extends RouteTableData {
  updateUserSelectedAccount(info: JPAccountBasicInfo): void;
}

export interface RoutingSetup {
  /** The names of the screens the navigator view can show (the root view's screen table). */
  screens: Readonly<Record<string, unknown>>;
  /** The signed-in user's store, null when there is none. */
  store: () => RoutingStore | null;
  /** Tells the user that identity verification is not done yet. */
  showKycNotDonePopUp: (context: NavigatorViewContext | null) => Promise<void>;
  services?: RouteTableServices;
}

export const RoutingSetupRegistry = registry<RoutingSetup>({
  screens: {},
  store: () => null,
  showKycNotDonePopUp: async () => undefined,
});
