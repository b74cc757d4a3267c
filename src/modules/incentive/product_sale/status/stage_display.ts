/**
 * How a sale's stage state is drawn, the same on the status screen and in the sale list: one
 * colour and one icon per state.
 */
import { ProductSaleStageState } from '../../../../modals/document/product_sale';

export type StageIconKind = 'success' | 'failed' | 'progress' | 'pending';

/** The state's colour as CSS. */
export function getStageColor(state: ProductSaleStageState): string {
  switch (state) {
    case ProductSaleStageState.SUCCESSFUL:
      return '#6ac259';
    case ProductSaleStageState.FAILED:
      return '#da434b';
    case ProductSaleStageState.IN_PROGRESS:
      return '#f1ce01';
    default:
      return '#979797';
  }
}

export function getStageIconKind(state: ProductSaleStageState): StageIconKind {
  switch (state) {
    case ProductSaleStageState.SUCCESSFUL:
      return 'success';
    case ProductSaleStageState.FAILED:
      return 'failed';
    case ProductSaleStageState.IN_PROGRESS:
      return 'progress';
    default:
      return 'pending';
  }
}

/** The code as shown: "submittedImei", else "productId". */
export function productCodeOf(sale: { submittedImei: string; productId: string }): string {
  return sale.submittedImei !== '' ? sale.submittedImei : sale.productId;
}

/** The text key that names a state for a reader that cannot see the icon; "" for one not begun. */
export function stageStateTextKey(state: ProductSaleStageState): string {
  switch (state) {
    case ProductSaleStageState.SUCCESSFUL:
      return 'successful';
    case ProductSaleStageState.FAILED:
      return 'failed';
    case ProductSaleStageState.IN_PROGRESS:
      return 'processing';
    default:
      return '';
  }
}
