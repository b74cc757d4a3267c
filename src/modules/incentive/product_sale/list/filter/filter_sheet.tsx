/*
 * Shows the sale filter as a bottom sheet and resolves with what the user chose. Each opening gets
 * its own bloc, seeded from the caller's current filter, so edits stay inside the sheet until it
 * closes with a result. The date rows and product chips draw from the bloc's streams and send taps
 * back to it. Reset closes at once with an empty filter, while apply closes only when the date
 * range passes the bloc's check.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../../platform/navigator/navigator';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import {
  BottomSheetDialog,
  type BottomSheetContext,
} from '../../../../../widgets/dialogs/bottom_sheet_dialog';
import { KVDatePickerDialog } from '../../../../../widgets/dialogs/kv_date_picker_dialog';
import { RectangleButtonWidget } from '../../../../../widgets/rectangle_button_widget';
import type { ProductSaleFilterInput, ProductSaleFilterResult } from '../product_sale_list_bloc';
import { ProductSaleListFilterBloc, type FilterDatePicker } from './product_sale_list_filter_bloc';
import { ProductSaleListFilterDateWidget } from './date_widget';
import { ProductSaleListFilterProductsWidget } from './products_widget';
import styles from './filter.module.css';

/**
 * Passed into the bloc as a function, so the bloc itself needs no import of the dialog widget and
 * receives only a day or null.
 */
const pickDate: FilterDatePicker = (context, initial, limits) =>
  KVDatePickerDialog.show(context, initial, limits);

function FilterSheet({
  input,
  sheet,
  context,
}: {
  /**
   * Read once to seed the bloc. The product names are the exception: they are taken from here on
   * each render.
   */
  input: ProductSaleFilterInput;
  sheet: BottomSheetContext<ProductSaleFilterResult>;
  /**
   * The context the sheet was opened with; the date dialogs are opened with it too.
   */
  context: NavigatorViewContext;
}): JSX.Element {
  // The initializer form makes the bloc once per mounted sheet. Building it directly in the body
  // would make a new one on each render and lose the user's edits.
  const [bloc] = useState(
    () => new ProductSaleListFilterBloc(input.startTime, input.endTime, input.selectedProducts, pickDate),
  );
  // The sheet creates the bloc, so it also completes the bloc's streams when it unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Empty while there is nothing to report. The alert paragraph stays mounted either way and only
  // its text changes.
  const error = useStream(bloc.errorText);
  return (
    <div className={styles.sheet} data-testid="sale-filter">
      <h2 className={styles.heading}>{LocaleText.from('date')}</h2>
      <ProductSaleListFilterDateWidget
        title={LocaleText.from('from')}
        value={bloc.start}
        onTap={() => void bloc.showDateDialogForStartTime(context)}
        testId="filter-from"
      />
      <ProductSaleListFilterDateWidget
        title={LocaleText.from('to')}
        value={bloc.end}
        onTap={() => void bloc.showDateDialogForEndTime(context)}
        testId="filter-to"
      />
      <p className={styles.error} role="alert" data-testid="filter-error">
        {error}
      </p>
      {input.productNames.length > 0 && (
        <>
          <h2 className={styles.heading}>{LocaleText.from('products')}</h2>
          <ProductSaleListFilterProductsWidget
            names={input.productNames}
            selected={bloc.selectedProducts}
            onChanged={(name, selected) => bloc.updateSelectedProduct(name, selected)}
            label={LocaleText.from('products')}
          />
        </>
      )}
      <div className={styles.buttons}>
        <RectangleButtonWidget
          title={LocaleText.from('reset')}
          onPressed={() => sheet.close(bloc.getResetData())}
          backgroundColor="#fff"
          textColor="#283242"
          borderRadius={8}
          boxConstraints={{ minHeight: 48 }}
          testId="filter-reset"
        />
        <RectangleButtonWidget
          title={LocaleText.from('apply')}
          onPressed={() => {
            // The check has a side effect: on failure it fills the error stream, so the sheet
            // stays open and shows why.
            if (bloc.isDateRangesValid()) sheet.close(bloc.getData());
          }}
          backgroundColor="color-mix(in srgb, var(--kv-color-primary) 75%, #000)"
          textColor="#fff"
          borderRadius={8}
          boxConstraints={{ minHeight: 48 }}
          testId="filter-apply"
        />
      </div>
    </div>
  );
}

export const ProductSaleListFilter = {
  /** The filter result, or null when the sheet was closed another way. */
  showFilter(
    context: NavigatorViewContext,
    input: ProductSaleFilterInput,
  ): Promise<ProductSaleFilterResult | null> {
    // A result arrives only through sheet.close in the two buttons. The caller must treat null as
    // "keep the current filter", which differs from a reset, whose result is a filter of zeros and
    // no products.
    return BottomSheetDialog.show<ProductSaleFilterResult>(
      (sheet) => <FilterSheet input={input} sheet={sheet} context={context} />,
      context,
      { maxHeightRatio: 0.9, label: LocaleText.from('filters') },
    );
  },
};
