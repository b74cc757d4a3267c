/** The screens of product sales, opened by their routes. */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { ProductSaleListScreen } from './list/product_sale_list_screen';
import { ProductSaleScannerScreen } from './scanner/product_sale_scanner_screen';
import { ProductSaleStatusScreen } from './status/product_sale_status_screen';
import { ProductSaleSubmissionScreen } from './submission/product_sale_submission_screen';

/**
 * Keyed by RoutedScreen values, whereas callers such as the list bloc push a RouteName; this table
 * does not link the two. A product sale screen left out here cannot be found through it.
 */
export const productSaleRoutes: ScreenTable = {
  [RoutedScreen.productSaleScanner]: ProductSaleScannerScreen,
  [RoutedScreen.productSaleSubmission]: ProductSaleSubmissionScreen,
  [RoutedScreen.productSaleStatus]: ProductSaleStatusScreen,
  [RoutedScreen.productSaleList]: ProductSaleListScreen,
};
