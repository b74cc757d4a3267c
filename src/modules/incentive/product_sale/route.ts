/** The product sale screens, opened by their routes. */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../utilities/app/routing/routed_screens';
import { ProductSaleListScreen } from './list/screen';
import { ProductSaleStatusScreen } from './status/screen';

export const productSaleRoutes: ScreenTable = {
  [RoutedScreen.productSaleStatus]: ProductSaleStatusScreen,
  [RoutedScreen.productSaleList]: ProductSaleListScreen,
};
