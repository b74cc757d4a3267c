/** The screens of product sales. */
import type { ScreenTable } from '../../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../../utilities/app/routing/routed_screens';
import { ProductSaleScannerScreen } from './scanner/screen';
import { ProductSaleSubmissionScreen } from './submission/screen';

export const productSaleRoutes: ScreenTable = {
  [RoutedScreen.productSaleScanner]: ProductSaleScannerScreen,
  [RoutedScreen.productSaleSubmission]: ProductSaleSubmissionScreen,
};
