/**
 * Opening the promotion screen of an order line. The screen is given the order form's account,
 * which is the one the order is for (a saved order may belong to another account than the
 * selected one). It edits the line's applied groups in place, so the line is recomputed on every
 * close, the system back action included.
 */
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { SelectedProductEntity } from '../helper/selected_product';
import { JP_ORDER_FORM_PROMOTION_SCREEN } from '../order_form_screen_names';
import type { JPTakeOrderScreenBloc } from './jp_take_order_bloc';
import type { JPTakeOrderProductListItemBloc } from './list_item_bloc';

export interface PromotionScreenArguments {
  line: SelectedProductEntity | null;
  accountId: string | null;
}

export function promotionScreenArguments(
  form: Pick<JPTakeOrderScreenBloc, 'accountId'>,
  item: Pick<JPTakeOrderProductListItemBloc, 'productEntity'>,
): PromotionScreenArguments {
  return { line: item.productEntity, accountId: form.accountId };
}

export async function openPromotionScreen(
  context: NavigatorViewContext,
  form: Pick<JPTakeOrderScreenBloc, 'accountId'>,
  item: JPTakeOrderProductListItemBloc,
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  await navigator.push({
    screen: JP_ORDER_FORM_PROMOTION_SCREEN,
    name: JP_ORDER_FORM_PROMOTION_SCREEN,
    arguments: promotionScreenArguments(form, item),
  });
  item.promotionUpdated();
}
