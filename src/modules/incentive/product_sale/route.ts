/** The screens of product sales, opened by their routes. */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { ProductSaleListScreen } from './list/screen';
import { ProductSaleScannerScreen } from './scanner/screen';
import { ProductSaleStatusScreen } from './status/screen';
import { ProductSaleSubmissionScreen } from './submission/screen';

export const productSaleRoutes: ScreenTable = {
  [RoutedScreen.productSaleScanner]: ProductSaleScannerScreen,
  [RoutedScreen.productSaleSubmission]: ProductSaleSubmissionScreen,
  [RoutedScreen.productSaleStatus]: ProductSaleStatusScreen,
  [RoutedScreen.productSaleList]: ProductSaleListScreen,
};
