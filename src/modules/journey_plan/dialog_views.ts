/** The check-out reasons sheet that the visit flow opens by name; dialogs load with the root view. */
import type { DialogViewComponent, DialogViewTable } from '../../platform/navigator/navigator_view';
import { JP_CHECKOUT_REASONS_SHEET } from '../../app_managers/jp_accounts/jp_accounts_manager';
import { JPAccountCheckoutReasonsWidget } from './checkout_reasons_widget';
import { PRODUCT_SELECTOR_DIALOG } from './order_form/order_form_screen_names';
import { ProductSelectorView } from './order_form/take_order/product_selector/product_selector';

export const journeyPlanDialogViews: DialogViewTable = {
  // The view reads the arguments the visit flow hands over.
  [JP_CHECKOUT_REASONS_SHEET]: JPAccountCheckoutReasonsWidget as unknown as DialogViewComponent,
  [PRODUCT_SELECTOR_DIALOG]: ProductSelectorView as unknown as DialogViewComponent,
};
