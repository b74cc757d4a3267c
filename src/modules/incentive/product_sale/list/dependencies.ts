/** The app's side of the sale list: the store, the filter sheet and the routes. */
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import type { ProductSaleListDependencies } from './product_sale_list_bloc';
import { ProductSaleListFilter } from './filter/filter_sheet';

export function appProductSaleListDependencies(): ProductSaleListDependencies {
  return {
    store: () => UserDataManager.shared,
    showFilter: (context, input) => ProductSaleListFilter.showFilter(context, input),
    pushRoute: (route, params, context) => RoutingManager.pushByRouteName(route, params, context),
  };
}
